// The signed-in member's tabs, one row each: the router makes a route of every row, the shell's
// bar draws an item for every row with a place in it, and tab_pages.tsx names each row's page.
// The router reads this before the login page, so it names no page and no icon library: the
// pages come with the shell.
import type { IconName } from "../quillon/ui/icons";

interface TabRow<Name extends string = string> {
  /** The route's name and the shell's tab name, compared case-sensitively. */
  name: Name;
  path: `/${string}`;
  /** The bar item's accessible name; no text shows in the bar. */
  label: string;
  icon: IconName;
  /** The item's place in the bar, 0 at the start; null for a page the bar has no item for. */
  bar: number | null;
}

// In the route table's order, which is not the bar's.
const rows = [
  { name: "Tickets", path: "/tickets", label: "Bérletek", icon: "library-add-check", bar: 0 },
  { name: "Logins", path: "/logins", label: "Belépések", icon: "checklist", bar: 1 },
  { name: "Profile", path: "/profile", label: "Profil", icon: "person", bar: 3 },
  { name: "messages", path: "/messages", label: "Üzenetek", icon: "message", bar: 2 },
] as const satisfies readonly TabRow[];

export type TabName = (typeof rows)[number]["name"];
export type Tab = TabRow<TabName>;

export const TABS: readonly Tab[] = rows;

/** The tab bar's height above the bottom inset. */
export const TAB_BAR_HEIGHT = 56;

/** The tabs that have an item in the bar, in the bar's order. */
export function inBarOrder(tabs: readonly Tab[]): readonly (Tab & { bar: number })[] {
  return tabs
    .filter((tab): tab is Tab & { bar: number } => tab.bar !== null)
    .sort((a, b) => a.bar - b.bar);
}
