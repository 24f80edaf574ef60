// The tab shell and its four pages: what a signed-in member sees, and what the login page does
// not need.
import type { ReactNode } from "react";

import type { TabName } from "./nav_bar_page";
import { LoginsWidget } from "./pages/logins/logins_widget";
import { MessagesWidget } from "./pages/messages/messages_widget";
import { ProfileWidget } from "./pages/profile/profile_widget";
import { TicketsWidget } from "./pages/tickets/tickets_widget";

export { NavBarPage } from "./nav_bar_page";

const bare: Record<TabName, () => ReactNode> = {
  Tickets: () => <TicketsWidget />,
  Logins: () => <LoginsWidget />,
  Profile: () => <ProfileWidget />,
  messages: () => <MessagesWidget />,
};

/** A tab's page on its own, without the shell. */
export function TabPage({ name }: { name: TabName }) {
  return bare[name]();
}
