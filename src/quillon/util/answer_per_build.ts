import { useCallback, useEffect, useRef, useState } from "react";

import { useIsMounted } from "./is_mounted";

export interface AnswerPerBuild<T> {
  /** The newest answer; null until the first arrives. */
  answer: T | null;
  /** Builds the page again at the member's asking: one more request; resolves with its answer. */
  refresh: () => Promise<void>;
  /** A refresh was asked for and no answer of a build since has arrived yet. */
  refreshing: boolean;
}

/**
 * Sends `request` once for each build and keeps the newest answer on screen. `build` changes
 * exactly when the page is built again, so renders React repeats on its own request nothing; a
 * refresh is one more build. `request` resolves with null for an answer a newer build has
 * superseded, and answers arriving after the page has gone are dropped.
 */
export function useAnswerPerBuild<T>(
  build: string,
  request: () => Promise<T | null>,
): AnswerPerBuild<T> {
  const [refreshes, setRefreshes] = useState(0);
  const [shown, setShown] = useState<{ answer: T; refreshes: number } | null>(null);
  const requestedFor = useRef<string | null>(null);
  const isMounted = useIsMounted();
  const latestRequest = useRef(request);
  const refreshCount = useRef(0);
  // Refreshes waiting for the answer of their build.
  const waiters = useRef<{ refreshes: number; done: () => void }[]>([]);

  useEffect(() => {
    latestRequest.current = request;
  });

  const key = `${build}#${refreshes}`;
  useEffect(() => {
    if (requestedFor.current === key) return;
    requestedFor.current = key;
    void latestRequest.current().then((latest) => {
      if (latest !== null && isMounted()) setShown({ answer: latest, refreshes });
      const waiting = waiters.current;
      waiters.current = waiting.filter((waiter) => waiter.refreshes > refreshes);
      for (const waiter of waiting) if (waiter.refreshes <= refreshes) waiter.done();
    });
  }, [key, refreshes, isMounted]);
  useEffect(
    () => () => {
      for (const waiter of waiters.current) waiter.done();
      waiters.current = [];
    },
    [],
  );

  const refresh = useCallback(() => {
    refreshCount.current += 1;
    const target = refreshCount.current;
    setRefreshes(target);
    return new Promise<void>((done) => waiters.current.push({ refreshes: target, done }));
  }, []);
  return {
    answer: shown?.answer ?? null,
    refresh,
    refreshing: refreshes > 0 && (shown?.refreshes ?? 0) < refreshes,
  };
}
