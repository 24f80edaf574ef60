// The notices whose text is made readable on their background. Apart from the snack bar, which
// the login page loads, as the colour reader is.
import type { QuillonTheme } from "../quillon_theme";
import { readableOn } from "./readable_color";
import { noticeColors, showSnackBar, type NoticePreset } from "./snack_bar";

type ReadableNotice = Exclude<keyof typeof noticeColors, NoticePreset>;

/** Shows `text` in the colours of `preset` in `theme`, its text made readable, for `durationMs`. */
export function showReadableNotice(
  theme: QuillonTheme,
  preset: ReadableNotice,
  text: string,
  durationMs: number,
): void {
  const { text: textRole, ground } = noticeColors[preset];
  showSnackBar({
    text,
    textColor: readableOn(theme[textRole], theme[ground]),
    backgroundColor: theme[ground],
    durationMs,
  });
}
