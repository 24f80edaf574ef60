// Renders a page or card the way the app root offers it: Paper (dialogs, portals), safe-area
// insets, the application state. Snack bars are read with `currentSnackBar()`.
import { render } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { VxAppState } from "../../../app_state";
import { VxAppStateProvider } from "../../../app_state_context";

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function renderInApp(ui: ReactElement, state: VxAppState = new VxAppState()) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <VxAppStateProvider create={() => state}>{ui}</VxAppStateProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}
