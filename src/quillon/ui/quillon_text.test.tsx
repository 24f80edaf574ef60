/** @platform native */
import { render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { textPreset, VxText, type TextPreset } from "./quillon_text";
import { DarkModeTheme, LightModeTheme, QuillonBrightnessProvider } from "../quillon_theme";
import { readableOn } from "./readable_color";

// Each row pins a preset's literal style in the light theme. `bodyMedium` is a named style read
// straight from the theme; the other rows go through a function in `variants`.
describe("text presets", () => {
  // Light palette: primaryText #000000, secondaryText #4B4B4B, primary #CD4200.
  it.each([
    ["titleBar", "InterTight_600SemiBold", "600", 22, 28 * 1.4, "#CD4200"],
    ["brand", "InterTight_700Bold", "700", 28, undefined, "#000000"],
    ["cardTitle", "InterTight_700Bold", "700", 18, 18 * 1.4, "#000000"],
    ["strongLarge", "Inter_600SemiBold", "600", 16, undefined, "#000000"],
    ["strong", "Inter_600SemiBold", "600", 14, undefined, "#000000"],
    ["strongSmall", "Inter_600SemiBold", "600", 12, undefined, "#4B4B4B"],
    ["plain", "Inter_400Regular", "400", 14, undefined, "#000000"],
    ["plainLarge", "Inter_400Regular", "400", 16, undefined, "#000000"],
    ["link", "Inter_700Bold", "700", 14, undefined, "#CD4200"],
    ["caption", "Inter_500Medium", "500", 12, 12 * 1.4, "#4B4B4B"],
    ["memberCode", "Inter_600SemiBold", "600", 35, undefined, "#000000"],
    ["buttonLabel", "InterTight_600SemiBold", "600", 16, undefined, "#FFFFFF"],
    ["quietButtonLabel", "LexendDeca_400Regular", "400", 16, undefined, "#000000"],
    ["bodyMedium", "Inter_400Regular", "400", 14, 14 * 1.4, "#000000"],
  ] as const)(
    "%s is %s (%s) at %i, line height %p, in %s",
    (preset, face, weight, size, lineHeight, color) => {
      const style = textPreset(LightModeTheme, preset);
      expect(style.fontFamily).toBe(face);
      expect(style.fontWeight).toBe(weight);
      expect(style.fontSize).toBe(size);
      // `undefined` marks a variant that leaves the line height to the text engine. `titleBar`
      // keeps its base's: 22 px text in a line of 28 * 1.4 = 39.2. The products are floats, hence
      // the close comparison.
      if (lineHeight === undefined) expect(style.lineHeight).toBeUndefined();
      else expect(style.lineHeight).toBeCloseTo(lineHeight);
      expect(style.color).toBe(color);
    },
  );

  // With no role given, `titleBar` and `labelSmall` still change with the brightness, because
  // their own colours come from the theme.
  it.each([
    ["strongSmall", "error", "#DC3545", "#FA585B"],
    ["plainLarge", "primaryBackground", "#FFFFFF", "#1A1A1A"],
    ["titleBar", undefined, "#CD4200", "#E0E0E0"],
    ["labelSmall", undefined, "#4B4B4B", "#B0B0B0"],
  ] as const)("%s in role %p is %s in light and %s in dark", (preset, role, light, dark) => {
    expect(textPreset(LightModeTheme, preset, role).color).toBe(light);
    expect(textPreset(DarkModeTheme, preset, role).color).toBe(dark);
    // A colour changes nothing else.
    const { color: _light, ...shape } = textPreset(LightModeTheme, preset, role);
    const { color: _plain, ...plainShape } = textPreset(LightModeTheme, preset as TextPreset);
    expect(shape).toEqual(plainShape);
  });

  it("takes a colour made readable from a role as it is", () => {
    // White on the light `error` (#DC3545) has a contrast of about 4.53, above the default minimum
    // of 4.5, so `readableOn` returns it unchanged. A colour value is no key of the theme, so
    // `textPreset` uses it without a lookup.
    const onError = readableOn("#FFFFFF", LightModeTheme.error);
    expect(textPreset(LightModeTheme, "buttonLabel", onError).color).toBe(onError);
    expect(textPreset(LightModeTheme, "buttonLabel", onError).fontFamily).toBe(
      "InterTight_600SemiBold",
    );
  });

  it("gives the same style object on every call, so a list of texts does not restyle", () => {
    // `toBe` compares identity: the first call stores the frozen style under `strong/error`, and
    // the second finds it there.
    expect(textPreset(LightModeTheme, "strong", "error")).toBe(
      textPreset(LightModeTheme, "strong", "error"),
    );
    // Styles are cached per theme, so the same preset name leads to a different object in the
    // other one.
    expect(textPreset(LightModeTheme, "strong")).not.toBe(textPreset(DarkModeTheme, "strong"));
  });
});

describe("VxText", () => {
  it("draws in the preset and role of the brightness in force, with the view's layout and props", () => {
    render(
      <QuillonBrightnessProvider brightness="dark">
        <VxText
          testID="t"
          preset="strong"
          color="error"
          numberOfLines={1}
          style={{ flexShrink: 1 }}
        >
          Nincs üzeneted
        </VxText>
      </QuillonBrightnessProvider>,
    );
    const text = screen.getByTestId("t");
    expect(text).toHaveTextContent("Nincs üzeneted");
    expect(text.props.numberOfLines).toBe(1);
    // Flattening merges the style array from left to right, so the view's `flexShrink` joins the
    // preset's fields. The preset is taken without a role here, so the dark `error` has to replace
    // its colour.
    expect(StyleSheet.flatten(text.props.style)).toEqual({
      ...textPreset(DarkModeTheme, "strong"),
      color: "#FA585B",
      flexShrink: 1,
    });
  });
});
