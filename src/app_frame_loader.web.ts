// Web: the router and its pages come as a script of their own, fetched while the start-up steps
// run and the splash is up, so the first script is small enough to start quickly.
import type { VxAppFrame } from "./app_frame";
import { debugLog } from "./quillon/debug_log";

type FrameModule = { VxAppFrame: typeof VxAppFrame };

/** A script that failed to arrive (a dropped connection, a deploy in between) is asked for once more. */
export async function loadAppFrame(
  load: () => Promise<FrameModule> = async () => ({
    VxAppFrame: await (await import("./app_frame_steps")).loadAppFrameInSteps(),
  }),
): Promise<typeof VxAppFrame> {
  try {
    return (await load()).VxAppFrame;
  } catch (error) {
    debugLog(`Error loading the app, trying once more: ${String(error)}`);
    return (await load()).VxAppFrame;
  }
}

export function reloadApp(): void {
  window.location.reload();
}
