// The tab shell and its pages: what a signed-in member sees, and what the login page does not
// need. The UI toolkit (dialogs, spinners) is set up here too: the login page draws without it.
import type { ReactNode } from "react";
import { MD2DarkTheme, MD2LightTheme, PaperProvider } from "react-native-paper";

import { NavBarPage as BareNavBarPage, type NavBarPageProps } from "./nav_bar_page";
import { tabPages } from "./tab_pages";
import type { TabName } from "./tabs";
import { prepareCardColors } from "../components/user_ticket/user_ticket_widget";
import { DarkModeTheme, LightModeTheme, useQuillonTheme } from "../quillon/quillon_theme";
// The colour reader for route and record parameters: nothing before these pages reads a colour.
import "../quillon/nav/css_color";

/** The toolkit's own components in the Material Design 2 look, light or dark. */
function ToolkitTheme({ children }: { children: ReactNode }) {
  const dark = useQuillonTheme() === DarkModeTheme;
  return <PaperProvider theme={dark ? MD2DarkTheme : MD2LightTheme}>{children}</PaperProvider>;
}

export function NavBarPage(props: NavBarPageProps) {
  return (
    <ToolkitTheme>
      <BareNavBarPage {...props} />
    </ToolkitTheme>
  );
}

/** A tab's page on its own, without the shell. */
export function TabPage({ name }: { name: TabName }) {
  return <ToolkitTheme>{tabPages[name](0)}</ToolkitTheme>;
}

/** Works out ahead, while nothing waits, what the shell's first drawing would stop for. */
export function prepareShell(): void {
  prepareCardColors(LightModeTheme);
  prepareCardColors(DarkModeTheme);
}
