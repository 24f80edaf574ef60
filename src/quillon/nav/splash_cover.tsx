// A returning member whose kept sign-in the backend accepts while the splash is up is taken to the
// passes at once, beneath the splash: the page is drawn behind it, and the splash's end only has
// to uncover it.
import { useSyncExternalStore } from "react";
import { StyleSheet, View } from "react-native";

import type { AppStateNotifier } from "./router_state";
import { VxSplash } from "./splash";

let covering = false;
const listeners = new Set<() => void>();

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** The pages shown from now on stay beneath the splash until its second is up. */
export function coverUntilSplashEnds(): void {
  covering = true;
  for (const listener of [...listeners]) listener();
}

/** Runs `run` once the splash is gone: at once if it already is. */
export function afterSplash(notifier: AppStateNotifier, run: () => void): void {
  if (!notifier.splashVisible) {
    run();
    return;
  }
  const stop = notifier.subscribe(() => {
    if (notifier.splashVisible) return;
    stop();
    run();
  });
}

/** The splash over every page, while a page was opened beneath it and its second is not up. */
export function SplashCover({ notifier }: { notifier: AppStateNotifier }) {
  const covered = useSyncExternalStore(subscribe, () => covering);
  const splash = useSyncExternalStore(notifier.subscribe, () => notifier.splashVisible);
  if (!covered || !splash) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      <VxSplash />
    </View>
  );
}

/**
 * Tests only.
 * @internal
 */
export function resetSplashCoverForTests(): void {
  covering = false;
}
