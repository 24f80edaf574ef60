import { Text, View } from "react-native";

// Stands in until the page is built.
export function LoginWidget() {
  return (
    <View>
      <Text>Login</Text>
    </View>
  );
}
