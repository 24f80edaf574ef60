// iOS and Android: the faces the pages draw ship inside the app as TrueType files cut to the
// characters the app shows (`npm run fonts`), each loaded by its face name.
import interTight600 from "../../../../assets/fonts/native/InterTight_600SemiBold.ttf";
import interTight700 from "../../../../assets/fonts/native/InterTight_700Bold.ttf";
import inter400 from "../../../../assets/fonts/native/Inter_400Regular.ttf";
import inter500 from "../../../../assets/fonts/native/Inter_500Medium.ttf";
import inter600 from "../../../../assets/fonts/native/Inter_600SemiBold.ttf";
import inter700 from "../../../../assets/fonts/native/Inter_700Bold.ttf";
import lexendDeca400 from "../../../../assets/fonts/native/LexendDeca_400Regular.ttf";
import { useFonts, type FontSource } from "expo-font";

import type { NativeFace } from "./native_faces";

const fontSources: Record<NativeFace, FontSource> = {
  Inter_400Regular: inter400,
  Inter_500Medium: inter500,
  Inter_600SemiBold: inter600,
  Inter_700Bold: inter700,
  InterTight_600SemiBold: interTight600,
  InterTight_700Bold: interTight700,
  LexendDeca_400Regular: lexendDeca400,
};

/** True once the faces are loaded (or failed to: text then falls back rather than waiting). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontSources);
  return loaded || error !== null;
}
