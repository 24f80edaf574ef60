/** @platform native */
import { render } from "@testing-library/react-native";
import { StatusBar } from "expo-status-bar";

import type { Brightness } from "../quillon_theme";
import { useSplashStatusBar, useThemeStatusBar } from "./status_bar";

jest.mock("expo-status-bar", () => ({ StatusBar: { setStyle: jest.fn() } }));

function Theme({ brightness }: { brightness: Brightness }) {
  useThemeStatusBar(brightness);
  return null;
}
function Splash({ brightness }: { brightness: Brightness }) {
  useSplashStatusBar(brightness);
  return null;
}

/**
 * Reads the newest recorded call, so calls from earlier steps or rows do not matter; undefined
 * when nothing has set a style yet.
 */
const lastStyle = () => jest.mocked(StatusBar.setStyle).mock.calls.at(-1)?.[0];

it.each<[Brightness, "light" | "dark"]>([
  ["light", "dark"],
  ["dark", "light"],
])(
  "on the %s theme the icons are %s, over the splash of the same ground too",
  (brightness, iconStyle) => {
    // Both hooks write the same module-level state, and the splash's style wins while its count is
    // above 0.
    const app = render(
      <>
        <Theme brightness={brightness} />
        <Splash brightness={brightness} />
      </>,
    );
    expect(lastStyle()).toBe(iconStyle);
    // Removing the splash runs its cleanup: the count drops from 1 to 0 and the theme's style is
    // applied again.
    app.rerender(<Theme brightness={brightness} />);
    expect(lastStyle()).toBe(iconStyle);
    app.unmount();
  },
);
