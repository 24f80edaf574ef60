// The automatic sign-in with the kept token, run once by the page that shows it: the login page,
// or the start page when the splash ends with the answer already in.
import { useEffect, useEffectEvent, useRef } from "react";

import { useVxAppState } from "../../app_state_context";
import { connectionState } from "../../quillon/session/connection_state";
import { signedInRoute } from "../../quillon/nav/member_code_request";
import { useVxRouter } from "../../quillon/nav/navigation";
import type { AppStateNotifier } from "../../quillon/nav/router_state";
import { afterSplash, coverUntilSplashEnds } from "../../quillon/nav/splash_cover";
import { addPostFrameCallback, usePageModel } from "../../quillon/quillon_model";
import { useQuillonTheme } from "../../quillon/quillon_theme";
import { useSafeSetState } from "../../quillon/quillon_util";
import { showNotice } from "../../quillon/ui/snack_bar";
import { arrivedEarlyAutoLogin } from "./early_auto_login";
import { LoginModel } from "./login_model";

const AUTO_LOGIN_NOTICE = "Automatikusan beléptetve";

/**
 * `onStays`: the member stays where the sign-in was tried (refused, no token, nobody stored).
 * `splash`: the start's splash, when the sign-in runs while it may still be up; the passes are
 * then opened beneath it and the notice waits for its end.
 */
export function useAutoLogin(
  model: LoginModel,
  onStays?: () => void,
  splash?: AppStateNotifier,
): void {
  const { safeSetState } = useSafeSetState();
  const appState = useVxAppState();
  const router = useVxRouter();
  const theme = useQuillonTheme();

  // Every sign-in replaces the history: Back, the edge swipe or the browser's Back must not bring
  // the login form back to a member who is signed in.
  const onAccepted = useEffectEvent(() => {
    // Runs only while the page is still shown: a page closed meanwhile neither moves nor tells.
    safeSetState(() => {
      if (splash?.splashVisible) coverUntilSplashEnds();
      router.goNamed(signedInRoute());
      const tell = () => showNotice(theme, "primaryTextOnAlternate", AUTO_LOGIN_NOTICE, 2000);
      if (splash) afterSplash(splash, tell);
      else tell();
    });
  });

  const onOffline = useEffectEvent(() => {
    // The stored member opens their pages; every page tells them the backend is out of reach.
    safeSetState(() => {
      connectionState.markOffline();
      router.goNamed(signedInRoute());
    });
  });

  const stays = useEffectEvent(() => onStays?.());

  const registered = useRef(false);
  useEffect(() => {
    if (registered.current) return;
    registered.current = true;
    const token = appState.authToken;
    const run = async () => {
      // A form sign-in made before the first frame already decided: the new token needs no check.
      if (appState.authToken !== token) return;
      const outcome = await model.autoLogin(appState);
      if (outcome === "accepted") onAccepted();
      else if (outcome === "offline") onOffline();
      else stays();
    };
    // An answer already in needs no frame to wait for: the member moves on at once.
    if (token !== "" && arrivedEarlyAutoLogin(token) !== null) void run();
    else addPostFrameCallback(() => void run());
  }, [model, appState]);
}

/**
 * The start page's own sign-in once the backend has accepted the kept sign-in, while the splash
 * is up or when it ends: the member goes straight to the passes, and the login page is never
 * drawn. Should the sign-in not go through after all, `onStays` brings the login page.
 */
export function AutoLoginAtStart({
  onStays,
  splash,
}: {
  onStays: () => void;
  splash: AppStateNotifier;
}) {
  const _model = usePageModel(LoginModel, () => new LoginModel());
  useAutoLogin(_model, onStays, splash);
  return null;
}
