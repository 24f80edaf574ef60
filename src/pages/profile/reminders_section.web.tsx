// Web: the reminders come with the phone app; the section says so and nothing else.
import { StyleSheet, View } from "react-native";

import { useQuillonTheme } from "../../quillon/quillon_theme";
import { VxText } from "../../quillon/ui/quillon_text";

/** @internal for tests */
export const REMINDERS_ON_PHONE_NOTE = "Emlékeztetőket a telefonos appban kérhetsz.";

export function RemindersSection() {
  const theme = useQuillonTheme();
  return (
    <View testID="reminders-section" style={[styles.box, { borderColor: theme.alternate }]}>
      <VxText preset="strong" accessibilityRole="header">
        Emlékeztetők
      </VxText>
      <VxText preset="plain">{REMINDERS_ON_PHONE_NOTE}</VxText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10, gap: 8 },
});
