/** @platform native */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import * as ReactNative from "react-native";

import { VxPreferences } from "./session/preferences";
import {
  DarkModeTheme,
  LightModeTheme,
  QuillonBrightnessProvider,
  QuillonTheme,
  brightnessFor,
  override,
  typefaceStyle,
  useQuillonTheme,
} from "./quillon_theme";

// The rows cover all fourteen roles of `QuillonPalette` as literal values, so an edit to either
// palette fails here until its row is changed too. `as const` keeps each role name a literal type,
// which is what lets it index the theme objects below.
describe("palettes", () => {
  it.each([
    // Where a pair of the original palette missed the contrast minimum, the nearest shade of the
    // same hue that reaches it.
    ["primary", "#CD4200", "#E0E0E0"],
    ["secondary", "#D68E70", "#B0B0B0"],
    ["alternate", "#CCE5FF", "#4A7BA2"],
    ["primaryText", "#000000", "#FFFFFF"],
    ["secondaryText", "#4B4B4B", "#B0B0B0"],
    ["primaryBackground", "#FFFFFF", "#1A1A1A"],
    ["secondaryBackground", "#F8F8F8", "#2A2A2A"],
    ["accent1", "#0070F3", "#0056B3"],
    ["accent3", "#99CCFF", "#003F93"],
    ["success", "#28A745", "#1E7E34"],
    ["warning", "#FFC107", "#9C6E00"],
    ["error", "#DC3545", "#FA585B"],
    ["ticketMulti", "#94ED8C", "#94ED8C"],
    // The one translucent role: ARGB 0xE8FABEBE, written as #RRGGBBAA.
    ["inactiveTicket", "#FABEBEE8", "#FABEBEE8"],
  ] as const)("%s is %s in light and %s in dark", (role, light, dark) => {
    // `makeTheme` spreads the palette onto the theme itself, so a role is read straight from the
    // theme.
    expect(LightModeTheme[role]).toBe(light);
    expect(DarkModeTheme[role]).toBe(dark);
  });
});

// The last column is the finished line height, not the multiple. `namedStyle` does the same
// multiplication, size times 1.4, so the two floating-point results are identical and `toBe` can
// compare them without a tolerance. `titleSmall` is built with a null multiple, which leaves the
// key out, hence `undefined`.
describe("typography", () => {
  it.each([
    ["headlineLarge", "InterTight_600SemiBold", 36, "primaryText", 36 * 1.4],
    ["headlineMedium", "InterTight_600SemiBold", 28, "primaryText", 28 * 1.4],
    ["titleMedium", "InterTight_600SemiBold", 18, "primaryText", 18 * 1.4],
    ["titleSmall", "InterTight_600SemiBold", 16, "primaryText", undefined],
    ["labelMedium", "Inter_400Regular", 14, "secondaryText", 14 * 1.4],
    ["labelSmall", "Inter_400Regular", 12, "secondaryText", 12 * 1.4],
    ["bodyLarge", "Inter_400Regular", 16, "primaryText", 16 * 1.4],
    ["bodyMedium", "Inter_400Regular", 14, "primaryText", 14 * 1.4],
    ["bodySmall", "Inter_400Regular", 12, "primaryText", 12 * 1.4],
  ] as const)("%s: %s %i in %s", (name, face, size, role, lineHeight) => {
    // Face, size and line height are shared by both brightnesses. The colour is not, so it is
    // looked up by role in the theme being checked.
    for (const theme of [LightModeTheme, DarkModeTheme]) {
      const style = theme[name];
      expect(style.fontFamily).toBe(face);
      expect(style.fontSize).toBe(size);
      expect(style.color).toBe(theme[role]);
      expect(style.lineHeight).toBe(lineHeight);
      expect(style.fontStyle).toBeUndefined();
      expect(style.letterSpacing).toBeUndefined();
      // Each named style can be reached in two ways, on the theme and under `typography`; both
      // must give the same values.
      expect(theme.typography[name]).toEqual(style);
    }
  });

  // The table compares a style's colour with the theme's own role, so it would still pass if the
  // role's value moved. These literals pin the colour that results.
  it("labelSmall is grey Inter 12 in both palettes", () => {
    expect(DarkModeTheme.labelSmall.color).toBe("#B0B0B0");
    expect(LightModeTheme.labelSmall.color).toBe("#4B4B4B");
  });
});

// The base is Inter 400 at size 14 in the main text colour, with a line height of 14 * 1.4 = 19.6.
// The cases below show which of these survive.
describe("override", () => {
  const base = LightModeTheme.bodyMedium;

  it("takes the colour given and drops the base's line height", () => {
    const style = override(base, {
      typeface: typefaceStyle("Inter", { fontWeight: 400 }),
      color: "#123456",
    });
    // `toEqual` compares the whole style, so a line height of 19.6 left over from the base would
    // fail here. Letter spacing is set to 0 in every variant.
    expect(style).toEqual({
      fontFamily: "Inter_400Regular",
      fontWeight: "400",
      fontSize: 14,
      color: "#123456",
      letterSpacing: 0,
    });
  });

  it("keeps the base colour and sets the line height as a multiple of the size", () => {
    const style = override(base, { typeface: typefaceStyle("Inter"), lineHeight: 1.4 });
    expect(style.color).toBe(LightModeTheme.primaryText);
    expect(style.lineHeight).toBeCloseTo(14 * 1.4);
    // The multiple applies to the resulting size, not to the base's: 20 * 1.5 = 30, where the
    // base's 14 would give 21.
    const bigger = override(base, {
      typeface: typefaceStyle("Inter"),
      fontSize: 20,
      lineHeight: 1.5,
    });
    expect(bigger.lineHeight).toBe(30);
  });

  it("keeps the base weight when neither the typeface nor the call names one", () => {
    // Without a weight, `typefaceStyle` returns the 400 face but records no `fontWeight`.
    // `override` therefore falls through to the base's 600 and builds the family name again from
    // it, giving the SemiBold face.
    const style = override(LightModeTheme.headlineLarge, {
      typeface: typefaceStyle("InterTight"),
      fontSize: 22,
    });
    expect(style).toMatchObject({
      fontFamily: "InterTight_600SemiBold",
      fontWeight: "600",
      fontSize: 22,
    });
    expect(style.lineHeight).toBeUndefined();
  });

  // The weight is looked for in the call, then the typeface style, then the base. In the first row
  // 700 beats 500; in the second nothing is passed, so 500 beats the base's 400. Family name and
  // `fontWeight` must change together, because native platforms pick the face by family name
  // alone.
  it.each([
    ["the call's weight", { fontWeight: 700 as const }, "Inter_700Bold", "700"],
    ["the typeface's weight", {}, "Inter_500Medium", "500"],
  ])("draws in %s, in the face of that weight", (_, extra, face, weight) => {
    const style = override(base, {
      typeface: typefaceStyle("Inter", { fontWeight: 500 }),
      ...extra,
    });
    expect(style.fontFamily).toBe(face);
    expect(style.fontWeight).toBe(weight);
  });

  // Only typeface, weight, slant, colour and size can come from the base. The underline and shadow
  // added to it here must vanish, while the line-through travels with the typeface style.
  it("switches typeface and keeps the typeface style's decoration, not the base's", () => {
    const style = override(
      { ...base, textDecorationLine: "underline", textShadowRadius: 3 },
      { typeface: { ...typefaceStyle("LexendDeca"), textDecorationLine: "line-through" } },
    );
    expect(style.fontFamily).toBe("LexendDeca_400Regular");
    expect(style.textDecorationLine).toBe("line-through");
    expect(style.textShadowRadius).toBeUndefined();
  });
});

describe("theme mode", () => {
  // `QuillonTheme` holds its preferences in a module variable that outlives a test. Unless it is
  // reset along with the storage and the preferences, a mode stored by one case could show up in
  // the next, and the first case would depend on the order of the tests.
  beforeEach(async () => {
    await AsyncStorage.clear();
    VxPreferences.resetForTests();
    QuillonTheme._resetForTests();
  });

  it("is system before initialize has run", () => {
    expect(QuillonTheme.themeMode).toBe("system");
  });

  it.each([
    [null, "system"],
    ["b:true", "dark"],
    ["b:false", "light"],
    // Not a boolean: treated as absent.
    ["s:true", "system"],
    ["1", "system"],
  ])("__theme_mode__ stored as %p gives %s", async (stored, mode) => {
    // The raw string is written before `initialize`, and the null row leaves the key absent. The
    // getter turns both a null and an exception from `getBool` into "system", so the last two rows
    // hold whichever way a value of the wrong type is refused.
    if (stored !== null) await AsyncStorage.setItem("__theme_mode__", stored);
    await QuillonTheme.initialize();
    expect(QuillonTheme.themeMode).toBe(mode);
  });

  // The device's setting counts only in "system" mode, where anything but "dark", null included,
  // means light.
  it.each([
    ["system", "dark", "dark"],
    ["system", "light", "light"],
    ["system", null, "light"],
    ["dark", "light", "dark"],
    ["light", "dark", "light"],
  ] as const)("mode %s on a %p device is %s", (mode, device, brightness) => {
    expect(brightnessFor(mode, device)).toBe(brightness);
  });
});

describe("useQuillonTheme", () => {
  // The page background differs between the palettes, so its text shows which theme the hook
  // returned.
  function Probe() {
    const theme = useQuillonTheme();
    return <Text testID="probe">{theme.primaryBackground}</Text>;
  }

  it("follows the device while no brightness is set above, also when the device switches", () => {
    const scheme = jest.spyOn(ReactNative, "useColorScheme").mockReturnValue("dark");
    const { rerender } = render(<Probe />);
    expect(screen.getByTestId("probe")).toHaveTextContent("#1A1A1A");
    // Changing the mock's answer does not notify React, so the new scheme is seen only once the
    // probe is rendered again.
    scheme.mockReturnValue("light");
    rerender(<Probe />);
    expect(screen.getByTestId("probe")).toHaveTextContent("#FFFFFF");
    scheme.mockRestore();
  });

  it("takes the brightness the app root puts in force", () => {
    // The device says light and the provider says dark, so a dark result can only have come from
    // the provider.
    const scheme = jest.spyOn(ReactNative, "useColorScheme").mockReturnValue("light");
    render(
      <QuillonBrightnessProvider brightness="dark">
        <Probe />
      </QuillonBrightnessProvider>,
    );
    expect(screen.getByTestId("probe")).toHaveTextContent("#1A1A1A");
    scheme.mockRestore();
  });
});
