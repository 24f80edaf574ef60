// `npm run perf`: the size of the exported web script (raw and gzipped) and the time from
// navigation to the login page being usable in the browser harness, held against the budget.
/* global __dirname */
const { spawnSync } = require("node:child_process");
const fs = require("node:fs");
const path = require("node:path");
const zlib = require("node:zlib");

const { findChromium } = require("../e2e/find_chromium");
const { dist, ensureBuild } = require("./build_web");

const root = path.join(__dirname, "..");
const BUDGET = { gzippedKB: 450, interactiveMs: 1300 };
const kb = (bytes) => (bytes / 1024).toFixed(1);

function scriptSizes() {
  const dir = path.join(dist, "_expo", "static", "js", "web");
  let raw = 0;
  let gzipped = 0;
  const files = fs
    .readdirSync(dir)
    .filter((name) => name.endsWith(".js"))
    .map((name) => {
      const content = fs.readFileSync(path.join(dir, name));
      const file = {
        name,
        raw: content.length,
        gzipped: zlib.gzipSync(content, { level: 9 }).length,
      };
      raw += file.raw;
      gzipped += file.gzipped;
      return file;
    });
  return { files, raw, gzipped };
}

function main() {
  const chromiumPath = findChromium();
  ensureBuild({ log: (line) => console.log(line) });
  const sizes = scriptSizes();
  console.log(
    `Script (${sizes.files.length} file${sizes.files.length === 1 ? "" : "s"}): ` +
      `${kb(sizes.raw)} KB raw, ${kb(sizes.gzipped)} KB gzipped ` +
      `(budget ${BUDGET.gzippedKB} KB gzipped)`,
  );
  for (const file of sizes.files) {
    console.log(`  ${file.name}: ${kb(file.raw)} KB raw, ${kb(file.gzipped)} KB gzipped`);
  }
  const runs = process.env.PERF_RUNS ?? "5";
  const probe = spawnSync(
    process.execPath,
    ["--import", "tsx", path.join("e2e", "measure_start.ts"), runs],
    {
      cwd: root,
      encoding: "utf8",
      env: { ...process.env, CHROMIUM_PATH: chromiumPath },
    },
  );
  if (probe.status !== 0) {
    process.stderr.write(probe.stderr);
    throw new Error("The start-up measurement failed.");
  }
  const timing = JSON.parse(probe.stdout.trim().split("\n").pop());
  const start = timing["/"];
  const deep = timing["/login"];
  console.log(
    `Login page usable after navigation to "/": median ${start.medianMs} ms, ` +
      `worst ${start.maxMs} ms of ${start.runs.length} (budget ${BUDGET.interactiveMs} ms, ` +
      `of which 1000 ms is the splash)`,
  );
  console.log(
    `Login page usable after navigation to "/login" (no splash): median ${deep.medianMs} ms`,
  );
  const over = [];
  if (sizes.gzipped / 1024 > BUDGET.gzippedKB) over.push("script size");
  if (start.medianMs > BUDGET.interactiveMs) over.push("start-up time");
  if (over.length > 0) {
    console.log(`Over budget: ${over.join(", ")}.`);
    return 1;
  }
  console.log("Within budget.");
  return 0;
}

try {
  process.exitCode = main();
} catch (error) {
  console.error(error.message);
  process.exitCode = 1;
}
