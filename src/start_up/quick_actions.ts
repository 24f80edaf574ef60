// iOS / Android: a long press on the app's icon offers "QR-kód", which opens the member's code
// full screen; a member who is signed out signs in first and then sees it.
import * as QuickActions from "expo-quick-actions";
import { useEffect } from "react";
import { Platform } from "react-native";

import type { VxAppState } from "../app_state";
import { useVxAppState } from "../app_state_context";
import { debugLog } from "../quillon/debug_log";
import { askForMemberCode } from "../quillon/nav/member_code_request";
import { appNavigatorKey, vxNavigation } from "../quillon/nav/navigation";

/** @internal for tests */
export const MEMBER_CODE_ACTION: QuickActions.Action = {
  id: "member-code",
  title: "QR-kód",
  // An SF Symbol on iOS; on Android the shortcut icon app.json has the prebuild draw.
  icon: Platform.OS === "ios" ? "symbol:qrcode" : "qr_code",
};

function openMemberCode(appState: VxAppState): void {
  askForMemberCode();
  // The start (splash, the kept sign-in) and the login page lead on to the code by themselves.
  const at = appNavigatorKey.isReady() ? appNavigatorKey.getCurrentRoute()?.name : undefined;
  if (at === undefined || at === "_initialize" || at === "Login") return;
  vxNavigation.goNamed(appState.isSignedIn ? "Profile" : "Login");
}

export function useQuickActions(): void {
  const appState = useVxAppState();
  useEffect(() => {
    QuickActions.setItems([MEMBER_CODE_ACTION]).catch((error: unknown) =>
      debugLog(`The home screen's actions could not be set: ${String(error)}`),
    );
    const take = (action: QuickActions.Action | null | undefined) => {
      if (action?.id === MEMBER_CODE_ACTION.id) openMemberCode(appState);
    };
    // The action the app was started with, then each one while it runs.
    take(QuickActions.initial);
    const subscription = QuickActions.addListener(take);
    return () => subscription.remove();
  }, [appState]);
}
