// iOS and Android carry the whole app in one bundle: no script of theirs can go missing.
export function takeNewVersionNotice(): boolean {
  return false;
}

/** Nothing to reload into: the bundle holds every part. */
export async function reloadForMissingScript(_error: unknown): Promise<boolean> {
  return false;
}
