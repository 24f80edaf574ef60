// `npm run test:e2e`: builds the web app when the build is missing or older than the sources,
// finds (or on Debian as root installs) Chromium, then runs e2e/*.test.ts with Node's test
// runner against a private copy of the build.
/* global __dirname */
const { spawnSync } = require("node:child_process");
const fs = require("node:fs");
const os = require("node:os");
const path = require("node:path");

const { findChromium } = require("./find_chromium");
const { build, dist } = require("../scripts/build_web");

const root = path.join(__dirname, "..");
const SOURCES = ["src", "assets", "public", "index.ts", "app.json", "package.json"];
const LOCK = path.join(root, ".dist-build.lock");

function newestMtime(target) {
  let stat;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    if (entry === "node_modules" || entry.endsWith(".test.ts") || entry.endsWith(".test.tsx")) {
      continue;
    }
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

function buildIsCurrent() {
  const index = path.join(dist, "index.html");
  if (!fs.existsSync(index)) return false;
  const built = fs.statSync(index).mtimeMs;
  return SOURCES.every((source) => newestMtime(path.join(root, source)) <= built);
}

const sleep = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/** Other runs may be building at the same time: one builds, the others wait for it. */
function ensureBuild() {
  for (;;) {
    if (buildIsCurrent()) return;
    try {
      fs.mkdirSync(LOCK);
    } catch {
      const age = Date.now() - fs.statSync(LOCK, { throwIfNoEntry: false })?.mtimeMs;
      if (age > 120_000) fs.rmSync(LOCK, { recursive: true, force: true }); // a run that died
      sleep(500);
      continue;
    }
    try {
      if (buildIsCurrent()) return;
      console.log("Building the web app (expo export) …");
      const ms = build();
      console.log(`Built in ${(ms / 1000).toFixed(1)} s.`);
      return;
    } finally {
      fs.rmSync(LOCK, { recursive: true, force: true });
    }
  }
}

function main() {
  let chromiumPath;
  try {
    chromiumPath = findChromium();
    ensureBuild();
  } catch (error) {
    console.error(error.message);
    return 1;
  }
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), "vx-e2e-dist-"));
  try {
    fs.cpSync(dist, copy, { recursive: true });
    const files = process.argv.slice(2).length
      ? process.argv.slice(2)
      : fs
          .readdirSync(__dirname)
          .filter((name) => name.endsWith(".test.ts"))
          .sort()
          .map((name) => path.join("e2e", name));
    const run = spawnSync(
      process.execPath,
      ["--import", "tsx", "--test", "--test-reporter=spec", ...files],
      {
        cwd: root,
        stdio: "inherit",
        env: { ...process.env, CHROMIUM_PATH: chromiumPath, E2E_DIST: copy },
      },
    );
    return run.status ?? 1;
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
}

process.exitCode = main();
