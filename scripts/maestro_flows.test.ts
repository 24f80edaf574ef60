// The device farm's flows (.maestro/) against the app's source: every element a flow finds by
// `id:` must exist as a testID in src/, and every text it looks for must be one the app shows, so
// a renamed element or a reworded text breaks this test, not the farm run.
import fs from "node:fs";
import path from "node:path";

import { parseAllDocuments } from "yaml";

const root = path.join(__dirname, "..");
const flowsDir = path.join(root, ".maestro");
const appJson = JSON.parse(fs.readFileSync(path.join(root, "app.json"), "utf8"));

function files(dir: string, pattern: RegExp): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return files(file, pattern);
    return pattern.test(entry.name) ? [file] : [];
  });
}

// testID="x" names one element; testID={`x-${id}`} a family, matched by its fixed parts.
const sources = files(path.join(root, "src"), /\.tsx?$/)
  .filter((file) => !/\.test\.tsx?$/.test(file))
  .map((file) => fs.readFileSync(file, "utf8"));
const fixedIds = new Set(
  sources.flatMap((s) => [...s.matchAll(/testID="([^"]+)"/g)].map((m) => m[1])),
);
const idFamilies = sources.flatMap((s) =>
  [...s.matchAll(/testID=\{`([^`]+)`\}/g)].map(
    (m) =>
      new RegExp(
        `^${m[1]
          .split(/\$\{[^}]*\}/)
          .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"))
          .join(".+")}$`,
      ),
  ),
);
const existsInSource = (id: string) => fixedIds.has(id) || idFamilies.some((re) => re.test(id));
// A text a flow waits for is written whole in the app's source: as a string, or as JSX text.
const shownBySource = (text: string) => {
  const whole = new RegExp(
    `(^|[>"'\`])\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}\\s*($|[<"'\`])`,
    "m",
  );
  return sources.some((s) => whole.test(s));
};

// The commands whose plain string (or `visible:`/`notVisible:`/`text:`) is a text on screen.
const TEXT_KEYS = new Set([
  "assertVisible",
  "assertNotVisible",
  "visible",
  "notVisible",
  "text",
  "tapOn",
]);

/** Every value under an `id` key, every text looked for, and every `runFlow` file. */
function collect(node: unknown, found: { ids: string[]; texts: string[]; flows: string[] }): void {
  if (Array.isArray(node)) node.forEach((item) => collect(item, found));
  else if (node !== null && typeof node === "object") {
    for (const [key, value] of Object.entries(node)) {
      if (key === "id" && typeof value === "string") found.ids.push(value);
      else if (TEXT_KEYS.has(key) && typeof value === "string") found.texts.push(value);
      else if (key === "runFlow") {
        const file = typeof value === "string" ? value : (value as { file?: string })?.file;
        if (file) found.flows.push(file);
        collect(value, found);
      } else collect(value, found);
    }
  }
}

const flows = files(flowsDir, /\.ya?ml$/);

describe("the device farm's flows", () => {
  it("cover the journeys the farm runs", () => {
    expect(flows.map((file) => path.relative(flowsDir, file)).sort()).toEqual([
      "first_sign_in.yaml",
      "offline_start.yaml",
      "returning_member.yaml",
      "subflows/sign_in.yaml",
    ]);
  });

  it.each(flows.map((file) => [path.relative(flowsDir, file), file]))("%s", (_, file) => {
    const documents = parseAllDocuments(fs.readFileSync(file, "utf8"));
    expect(documents).toHaveLength(2);
    for (const document of documents) expect(document.errors).toEqual([]);
    const [header, commands] = documents.map((document) => document.toJS());
    expect(header.appId).toBe(appJson.expo.android.package);
    expect(header.appId).toBe(appJson.expo.ios.bundleIdentifier);
    expect(Array.isArray(commands)).toBe(true);

    const found = { ids: [] as string[], texts: [] as string[], flows: [] as string[] };
    collect(commands, found);
    expect(found.ids.length).toBeGreaterThan(0);
    expect(found.ids.filter((id) => !existsInSource(id))).toEqual([]);
    expect(found.texts.filter((text) => !shownBySource(text))).toEqual([]);
    for (const flow of found.flows) {
      expect(fs.existsSync(path.join(path.dirname(file), flow))).toBe(true);
    }
  });

  it("notice a text the app does not show", () => {
    expect(shownBySource("Automatikusan beléptetve")).toBe(true);
    expect(shownBySource("Autómatikusan beléptetve")).toBe(false);
  });

  it("notice an id the app does not have", () => {
    expect(existsInSource("ticket-card-101")).toBe(true);
    expect(existsInSource("login-page")).toBe(true);
    expect(existsInSource("ticket-card-")).toBe(false);
    expect(existsInSource("login-form")).toBe(false);
  });
});
