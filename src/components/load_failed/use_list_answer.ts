// The list a page shows from its latest answer: the records of a good one, and after a failed
// one the records it had before (never an empty list in their stead), with why it failed.
import { useEffect, useMemo, useRef } from "react";

import {
  readRecords,
  type ApiCallResponse,
  type FailureKind,
} from "../../backend/api_requests/api_calls";
import { connectionState } from "../../quillon/connection_state";

export interface ListAnswer<T> {
  records: readonly T[];
  /** Why the latest answer brought no list; null when it did. */
  failure: FailureKind | null;
}

/**
 * Reads `answer` with `records`; while the latest answer is a failure, `reload` runs each time
 * the backend may be back, so the page loads again by itself.
 */
export function useListAnswer<T>(
  answer: ApiCallResponse | null,
  records: (body: unknown) => T[] | null,
  reload: () => void,
): ListAnswer<T> {
  const lastGood = useRef<readonly T[]>([]);
  const shown = useMemo<ListAnswer<T>>(() => {
    if (answer === null) return { records: lastGood.current, failure: null };
    const result = readRecords(answer, records);
    if (result.kind === "succeeded") return { records: result.records, failure: null };
    // A refused token leaves nothing of the member's on screen.
    return {
      records: result.kind === "tokenRefused" ? [] : lastGood.current,
      failure: result.kind,
    };
    // `records` is a reader of the page's own kind, the same on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [answer]);
  useEffect(() => {
    if (shown.failure === null) lastGood.current = shown.records;
  }, [shown]);

  const latestReload = useRef(reload);
  useEffect(() => {
    latestReload.current = reload;
  });
  const failed = shown.failure !== null && shown.failure !== "tokenRefused";
  useEffect(() => {
    if (!failed) return;
    return connectionState.onBackendBack(() => latestReload.current());
  }, [failed]);
  return shown;
}
