import { registerRootComponent } from "expo";
import { Text, View } from "react-native";

function Placeholder() {
  return (
    <View>
      <Text>Tavenor Vevaza</Text>
    </View>
  );
}

export async function main(): Promise<void> {
  registerRootComponent(Placeholder);
}
