// iOS and Android read the whole bundle at once, so there is nothing to fetch.
import { VxAppFrame } from "./app_frame";

export function loadAppFrame(): Promise<typeof VxAppFrame> {
  return Promise.resolve(VxAppFrame);
}
