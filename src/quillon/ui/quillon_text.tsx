// Text as the pages draw it: a preset (a named style of the theme, or one of the app's variants of
// them) in a colour role. Views name the two and nothing else; the variants live here.
import { Text, type StyleProp, type TextProps, type TextStyle } from "react-native";

import {
  override,
  typefaceStyle,
  useQuillonTheme,
  type ColorRole,
  type QuillonTheme,
  type VxTextStyle,
} from "../quillon_theme";
import type { ReadableColor } from "./readable_color";

type NamedStyle = keyof QuillonTheme["typography"];

const namedStyles: Record<NamedStyle, true> = {
  headlineLarge: true,
  headlineMedium: true,
  titleMedium: true,
  titleSmall: true,
  labelMedium: true,
  labelSmall: true,
  bodyLarge: true,
  bodyMedium: true,
  bodySmall: true,
};

const inter = (fontWeight: 400 | 500 | 600 | 700) => typefaceStyle("Inter", { fontWeight });
const interTight = (fontWeight: 600 | 700) => typefaceStyle("InterTight", { fontWeight });

// A variant is drawn in its base's colour (a title bar's and a link's in `primary`, a filled
// button's label in white) unless a colour role is given. Without a line height of their own,
// variants take the text engine's default, as `override` makes them.
const variants = {
  /** A page's top-bar title. */
  titleBar: (t: QuillonTheme) =>
    override(t.headlineMedium, { typeface: t.headlineMedium, fontSize: 22, color: t.primary }),
  /** The studio's name on the login page. */
  brand: (t: QuillonTheme) =>
    override(t.headlineMedium, { typeface: interTight(700), fontWeight: 700 }),
  /** The lesson of a check-in entry. */
  cardTitle: (t: QuillonTheme) =>
    override(t.titleMedium, { typeface: interTight(700), fontWeight: 700, lineHeight: 1.4 }),
  /** A pass's lesson; the notice of an empty list. */
  strongLarge: (t: QuillonTheme) =>
    override(t.bodyMedium, { typeface: inter(600), fontWeight: 600, fontSize: 16 }),
  /** A pass's title. */
  strong: (t: QuillonTheme) =>
    override(t.bodyLarge, { typeface: inter(600), fontWeight: 600, fontSize: 14 }),
  /** A pass's status and its notices. */
  strongSmall: (t: QuillonTheme) =>
    override(t.labelSmall, { typeface: inter(600), fontWeight: 600 }),
  /** Body text in the text engine's line height: the profile's rows. */
  plain: (t: QuillonTheme) => override(t.bodyMedium, { typeface: typefaceStyle("Inter") }),
  /** The same at 16: a button's label in body text. */
  plainLarge: (t: QuillonTheme) => override(t.bodyLarge, { typeface: typefaceStyle("Inter") }),
  /** A link in a line of text. */
  link: (t: QuillonTheme) =>
    override(t.labelMedium, { typeface: inter(700), fontWeight: 700, color: t.primary }),
  /** When something happened, beside what happened. */
  caption: (t: QuillonTheme) =>
    override(t.labelSmall, { typeface: inter(500), fontWeight: 500, lineHeight: 1.4 }),
  /** The member's code under the QR code. */
  memberCode: (t: QuillonTheme) =>
    override(t.bodyMedium, { typeface: inter(600), fontWeight: 600, fontSize: 35 }),
  /** The number on a tab's badge. */
  badge: (t: QuillonTheme) =>
    override(t.labelSmall, { typeface: inter(700), fontWeight: 700, lineHeight: 1.4 }),
  /** The label of a filled button. */
  buttonLabel: (t: QuillonTheme) =>
    override(t.titleSmall, { typeface: t.titleSmall, color: "#FFFFFF" }),
  /** The label of a button that only closes. */
  quietButtonLabel: (t: QuillonTheme) =>
    override(t.titleSmall, {
      typeface: typefaceStyle("LexendDeca", { fontWeight: 400 }),
      fontWeight: 400,
    }),
} satisfies Record<string, (theme: QuillonTheme) => VxTextStyle>;

export type TextPreset = NamedStyle | keyof typeof variants;

const made = new WeakMap<QuillonTheme, Map<string, VxTextStyle>>();

/** A colour role, or a colour made readable from one for what lies beneath (`readableOn`). */
export type TextColor = ColorRole | ReadableColor;

/** The preset's style in this theme, in `color` when given; the same object on every call. */
export function textPreset(
  theme: QuillonTheme,
  preset: TextPreset,
  color?: TextColor,
): VxTextStyle {
  let styles = made.get(theme);
  if (!styles) {
    styles = new Map();
    made.set(theme, styles);
  }
  const key = color === undefined ? preset : `${preset}/${color}`;
  let style = styles.get(key);
  if (!style) {
    const base =
      preset in namedStyles
        ? theme[preset as NamedStyle]
        : variants[preset as keyof typeof variants](theme);
    // A role is a name of the theme; a readable colour is a colour value, never one.
    const value = color !== undefined && color in theme ? theme[color as ColorRole] : color;
    style = Object.freeze(value === undefined ? base : { ...base, color: value });
    styles.set(key, style);
  }
  return style;
}

/** What a view may add to a preset: where the text sits, never how it looks. */
type TextLayout = Omit<
  TextStyle,
  "color" | "fontFamily" | "fontSize" | "fontStyle" | "fontWeight" | "letterSpacing" | "lineHeight"
>;

export interface VxTextProps extends Omit<TextProps, "style"> {
  preset: TextPreset;
  /** The colour role; the preset's own colour when absent. */
  color?: TextColor;
  style?: StyleProp<TextLayout>;
}

/** A text in a preset and a colour role of the theme in force. */
export function VxText({ preset, color, style, ...props }: VxTextProps) {
  const theme = useQuillonTheme();
  return <Text {...props} style={[textPreset(theme, preset, color), style]} />;
}
