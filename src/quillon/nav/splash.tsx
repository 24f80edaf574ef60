// The start screen, shown on "/" for the first second and while the app's fonts and router load.
// The phone's own start screen (app.json) looks the same and stays until this one is drawn.
import * as SplashScreen from "expo-splash-screen";
import { Image, StyleSheet, useColorScheme, View } from "react-native";

import { useSplashStatusBar } from "../ui/status_bar";

// The pages' own grounds (`primaryBackground`), so no other colour flashes between the two. The
// device's setting decides: the app's stored theme mode is not read yet when the splash shows.
const SPLASH_COLOR = { light: "#FFFFFF", dark: "#1A1A1A" } as const;
const iconImage = require("../../../assets/images/icon_new.png");

/** Keeps the phone's start screen up until the app's splash takes over from it. */
export function holdNativeSplash(): void {
  void SplashScreen.preventAutoHideAsync().catch(() => {});
}

function releaseNativeSplash(): void {
  void SplashScreen.hideAsync().catch(() => {});
}

/** The start screen: the studio's mark on the pages' ground; it has no controls. */
export function VxSplash() {
  const brightness = useColorScheme() === "dark" ? "dark" : "light";
  useSplashStatusBar(brightness);
  return (
    <View
      testID="splash"
      style={[styles.splash, { backgroundColor: SPLASH_COLOR[brightness] }]}
      onLayout={releaseNativeSplash}
    >
      <Image
        source={iconImage}
        style={styles.splashImage}
        accessibilityIgnoresInvertColors
        accessible={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  splash: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
  },
  splashImage: { width: 160, height: 160, borderRadius: 36 },
});
