// iOS / Android release builds: an update published to the build's channel is downloaded in the
// background, at start and whenever the app comes back, and runs from the next start. The app
// never reloads itself for one: a member may be in the middle of a page.
import * as Updates from "expo-updates";
import { useEffect } from "react";

import { debugLog } from "../quillon/debug_log";
import { watchForeground } from "../quillon/session/foreground_events";

let running: Promise<void> | null = null;
// One waiting for the next start is enough: a newer one is fetched at that start.
let downloaded = false;

/**
 * Asks the channel for an update and downloads it; one check at a time.
 * @internal for tests
 */
export function checkForUpdate(): Promise<void> {
  // A development build runs the dev server's code, and a build without an update address none.
  if (__DEV__ || !Updates.isEnabled || downloaded) return Promise.resolve();
  running ??= (async () => {
    try {
      const check = await Updates.checkForUpdateAsync();
      if (!check.isAvailable) return;
      const fetched = await Updates.fetchUpdateAsync();
      if (fetched.isNew) downloaded = true;
    } catch (error) {
      // Offline, or the update server answered badly: the next foreground tries again.
      debugLog(`Update check failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  })().finally(() => {
    running = null;
  });
  return running;
}

export function useUpdatesCheck(): void {
  useEffect(() => {
    void checkForUpdate();
    return watchForeground(() => void checkForUpdate());
  }, []);
}

/** @internal for tests */
export function resetUpdatesCheckForTests(): void {
  running = null;
  downloaded = false;
}
