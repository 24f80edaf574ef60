// The status bar's icons: dark on the light theme's title bars, light on the dark theme's, and
// while a splash shows, as its own ground asks. Set directly rather than by a mounted bar, so
// the splash inside and outside the router and the theme never compete over a stack of bars.
import { StatusBar } from "expo-status-bar";
import { useEffect } from "react";

import type { Brightness } from "../quillon_theme";

let themeStyle: "light" | "dark" = "dark";
let splashesShown = 0;
let splashStyle: "light" | "dark" = "dark";

function apply(): void {
  StatusBar.setStyle(splashesShown > 0 ? splashStyle : themeStyle);
}

/** The status bar follows the theme in force. */
export function useThemeStatusBar(brightness: Brightness): void {
  useEffect(() => {
    themeStyle = brightness === "dark" ? "light" : "dark";
    apply();
  }, [brightness]);
}

/** While a splash of `brightness` is shown, icons that read on it. */
export function useSplashStatusBar(brightness: Brightness): void {
  useEffect(() => {
    splashesShown++;
    splashStyle = brightness === "dark" ? "light" : "dark";
    apply();
    return () => {
      splashesShown--;
      apply();
    };
  }, [brightness]);
}
