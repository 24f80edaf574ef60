// The app's own colours by role and its named text styles, for light and dark brightness.
import { createContext, useContext, type ReactNode } from "react";
import { useColorScheme, type TextStyle } from "react-native";

import { VxPreferences } from "./session/preferences";

export type ThemeMode = "system" | "light" | "dark";
export type Brightness = "light" | "dark";

interface QuillonPalette {
  /** Brand colour: selected tab, headings that stand out. */
  primary: string;
  /** Supporting brand colour. */
  secondary: string;
  /** Background of information notices. */
  alternate: string;
  /** Main text. */
  primaryText: string;
  /** Labels and less important text. */
  secondaryText: string;
  /** Page background. */
  primaryBackground: string;
  /** Card and field background. */
  secondaryBackground: string;
  /** Action colour (the check-in button). */
  accent1: string;
  /** Light action tint. */
  accent3: string;
  /** Positive notices. */
  success: string;
  /** Warnings (a refused login). */
  warning: string;
  /** Errors and destructive actions. */
  error: string;
  /** A pass that holds several occasions. */
  ticketMulti: string;
  /** A pass that is no longer valid; the one translucent role. */
  inactiveTicket: string;
}

/** A colour of the palette, by its use. */
export type ColorRole = keyof QuillonPalette;

const lightPalette: QuillonPalette = {
  primary: "#CD4200",
  secondary: "#D68E70",
  alternate: "#CCE5FF",
  primaryText: "#000000",
  secondaryText: "#4B4B4B",
  primaryBackground: "#FFFFFF",
  secondaryBackground: "#F8F8F8",
  accent1: "#0070F3",
  accent3: "#99CCFF",
  success: "#28A745",
  warning: "#FFC107",
  error: "#DC3545",
  ticketMulti: "#94ED8C",
  inactiveTicket: "#FABEBEE8",
};

const darkPalette: QuillonPalette = {
  primary: "#E0E0E0",
  secondary: "#B0B0B0",
  alternate: "#4A7BA2",
  primaryText: "#FFFFFF",
  secondaryText: "#B0B0B0",
  primaryBackground: "#1A1A1A",
  secondaryBackground: "#2A2A2A",
  accent1: "#0056B3",
  accent3: "#003F93",
  success: "#1E7E34",
  warning: "#9C6E00",
  error: "#FA585B",
  ticketMulti: "#94ED8C",
  inactiveTicket: "#FABEBEE8",
};

/** The sign-in button's own blue, the same in both themes, and its shade under a pointer. */
export const loginButtonBlue = { fill: "#2563EB", hover: "#1D4ED8" } as const;

export type Typeface = "Inter" | "InterTight" | "LexendDeca";
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/**
 * The loaded font faces, one per typeface and weight. Native platforms pick a face by family
 * name alone, so each weight is registered as a family of its own.
 */
export const fontFaces = {
  Inter: {
    400: "Inter_400Regular",
    500: "Inter_500Medium",
    600: "Inter_600SemiBold",
    700: "Inter_700Bold",
  },
  InterTight: {
    400: "InterTight_400Regular",
    500: "InterTight_500Medium",
    600: "InterTight_600SemiBold",
    700: "InterTight_700Bold",
  },
  LexendDeca: {
    400: "LexendDeca_400Regular",
    500: "LexendDeca_500Medium",
    600: "LexendDeca_600SemiBold",
    700: "LexendDeca_700Bold",
  },
} as const;

type LoadedWeight = keyof (typeof fontFaces)["Inter"];

function nearestLoadedWeight(weight: FontWeight): LoadedWeight {
  if (weight <= 400) return 400;
  if (weight >= 700) return 700;
  return weight as LoadedWeight;
}

/**
 * A text style of the typeface, with nothing else set. A weight or slant is recorded only when
 * given, so that `override` can tell a chosen weight from the regular face's default.
 */
export function typefaceStyle(
  typeface: Typeface,
  options: { fontWeight?: FontWeight; fontStyle?: TextStyle["fontStyle"] } = {},
): VxTextStyle {
  return {
    fontFamily: fontFaces[typeface][nearestLoadedWeight(options.fontWeight ?? 400)],
    ...(options.fontWeight !== undefined
      ? { fontWeight: String(options.fontWeight) as TextStyle["fontWeight"] }
      : {}),
    ...(options.fontStyle ? { fontStyle: options.fontStyle } : {}),
  };
}

function weightOf(style: TextStyle): FontWeight | undefined {
  const weight = Number(style.fontWeight);
  if (Number.isFinite(weight) && weight >= 100 && weight <= 900) return weight as FontWeight;
  if (style.fontWeight === "bold") return 700;
  if (style.fontWeight === "normal") return 400;
  return undefined;
}

export type VxTextStyle = TextStyle;

/** The typeface a style's face belongs to ("InterTight_600SemiBold" → "InterTight"). */
function typefaceOf(style: TextStyle): Typeface | undefined {
  const family = style.fontFamily?.split("_")[0];
  return family === "Inter" || family === "InterTight" || family === "LexendDeca"
    ? family
    : undefined;
}

function namedStyle(
  typeface: Typeface,
  fontSize: number,
  fontWeight: FontWeight,
  color: string,
  lineHeight: number | null,
): VxTextStyle {
  return {
    ...typefaceStyle(typeface, { fontWeight }),
    fontSize,
    color,
    ...(lineHeight === null ? {} : { lineHeight: fontSize * lineHeight }),
  };
}

interface ThemeTypography {
  headlineLarge: VxTextStyle;
  headlineMedium: VxTextStyle;
  titleMedium: VxTextStyle;
  titleSmall: VxTextStyle;
  labelMedium: VxTextStyle;
  labelSmall: VxTextStyle;
  bodyLarge: VxTextStyle;
  bodyMedium: VxTextStyle;
  bodySmall: VxTextStyle;
}

function typographyFor(palette: QuillonPalette): ThemeTypography {
  const { primaryText, secondaryText } = palette;
  return {
    headlineLarge: namedStyle("InterTight", 36, 600, primaryText, 1.4),
    headlineMedium: namedStyle("InterTight", 28, 600, primaryText, 1.4),
    titleMedium: namedStyle("InterTight", 18, 600, primaryText, 1.4),
    titleSmall: namedStyle("InterTight", 16, 600, primaryText, null),
    labelMedium: namedStyle("Inter", 14, 400, secondaryText, 1.4),
    labelSmall: namedStyle("Inter", 12, 400, secondaryText, 1.4),
    bodyLarge: namedStyle("Inter", 16, 400, primaryText, 1.4),
    bodyMedium: namedStyle("Inter", 14, 400, primaryText, 1.4),
    bodySmall: namedStyle("Inter", 12, 400, primaryText, 1.4),
  };
}

/**
 * A variant of `base` in the given typeface. The weight is `fontWeight`, else the weight the
 * typeface style was made with, else the base's: the text is drawn in the face the caller chose.
 * Line height is not carried over from `base`: it is set only when given, as a multiple of the
 * resulting font size (or kept from the typeface style).
 */
export function override(
  base: VxTextStyle,
  args: {
    typeface: VxTextStyle;
    fontWeight?: FontWeight;
    fontStyle?: TextStyle["fontStyle"];
    color?: string;
    fontSize?: number;
    lineHeight?: number;
  },
): VxTextStyle {
  const typeface = typefaceOf(args.typeface) ?? typefaceOf(base) ?? "Inter";
  const weight = args.fontWeight ?? weightOf(args.typeface) ?? weightOf(base) ?? 400;
  const fontStyle = args.fontStyle ?? args.typeface.fontStyle ?? base.fontStyle;
  const fontSize = args.fontSize ?? base.fontSize;
  const { lineHeight: _dropped, ...typefaceRest } = args.typeface;
  const style: VxTextStyle = {
    ...typefaceRest,
    ...typefaceStyle(typeface, { fontWeight: weight, fontStyle }),
    color: args.color ?? base.color,
    fontSize,
    letterSpacing: 0,
  };
  if (args.lineHeight !== undefined) {
    style.lineHeight = (fontSize ?? DEFAULT_FONT_SIZE) * args.lineHeight;
  } else if (args.typeface.lineHeight !== undefined) {
    style.lineHeight = args.typeface.lineHeight;
  }
  return style;
}

/** What a text without a size of its own is drawn at. */
const DEFAULT_FONT_SIZE = 14;

export type QuillonTheme = QuillonPalette &
  ThemeTypography & { brightness: Brightness; typography: ThemeTypography };

function makeTheme(palette: QuillonPalette, brightness: Brightness): QuillonTheme {
  const typography = typographyFor(palette);
  return Object.freeze({ ...palette, ...typography, brightness, typography });
}

/** @public an interface, kept though nothing imports it */
export const LightModeTheme: QuillonTheme = makeTheme(lightPalette, "light");
export const DarkModeTheme: QuillonTheme = makeTheme(darkPalette, "dark");

let themePrefs: VxPreferences | null = null;

const BrightnessContext = createContext<Brightness | null>(null);

/** Puts the brightness in force below the app root. */
export function QuillonBrightnessProvider({
  brightness,
  children,
}: {
  brightness: Brightness;
  children: ReactNode;
}) {
  return <BrightnessContext.Provider value={brightness}>{children}</BrightnessContext.Provider>;
}

// The type of a palette and the theme's operations share the name, as callers spell both.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const QuillonTheme = {
  kThemeModeKey: "__theme_mode__",

  async initialize(): Promise<void> {
    themePrefs = await VxPreferences.getInstance();
  },

  /** Absent, or anything but a boolean, follows the system. */
  get themeMode(): ThemeMode {
    let dark: boolean | null = null;
    try {
      dark = themePrefs?.getBool(QuillonTheme.kThemeModeKey) ?? null;
    } catch {
      dark = null;
    }
    if (dark === null) return "system";
    return dark ? "dark" : "light";
  },

  of(brightness: Brightness | null | undefined): QuillonTheme {
    return brightness === "dark" ? DarkModeTheme : LightModeTheme;
  },

  /** Tests only. */
  _resetForTests(): void {
    themePrefs = null;
  },
};

/** The resolved brightness for a theme mode and the device's setting. */
export function brightnessFor(mode: ThemeMode, system: string | null | undefined): Brightness {
  if (mode === "system") return system === "dark" ? "dark" : "light";
  return mode;
}

/** `QuillonTheme.of(context)` for components: re-renders when the brightness changes. */
export function useQuillonTheme(): QuillonTheme {
  const fromRoot = useContext(BrightnessContext);
  const system = useColorScheme();
  return QuillonTheme.of(fromRoot ?? brightnessFor("system", system));
}
