// Whether the backend is out of reach, decided by the request layer alone: a request without an
// HTTP answer enters the offline state, any answer (a refusal too) ends it. While offline the
// pages that could not load are tried again with a backoff and whenever the app may have its
// connection back (foreground, the browser's "online" event); the first answer reloads them all.
import { useSyncExternalStore } from "react";

import { watchForeground } from "./foreground_events";

type Reload = () => Promise<unknown> | void;

// From entering the offline state: 5, 10 and 20 s, then every 30 s.
const DEFAULT_RETRY_DELAYS_MS: readonly number[] = [5_000, 10_000, 20_000, 30_000];

let offline = false;
const listeners = new Set<() => void>();
const reloads = new Set<Reload>();
let retryDelays = DEFAULT_RETRY_DELAYS_MS;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let retryCount = 0;
// The reloads of the rounds under way: their own answers reload them nothing more, but a page
// that failed while a round ran is not in it and still loads when that round's answer comes.
const inRound = new Set<Reload>();
let stopWatching: (() => void) | null = null;

function emit(): void {
  for (const listener of [...listeners]) listener();
}

function clearRetry(): void {
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
}

function scheduleRetry(): void {
  clearRetry();
  const delay = retryDelays[Math.min(retryCount, retryDelays.length - 1)];
  retryTimer = setTimeout(() => {
    retryTimer = null;
    retryCount += 1;
    void runReloads().then(() => {
      if (offline && retryTimer === null) scheduleRetry();
    });
  }, delay);
}

async function runReloads(): Promise<void> {
  const round = [...reloads].filter((reload) => !inRound.has(reload));
  for (const reload of round) inRound.add(reload);
  try {
    await Promise.allSettled(round.map(async (reload) => reload()));
  } finally {
    for (const reload of round) inRound.delete(reload);
  }
}

/** The app may have its connection back: try at once, and start the backoff over. */
function retryNow(): void {
  if (!offline) return;
  retryCount = 0;
  clearRetry();
  void runReloads().then(() => {
    if (offline && retryTimer === null) scheduleRetry();
  });
}

function setOffline(value: boolean): void {
  if (offline === value) return;
  offline = value;
  if (value) {
    retryCount = 0;
    scheduleRetry();
    stopWatching ??= watchForeground(retryNow);
  } else {
    clearRetry();
    stopWatching?.();
    stopWatching = null;
    // Every page that could not load, and is not being tried already, loads now.
    void runReloads();
  }
  emit();
}

export const connectionState = {
  get offline(): boolean {
    return offline;
  },
  /** A request got no HTTP answer. */
  markOffline(): void {
    setOffline(true);
  },
  /** A request got an HTTP answer: the backend is reachable again. */
  markAnswered(): void {
    setOffline(false);
  },
  /** Signing out leaves no offline member behind, and nothing to reload. */
  reset(): void {
    if (!offline) return;
    offline = false;
    clearRetry();
    stopWatching?.();
    stopWatching = null;
    emit();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /**
   * Runs `reload` whenever the backend may be back: each retry while offline and the first
   * answer after it. Returns how to stop.
   */
  onBackendBack(reload: Reload): () => void {
    reloads.add(reload);
    return () => {
      reloads.delete(reload);
    };
  },
  /** Tests only: other retry delays, and a clean state. */
  resetForTests(delays: readonly number[] = DEFAULT_RETRY_DELAYS_MS): void {
    clearRetry();
    stopWatching?.();
    stopWatching = null;
    offline = false;
    retryCount = 0;
    inRound.clear();
    retryDelays = delays;
    reloads.clear();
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
