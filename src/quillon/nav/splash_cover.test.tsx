/** @platform native */
import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { AppStateNotifier } from "./router_state";
import {
  SplashCover,
  afterSplash,
  coverUntilSplashEnds,
  resetSplashCoverForTests,
} from "./splash_cover";

// The covering flag belongs to the module and would otherwise stay set for the next test.
afterEach(resetSplashCoverForTests);

describe("a page opened beneath the splash", () => {
  it("stays covered until the splash's second is up, and the waiting work runs then, once", () => {
    // A notifier of its own starts with the splash visible, whatever the shared instance has been
    // through.
    const notifier = new AppStateNotifier();
    const told = jest.fn();
    render(
      <>
        <Text>Bérletek</Text>
        <SplashCover notifier={notifier} />
      </>,
    );
    // A page opened by other means during the splash is not covered.
    expect(screen.queryByTestId("splash")).toBeNull();

    act(() => coverUntilSplashEnds());
    // The splash is still up, so this only subscribes.
    afterSplash(notifier, told);
    expect(screen.getByTestId("splash")).toBeOnTheScreen();
    expect(told).not.toHaveBeenCalled();

    act(() => notifier.stopShowingSplashImage());
    expect(screen.queryByTestId("splash")).toBeNull();
    expect(screen.getByText("Bérletek")).toBeOnTheScreen();
    // A second notification finds no waiting listener: it unsubscribed itself before running the
    // work, so the count stays at one.
    act(() => notifier.stopShowingSplashImage());
    expect(told).toHaveBeenCalledTimes(1);

    // Once the splash is gone, nothing waits.
    afterSplash(notifier, told);
    // With the splash gone the work ran at once, without any notification.
    expect(told).toHaveBeenCalledTimes(2);
  });
});
