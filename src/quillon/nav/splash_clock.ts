// iOS and Android: the splash's second counts from the app root's start, as its timer does.
export function splashTimeLeftMs(durationMs: number): number {
  return durationMs;
}
