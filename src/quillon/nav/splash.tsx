// The start screen, shown on "/" for the first second and while the app's fonts and router load.
import { Image, StyleSheet, View } from "react-native";

const SPLASH_COLOR = "#FEF5ED";
const iconImage = require("../../../assets/images/icon_new.png");

/** The start screen: the studio's mark on its cream colour; it has no controls. */
export function VxSplash() {
  return (
    <View testID="splash" style={styles.splash}>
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
