/*
 * Shows a brief notice once a reload has brought a new version, trying at mount and again on each
 * notifier change.
 */
import { useEffect } from "react";

import { takeNewVersionNotice } from "./app_version";
import type { AppStateNotifier } from "../nav/router_state";
import { QuillonTheme, type Brightness } from "../quillon_theme";
import { showNotice } from "../ui/snack_bar";

const NEW_VERSION_NOTICE = "Új verzió töltődött be.";

/** After a reload into a new version, says so once the splash is down. */
export function useNewVersionNotice(notifier: AppStateNotifier, brightness: Brightness): void {
  useEffect(() => {
    const announce = () => {
      // Order matters: taking the notice uses it up, so asking while the splash is up would lose
      // it.
      if (notifier.splashVisible || !takeNewVersionNotice()) return;
      const theme = QuillonTheme.of(brightness);
      showNotice(theme, "primaryTextOnAlternate", NEW_VERSION_NOTICE, 2000);
    };
    // Covers a splash already down at mount, when no further notification may come.
    announce();
    return notifier.subscribe(announce);
  }, [notifier, brightness]);
}
