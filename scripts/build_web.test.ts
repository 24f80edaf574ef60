import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import vm from "node:vm";

import { librariesBeforeLogin, splitAtModules } from "./build_web";

// A bundle as the exporter writes it: one module definition to a line, then the start calls.
const moduleLine = (id: number, body: string) => `__d(function(g,r,i,a,m,e,d){${body}},${id},[]);`;
const bundle = (bodies: string[]) =>
  [...bodies.map((body, id) => moduleLine(id, body)), "__r(0);"].join("\n");

/** Runs the parts in order, as the page's scripts run, and returns what the modules logged. */
function run(parts: string[]): string[] {
  const log: string[] = [];
  const factories = new Map<number, () => void>();
  const context = vm.createContext({
    log: (text: string) => log.push(text),
    __d: (factory: () => void, id: number) => factories.set(id, factory),
    __r: (id: number) => factories.get(id)!(),
  });
  for (const part of parts) vm.runInContext(part, context);
  return log;
}

describe("cutting the entry script into parts", () => {
  const bodies = [
    `log("start"); for (const id of [1, 2, 3, 4, 5]) log(String(id));`,
    ...["a", "b", "c", "d", "e"].map((name) => `log(${JSON.stringify(name.repeat(40))});`),
  ];

  it.each([1, 2, 4, 6])(
    "into %i parts cuts only between modules and keeps their order",
    (count) => {
      const code = bundle(bodies);
      const parts = splitAtModules(code, count);
      expect(parts.length).toBeLessThanOrEqual(count);
      expect(parts.join("\n")).toBe(code);
      for (const part of parts.slice(1)) expect(part.startsWith("__d(")).toBe(true);
      expect(parts.at(-1)).toMatch(/__r\(0\);$/);
      expect(run(parts)).toEqual(run([code]));
    },
  );

  it("keeps a bundle whole when a cut would fall inside a module", () => {
    // A template literal whose second line looks like a module's start.
    const code = bundle([
      `log("${"x".repeat(80)}");`,
      `log(\`${"z".repeat(80)}\n__d(not a module)\`);`,
      `log("${"y".repeat(80)}");`,
    ]);
    expect(splitAtModules(code, 4)).toEqual([code]);
  });
});

describe("the libraries kept from the scripts run before the login page", () => {
  const hash = (digit: string) => digit.repeat(32);
  const SCRIPTS = ["__common", "index-1", "index-2"].map(
    (name, i) => `${name}-${hash(String(i))}.js`,
  );
  const FRAME = `app_frame_steps-${hash("a")}.js`;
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
    expect(librariesBeforeLogin(dir)).toEqual({
      "the UI toolkit (react-native-paper)": [SCRIPTS[0], FRAME],
      "the SVG library (react-native-svg)": [FRAME],
      "the JSON query reader (jsonpath-rfc9535)": [SCRIPTS[2]],
      "the colour reader (culori)": [SCRIPTS[2]],
    });
  });

  it("counts a script before the login page without a source map as unchecked", () => {
    const dir = build({ [SCRIPTS[1]]: null, [SHELL]: null });
    expect(librariesBeforeLogin(dir)).toEqual({ "a script without a source map": [SCRIPTS[1]] });
  });
});
