// iOS and Android read the whole bundle at once, so there is nothing to fetch.
import { reloadAppAsync } from "expo";

import { VxAppFrame } from "./app_frame";

export function loadAppFrame(): Promise<typeof VxAppFrame> {
  return Promise.resolve(VxAppFrame);
}

export function reloadApp(): void {
  void reloadAppAsync("The app could not be loaded");
}
