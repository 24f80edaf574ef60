import type { fontFaces } from "../../quillon_theme";

/** Every face name the text styles use ("Inter_400Regular" …). */
export type FaceName = {
  [T in keyof typeof fontFaces]: (typeof fontFaces)[T][keyof (typeof fontFaces)[T]];
}[keyof typeof fontFaces];
