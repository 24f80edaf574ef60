// The one notice above a list that is not the answer of the page's latest request: offline, the
// offline bar; after a refusal or an unreadable answer, the failure box; while a load is slow,
// a line that the list shown is an older one, and from when.
import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";

import type { ApiCallResponse, FailureKind } from "../../backend/api_requests/api_calls";
import { useOffline } from "../../quillon/session/connection_state";
import { useQuillonTheme } from "../../quillon/quillon_theme";
import { VxText } from "../../quillon/ui/quillon_text";
import { LoadFailedWidget } from "../load_failed/load_failed_widget";
import { hungarianDateTime } from "../../quillon/util/date_time";
import { OfflineNoticeWidget } from "./offline_notice_widget";

/** How long a load may take before the older list on screen is marked as such. */
const KEPT_MARK_AFTER_MS = 500;

/**
 * Whether a kept list has waited long enough for its first answer to be marked as an older one:
 * true from `KEPT_MARK_AFTER_MS` after `waiting` turned true, and from then on.
 */
export function useWaitedLong(waiting: boolean): boolean {
  const [waitedLong, setWaitedLong] = useState(false);
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setWaitedLong(true), KEPT_MARK_AFTER_MS);
    return () => clearTimeout(timer);
  }, [waiting]);
  return waitedLong;
}

/** @internal for tests */
export const notCurrentText = (at: Date) =>
  `Nem friss – utoljára frissítve: ${hungarianDateTime(at)}`;

/**
 * Whether the latest load failed in a way this notice shows, and the page loads again once the
 * backend is back; a refused token signs the member out instead.
 */
export const showsFailure = (failure: FailureKind | null): boolean =>
  failure !== null && failure !== "tokenRefused";

export interface ListNoticeWidgetProps {
  /** What could not be loaded, for the failure box. */
  failedTitle: string;
  /** Why the latest load brought no list; null when it did or none has ended yet. */
  failure: FailureKind | null;
  response: ApiCallResponse | null;
  /** When the list on screen arrived, while it is not the answer of the latest request. */
  keptAt: Date | null;
  /** The latest request has taken long enough for the older list to be marked. */
  slow: boolean;
  onRetry: () => Promise<void> | void;
}

export function ListNoticeWidget({
  failedTitle,
  failure,
  response,
  keptAt,
  slow,
  onRetry,
}: ListNoticeWidgetProps) {
  const offline = useOffline();
  const theme = useQuillonTheme();
  // A refused token signs the member out: nothing is said here.
  if (failure === "tokenRefused") return null;
  // Without the backend one notice says so, and offers to try again when the load failed.
  if (offline) {
    return (
      <OfflineNoticeWidget updatedAt={keptAt} onRetry={failure !== null ? onRetry : undefined} />
    );
  }
  if (failure !== null) {
    return (
      <LoadFailedWidget
        title={failedTitle}
        kind={failure}
        response={response}
        updatedAt={keptAt}
        onRetry={onRetry}
      />
    );
  }
  if (keptAt === null || !slow) return null;
  return (
    <View
      testID="kept-not-current"
      accessibilityLiveRegion="polite"
      style={[styles.line, { backgroundColor: theme.secondaryBackground }]}
    >
      <VxText preset="bodySmall" color="secondaryText" style={styles.centred}>
        {notCurrentText(keptAt)}
      </VxText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { paddingHorizontal: 16, paddingVertical: 6 },
  centred: { textAlign: "center" },
});
