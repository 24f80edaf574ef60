import { Text, View } from "react-native";

// Stands in until the page is built.
export function ProfileWidget() {
  return (
    <View>
      <Text>Profile</Text>
    </View>
  );
}
