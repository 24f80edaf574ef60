// iOS / Android: the member's reminder switches on the profile page.
import { useState } from "react";
import { StyleSheet, Switch, View } from "react-native";

import { useVxAppState } from "../../app_state_context";
import { useQuillonTheme } from "../../quillon/quillon_theme";
import { VxText } from "../../quillon/ui/quillon_text";
import { useSafeSetState } from "../../quillon/quillon_util";
import { reminderSwitches, reminders } from "../../reminders/reminders";
import type { ReminderSwitch } from "../../reminders/reminder_switches";

/** @internal for tests */
export const NOTIFICATIONS_DENIED_NOTE =
  "Az értesítések ki vannak kapcsolva. A telefon beállításaiban engedélyezheted őket.";

/**
 * Drawn in this order. `name` ties a row together: it picks the value out of `switches`, is handed
 * to `reminders.set`, and forms the testID.
 */
const ROWS: readonly { name: ReminderSwitch; label: string; hint: string }[] = [
  { name: "expiring", label: "Lejáró bérlet", hint: "Három nappal a lejárat előtt, 18 órakor" },
  { name: "lastUse", label: "Utolsó alkalom", hint: "Ha már csak egy alkalom maradt" },
  { name: "selfCheckIn", label: "Önbeléptetés", hint: "Amikor megnyílik a mai önbeléptetés" },
  { name: "messages", label: "Új üzenetek", hint: "Akkor is, ha az app be van zárva" },
];

export function RemindersSection() {
  const appState = useVxAppState();
  const theme = useQuillonTheme();
  const { safeSetState } = useSafeSetState();
  // Read once, when the section mounts; after that the switches change only to what
  // `reminders.set` returns.
  const [switches, setSwitches] = useState(() => reminderSwitches(appState));
  const [denied, setDenied] = useState(false);
  // The switch whose change is being saved, or null when idle. One name here disables every row,
  // not just its own.
  const [busy, setBusy] = useState<ReminderSwitch | null>(null);

  // A pressed switch isn't moved ahead of the answer: `switches` keeps its old value until
  // `reminders.set` resolves with the full set as it then stands. A refused permission therefore
  // needs no rollback.
  const turn = async (name: ReminderSwitch, on: boolean) => {
    // Set before the await, so no second change can start while this one is pending and have its
    // result overwritten by the older answer.
    setBusy(name);
    const after = await reminders.set(appState, name, on);
    // The section may have been unmounted during the await, which is why these updates go through
    // `safeSetState`.
    safeSetState(() => {
      setSwitches(after);
      // Denied means asked on, yet still off: turning `lastUse` on and getting `lastUse: false`
      // back shows the note. Turning a switch off gives false here, so it also clears a note left
      // from before.
      setDenied(on && !after[name]);
      setBusy(null);
    });
  };

  return (
    <View testID="reminders-section" style={[styles.box, { borderColor: theme.alternate }]}>
      <VxText preset="strong" accessibilityRole="header">
        Emlékeztetők
      </VxText>
      {ROWS.map(({ name, label, hint }) => (
        <View key={name} style={styles.row}>
          <View style={styles.texts}>
            <VxText preset="plain">{label}</VxText>
            <VxText preset="caption" color="secondaryText">
              {hint}
            </VxText>
          </View>
          <Switch
            testID={`reminder-${name}`}
            accessibilityRole="switch"
            accessibilityLabel={label}
            accessibilityHint={hint}
            value={switches[name]}
            disabled={busy !== null}
            onValueChange={(on) => void turn(name, on)}
            trackColor={{ false: theme.alternate, true: theme.primary }}
            thumbColor={theme.secondaryBackground}
            ios_backgroundColor={theme.alternate}
          />
        </View>
      ))}
      {denied && (
        <VxText testID="reminders-denied" preset="plain" color="error">
          {NOTIFICATIONS_DENIED_NOTE}
        </VxText>
      )}
    </View>
  );
}

/**
 * `texts` takes the width the switch leaves over, so long hints wrap and the switches line up at
 * the right edge.
 */
const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10, gap: 8 },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  texts: { flex: 1, gap: 2 },
});
