import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from "react";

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

/** The application state; the caller re-renders when the state notifies its observers. */
export function useVxAppState(): VxAppState {
  const state = useContext(VxAppStateContext) ?? new VxAppState();
  useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.version,
    () => state.version,
  );
  return state;
}
