/*
 * Keeps the README's screenshots in step with the files on disk. Seven screens in two colour
 * schemes give fourteen paths; each file's size is read from its PNG header, and the README must
 * show the same paths in a set order.
 */
import fs from "node:fs";
import path from "node:path";

const ROOT = path.join(__dirname, "..");
const SCREENS = [
  "login",
  "tickets",
  "logins",
  "messages",
  "profile",
  "qr-full-screen",
  "tickets-large-text",
];
// 200 % text: the phone's window at half its CSS width and height.
const sizeOf = (picture: string) =>
  picture.includes("large-text") ? { width: 195, height: 422 } : { width: 390, height: 844 };
const PICTURES = SCREENS.flatMap((screen) =>
  ["light", "dark"].map((scheme) => `docs/screens/${screen}-${scheme}.png`),
);

/** Width and height from a PNG's header chunk. */
function pngSize(file: string): { width: number; height: number } {
  // The signature and chunk name are checked first, since the width at byte 16 and the height at
  // byte 20 mean nothing in another format.
  const bytes = fs.readFileSync(file);
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  expect(bytes.toString("latin1", 12, 16)).toBe("IHDR");
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe("the README's pictures of the screens", () => {
  it.each(PICTURES)("%s is a phone-sized picture", (picture) => {
    expect(pngSize(path.join(ROOT, picture))).toEqual(sizeOf(picture));
  });

  it("the README shows every picture, light row then dark row, right after its two commands", () => {
    const readme = fs.readFileSync(path.join(ROOT, "README.md"), "utf8");
    // The split needs this exact text; without it the block is empty, no pictures are found and
    // the comparison fails.
    const afterCommands = readme.split("```sh\nnpm install && npm test\n```\n")[1] ?? "";
    // The first block after the commands, up to the first blank line.
    const firstBlock = afterCommands.split("\n\n")[0];
    const shown = [...firstBlock.matchAll(/src="(docs\/screens\/[^"]+)"/g)].map((m) => m[1]);
    // PICTURES alternates light and dark per screen, so it is regrouped into rows here.
    const lightFirst = [
      ...PICTURES.filter((p) => p.includes("-light")),
      ...PICTURES.filter((p) => p.includes("-dark")),
    ];
    expect(shown).toEqual(lightFirst);
  });
});
