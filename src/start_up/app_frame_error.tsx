// Shown in place of the app when its second script could not be loaded, even after a retry. It is
// part of the first script and uses nothing of the app's own that the second one brings.
import { Pressable, StyleSheet, Text, View } from "react-native";

import { QuillonTheme, type Brightness } from "../quillon/quillon_theme";

/** @internal for tests */
export const LOAD_ERROR_TITLE = "Nem sikerült betölteni az alkalmazást.";
/** @internal for tests */
export const LOAD_ERROR_TEXT = "Ellenőrizd az internetkapcsolatot, majd próbáld újra.";
/**
 * When the site answers: the script is gone from it, and the connection is not to blame.
 * @internal for tests
 */
export const LOAD_ERROR_ONLINE_TEXT = "Töltsd újra az oldalt.";
/** @internal for tests */
export const RELOAD_LABEL = "Újratöltés";

/** The app's code could not be had: with the site out of reach (`offline`), or gone from it. */
export class VxAppLoadFailure extends Error {
  constructor(
    readonly offline: boolean,
    cause: unknown,
  ) {
    super(String(cause));
    this.name = "VxAppLoadFailure";
  }
}

export function VxAppLoadError({
  brightness,
  offline = true,
  onReload,
}: {
  brightness: Brightness;
  offline?: boolean;
  onReload: () => void;
}) {
  const palette = QuillonTheme.of(brightness);
  return (
    <View
      testID="app-load-error"
      style={[styles.page, { backgroundColor: palette.primaryBackground }]}
    >
      <Text accessibilityRole="header" style={[styles.title, { color: palette.primaryText }]}>
        {LOAD_ERROR_TITLE}
      </Text>
      <Text style={[styles.text, { color: palette.secondaryText }]}>
        {offline ? LOAD_ERROR_TEXT : LOAD_ERROR_ONLINE_TEXT}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onReload}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: palette.accent1, opacity: pressed ? 0.8 : 1 },
        ]}
      >
        <Text style={styles.buttonLabel}>{RELOAD_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, gap: 12 },
  title: { fontSize: 18, fontWeight: "600", textAlign: "center" },
  text: { fontSize: 14, textAlign: "center" },
  button: {
    marginTop: 12,
    height: 40,
    paddingHorizontal: 16,
    borderRadius: 16,
    alignItems: "center",
    justifyContent: "center",
  },
  buttonLabel: { color: "#FFFFFF", fontSize: 16, fontWeight: "600" },
});
