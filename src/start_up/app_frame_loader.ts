// iOS and Android read the whole bundle at once, so there is nothing to fetch.
import { reloadAppAsync } from "expo";

import { VxAppFrame } from "./app_frame";
import { VxAppState } from "../app_state";
import { sendAutoLoginEarly } from "../pages/login/early_auto_login";

export function loadAppFrame(): Promise<typeof VxAppFrame> {
  // The kept sign-in goes to the backend while the splash is up: its answer is in at the end.
  sendAutoLoginEarly(VxAppState.instance.authToken);
  return Promise.resolve(VxAppFrame);
}

export function reloadApp(): void {
  void reloadAppAsync("The app could not be loaded");
}
