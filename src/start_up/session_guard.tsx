// Where the member goes when their session ends outside any page: a token the backend refused,
// a sign-out or sign-in in another tab, a sign-out whoever asked for it, or a device that will
// not keep the token.
import { useEffect } from "react";

import { useVxAppState } from "../app_state_context";
import { appNavigatorKey, vxNavigation } from "../quillon/nav/navigation";
import { QuillonTheme, type Brightness } from "../quillon/quillon_theme";
import { sessionEvents } from "../quillon/session/session_events";
import { showNotice } from "../quillon/ui/snack_bar";
import { TABS } from "../tab_shell/tabs";

/** @internal for tests */
export const SESSION_EXPIRED_NOTICE = "A munkamenet lejárt, jelentkezz be újra.";
/** @internal for tests */
export const TOKEN_NOT_KEPT_NOTICE =
  "A bejelentkezés nem menthető ezen az eszközön; legközelebb újra be kell jelentkezned.";

/** Whether the page on screen is one of the signed-in member's. */
function onMemberPage(): boolean {
  if (!appNavigatorKey.isReady()) return false;
  const name = appNavigatorKey.getCurrentRoute()?.name;
  return TABS.some((tab) => tab.name === name);
}

export function useSessionGuard(brightness: Brightness): void {
  const appState = useVxAppState();
  useEffect(
    () =>
      sessionEvents.subscribe((event, token) => {
        const theme = QuillonTheme.of(brightness);
        if (event === "tokenNotKept") {
          showNotice(theme, "primaryTextOnAlternate", TOKEN_NOT_KEPT_NOTICE, 4000);
          return;
        }
        if (event === "signedOut") {
          // Looked at once whoever signed out has moved on: most go to the login page themselves.
          queueMicrotask(() => {
            if (!appState.isSignedIn && onMemberPage()) vxNavigation.goNamed("Login");
          });
          return;
        }
        if (event === "tokenRefused") {
          // A late answer for a member who has gone already signs nobody out.
          if (!appState.isSignedIn || token !== appState.authToken) return;
          appState.signOut();
          vxNavigation.goNamed("Login");
          showNotice(theme, "primaryTextOnWarning", SESSION_EXPIRED_NOTICE, 4000);
          return;
        }
        vxNavigation.goNamed("Login");
      }),
    [appState, brightness],
  );
}
