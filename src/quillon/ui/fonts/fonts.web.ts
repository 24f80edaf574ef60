// The web: each face as one small WOFF2, cut to the characters Hungarian texts hold and declared
// with their range, so the browser fetches only the faces the page draws. No TrueType file is
// fetched.
import interTight400 from "../../../../assets/fonts/InterTight_400Regular.woff2";
import interTight500 from "../../../../assets/fonts/InterTight_500Medium.woff2";
import interTight600 from "../../../../assets/fonts/InterTight_600SemiBold.woff2";
import interTight700 from "../../../../assets/fonts/InterTight_700Bold.woff2";
import inter400 from "../../../../assets/fonts/Inter_400Regular.woff2";
import inter500 from "../../../../assets/fonts/Inter_500Medium.woff2";
import inter600 from "../../../../assets/fonts/Inter_600SemiBold.woff2";
import inter700 from "../../../../assets/fonts/Inter_700Bold.woff2";
import lexendDeca400 from "../../../../assets/fonts/LexendDeca_400Regular.woff2";
import lexendDeca500 from "../../../../assets/fonts/LexendDeca_500Medium.woff2";
import lexendDeca600 from "../../../../assets/fonts/LexendDeca_600SemiBold.woff2";
import lexendDeca700 from "../../../../assets/fonts/LexendDeca_700Bold.woff2";
import { Asset } from "expo-asset";
import { useEffect, useState } from "react";

import type { FaceName } from "./face_name";
import firstFaces from "./first_faces.json";
import { faceUnicodeRange } from "./web_characters";

const files: Record<FaceName, number> = {
  Inter_400Regular: inter400,
  Inter_500Medium: inter500,
  Inter_600SemiBold: inter600,
  Inter_700Bold: inter700,
  InterTight_400Regular: interTight400,
  InterTight_500Medium: interTight500,
  InterTight_600SemiBold: interTight600,
  InterTight_700Bold: interTight700,
  LexendDeca_400Regular: lexendDeca400,
  LexendDeca_500Medium: lexendDeca500,
  LexendDeca_600SemiBold: lexendDeca600,
  LexendDeca_700Bold: lexendDeca700,
};

// The login page's faces; the splash waits for them, and the service worker keeps them from its
// install on (the others as the pages first draw them). A face still loading when the page shows
// hides its text ("block" display): on a phone's network, for a visible while.
const FIRST_FACES = firstFaces as FaceName[];
// As long as the browser itself hides text waiting for a face ("block" display).
const WAIT_CAP_MS = 3000;

function declareFaces(): Promise<void> {
  for (const [face, file] of Object.entries(files)) {
    const url = Asset.fromModule(file).uri;
    document.fonts.add(
      new FontFace(face, `url(${JSON.stringify(url)}) format("woff2")`, {
        unicodeRange: faceUnicodeRange,
        display: "block",
      }),
    );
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
