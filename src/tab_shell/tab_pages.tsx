// Each tab's page, by the tab's name (tabs.ts): a fresh page object for every call. Part of the
// shell's own script on the web, with the pages it names.
import type { ReactNode } from "react";

import { LoginsWidget } from "../pages/logins/logins_widget";
import { MessagesWidget } from "../pages/messages/messages_widget";
import { ProfileWidget } from "../pages/profile/profile_widget";
import { TicketsWidget } from "../pages/tickets/tickets_widget";
import type { TabName } from "./tabs";

/** `shellBuild` tells the pages that load on every build that the shell built (0 alone). */
export const tabPages: Record<TabName, (shellBuild: number) => ReactNode> = {
  Tickets: () => <TicketsWidget />,
  Logins: (shellBuild) => <LoginsWidget shellBuild={shellBuild} />,
  Profile: () => <ProfileWidget />,
  messages: (shellBuild) => <MessagesWidget shellBuild={shellBuild} />,
};
