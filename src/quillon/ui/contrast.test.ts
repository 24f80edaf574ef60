/** @platform web */
// Every colour the app draws text or a control's icon in, on each background it is drawn on,
// reaches the contrast minimum in both themes: 4.5:1 for text, 3:1 for icons and spinners.
import { wcagContrast } from "culori";

import {
  DarkModeTheme,
  LightModeTheme,
  loginButtonBlue,
  type QuillonTheme,
} from "../quillon_theme";
import { composite, readableOn, textColorOn } from "./readable_color";
import { noticeColors } from "./snack_bar";

/**
 * A function of the theme rather than a fixed colour, so one row serves both the light and the
 * dark run.
 */
type Colour = (theme: QuillonTheme) => string;
/**
 * Minimums for a ratio that runs from 1, for equal colours, to 21, for black on white.
 */
const TEXT = 4.5;
const ICON = 3;

/**
 * Derives a row from each entry of noticeColors, so a notice added there is checked without an
 * edit here. The pair holds names of theme colours, not colours. The presence of a "readable" key,
 * whatever its value, sends the text colour through readableOn.
 */
const notices = Object.entries(noticeColors).map(
  ([name, pair]): [string, Colour, Colour, number] => [
    `the ${name} notice`,
    (t) => ("readable" in pair ? readableOn(t[pair.text], t[pair.ground]) : t[pair.text]),
    (t) => t[pair.ground],
    TEXT,
  ],
);

/**
 * Each row gives the test's title, the colour in front, the ground behind it and the minimum
 * ratio. Apart from the notices the rows are written by hand, so a new combination is checked only
 * once it is added. The same two colours can stand twice: secondaryText on primaryBackground needs
 * 4.5 as a label but 3 as a tab.
 */
const pairs: [string, Colour, Colour, number][] = [
  ["text on a page", (t) => t.primaryText, (t) => t.primaryBackground, TEXT],
  [
    "text on a card, a field or the sheet",
    (t) => t.primaryText,
    (t) => t.secondaryBackground,
    TEXT,
  ],
  ["a label on a page", (t) => t.secondaryText, (t) => t.primaryBackground, TEXT],
  ["a label on a card or a field", (t) => t.secondaryText, (t) => t.secondaryBackground, TEXT],
  ["text on a lesson-less card", (t) => t.primaryText, (t) => t.accent3, TEXT],
  ["a label on a lesson-less card", (t) => t.secondaryText, (t) => t.accent3, TEXT],
  ["a title bar's title, a link", (t) => t.primary, (t) => t.primaryBackground, TEXT],
  [
    "the empty passes notice, the profile's warning",
    (t) => t.error,
    (t) => t.primaryBackground,
    TEXT,
  ],
  [
    "the empty messages notice",
    (t) => readableOn(t.error, t.secondaryBackground),
    (t) => t.secondaryBackground,
    TEXT,
  ],
  ["the retry and mark-as-read labels", (t) => t.primaryText, (t) => t.alternate, TEXT],
  ["the delete label", (t) => t.primaryBackground, (t) => t.error, TEXT],
  ["the check-in label", () => "#FFFFFF", (t) => t.accent1, TEXT],
  ["the sign-in label", () => "#FFFFFF", () => loginButtonBlue.fill, TEXT],
  ["the sign-in label under a pointer", () => "#FFFFFF", () => loginButtonBlue.hover, TEXT],
  [
    "the sign-out label, the unread badge",
    (t) => readableOn("#FFFFFF", t.error),
    (t) => t.error,
    TEXT,
  ],
  ["the offline bar", (t) => textColorOn(t.warning), (t) => t.warning, TEXT],
  ...notices,
  // The icons that are a control's only content; those beside a text only decorate it.
  [
    "the refresh icon, the selected tab, a spinner",
    (t) => t.primary,
    (t) => t.primaryBackground,
    ICON,
  ],
  [
    "a spinner on the messages, a focused field",
    (t) => t.primary,
    (t) => t.secondaryBackground,
    ICON,
  ],
  ["a tab not selected", (t) => t.secondaryText, (t) => t.primaryBackground, ICON],
  [
    "the message actions, the password's eye",
    (t) => t.secondaryText,
    (t) => t.secondaryBackground,
    ICON,
  ],
];

describe.each([
  ["light", LightModeTheme],
  ["dark", DarkModeTheme],
])("contrast in the %s theme", (_, theme) => {
  // The title takes just the row's first element, its name.
  it.each(pairs)("%s", (_what, text, ground, minimum) => {
    const below = ground(theme);
    // The ratio ignores transparency, so the text colour is first combined with its ground. A
    // ratio of exactly the minimum passes.
    expect(wcagContrast(composite(text(theme), below), below)).toBeGreaterThanOrEqual(minimum);
  });
});
