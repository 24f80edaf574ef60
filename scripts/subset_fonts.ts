// `npm run fonts`: cuts every face the text styles name, from the font packages' TrueType files,
// to the characters Hungarian texts hold: one WOFF2 a face in assets/fonts/, for the web, and one
// TrueType file for each face the pages draw in assets/fonts/native/, for the phones. The cut
// files are committed, so a build does not cut them again; run this after changing the characters,
// the faces or a font package (a unit test fails until then).
import fs from "node:fs";
import path from "node:path";

import subsetFont from "subset-font";

import type { FaceName } from "../src/quillon/ui/fonts/face_name";
import { nativeFaces } from "../src/quillon/ui/fonts/native_faces";
import { faceCodePoints } from "../src/quillon/ui/fonts/web_characters";

const ROOT = path.join(__dirname, "..");
const FONT_DIR = path.join(ROOT, "assets", "fonts");
const NATIVE_FONT_DIR = path.join(FONT_DIR, "native");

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
export const nativeFaceFile = (face: FaceName) => path.join(NATIVE_FONT_DIR, `${face}.ttf`);

/** The face cut to the app's characters: WOFF2 for the web, TrueType for the phones. */
export function cutFace(
  face: FaceName,
  targetFormat: "woff2" | "truetype" = "woff2",
): Promise<Buffer> {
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
    targetFormat,
    keepFeatures: KEEP_FEATURES,
  });
}

async function main(): Promise<void> {
  fs.mkdirSync(NATIVE_FONT_DIR, { recursive: true });
  const cuts: [string, () => Promise<Buffer>][] = [
    ...webFaces.map(
      (face) => [faceFile(face), () => cutFace(face)] as [string, () => Promise<Buffer>],
    ),
    ...nativeFaces.map(
      (face) =>
        [nativeFaceFile(face), () => cutFace(face, "truetype")] as [string, () => Promise<Buffer>],
    ),
  ];
  for (const [file, cut] of cuts) {
    fs.writeFileSync(file, await cut());
    console.log(`${path.relative(ROOT, file)} (${(fs.statSync(file).size / 1024).toFixed(1)} KB)`);
  }
  // A face no page draws any more leaves no file behind for the phones.
  const wanted = new Set(nativeFaces.map((face) => path.basename(nativeFaceFile(face))));
  for (const name of fs.readdirSync(NATIVE_FONT_DIR)) {
    if (!wanted.has(name)) fs.rmSync(path.join(NATIVE_FONT_DIR, name));
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
