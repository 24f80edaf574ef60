// iOS and Android read the whole bundle at once, so the shell is at hand.
export { NavBarPage as TabShell, TabPage } from "./tab_shell";
