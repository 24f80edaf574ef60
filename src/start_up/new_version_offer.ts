// Offers a new version of the web app once the first page is up: the member taps to take it, and
// the page they are on is never reloaded under them.
import { useEffect, useRef } from "react";

import { afterSplash } from "../quillon/nav/splash_cover";
import type { AppStateNotifier } from "../quillon/nav/router_state";
import { QuillonTheme, type Brightness } from "../quillon/quillon_theme";
import { showNotice } from "../quillon/ui/snack_bar";
import { startServiceWorker } from "./service_worker";

const NEW_VERSION_READY = "Új verzió érhető el.";
const UPDATE = "Frissítés";
// Long enough to read and reach, short enough not to hold the tab bar beneath it; it comes back
// on the next return to the app.
const OFFER_MS = 6000;

export function useNewVersionOffer(notifier: AppStateNotifier, brightness: Brightness): void {
  // The offer comes at any time later, in the colours of that moment.
  const brightnessNow = useRef(brightness);
  useEffect(() => {
    brightnessNow.current = brightness;
  }, [brightness]);
  useEffect(() => {
    let stop: (() => void) | null = null;
    let live = true;
    afterSplash(notifier, () => {
      if (!live) return;
      stop = startServiceWorker((update) => {
        const theme = QuillonTheme.of(brightnessNow.current);
        showNotice(theme, "primaryTextOnAlternate", NEW_VERSION_READY, OFFER_MS, {
          label: UPDATE,
          onPress: update,
        });
      });
    });
    return () => {
      live = false;
      stop?.();
    };
  }, [notifier]);
}
