// `npm run test:e2e [-- files…]`: builds the web app when the build is missing or older than
// the sources, finds (or on Debian as root installs) Chromium, then runs e2e/*.test.ts (or the
// files given) with Node's test runner against a private copy of the build.
/* global __dirname */
const { spawnSync } = require("node:child_process");
const fs = require("node:fs");
const os = require("node:os");
const path = require("node:path");

const { findChromium } = require("./find_chromium");
const { dist, ensureBuild } = require("../scripts/build_web");

const root = path.join(__dirname, "..");
const FIRST_RUN = "first_run.test.ts";

function main() {
  let chromiumPath;
  try {
    chromiumPath = findChromium();
    // Tests take a quick build; set E2E_OPTIMIZED=1 to run them on the shipped, tree-shaken one.
    ensureBuild({
      optimize: process.env.E2E_OPTIMIZED === "1",
      log: (line) => console.log(line),
    });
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
    // Each file drives a browser of its own: one file for every core left the machine so busy
    // that waits sized for a page's work ran out on a shared machine.
    const concurrency = Math.max(2, Math.floor(os.availableParallelism() / 3));
    // The dev-server test compiles a whole bundle; it runs after the others, on a quiet machine.
    const alone = files.filter((file) => path.basename(file) === FIRST_RUN);
    const batches = [files.filter((file) => !alone.includes(file)), alone];
    let status = 0;
    for (const batch of batches.filter((batch) => batch.length > 0)) {
      const run = spawnSync(
        process.execPath,
        [
          "--import",
          "tsx",
          "--test",
          `--test-concurrency=${concurrency}`,
          "--test-reporter=spec",
          ...batch,
        ],
        {
          cwd: root,
          stdio: "inherit",
          env: { ...process.env, CHROMIUM_PATH: chromiumPath, E2E_DIST: copy },
        },
      );
      status = status || (run.status ?? 1);
    }
    return status;
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
}

process.exitCode = main();
