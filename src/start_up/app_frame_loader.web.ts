// Web: the router and its pages come as a script of their own, fetched while the start-up steps
// run and the splash is up, so the first script is small enough to start quickly.
import type { VxAppFrame } from "./app_frame";
import { VxAppLoadFailure } from "./app_frame_error";
import { reloadIntoNewVersion, scriptFailure } from "../quillon/app_version/app_version.web";
import { debugLog } from "../quillon/debug_log";

type FrameModule = { VxAppFrame: typeof VxAppFrame };

/**
 * A script that failed to arrive (a dropped connection, a deploy in between) is asked for once
 * more; one that the site no longer has means a new version, which the page reloads into once.
 */
export async function loadAppFrame(
  load: () => Promise<FrameModule> = async () => ({
    VxAppFrame: await (await import("./app_frame_steps")).loadAppFrameInSteps(),
  }),
): Promise<typeof VxAppFrame> {
  try {
    return (await load()).VxAppFrame;
  } catch (error) {
    debugLog(`Error loading the app, trying once more: ${String(error)}`);
  }
  try {
    return (await load()).VxAppFrame;
  } catch (error) {
    const failure = await scriptFailure(error);
    // The splash stays up while the page reloads.
    if (failure === "missing" && reloadIntoNewVersion()) return new Promise(() => {});
    throw new VxAppLoadFailure(failure === "offline", error);
  }
}

export function reloadApp(): void {
  window.location.reload();
}
