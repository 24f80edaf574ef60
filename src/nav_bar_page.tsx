import { Text, View } from "react-native";

export type TabName = "Tickets" | "Logins" | "messages" | "Profile";

// Stands in until the tab shell is built.
export function NavBarPage({
  startTab,
}: {
  startTab: TabName;
  shrinkForKeyboardDisabled?: boolean;
}) {
  return (
    <View>
      <Text>{startTab}</Text>
    </View>
  );
}
