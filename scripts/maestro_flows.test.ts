// The device farm's flows (.maestro/) against the app's source: every element a flow finds by
// `id:` must exist as a testID in src/, and every text it looks for must be one the app shows (or
// the demo backend sends), so a renamed element or a reworded text breaks this test, not the farm
// run. Every flow starts from the demo backend's reset, which must match the backend's own.
import { execFileSync, spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import readline from "node:readline";
import vm from "node:vm";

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

// testID="x" names one element; testID={`x-${id}`} a family, matched by its fixed parts and an
// id without a hyphen (so "message-action-924" is not taken for a message).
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
          .join("[^-]+")}$`,
      ),
  ),
);
const existsInSource = (id: string) => fixedIds.has(id) || idFamilies.some((re) => re.test(id));
// The demo backend's own texts reach the screen too: its refusals, and the seed's passes,
// check-ins and messages.
const backendTexts = [
  fs.readFileSync(path.join(root, "demo_backend", "demo_store.ts"), "utf8"),
  fs.readFileSync(path.join(root, "demo_backend", "seed.json"), "utf8"),
];
// A text a flow waits for is written whole in the app's source (as a string, or as JSX text) or
// in the backend's. ".*, Olvasott" looks for a label that ends with a text the app shows.
const shownBySource = (text: string) => {
  const literal = text.replace(/^\.\*(, )?/, "");
  const whole = new RegExp(
    `(^|[>"'\`])\\s*${literal.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}\\s*($|[<"'\`])`,
    "m",
  );
  return [...sources, ...backendTexts].some((s) => whole.test(s));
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

type Found = { ids: string[]; texts: string[]; flows: string[]; scripts: string[] };

/** Every value under an `id` key, every text looked for, every `runFlow` and `runScript` file. */
function collect(node: unknown, found: Found): void {
  if (Array.isArray(node)) node.forEach((item) => collect(item, found));
  else if (node !== null && typeof node === "object") {
    for (const [key, value] of Object.entries(node)) {
      if (key === "id" && typeof value === "string") found.ids.push(value);
      else if (TEXT_KEYS.has(key) && typeof value === "string") found.texts.push(value);
      else if (key === "runFlow") {
        const file = typeof value === "string" ? value : (value as { file?: string })?.file;
        if (file) found.flows.push(file);
        collect(value, found);
      } else if (key === "runScript") {
        const file = typeof value === "string" ? value : (value as { file?: string })?.file;
        if (file) found.scripts.push(file);
      } else collect(value, found);
    }
  }
}

const flows = files(flowsDir, /\.ya?ml$/);
const read = (file: string) => {
  const documents = parseAllDocuments(fs.readFileSync(file, "utf8"));
  const [header, commands] = documents.map((document) => document.toJS());
  return { documents, header, commands: commands as unknown[] };
};
const topLevel = flows.filter((file) => path.dirname(file) === flowsDir);

describe("the device farm's flows", () => {
  it("cover the journeys the farm runs", () => {
    expect(flows.map((file) => path.relative(flowsDir, file)).sort()).toEqual([
      "first_sign_in.yaml",
      "history.yaml",
      "messages.yaml",
      "offline_start.yaml",
      "qr_full_screen.yaml",
      "returning_member.yaml",
      "subflows/reset.yaml",
      "subflows/sign_in.yaml",
      "wrong_password.yaml",
    ]);
  });

  it.each(topLevel.map((file) => [path.basename(file), file]))(
    "%s starts from the demo backend's reset",
    (_, file) => {
      expect(read(file).commands[0]).toEqual({ runFlow: "subflows/reset.yaml" });
    },
  );

  it("reset the demo backend as the farm's runner does, and sign in with the member it gives", async () => {
    const secret = "a-secret-for-this-test-only";
    const backend = spawn(
      process.execPath,
      [require.resolve("tsx/cli"), path.join(root, "demo_backend", "server.ts")],
      {
        env: { ...process.env, HOST: "127.0.0.1", PORT: "0", DEMO_RESET_SECRET: secret },
        stdio: ["ignore", "pipe", "inherit"],
      },
    );
    try {
      const url = await new Promise<string>((resolve, reject) => {
        backend.on("exit", (code) => reject(new Error(`the demo backend exited (${code})`)));
        readline.createInterface({ input: backend.stdout }).on("line", (line) => {
          const address = /^Demo backend: (\S+)/.exec(line);
          if (address) resolve(address[1]);
        });
      });
      // Maestro's script engine: a blocking `http`, `json` and `output`, and the -e flags as
      // variables. The request runs in a child process, so this one can wait for it.
      const post = (address: string, request: { headers: object; body: string }) =>
        JSON.parse(
          execFileSync(process.execPath, [
            "-e",
            `fetch(${JSON.stringify(address)}, { method: "POST", ...${JSON.stringify(request)} })
              .then(async (r) => process.stdout.write(JSON.stringify({ status: r.status, body: await r.text() })))`,
          ]).toString(),
        );
      const script = fs.readFileSync(path.join(flowsDir, "subflows", "reset.js"), "utf8");
      const run = (given: string) => {
        const output: { member?: { email: string; password: string } } = {};
        vm.runInNewContext(script, {
          http: { post },
          json: JSON.parse,
          output,
          DEMO_BACKEND_URL: url,
          DEMO_RESET_SECRET: given,
        });
        return output;
      };

      const { member } = run(secret);
      const login = await fetch(
        `${url}/api/v3/user/checkLogin?${new URLSearchParams({ ...member!, loginHash: "" })}`,
      );
      expect(login.status).toBe(200);
      expect(member!.email).not.toBe("demo@tavenor.hu");
      expect(run(secret).member!.email).not.toBe(member!.email);
      expect(() => run(`${secret}!`)).toThrow(/reset answered 403/);
    } finally {
      backend.kill();
    }
  }, 30000);

  it("sign in with the run's member, never a login of their own", () => {
    for (const file of flows) {
      const text = fs.readFileSync(file, "utf8");
      expect({ file, login: /demo@tavenor\.hu|\$\{(EMAIL|PASSWORD)\}/.test(text) }).toEqual({
        file,
        login: false,
      });
    }
    const signIn = JSON.stringify(read(path.join(flowsDir, "subflows", "sign_in.yaml")).commands);
    expect(signIn).toContain("${output.member.email}");
    expect(signIn).toContain("${output.member.password}");
  });

  it("that switch airplane mode are left out on iOS, where a flow cannot switch it", () => {
    const airplane = flows.filter((file) => /setAirplaneMode/.test(fs.readFileSync(file, "utf8")));
    expect(airplane.map((file) => path.basename(file))).toEqual(["offline_start.yaml"]);
    for (const file of airplane) expect(read(file).header.tags).toContain("android-only");
  });

  it.each(flows.map((file) => [path.relative(flowsDir, file), file]))("%s", (_, file) => {
    const { documents, header, commands } = read(file);
    expect(documents).toHaveLength(2);
    for (const document of documents) expect(document.errors).toEqual([]);
    expect(header.appId).toBe(appJson.expo.android.package);
    expect(header.appId).toBe(appJson.expo.ios.bundleIdentifier);
    expect(Array.isArray(commands)).toBe(true);

    const found: Found = { ids: [], texts: [], flows: [], scripts: [] };
    collect(commands, found);
    expect(found.ids.length + found.scripts.length).toBeGreaterThan(0);
    expect(found.ids.filter((id) => !existsInSource(id))).toEqual([]);
    expect(found.texts.filter((text) => !shownBySource(text))).toEqual([]);
    for (const flow of [...found.flows, ...found.scripts]) {
      expect({ flow, exists: fs.existsSync(path.join(path.dirname(file), flow)) }).toEqual({
        flow,
        exists: true,
      });
    }
  });

  it("notice a text the app does not show", () => {
    expect(shownBySource("Automatikusan beléptetve")).toBe(true);
    expect(shownBySource("Autómatikusan beléptetve")).toBe(false);
    // The backend's refusal, and the end of a label.
    expect(shownBySource("Hibás e-mail cím vagy jelszó.")).toBe(true);
    expect(shownBySource("Hibás jelszó.")).toBe(false);
    expect(shownBySource(".*, Olvasott")).toBe(true);
    expect(shownBySource(".*, Elolvasva")).toBe(false);
  });

  it("notice an id the app does not have", () => {
    expect(existsInSource("ticket-card-101")).toBe(true);
    expect(existsInSource("login-page")).toBe(true);
    expect(existsInSource("ticket-card-")).toBe(false);
    expect(existsInSource("login-form")).toBe(false);
    expect(existsInSource("message-actions-924")).toBe(true);
    expect(existsInSource("message-action-924")).toBe(false);
  });
});
