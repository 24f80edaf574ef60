import type { FaceName } from "./face_name";

/**
 * The faces the pages draw, and so the ones the phones ship (cut to the app's characters, in
 * assets/fonts/native/). A text style that names another face needs it added here.
 * @internal the font script and the tests read the list; the app, its type.
 */
export const nativeFaces = [
  "Inter_400Regular",
  "Inter_500Medium",
  "Inter_600SemiBold",
  "Inter_700Bold",
  "InterTight_600SemiBold",
  "InterTight_700Bold",
  "LexendDeca_400Regular",
] as const satisfies readonly FaceName[];

export type NativeFace = (typeof nativeFaces)[number];
