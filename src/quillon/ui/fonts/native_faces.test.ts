/** @platform native */
// The phones ship only the faces the pages draw: every text preset's face is among them, and
// none of them is left unused.
import fs from "node:fs";
import path from "node:path";

import ts from "typescript";

import { nativeFaces } from "./native_faces";
import { textPreset, type TextPreset } from "../quillon_text";
import { DarkModeTheme, LightModeTheme } from "../../quillon_theme";

/** The names of the text presets: the theme's named styles and quillon_text's variants. */
function presetNames(): TextPreset[] {
  const file = path.join(__dirname, "..", "quillon_text.tsx");
  const source = ts.createSourceFile(file, fs.readFileSync(file, "utf8"), ts.ScriptTarget.Latest);
  const names: string[] = Object.keys(LightModeTheme.typography);
  source.forEachChild(function visit(node) {
    if (ts.isVariableDeclaration(node) && node.name.getText(source) === "variants") {
      let literal = node.initializer!;
      while (ts.isSatisfiesExpression(literal)) literal = literal.expression;
      for (const property of (literal as ts.ObjectLiteralExpression).properties) {
        names.push(property.name!.getText(source));
      }
    }
    node.forEachChild(visit);
  });
  return names as TextPreset[];
}

it("are the faces of every text preset, in both themes", () => {
  const names = presetNames();
  expect(names).toEqual(expect.arrayContaining(["bodyMedium", "brand", "quietButtonLabel"]));
  const drawn = new Set(
    names.flatMap((name) =>
      [LightModeTheme, DarkModeTheme].map((theme) => textPreset(theme, name).fontFamily),
    ),
  );
  expect([...drawn].sort()).toEqual([...nativeFaces].sort());
});
