/*
 * Holds the committed font files against the text styles, the app's own texts and the script that
 * cuts them. The texts are gathered by parsing the sources under src, and the Hungarian letters
 * are added to them. Every cut file is parsed with fontkit while this module loads, so a missing
 * one fails the whole suite before a test runs. The last test cuts each face afresh and therefore
 * needs the font packages installed.
 */
import fs from "node:fs";
import path from "node:path";

import * as fontkit from "fontkit";
import ts from "typescript";

import { cutFace, faceFile, nativeFaceFile, webFaces } from "./subset_fonts";

import { fontFaces } from "../src/quillon/quillon_theme";
import firstFaces from "../src/quillon/ui/fonts/first_faces.json";
import { nativeFaces } from "../src/quillon/ui/fonts/native_faces";
import { faceCodePoints, faceUnicodeRange } from "../src/quillon/ui/fonts/web_characters";

const SRC = path.join(__dirname, "..", "src");
const HUNGARIAN = "áéíóöőúüűÁÉÍÓÖŐÚÜŰ";

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    // Folders named testing, at any depth, and test and declaration files are left out, so their
    // strings demand no glyphs of the faces.
    if (entry.isDirectory()) return entry.name === "testing" ? [] : sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** Every character outside ASCII in the app's string literals and JSX text (comments aside). */
function textCharacters(): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of sourceFiles(SRC)) {
    const source = ts.createSourceFile(file, fs.readFileSync(file, "utf8"), ts.ScriptTarget.Latest);
    const visit = (node: ts.Node) => {
      if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) {
        for (const char of node.text) {
          // Only the first file holding a character is kept, enough for a failure to name a place
          // to look.
          if (char > "\x7e" && !found.has(char)) found.set(char, path.relative(SRC, file));
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

/** The ranges of a `unicode-range` value, as code points. */
function rangeCodePoints(range: string): number[] {
  return range.split(",").flatMap((part) => {
    // A part without a hyphen is a single character, so `to` falls back to `from`: U+41-43 gives
    // 65, 66 and 67, U+41 only 65.
    const [from, to = from] = part
      .replace("U+", "")
      .split("-")
      .map((hex) => parseInt(hex, 16));
    return Array.from({ length: to - from + 1 }, (_, index) => from + index);
  });
}

// The web's WOFF2 files and the phones' TrueType files, each cut the same way.
const cuts = [
  ...webFaces.map((face) => ({ face, file: faceFile(face), format: "woff2" as const })),
  ...nativeFaces.map((face) => ({ face, file: nativeFaceFile(face), format: "truetype" as const })),
];
const faces = cuts.map((cut) => ({
  ...cut,
  face: `${cut.face} (${path.basename(cut.file)})`,
  font: fontkit.create(fs.readFileSync(cut.file)) as fontkit.Font,
}));

describe("the web's and the phones' faces", () => {
  it("are every face the text styles name, the login page's among them", () => {
    const named = Object.values(fontFaces).flatMap((weights) => Object.values(weights));
    // Sorting makes the order irrelevant, but a face named twice on one side still fails.
    expect([...webFaces].sort()).toEqual([...named].sort());
    expect(webFaces).toEqual(expect.arrayContaining(firstFaces));
    // The phones' are the cut files and nothing else.
    expect(fs.readdirSync(path.dirname(nativeFaceFile(nativeFaces[0]))).sort()).toEqual(
      nativeFaces.map((face) => path.basename(nativeFaceFile(face))).sort(),
    );
    for (const { file, font } of faces) {
      // The type comes from the file's content, so a face cut to the wrong format fails despite
      // its right extension.
      expect({ file, type: font.type }).toEqual({
        file,
        type: file.endsWith(".ttf") ? "TTF" : "WOFF2",
      });
    }
  });

  it("each hold the Hungarian letters and every character of the app's texts", () => {
    const texts = textCharacters();
    // The scan finds what it should: letters a page shows, punctuation a message uses.
    for (const char of "őűé…") expect(texts.has(char)).toBe(true);
    const wanted = [...new Set([...HUNGARIAN, ...texts.keys()])];
    for (const { face, font } of faces) {
      const missing = wanted
        .filter((char) => !font.hasGlyphForCodePoint(char.codePointAt(0)!))
        .map((char) => `${char} (${texts.get(char) ?? "Hungarian"})`);
      expect({ face, missing }).toEqual({ face, missing: [] });
    }
  });

  it("each hold exactly the characters their unicode-range declares", () => {
    expect(rangeCodePoints(faceUnicodeRange)).toEqual(faceCodePoints);
    for (const { face, font } of faces) {
      // U+FFFF is the end mark of the font's character table, not a character.
      const held = font.characterSet.filter((cp) => cp !== 0xffff).sort((a, b) => a - b);
      // The held characters are in ascending order, so faceCodePoints has to be as well; a surplus
      // character fails just as a missing one does.
      expect({ face, held }).toEqual({ face, held: faceCodePoints });
    }
  });

  it("are what the font script cuts now (rerun `npm run fonts` after changing it)", async () => {
    for (const { face, file, format } of cuts) {
      const cut = await cutFace(face, format);
      // The comparison is byte for byte, so a font package or subsetter update that alters the
      // output fails too; comparing a boolean keeps the font's bytes out of the failure message.
      expect({ file, same: cut.equals(fs.readFileSync(file)) }).toEqual({ file, same: true });
    }
  });
});
