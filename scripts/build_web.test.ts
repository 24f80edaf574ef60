/*
 * Checks two steps of the web build on small made-up input, without running an export. The first
 * suite writes a miniature build folder under the system's temporary directory, and
 * librariesBeforeLogin reads its page, script names and source maps from disk. The second hands a
 * page string and image bytes straight to inlineSplashImage.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { inlineSplashImage, librariesBeforeLogin } from "./build_web";

describe("the libraries kept from the scripts run before the login page", () => {
  const hash = (digit: string) => digit.repeat(32);
  const SCRIPTS = ["__common", "index-1", "index-2"].map(
    (name, i) => `${name}-${hash(String(i))}.js`,
  );
  // No tag in the page names this script: it is found by its file name alone, which needs 32 hex
  // digits after the dash, so the repeated character must stay within 0-9 and a-f.
  const FRAME = `app_frame_steps-${hash("a")}.js`;
  // Neither tagged in the page nor matched by name, so its map is never read.
  const SHELL = `tab_shell-${hash("b")}.js`;

  /** A build whose scripts were made from `sources` (by script name); null: no map. */
  function build(sources: Record<string, string[] | null>): string {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vx-build-check-"));
    const scripts = path.join(dir, "_expo", "static", "js", "web");
    fs.mkdirSync(scripts, { recursive: true });
    const tags = SCRIPTS.map(
      (name) => `<script src="/_expo/static/js/web/${name}" defer></script>`,
    );
    fs.writeFileSync(path.join(dir, "index.html"), `<html><head>${tags.join("")}</head></html>`);
    for (const name of [...SCRIPTS, FRAME, SHELL]) {
      fs.writeFileSync(path.join(scripts, name), "__r(0);");
      // A script the test leaves out gets a map free of kept-out libraries; only an explicit null
      // goes without one.
      const from = sources[name] === undefined ? ["/src/main.tsx"] : sources[name];
      if (from !== null) {
        fs.writeFileSync(path.join(scripts, `${name}.map`), JSON.stringify({ sources: from }));
      }
    }
    return dir;
  }

  it("finds none when the signed-in pages' script alone holds them", () => {
    const dir = build({
      [SHELL]: [
        "/node_modules/react-native-paper/lib/module/index.js",
        "/node_modules/react-native-svg/lib/module/index.js",
        "/node_modules/culori/src/index.js",
        "/node_modules/jsonpath-rfc9535/dist/index.js",
      ],
      // A name that merely starts like a kept-out library's is another package.
      [SCRIPTS[1]]: ["/node_modules/culori-lite/index.js", "/src/quillon/icons.web.tsx"],
    });
    expect(librariesBeforeLogin(dir)).toEqual({});
  });

  it("names each library and the scripts before the login page that hold it", () => {
    const dir = build({
      [SCRIPTS[0]]: ["/node_modules/react-native-paper/lib/module/core/PaperProvider.js"],
      [FRAME]: [
        "/node_modules/react-native-svg/lib/module/index.js",
        "/node_modules/react-native-paper/lib/module/components/TextInput/TextInput.js",
      ],
      [SCRIPTS[2]]: [
        "/node_modules/jsonpath-rfc9535/dist/index.js",
        "/node_modules/culori/fn/index.js",
      ],
    });
    // Order within each array counts: tagged scripts come first, then the parts found by name, so
    // SCRIPTS[0] precedes FRAME.
    expect(librariesBeforeLogin(dir)).toEqual({
      "the UI toolkit (react-native-paper)": [SCRIPTS[0], FRAME],
      "the SVG library (react-native-svg)": [FRAME],
      "the JSON query reader (jsonpath-rfc9535)": [SCRIPTS[2]],
      "the colour reader (culori)": [SCRIPTS[2]],
    });
  });

  it("counts a script before the login page without a source map as unchecked", () => {
    // Both lack a map, yet only the tagged script is reported.
    const dir = build({ [SCRIPTS[1]]: null, [SHELL]: null });
    expect(librariesBeforeLogin(dir)).toEqual({ "a script without a source map": [SCRIPTS[1]] });
  });
});

describe("the start screen's mark in the page", () => {
  const page = (image: string) =>
    `<body><div id="boot-splash"><img src="${image}" alt="" /></div><div id="root"></div></body>`;

  it("is written into the page, so that its first paint waits for no request", () => {
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
    // Comparing the whole page also shows that the alt text and the surrounding markup stay as
    // they were.
    expect(inlineSplashImage(page("/icons/icon-192.png"), png)).toBe(
      page(`data:image/png;base64,${png.toString("base64")}`),
    );
  });

  it("fails the build when the page no longer draws it", () => {
    // The empty buffer does not matter, as the markup check throws before the image is encoded.
    expect(() => inlineSplashImage(page("/icons/other.png"), Buffer.from([]))).toThrow(
      /no longer draws/,
    );
  });
});
