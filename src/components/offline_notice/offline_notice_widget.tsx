// The bar under a page's title while the backend is out of reach, with the time of the data the
// page shows from the device, if any.
import { StyleSheet, Text, View } from "react-native";

import { useOffline } from "../../quillon/session/connection_state";
import { hungarianDateTime } from "../../quillon/util/date_time";
import { useQuillonTheme } from "../../quillon/quillon_theme";
import { buttonPreset, VxButtonWidget } from "../../quillon/quillon_widgets";
import { textColorOn } from "../../quillon/ui/readable_color";

export const OFFLINE_NOTICE = "Nincs kapcsolat a szerverrel.";

/** The line that says from when the data on screen is. */
export const updatedAtText = (at: Date) => `Utoljára frissítve: ${hungarianDateTime(at)}`;

export function OfflineNoticeWidget({
  updatedAt = null,
  onRetry,
}: {
  updatedAt?: Date | null;
  /** A page whose list could not be loaded: the bar offers to try again. */
  onRetry?: () => Promise<void> | void;
}) {
  const offline = useOffline();
  const theme = useQuillonTheme();
  if (!offline) return null;
  const color = textColorOn(theme.warning);
  return (
    <View
      testID="offline-notice"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.bar, { backgroundColor: theme.warning }]}
    >
      <Text style={[theme.bodyMedium, styles.line, { color }]}>{OFFLINE_NOTICE}</Text>
      {updatedAt !== null && (
        <Text testID="offline-updated-at" style={[theme.bodySmall, styles.line, { color }]}>
          {updatedAtText(updatedAt)}
        </Text>
      )}
      {onRetry !== undefined && (
        <VxButtonWidget
          testID="offline-retry"
          text="Újra"
          onPressed={onRetry}
          style={styles.button}
          options={buttonPreset(theme, "notice")}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingVertical: 8, gap: 2 },
  line: { textAlign: "center" },
  button: { alignSelf: "center", marginTop: 4 },
});
