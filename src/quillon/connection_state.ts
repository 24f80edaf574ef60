// Whether the signed-in member is working without the backend. A page load or the automatic
// login that gets no HTTP answer enters the offline state; any request that gets an answer,
// whatever its status, ends it.
import { useSyncExternalStore } from "react";

type Retry = () => Promise<void> | void;

let offline = false;
const listeners = new Set<() => void>();
// What "try the passes again" runs: the tickets page's own load while it is shown.
let ticketsRetry: Retry | null = null;
let fallbackRetry: Retry | null = null;

function setOffline(value: boolean): void {
  if (offline === value) return;
  offline = value;
  for (const listener of [...listeners]) listener();
}

export const connectionState = {
  get offline(): boolean {
    return offline;
  },
  /** A load (or the automatic login) got no HTTP answer. */
  markOffline(): void {
    setOffline(true);
  },
  /** A request got an HTTP answer: the backend is reachable again. */
  markAnswered(): void {
    setOffline(false);
  },
  /** Signing out leaves no offline member behind. */
  reset(): void {
    setOffline(false);
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** The tickets page's load while it is shown; returns how to stop. */
  setTicketsRetry(retry: Retry): () => void {
    ticketsRetry = retry;
    return () => {
      if (ticketsRetry === retry) ticketsRetry = null;
    };
  },
  /** What a retry runs while no tickets page is shown; returns how to stop. */
  setFallbackRetry(retry: Retry): () => void {
    fallbackRetry = retry;
    return () => {
      if (fallbackRetry === retry) fallbackRetry = null;
    };
  },
  /** Tries the passes once more, only while offline. */
  async retryTickets(): Promise<void> {
    if (!offline) return;
    await (ticketsRetry ?? fallbackRetry)?.();
  },
};

/** True while offline; the caller re-renders when that changes. */
export function useOffline(): boolean {
  return useSyncExternalStore(
    connectionState.subscribe,
    () => offline,
    () => offline,
  );
}
