// Web: the page's own HTML draws the splash's image before any script has run, so the member's
// second of splash began at that first paint, not when the app root started.
export function splashTimeLeftMs(durationMs: number): number {
  const firstPaint = performance.getEntriesByName?.("first-contentful-paint")[0]?.startTime;
  if (firstPaint === undefined) return durationMs;
  return Math.max(0, Math.min(durationMs, durationMs - (performance.now() - firstPaint)));
}
