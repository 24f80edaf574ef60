import { Text, View } from "react-native";

// Stands in until the page is built.
export function LoginsWidget() {
  return (
    <View>
      <Text>Logins</Text>
    </View>
  );
}
