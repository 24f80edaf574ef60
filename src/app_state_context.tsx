import { createContext, useContext, useState, type ReactNode } from "react";

import { VxAppState } from "./app_state";

const VxAppStateContext = createContext<VxAppState | null>(null);

/** Offers the application state to every page below. */
export function VxAppStateProvider({
  create,
  children,
}: {
  create?: () => VxAppState;
  children: ReactNode;
}) {
  const [value] = useState(() => (create ? create() : new VxAppState()));
  return <VxAppStateContext.Provider value={value}>{children}</VxAppStateContext.Provider>;
}

/**
 * The application state. Nothing tells of a change: pages read the values anew whenever they
 * rebuild for their own reasons.
 */
export function useVxAppState(): VxAppState {
  return useContext(VxAppStateContext) ?? new VxAppState();
}
