/** @platform native */
import { NavigationContext } from "@react-navigation/native";
import { act, renderHook, waitFor } from "@testing-library/react-native";
import * as Brightness from "expo-brightness";
import type { ReactNode } from "react";
import { AppState, Platform, type AppStateStatus } from "react-native";

import { captureDebugLog } from "../../quillon/debug_log";
import { QrBrightness, useQrBrightness } from "./qr_brightness";

// The 0.3 stands for the member's own brightness, the value iOS must set again.
jest.mock("expo-brightness", () => ({
  getBrightnessAsync: jest.fn(async () => 0.3),
  setBrightnessAsync: jest.fn(async () => {}),
  restoreSystemBrightnessAsync: jest.fn(async () => {}),
}));

const set = jest.mocked(Brightness.setBrightnessAsync);
const backToSystem = jest.mocked(Brightness.restoreSystemBrightnessAsync);

// clearAllMocks forgets calls but keeps implementations. The reading is therefore reset by name,
// or the lasting rejection set in one test would carry over to the next.
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(Brightness.getBrightnessAsync).mockReset().mockResolvedValue(0.3);
});
// Undoes the spy on AppState, so the next test does not register with a finished test's listener.
afterEach(() => jest.restoreAllMocks());

describe("QrBrightness", () => {
  // Android overrides only this window's brightness and hands it back to the system; iOS sets
  // the member's own value again.
  const back = { ios: { sets: [[1], [0.3]], system: 0 }, android: { sets: [[1]], system: 1 } }[
    Platform.OS as "ios" | "android"
  ];

  it(`raises once and gives the member's brightness back on ${Platform.OS}`, async () => {
    const brightness = new QrBrightness();
    await brightness.raise();
    // The second raise finds a saved value and returns. Without that guard, a real iOS screen
    // would be read at full brightness and 1 would be saved as the member's own. The second
    // restore likewise finds nothing saved.
    await brightness.raise();
    await brightness.restore();
    await brightness.restore();
    expect(set.mock.calls).toEqual(back.sets);
    expect(backToSystem).toHaveBeenCalledTimes(back.system);
  });

  it("logs a failing change and keeps working", async () => {
    // Only the first change fails. The value was saved before that change, so the object still
    // counts as raised, the restore runs and clears it, and the next raise starts afresh. One
    // failure gives one log line.
    jest.mocked(Brightness.setBrightnessAsync).mockRejectedValueOnce(new Error("no screen"));
    const log = captureDebugLog();
    const brightness = new QrBrightness();
    await brightness.raise();
    await brightness.restore();
    await brightness.raise();
    log.restore();
    expect(log.lines).toEqual(["Can't change the screen brightness: Error: no screen"]);
    expect(brightness.raised).toBe(true);
  });

  // Some Android devices throw on reading the brightness; Android never needs the value.
  const readFails = {
    ios: { raised: false, log: ["Can't change the screen brightness: Error: no reading"] },
    android: { raised: true, log: [] },
  }[Platform.OS as "ios" | "android"];

  // On iOS the reading fails before anything is saved, so no change is made and the later restore
  // has nothing to undo. Android skips the reading and raises as usual.
  it(`a brightness that cannot be read ${readFails.raised ? "does not stop" : "stops"} the raise on ${Platform.OS}`, async () => {
    jest.mocked(Brightness.getBrightnessAsync).mockRejectedValue(new Error("no reading"));
    const log = captureDebugLog();
    const brightness = new QrBrightness();
    await brightness.raise();
    log.restore();
    expect(log.lines).toEqual(readFails.log);
    expect(brightness.raised).toBe(readFails.raised);
    expect(set.mock.calls).toEqual(readFails.raised ? [[1]] : []);
    await brightness.restore();
    expect(backToSystem).toHaveBeenCalledTimes(readFails.raised ? 1 : 0);
  });
});

describe("useQrBrightness", () => {
  it("is full only while the code shows, the page is on top and the app in front", async () => {
    let appStateChange: (state: AppStateStatus) => void = () => {};
    // Captures the hook's listener, so the test can play the system and send app state changes
    // itself.
    jest.spyOn(AppState, "addEventListener").mockImplementation((_type, listener) => {
      appStateChange = listener;
      return { remove: () => {} };
    });
    // Keeps one listener per event name, enough for the hook's single focus and single blur
    // subscription. The returned function removes it, as the hook's cleanup expects.
    const navigationListeners = new Map<string, () => void>();
    const navigation = {
      isFocused: () => true,
      addListener: (event: string, listener: () => void) => {
        navigationListeners.set(event, listener);
        return () => navigationListeners.delete(event);
      },
    };
    const wrapper = ({ children }: { children: ReactNode }) => (
      <NavigationContext.Provider value={navigation as never}>
        {children}
      </NavigationContext.Provider>
    );
    const { rerender, unmount } = renderHook(
      ({ showing }: { showing: boolean }) => useQrBrightness(showing),
      {
        initialProps: { showing: true },
        wrapper,
      },
    );
    // What the screen was last given: full brightness, or the member's own back.
    const screenLog: string[] = [];
    // Installed before the first await. The raise queued by mounting runs in a later microtask, so
    // it still lands in the log. Both ways of giving back are written as "own", so the same
    // assertions hold on iOS and Android.
    set.mockImplementation(async (value) => void screenLog.push(value === 1 ? "full" : "own"));
    backToSystem.mockImplementation(async () => void screenLog.push("own"));
    const lastSet = () => screenLog.at(-1);
    await waitFor(() => expect(lastSet()).toBe("full"));

    // The change is only queued by the effect, so the result has to be waited for after act.
    act(() => appStateChange("background"));
    await waitFor(() => expect(lastSet()).toBe("own"));
    act(() => appStateChange("active"));
    await waitFor(() => expect(lastSet()).toBe("full"));

    act(() => navigationListeners.get("blur")?.());
    await waitFor(() => expect(lastSet()).toBe("own"));
    act(() => navigationListeners.get("focus")?.());
    await waitFor(() => expect(lastSet()).toBe("full"));

    rerender({ showing: false });
    await waitFor(() => expect(lastSet()).toBe("own"));
    rerender({ showing: true });
    await waitFor(() => expect(lastSet()).toBe("full"));

    unmount();
    await waitFor(() => expect(lastSet()).toBe("own"));
    // Eight entries: the first raise, an own and full pair for each of the app, focus and showing
    // changes, and the last own on unmounting, 1 + 3 * 2 + 1. A repeated or skipped change would
    // alter the count.
    expect(screenLog).toHaveLength(8);
  });

  it("comes back only when the page and the full-screen code have both let go", async () => {
    const screenLog: string[] = [];
    set.mockImplementation(async (value) => void screenLog.push(value === 1 ? "full" : "own"));
    backToSystem.mockImplementation(async () => void screenLog.push("own"));
    const page = renderHook(() => useQrBrightness(true));
    // Two holders share one QrBrightness. The count goes from 1 to 2 here, so no second raise is
    // queued.
    const fullScreen = renderHook(() => useQrBrightness(true));
    await waitFor(() => expect(screenLog).toEqual(["full"]));
    fullScreen.unmount();
    page.rerender({});
    // Lets queued promises run, so a restore started too early would show up in the log before the
    // check.
    await act(async () => {});
    expect(screenLog).toEqual(["full"]);
    // The count falls from 1 to 0, which is what queues the restore.
    page.unmount();
    await waitFor(() => expect(screenLog).toEqual(["full", "own"]));
  });
});
