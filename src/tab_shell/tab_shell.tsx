// The tab shell and its pages: what a signed-in member sees, and what the login page does not
// need. The UI toolkit (dialogs, spinners) is set up here too: the login page draws without it.
import type { ReactNode } from "react";
import { MD2DarkTheme, MD2LightTheme, PaperProvider } from "react-native-paper";

import { NavBarPage as BareNavBarPage, type NavBarPageProps } from "./nav_bar_page";
import { tabPages } from "./tab_pages";
import type { TabName } from "./tabs";
import { ticketsOf } from "../backend/api_requests/api_calls";
import { ApiCallResponse } from "../backend/api_requests/api_manager";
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

// A made-up pass of every field's kind: reading a list of it has the browser compile the code
// that reads the member's own, which a first sign-in would otherwise wait for.
const SAMPLE_PASS = {
  id: 0,
  ticketTitle: "",
  lessonTitle: "",
  lessonID: 0,
  price: 0,
  activateDate: "",
  purchaseDate: "",
  valid: "",
  validDays: 0,
  ticketCount: 0,
  maxCount: 0,
  isValid: true,
  isToday: true,
  type: "",
  selfCheckin: true,
  selfRegisterTime: "",
  usedToday: false,
};

/** Works out ahead, while nothing waits, what the shell's first drawing would stop for. */
export function prepareShell(): void {
  prepareCardColors(LightModeTheme);
  prepareCardColors(DarkModeTheme);
  ticketsOf(new ApiCallResponse({ data: Array(100).fill(SAMPLE_PASS) }, 200));
}
