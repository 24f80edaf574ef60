/** @platform native */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { PaperProvider } from "react-native-paper";

import { VxSnackBarHost, currentSnackBar, hideSnackBar, showSnackBar } from "./snack_bar";

// The host reads the safe-area insets, which the library's own mock supplies without a provider.
// `requireActual` sits inside the factory because Jest hoists `jest.mock` above the imports.
jest.mock(
  "react-native-safe-area-context",
  () => jest.requireActual("react-native-safe-area-context/jest/mock").default,
);

const notice = (text: string, durationMs: number) => ({
  text,
  textColor: "#000000",
  backgroundColor: "#CCE5FF",
  durationMs,
});

beforeEach(() => {
  jest.useFakeTimers();
  // The current bar lives in the module, not in the host, so one left by an earlier test would
  // still be there.
  act(() => hideSnackBar());
});
afterEach(() => {
  jest.useRealTimers();
});

function renderHost() {
  return render(
    <PaperProvider>
      <VxSnackBarHost />
    </PaperProvider>,
  );
}

describe("snack bar", () => {
  it("shows the text in its colours as an alert, and goes after its duration", () => {
    renderHost();
    act(() => showSnackBar(notice("Sikeresen beléptetve", 2000)));
    const bar = screen.getByTestId("snack-bar");
    expect(bar).toHaveTextContent("Sikeresen beléptetve");
    expect(bar.props.accessibilityRole).toBe("alert");
    expect(StyleSheet.flatten(bar.props.style).color).toBe("#000000");
    act(() => jest.advanceTimersByTime(1999));
    // Read from the store, not the screen: the host goes on drawing a bar while it fades out, when
    // `current` is already null.
    expect(currentSnackBar()?.text).toBe("Sikeresen beléptetve");
    act(() => jest.advanceTimersByTime(1));
    expect(currentSnackBar()).toBeNull();
  });

  it("a new bar replaces the one on screen and gets its own full duration", () => {
    renderHost();
    act(() => showSnackBar(notice("első", 2000)));
    act(() => jest.advanceTimersByTime(1500));
    // The first bar has 500 ms left here. Replacing it clears its timer and starts one of 4000 ms,
    // so the second goes 5500 ms after the first was shown.
    act(() => showSnackBar(notice("második", 4000)));
    expect(screen.getByTestId("snack-bar")).toHaveTextContent("második");
    act(() => jest.advanceTimersByTime(3999));
    expect(currentSnackBar()?.text).toBe("második");
    act(() => jest.advanceTimersByTime(1));
    expect(currentSnackBar()).toBeNull();
  });

  it("an action's tap runs it once and puts the bar away; a bar fading out takes no tap", () => {
    renderHost();
    const onPress = jest.fn();
    act(() =>
      showSnackBar({
        ...notice("Új verzió érhető el.", 10000),
        action: { label: "Frissítés", onPress },
      }),
    );
    const action = screen.getByRole("button", { name: "Frissítés" });
    fireEvent.press(action);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(currentSnackBar()).toBeNull();
    // No time has passed since the tap, so the fading bar's button is still found, but it is
    // disabled and the count stays at one.
    fireEvent.press(screen.getByRole("button", { name: "Frissítés" }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("keeps its last text while it slides out", () => {
    renderHost();
    act(() => showSnackBar(notice("búcsú", 2000)));
    act(() => hideSnackBar());
    // The host's `last` holds the hidden bar until the fade ends, and the fake clock has not
    // moved.
    expect(screen.getByTestId("snack-bar")).toHaveTextContent("búcsú");
  });
});
