/** @platform web */
// A browser page cannot change the screen brightness: the web build never reaches for it.
import { renderHook } from "@testing-library/react-native";

import { useQrBrightness } from "./qr_brightness";

jest.mock("expo-brightness", () => {
  throw new Error("the web build must not reach the screen brightness");
});

it("shows the code without touching the screen brightness", () => {
  const { rerender, unmount } = renderHook(
    ({ showing }: { showing: boolean }) => useQrBrightness(showing),
    {
      initialProps: { showing: true },
    },
  );
  rerender({ showing: false });
  unmount();
});
