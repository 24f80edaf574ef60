// The status bar's icons: dark on the light theme's title bars, light on the dark theme's, and
// dark on the splash's cream whatever the theme. Set directly rather than by a mounted bar, so
// the splash inside and outside the router and the theme never compete over a stack of bars.
import { StatusBar } from "expo-status-bar";
import { useEffect } from "react";

import type { Brightness } from "./quillon_theme";

let themeStyle: "light" | "dark" = "dark";
let splashesShown = 0;

function apply(): void {
  StatusBar.setStyle(splashesShown > 0 ? "dark" : themeStyle);
}

/** The status bar follows the theme in force. */
export function useThemeStatusBar(brightness: Brightness): void {
  useEffect(() => {
    themeStyle = brightness === "dark" ? "light" : "dark";
    apply();
  }, [brightness]);
}

/** Dark icons while a splash is shown. */
export function useSplashStatusBar(): void {
  useEffect(() => {
    splashesShown++;
    apply();
    return () => {
      splashesShown--;
      apply();
    };
  }, []);
}
