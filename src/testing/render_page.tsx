// Renders a page or card the way the app root offers it: safe-area insets, Paper (dialogs,
// portals), the application state. Snack bars are read with `currentSnackBar()`.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { render } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { VxAppState } from "../app_state";
import { VxAppStateProvider } from "../app_state_context";
import { UserStruct, type UserStructFields } from "../backend/schema/structs/user_struct";
import { VxPreferences } from "../quillon/session/preferences";

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A fresh application state signed in with `token`, as a member with a record. */
export function signIn(token: string, user: UserStructFields = { id: 1 }): VxAppState {
  VxAppState.resetForTests();
  const state = new VxAppState();
  state.authToken = token;
  state.currentUser = new UserStruct(user);
  return state;
}

/**
 * As `signIn`, over an emptied preference store that the state has restored from, so that what
 * it keeps (the passes, the sign-in) is written and read for real.
 */
export async function signInWithStore(
  token: string,
  user: UserStructFields = { id: 1 },
): Promise<VxAppState> {
  await AsyncStorage.clear();
  VxPreferences.resetForTests();
  VxAppState.resetForTests();
  const state = new VxAppState();
  await state.initializePersistedState();
  state.currentUser = new UserStruct(user);
  state.authToken = token;
  return state;
}

/**
 * Without `state`, the provider takes the shared one itself. `rerenderPage` draws another
 * element in the same providers, as a parent's new render would.
 */
export function renderPage(page: ReactElement, state?: VxAppState) {
  const create = state && (() => state);
  const ui = (child: ReactElement) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <VxAppStateProvider create={create}>{child}</VxAppStateProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
  const result = render(ui(page));
  return { ...result, rerenderPage: (next: ReactElement) => result.rerender(ui(next)) };
}
