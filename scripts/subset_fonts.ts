// `npm run fonts`: cuts every face the text styles name, from the TrueType files the phones ship,
// to the characters Hungarian texts hold: one WOFF2 a face in assets/fonts/, for the web. The cut
// files are committed, so a build does not cut them again; run this after changing the characters
// or a font package (a unit test fails until then).
import fs from "node:fs";
import path from "node:path";

import subsetFont from "subset-font";

import type { FaceName } from "../src/quillon/fonts/face_name";
import { faceCodePoints } from "../src/quillon/fonts/web_characters";

const ROOT = path.join(__dirname, "..");
const FONT_DIR = path.join(ROOT, "assets", "fonts");

/** Each face's font package. */
const PACKAGES: Record<FaceName, string> = {
  Inter_400Regular: "inter",
  Inter_500Medium: "inter",
  Inter_600SemiBold: "inter",
  Inter_700Bold: "inter",
  InterTight_400Regular: "inter-tight",
  InterTight_500Medium: "inter-tight",
  InterTight_600SemiBold: "inter-tight",
  InterTight_700Bold: "inter-tight",
  LexendDeca_400Regular: "lexend-deca",
  LexendDeca_500Medium: "lexend-deca",
  LexendDeca_600SemiBold: "lexend-deca",
  LexendDeca_700Bold: "lexend-deca",
};
export const webFaces = Object.keys(PACKAGES) as FaceName[];

// The layout features the web's faces had before they were cut here: kerning, accents, contextual
// forms, ligatures, fractions and figures. Stylistic sets and alternates only add glyphs no text
// style asks for (a quarter of Inter's bytes).
const KEEP_FEATURES = [
  "calt",
  "ccmp",
  "dnom",
  "frac",
  "kern",
  "liga",
  "mark",
  "mkmk",
  "numr",
  "pnum",
  "tnum",
];

export const faceFile = (face: FaceName) => path.join(FONT_DIR, `${face}.woff2`);

/** The face cut to the web's characters, as WOFF2. */
export function cutFace(face: FaceName): Promise<Buffer> {
  const weight = face.slice(face.indexOf("_") + 1);
  const source = path.join(
    ROOT,
    "node_modules",
    "@expo-google-fonts",
    PACKAGES[face],
    weight,
    `${face}.ttf`,
  );
  return subsetFont(fs.readFileSync(source), String.fromCodePoint(...faceCodePoints), {
    targetFormat: "woff2",
    keepFeatures: KEEP_FEATURES,
  });
}

async function main(): Promise<void> {
  fs.mkdirSync(FONT_DIR, { recursive: true });
  for (const face of webFaces) {
    const file = faceFile(face);
    fs.writeFileSync(file, await cutFace(face));
    console.log(`${path.relative(ROOT, file)} (${(fs.statSync(file).size / 1024).toFixed(1)} KB)`);
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
