// The start screen, shown on "/" for the first second and while the app's fonts and router load.
// The phone's own start screen (app.json) looks the same and stays until this one is drawn.
import * as SplashScreen from "expo-splash-screen";
import { Image, StyleSheet, View } from "react-native";

import { useSplashStatusBar } from "../status_bar";

const SPLASH_COLOR = "#FEF5ED";
const iconImage = require("../../../assets/images/icon_new.png");

/** Keeps the phone's start screen up until the app's splash takes over from it. */
export function holdNativeSplash(): void {
  void SplashScreen.preventAutoHideAsync().catch(() => {});
}

function releaseNativeSplash(): void {
  void SplashScreen.hideAsync().catch(() => {});
}

/** The start screen: the studio's mark on its cream colour; it has no controls. */
export function VxSplash() {
  useSplashStatusBar();
  return (
    <View testID="splash" style={styles.splash} onLayout={releaseNativeSplash}>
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
    backgroundColor: SPLASH_COLOR,
    alignItems: "center",
    justifyContent: "center",
  },
  splashImage: { width: 160, height: 160, borderRadius: 36 },
});
