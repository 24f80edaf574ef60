import { NavigationContext } from "@react-navigation/native";
import { act, renderHook, waitFor } from "@testing-library/react-native";
import * as Brightness from "expo-brightness";
import type { ReactNode } from "react";
import { AppState, Platform, type AppStateStatus } from "react-native";

import { captureDebugLog } from "../../quillon/debug_log";
import { QrBrightness, useQrBrightness } from "./qr_brightness";

jest.mock("expo-brightness", () => ({
  getBrightnessAsync: jest.fn(async () => 0.3),
  setBrightnessAsync: jest.fn(async () => {}),
  restoreSystemBrightnessAsync: jest.fn(async () => {}),
}));

const set = jest.mocked(Brightness.setBrightnessAsync);
const backToSystem = jest.mocked(Brightness.restoreSystemBrightnessAsync);

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe("QrBrightness", () => {
  it.each([
    ["ios", [[1], [0.3]], 0],
    ["android", [[1]], 1],
  ] as const)(
    "raises once and gives the member's brightness back on %s",
    async (os, sets, system) => {
      jest.replaceProperty(Platform, "OS", os);
      const brightness = new QrBrightness();
      await brightness.raise();
      await brightness.raise();
      await brightness.restore();
      await brightness.restore();
      expect(set.mock.calls).toEqual(sets);
      expect(backToSystem).toHaveBeenCalledTimes(system);
    },
  );

  it("logs a failing change and keeps working", async () => {
    jest.mocked(Brightness.getBrightnessAsync).mockRejectedValueOnce(new Error("no screen"));
    const log = captureDebugLog();
    const brightness = new QrBrightness();
    await brightness.raise();
    expect(brightness.raised).toBe(false);
    await brightness.raise();
    log.restore();
    expect(log.lines).toEqual(["Can't change the screen brightness: Error: no screen"]);
    expect(brightness.raised).toBe(true);
  });
});

describe("useQrBrightness", () => {
  it("is full only while the code shows, the page is on top and the app in front", async () => {
    let appStateChange: (state: AppStateStatus) => void = () => {};
    jest.spyOn(AppState, "addEventListener").mockImplementation((_type, listener) => {
      appStateChange = listener;
      return { remove: () => {} };
    });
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
    const lastSet = () => set.mock.calls.at(-1)?.[0];
    await waitFor(() => expect(lastSet()).toBe(1));

    act(() => appStateChange("background"));
    await waitFor(() => expect(lastSet()).toBe(0.3));
    act(() => appStateChange("active"));
    await waitFor(() => expect(lastSet()).toBe(1));

    act(() => navigationListeners.get("blur")?.());
    await waitFor(() => expect(lastSet()).toBe(0.3));
    act(() => navigationListeners.get("focus")?.());
    await waitFor(() => expect(lastSet()).toBe(1));

    rerender({ showing: false });
    await waitFor(() => expect(lastSet()).toBe(0.3));
    rerender({ showing: true });
    await waitFor(() => expect(lastSet()).toBe(1));

    unmount();
    await waitFor(() => expect(lastSet()).toBe(0.3));
    expect(set).toHaveBeenCalledTimes(8);
  });
});
