/** @platform native */
// The web's button, shown here by standing in for the platform's choice.
import { fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { REFRESH_LABEL, TitleBarWidget } from "./title_bar_widget";

/**
 * The `mock` prefix is required: Jest refuses a hoisted factory that refers to other outer
 * variables.
 */
let mockByButton = true;
jest.mock("./refresh_by_button", () => ({
  // A getter puts off reading the variable until the bar renders. The factory runs during the
  // imports, before `mockByButton` has its value, and a plain property would also freeze one
  // choice for all tests.
  get refreshByButton() {
    return mockByButton;
  },
}));

/**
 * Without initial metrics the provider holds back its children until the native side has measured
 * the insets, which does not happen under Jest.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderBar(props: { onRefresh?: () => void; refreshing?: boolean }) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <TitleBarWidget title="Üzenetek" {...props} />
    </SafeAreaProvider>,
  );
}

describe("TitleBarWidget's refresh button", () => {
  beforeEach(() => {
    // The platform table below sets this to false, so each test starts again from the web's
    // choice.
    mockByButton = true;
  });

  it('is named "Frissítés" and refreshes on a press', () => {
    const onRefresh = jest.fn();
    renderBar({ onRefresh });
    fireEvent.press(screen.getByRole("button", { name: REFRESH_LABEL }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("title-bar-refreshing")).not.toBeOnTheScreen();
  });

  it("shows a spinner and takes no press while a refresh runs", () => {
    const onRefresh = jest.fn();
    renderBar({ onRefresh, refreshing: true });
    const button = screen.getByRole("button", { name: REFRESH_LABEL });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(screen.getByTestId("title-bar-refreshing")).toBeTruthy();
    // The button stays in the tree under its usual name while busy, so the press has a target and
    // it is `disabled` that stops it.
    fireEvent.press(button);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  // The button needs both the platform's choice and an `onRefresh`; each row takes away one of the
  // two, and the title must still be drawn.
  it.each([
    ["a page that cannot be refreshed", true, undefined],
    ["a platform that pulls its lists instead", false, () => {}],
  ])("is not there for %s", (_case, byButton, onRefresh) => {
    mockByButton = byButton;
    renderBar({ onRefresh });
    expect(screen.getByText("Üzenetek")).toBeTruthy();
    expect(screen.queryByRole("button")).not.toBeOnTheScreen();
  });
});
