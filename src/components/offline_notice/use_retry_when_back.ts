// While the member's pages are open offline, the passes are tried again once each time the
// connection may be back: the browser's "online" event on the web, the app coming to the
// foreground on iOS and Android.
import { useEffect } from "react";
import { AppState, Platform } from "react-native";

import type { VxAppState } from "../../app_state";
import { fetchAndKeepTickets } from "../../pages/tickets/tickets_model";
import { connectionState } from "../../quillon/connection_state";

export function useRetryWhenBackOnline(appState: VxAppState): void {
  useEffect(() => {
    // The tickets page, while shown, retries with its own load instead.
    const stopFallback = connectionState.setFallbackRetry(() =>
      fetchAndKeepTickets(appState.authToken, appState),
    );
    const retry = () => void connectionState.retryTickets();
    if (Platform.OS === "web") {
      if (typeof window === "undefined" || !window.addEventListener) return stopFallback;
      window.addEventListener("online", retry);
      return () => {
        window.removeEventListener("online", retry);
        stopFallback();
      };
    }
    const subscription = AppState.addEventListener("change", (state) => {
      if (state === "active") retry();
    });
    return () => {
      subscription.remove();
      stopFallback();
    };
  }, [appState]);
}
