// iOS and Android read the whole bundle at once, so the shell is at hand.
export { NavBarPage as TabShell, TabPage } from "./tab_shell";

/** Nothing to fetch: the shell is in the bundle. */
export function preloadTabShell(): Promise<void> {
  return Promise.resolve();
}
