// What a page says when its list could not be loaded: never the empty notice, always a way to
// try again.
import { StyleSheet, View } from "react-native";

import type { ApiCallResponse, FailureKind } from "../../backend/api_requests/api_calls";
import { useQuillonTheme } from "../../quillon/quillon_theme";
import { VxText } from "../../quillon/ui/quillon_text";
import { buttonPreset, VxButtonWidget } from "../../quillon/quillon_widgets";
import { errorTextOf } from "../../quillon/util/error_text";
import { isJsonMap } from "../../quillon/util/json_util";
import { updatedAtText } from "../offline_notice/offline_notice_widget";

/** @internal for tests */
export const RETRY_LABEL = "Újra";
export const UNREADABLE_ANSWER_TEXT = "A szerver válasza nem értelmezhető.";
/** @internal for tests */
export const SERVER_ERROR_TEXT = "A szerver hibát jelzett.";

/** Why the load failed, in the member's words; null where the offline bar already says it. */
function failureReason(kind: FailureKind, response: ApiCallResponse | null): string | null {
  switch (kind) {
    case "refused":
      return errorTextOf(response?.decodedBody) ?? SERVER_ERROR_TEXT;
    case "unavailable":
      // A maintenance page in HTML says nothing the member can read.
      return (
        errorTextOf(response?.decodedBody) ??
        (isJsonMap(response?.decodedBody) ? SERVER_ERROR_TEXT : UNREADABLE_ANSWER_TEXT)
      );
    case "unreadable":
      return UNREADABLE_ANSWER_TEXT;
    default:
      return null;
  }
}

export interface LoadFailedWidgetProps {
  /** What could not be loaded, e.g. "Az üzenetek most nem tölthetők be." */
  title: string;
  kind: FailureKind;
  response: ApiCallResponse | null;
  /** When the list still on screen arrived, if one is. */
  updatedAt?: Date | null;
  onRetry: () => Promise<void> | void;
}

export function LoadFailedWidget({
  title,
  kind,
  response,
  updatedAt = null,
  onRetry,
}: LoadFailedWidgetProps) {
  const theme = useQuillonTheme();
  const reason = failureReason(kind, response);
  return (
    <View
      testID="load-failed"
      accessibilityRole="alert"
      style={[styles.box, { backgroundColor: theme.secondaryBackground, borderColor: theme.error }]}
    >
      <VxText preset="bodyMedium" color="primaryText" style={styles.centred}>
        {title}
      </VxText>
      {reason !== null && (
        <VxText preset="bodySmall" color="secondaryText" style={styles.centred}>
          {reason}
        </VxText>
      )}
      {updatedAt !== null && (
        <VxText testID="load-failed-updated-at" preset="bodySmall" color="secondaryText">
          {updatedAtText(updatedAt)}
        </VxText>
      )}
      <VxButtonWidget
        testID="load-failed-retry"
        text={RETRY_LABEL}
        onPressed={onRetry}
        style={styles.button}
        options={buttonPreset(theme, "notice")}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: 16,
    marginTop: 12,
    padding: 12,
    gap: 6,
    borderWidth: 1,
    borderRadius: 12,
    alignItems: "center",
  },
  centred: { textAlign: "center" },
  button: { marginTop: 4 },
});
