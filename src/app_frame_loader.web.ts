// Web: the router and its pages come as a script of their own, fetched while the start-up steps
// run and the splash is up, so the first script is small enough to start quickly.
import type { VxAppFrame } from "./app_frame";

export function loadAppFrame(): Promise<typeof VxAppFrame> {
  return import("./app_frame").then((module) => module.VxAppFrame);
}
