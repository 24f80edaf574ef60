// The navigation operations that pages and components use, the route names and the navigator's
// ref. It imports no page: the pages import it, and the route table imports the pages.
import { StackActions, createNavigationContainerRef } from "@react-navigation/native";
import { useEffect, useLayoutEffect, useRef } from "react";

import type { TabName } from "../../tab_shell/tabs";
import { debugLog } from "../debug_log";

type RouteName = "_initialize" | TabName | "Login";

/** The screen that takes every location no route matches. */
export const ERROR_ROUTE = "_error";
export type ScreenName = RouteName | typeof ERROR_ROUTE;

/** A screen's params as its address gives them; a query key without a value ("?x") is null. */
type VxQueryParams = Readonly<Record<string, string | null>>;

/** What each screen takes: any query, which makes a tab route show its page alone. */
export type VxParamList = { [Name in ScreenName]: VxQueryParams | undefined };

export const appNavigatorKey = createNavigationContainerRef<VxParamList>();

// Sheets and dialogs that a "pop" closes before any page is popped, topmost last.
const overlays: { close: () => void }[] = [];

/**
 * Registers `close` while `open` holds, so that `pop()` closes this sheet or dialog instead of
 * the page below it.
 */
export function useVxPoppable(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  useLayoutEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const entry = { close: () => closeRef.current() };
    overlays.push(entry);
    return () => {
      const index = overlays.lastIndexOf(entry);
      if (index >= 0) overlays.splice(index, 1);
    };
  }, [open]);
}

export interface VxNavigation {
  /** Replaces the navigation history with the route. */
  goNamed(name: RouteName): void;
  /** Puts the route's page on top; the pages below stay. */
  pushNamed(name: RouteName): void;
  /** Closes the top sheet, or else the top page. */
  pop(): void;
}

function whenReady(what: string, action: () => void): void {
  if (appNavigatorKey.isReady()) action();
  else debugLog(`VxRouter: ${what} before the router is ready, ignored`);
}

export const vxNavigation: VxNavigation = {
  goNamed(name) {
    whenReady(`go ${name}`, () => appNavigatorKey.reset({ index: 0, routes: [{ name }] }));
  },
  pushNamed(name) {
    whenReady(`push ${name}`, () => appNavigatorKey.dispatch(StackActions.push(name)));
  },
  pop() {
    const overlay = overlays.pop();
    if (overlay) {
      overlay.close();
      return;
    }
    whenReady("pop", () => {
      if (appNavigatorKey.canGoBack()) appNavigatorKey.goBack();
    });
  },
};

/** The navigation operations, for pages and components anywhere below the app root. */
export function useVxRouter(): VxNavigation {
  return vxNavigation;
}
