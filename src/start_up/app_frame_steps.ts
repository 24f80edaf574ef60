// Web: the app frame's code is set up a part at a time, each part in a task of its own, so a
// phone's browser is never held up for long while the login page is on its way. Each part sets
// up only what the parts before it left, so they are listed in the order they build on each
// other; the frame itself comes last.
import type { VxAppFrame } from "./app_frame";
import { VxAppState } from "../app_state";
import { loadJsonPath } from "../quillon/util/json_path";

// A message, not a timer: timers may be throttled or held, and the login page must not wait.
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/* eslint-disable @typescript-eslint/no-require-imports */
const PARTS: readonly (() => unknown)[] = [
  // The snack bars and the app's theme.
  () => require("../quillon/ui/snack_bar"),
  // The navigation library.
  () => require("../quillon/nav/navigation"),
  // The login page with the app's own widgets.
  () => require("../pages/login/login_widget"),
];

export async function loadAppFrameInSteps(): Promise<typeof VxAppFrame> {
  // The answers' query reader comes beside the frame, behind the splash: a deploy that took its
  // script later would cost a sign-in its answer. A failure here is the first request's to tell.
  void loadJsonPath().catch(() => undefined);
  // The kept sign-in goes to the backend first, so that its answer is in when the splash ends.
  const early =
    require("../pages/login/early_auto_login") as typeof import("../pages/login/early_auto_login");
  early.sendAutoLoginEarly(VxAppState.instance.authToken);
  await nextTask();
  for (const part of PARTS) {
    part();
    await nextTask();
  }
  const frame = (require("./app_frame") as typeof import("./app_frame")).VxAppFrame;
  // A kept sign-in opens the passes when the splash ends: their script comes behind the splash.
  if (VxAppState.instance.isSignedIn) {
    const loader =
      require("../tab_shell/tab_shell_loader") as typeof import("../tab_shell/tab_shell_loader");
    void loader.preloadTabShell().catch(() => undefined);
  }
  return frame;
}
