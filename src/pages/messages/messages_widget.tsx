import { Text, View } from "react-native";

// Stands in until the page is built.
export function MessagesWidget() {
  return (
    <View>
      <Text>messages</Text>
    </View>
  );
}
