import { Text, View } from "react-native";

// Stands in until the page is built.
export function TicketsWidget() {
  return (
    <View>
      <Text>Tickets</Text>
    </View>
  );
}
