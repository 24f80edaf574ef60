// The web: each face as two small WOFF2 subsets (Latin, and Latin Extended for ő and ű), declared
// with their character ranges, so the browser fetches only the subsets of the faces the page
// draws. No TrueType file is fetched.
import interLatin400 from "@fontsource/inter/files/inter-latin-400-normal.woff2";
import interExt400 from "@fontsource/inter/files/inter-latin-ext-400-normal.woff2";
import interLatin500 from "@fontsource/inter/files/inter-latin-500-normal.woff2";
import interExt500 from "@fontsource/inter/files/inter-latin-ext-500-normal.woff2";
import interLatin600 from "@fontsource/inter/files/inter-latin-600-normal.woff2";
import interExt600 from "@fontsource/inter/files/inter-latin-ext-600-normal.woff2";
import interLatin700 from "@fontsource/inter/files/inter-latin-700-normal.woff2";
import interExt700 from "@fontsource/inter/files/inter-latin-ext-700-normal.woff2";
import interTightLatin400 from "@fontsource/inter-tight/files/inter-tight-latin-400-normal.woff2";
import interTightExt400 from "@fontsource/inter-tight/files/inter-tight-latin-ext-400-normal.woff2";
import interTightLatin500 from "@fontsource/inter-tight/files/inter-tight-latin-500-normal.woff2";
import interTightExt500 from "@fontsource/inter-tight/files/inter-tight-latin-ext-500-normal.woff2";
import interTightLatin600 from "@fontsource/inter-tight/files/inter-tight-latin-600-normal.woff2";
import interTightExt600 from "@fontsource/inter-tight/files/inter-tight-latin-ext-600-normal.woff2";
import interTightLatin700 from "@fontsource/inter-tight/files/inter-tight-latin-700-normal.woff2";
import interTightExt700 from "@fontsource/inter-tight/files/inter-tight-latin-ext-700-normal.woff2";
import lexendDecaLatin400 from "@fontsource/lexend-deca/files/lexend-deca-latin-400-normal.woff2";
import lexendDecaExt400 from "@fontsource/lexend-deca/files/lexend-deca-latin-ext-400-normal.woff2";
import lexendDecaLatin500 from "@fontsource/lexend-deca/files/lexend-deca-latin-500-normal.woff2";
import lexendDecaExt500 from "@fontsource/lexend-deca/files/lexend-deca-latin-ext-500-normal.woff2";
import lexendDecaLatin600 from "@fontsource/lexend-deca/files/lexend-deca-latin-600-normal.woff2";
import lexendDecaExt600 from "@fontsource/lexend-deca/files/lexend-deca-latin-ext-600-normal.woff2";
import lexendDecaLatin700 from "@fontsource/lexend-deca/files/lexend-deca-latin-700-normal.woff2";
import lexendDecaExt700 from "@fontsource/lexend-deca/files/lexend-deca-latin-ext-700-normal.woff2";
import { Asset } from "expo-asset";
import { useEffect, useState } from "react";

import type { FaceName } from "./face_name";

// The subsets' ranges, as the font packages' own style sheets declare them.
const LATIN =
  "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD";
const LATIN_EXT =
  "U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF";

const subsets: Record<FaceName, [latin: number, latinExt: number]> = {
  Inter_400Regular: [interLatin400, interExt400],
  Inter_500Medium: [interLatin500, interExt500],
  Inter_600SemiBold: [interLatin600, interExt600],
  Inter_700Bold: [interLatin700, interExt700],
  InterTight_400Regular: [interTightLatin400, interTightExt400],
  InterTight_500Medium: [interTightLatin500, interTightExt500],
  InterTight_600SemiBold: [interTightLatin600, interTightExt600],
  InterTight_700Bold: [interTightLatin700, interTightExt700],
  LexendDeca_400Regular: [lexendDecaLatin400, lexendDecaExt400],
  LexendDeca_500Medium: [lexendDecaLatin500, lexendDecaExt500],
  LexendDeca_600SemiBold: [lexendDecaLatin600, lexendDecaExt600],
  LexendDeca_700Bold: [lexendDecaLatin700, lexendDecaExt700],
};

// The login page's faces; the splash waits for their Latin subsets. A face still loading when
// the page shows hides its text ("block" display): on a phone's network, for a visible while.
const FIRST_FACES: FaceName[] = [
  "Inter_400Regular",
  "Inter_700Bold",
  "InterTight_600SemiBold",
  "InterTight_700Bold",
];
// As long as the browser itself hides text waiting for a face ("block" display).
const WAIT_CAP_MS = 3000;

function declareFaces(): Promise<void> {
  for (const [face, [latin, latinExt]] of Object.entries(subsets)) {
    for (const [module, unicodeRange] of [
      [latin, LATIN],
      [latinExt, LATIN_EXT],
    ] as const) {
      const url = Asset.fromModule(module).uri;
      document.fonts.add(
        new FontFace(face, `url(${JSON.stringify(url)}) format("woff2")`, {
          unicodeRange,
          display: "block",
        }),
      );
    }
  }
  const first = Promise.all(FIRST_FACES.map((face) => document.fonts.load(`16px ${face}`, "a")));
  return Promise.race([
    first.then(
      () => undefined,
      () => undefined,
    ),
    new Promise<void>((resolve) => setTimeout(resolve, WAIT_CAP_MS)),
  ]);
}

// Declared as the script loads, so the first faces arrive while start-up runs.
const firstFacesIn = declareFaces();

/** True once the first screen's faces are in (or the wait is over): the splash covers the wait. */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void firstFacesIn.then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return ready;
}
