// The list a page shows from its latest answer: the records of a good one, and after a failed
// one the records it had before (never an empty list in their stead), with why it failed.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";

import {
  readRecords,
  type ApiCallResponse,
  type FailureKind,
} from "../../backend/api_requests/api_calls";
import { connectionState } from "../../quillon/session/connection_state";
import { showsFailure, useWaitedLong } from "../offline_notice/list_notice_widget";

interface ListRecords<T> {
  records: readonly T[];
  /** Why the latest answer brought no list; null when it did. */
  failure: FailureKind | null;
}

/** A list kept on the device from an earlier answer, and when that answer arrived. */
export interface KeptRecords<T> {
  records: readonly T[];
  at: Date;
}

export interface ListAnswer<T> extends ListRecords<T> {
  /** When the list shown arrived, while it is not the answer of the latest request. */
  keptAt: Date | null;
  /** The first answer has been awaited long enough for the kept list to be marked as older. */
  slow: boolean;
  /**
   * Loads again (`reload`), one at a time: asked while one runs (the one whose answer ended an
   * outage, say), it joins that one instead of asking again.
   */
  retry: () => Promise<void>;
}

/**
 * Reads `answer` with `records`; while the latest answer is a failure, `reload` runs each time
 * the backend may be back, so the page loads again by itself. `kept`, the list kept from an
 * earlier visit, is shown until the first answer and after a failed one.
 */
export function useListAnswer<T>(
  answer: ApiCallResponse | null,
  records: (body: unknown) => T[] | null,
  reload: () => Promise<void> | void,
  kept: KeptRecords<T> | null = null,
): ListAnswer<T> {
  // The list of the last good answer, which stays on screen after a failed one.
  const [lastGood, setLastGood] = useState<{
    answer: ApiCallResponse | null;
    records: readonly T[];
    at: Date | null;
  }>(() => ({ answer: null, records: kept?.records ?? [], at: kept?.at ?? null }));
  // `records` is a reader of the page's own kind, the same on every render.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const result = useMemo(() => (answer === null ? null : readRecords(answer, records)), [answer]);
  if (result?.kind === "succeeded" && lastGood.answer !== answer) {
    setLastGood({ answer, records: result.records, at: new Date() });
  }
  // A kept list waits a moment for the first answer before it is marked as an older one.
  const waitedLong = useWaitedLong(answer === null && lastGood.at !== null);
  const shown: ListRecords<T> =
    result === null
      ? { records: lastGood.records, failure: null }
      : result.kind === "succeeded"
        ? { records: result.records, failure: null }
        : // A refused token leaves nothing of the member's on screen.
          { records: result.kind === "tokenRefused" ? [] : lastGood.records, failure: result.kind };

  const latestReload = useRef(reload);
  useEffect(() => {
    latestReload.current = reload;
  });
  const running = useRef<Promise<void> | null>(null);
  const retry = useCallback(() => {
    running.current ??= Promise.resolve(latestReload.current()).finally(() => {
      running.current = null;
    });
    return running.current;
  }, []);
  const failed = showsFailure(shown.failure);
  useEffect(() => {
    if (!failed) return;
    return connectionState.onBackendBack(retry);
  }, [failed, retry]);
  const keptAt =
    result?.kind === "succeeded" || result?.kind === "tokenRefused" ? null : lastGood.at;
  return { ...shown, keptAt, slow: result !== null || waitedLong, retry };
}
