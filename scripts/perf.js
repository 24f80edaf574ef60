// `npm run perf`: what a phone downloads and runs to reach the login page, held against the
// budgets. Serves dist/ as a plain production host does (compressed, no caching headers) and
// prints the bytes of a first and a repeat visit, the gzipped script that runs before the login
// page shows and the whole, Lighthouse's mobile scores (median of 3) and the login page's time
// to take input (median of 7).
/* global __dirname */
const { spawn, spawnSync } = require("node:child_process");
const fs = require("node:fs");
const os = require("node:os");
const path = require("node:path");
const zlib = require("node:zlib");

const { findChromium } = require("../e2e/find_chromium");
const build = require("./build_web");
const { startStaticHost } = require("./static_host");

const root = path.join(__dirname, "..");
/**
 * Upper limits for sizes and time, lower limits for the three scores, and the limit itself still
 * passes. A KB here is 1024 bytes, so 350 stands for 358,400 bytes.
 */
const BUDGET = {
  firstVisitKB: 350,
  idleVisitKB: 800,
  webFontsKB: 250,
  repeatVisitKB: 30,
  performance: 80,
  accessibility: 95,
  bestPractices: 95,
  interactiveMs: 1250,
};
/**
 * The table's "median of 3" label is plain text, so a change here needs one there too.
 */
const LIGHTHOUSE_RUNS = 3;
const kb = (bytes) => (bytes / 1024).toFixed(1);
/**
 * Sorts a copy, so the caller's array keeps its order. An even count takes the upper middle value:
 * [1, 2, 3, 4] gives index 2, so 3.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const gzipped = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

/**
 * Runs a TypeScript probe in a Node process of its own and waits for it. The wait blocks this
 * process, so no server living here could answer the probe meanwhile.
 */
function runProbe(script, args, chromiumPath, dist) {
  const probe = spawnSync(process.execPath, ["--import", "tsx", script, ...args], {
    cwd: root,
    encoding: "utf8",
    env: { ...process.env, CHROMIUM_PATH: chromiumPath, E2E_DIST: dist },
  });
  // A probe killed by a signal has the status null and fails here too.
  if (probe.status !== 0) {
    process.stderr.write(probe.stderr);
    throw new Error(`${script} failed.`);
  }
  // The result is the last line of stdout, so a probe may print other lines before it. Without the
  // trim, a closing newline would make that last line empty.
  return JSON.parse(probe.stdout.trim().split("\n").pop());
}

// Flags that keep Chromium off the network: only the local host is reached.
function chromeFlags() {
  const flags = [
    "--headless=new",
    "--disable-gpu",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--disable-default-apps",
    "--disable-extensions",
    "--disable-domain-reliability",
    "--disable-client-side-phishing-detection",
    "--no-first-run",
    "--no-default-browser-check",
    "--metrics-recording-only",
    "--disable-dev-shm-usage",
  ];
  // Chromium does not start as root with its sandbox on. Windows has no getuid, hence the check of
  // its type.
  if (typeof process.getuid === "function" && process.getuid() === 0) flags.push("--no-sandbox");
  return flags.join(" ");
}

/**
 * Runs Lighthouse one run after another, so the runs do not compete for the processor, and returns
 * the median of each figure. The medians are taken separately: the score and the paint time may
 * come from different runs.
 */
async function lighthouse(url, chromiumPath) {
  const runs = [];
  const out = fs.mkdtempSync(path.join(os.tmpdir(), "vx-lighthouse-"));
  try {
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      // Each run has its own report file, so the existence check below cannot be met by an earlier
      // run's report.
      const report = path.join(out, `run-${i}.json`);
      // Asynchronous: the host answering Lighthouse runs in this process.
      const run = await new Promise((resolve) => {
        const child = spawn(
          "npx",
          [
            "lighthouse",
            url,
            "--quiet",
            "--output=json",
            `--output-path=${report}`,
            "--only-categories=performance,accessibility,best-practices",
            `--chrome-flags=${chromeFlags()}`,
          ],
          { cwd: root, env: { ...process.env, CHROME_PATH: chromiumPath } },
        );
        let stderr = "";
        child.stderr.on("data", (data) => (stderr += data));
        // "close" comes after the output streams have ended, so stderr is complete by then.
        child.on("close", (status) => resolve({ status, stderr }));
      });
      if (run.status !== 0 || !fs.existsSync(report)) {
        process.stderr.write(run.stderr);
        throw new Error("Lighthouse failed.");
      }
      const result = JSON.parse(fs.readFileSync(report, "utf8"));
      // Lighthouse scores run from 0 to 1: 0.93 becomes 93. The rounding comes before the median
      // and the budget check.
      const score = (id) => Math.round(result.categories[id].score * 100);
      runs.push({
        performance: score("performance"),
        accessibility: score("accessibility"),
        bestPractices: score("best-practices"),
        lcpMs: result.audits["largest-contentful-paint"].numericValue,
        tbtMs: result.audits["total-blocking-time"].numericValue,
      });
    }
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
  return Object.fromEntries(
    Object.keys(runs[0]).map((key) => [key, median(runs.map((r) => r[key]))]),
  );
}

async function main() {
  const chromiumPath = findChromium();
  // PERF_DIST measures a build kept elsewhere (an older one, to compare) as it is.
  const dist = process.env.PERF_DIST ? path.resolve(process.env.PERF_DIST) : build.dist;
  // With PERF_DIST nothing is built, so that folder must already hold a finished web export.
  if (!process.env.PERF_DIST) build.ensureBuild({ log: (line) => console.log(line) });

  const scriptDir = path.join(dist, "_expo", "static", "js", "web");
  const allScripts = fs
    .readdirSync(scriptDir)
    .filter((name) => name.endsWith(".js"))
    .map((name) => path.join(scriptDir, name));
  // The recursive listing gives paths relative to dist, so joining them to dist also finds fonts
  // in subfolders. Sizes are as on disk, since WOFF2 is already compressed.
  const fonts = fs
    .readdirSync(dist, { recursive: true })
    .filter((name) => name.endsWith(".woff2"))
    .map((name) => fs.statSync(path.join(dist, name)).size);
  const fontBytes = fonts.reduce((total, size) => total + size, 0);
  const visits = runProbe(path.join("e2e", "measure_visits.ts"), [], chromiumPath, dist);
  const wholeScript = allScripts.reduce((total, file) => total + gzipped(file), 0);
  // The probe reports the scripts as file paths; they are compressed here the same way as the
  // whole, so the two sums can be compared.
  const earlyScript = visits.scriptsBeforeLogin.reduce((total, file) => total + gzipped(file), 0);

  // The host lives only for the Lighthouse runs, between the two blocking probes, and is closed
  // even when a run fails.
  const host = await startStaticHost(dist);
  let scores;
  try {
    scores = await lighthouse(`${host.url}/login`, chromiumPath);
  } finally {
    await host.close();
  }

  const timing = runProbe(
    path.join("e2e", "measure_start.ts"),
    [process.env.PERF_RUNS ?? "7"],
    chromiumPath,
    dist,
  );
  // The probe's timings are keyed by the path the visit starts from.
  const start = timing["/"];

  // Each row is label, value, limit and whether the limit is met; null marks a figure without a
  // budget. The checks use unrounded values, so 350.04 KB prints as 350.0 and is still over.
  const rows = [
    [
      `First visit to /login (${visits.firstRequests} responses)`,
      `${kb(visits.firstBytes)} KB`,
      `≤ ${BUDGET.firstVisitKB} KB`,
      visits.firstBytes / 1024 <= BUDGET.firstVisitKB,
    ],
    [
      `First visit once idle (${visits.idleRequests} responses)`,
      `${kb(visits.idleBytes)} KB`,
      `≤ ${BUDGET.idleVisitKB} KB`,
      visits.idleBytes / 1024 <= BUDGET.idleVisitKB,
    ],
    [
      `Repeat visit (${visits.repeatRequests} responses)`,
      `${kb(visits.repeatBytes)} KB`,
      `≤ ${BUDGET.repeatVisitKB} KB`,
      visits.repeatBytes / 1024 <= BUDGET.repeatVisitKB,
    ],
    [
      `Script before the login page (${visits.scriptsBeforeLogin.length} of ${allScripts.length} files), gzipped`,
      `${kb(earlyScript)} KB`,
      "",
      null,
    ],
    ["Script in all, gzipped", `${kb(wholeScript)} KB`, "", null],
    [
      "Lighthouse performance (median of 3)",
      String(scores.performance),
      `≥ ${BUDGET.performance}`,
      scores.performance >= BUDGET.performance,
    ],
    ["  largest contentful paint", `${(scores.lcpMs / 1000).toFixed(1)} s`, "", null],
    ["  total blocking time", `${Math.round(scores.tbtMs)} ms`, "", null],
    [
      "Lighthouse accessibility",
      String(scores.accessibility),
      `≥ ${BUDGET.accessibility}`,
      scores.accessibility >= BUDGET.accessibility,
    ],
    [
      "Lighthouse best practices",
      String(scores.bestPractices),
      `≥ ${BUDGET.bestPractices}`,
      scores.bestPractices >= BUDGET.bestPractices,
    ],
    [
      `Login usable after "/" (median of ${start.runs.length}, 1000 ms splash)`,
      `${start.medianMs} ms`,
      `≤ ${BUDGET.interactiveMs} ms`,
      start.medianMs <= BUDGET.interactiveMs,
    ],
    [
      `Web fonts in the build (${fonts.length} WOFF2 files)`,
      `${kb(fontBytes)} KB`,
      `≤ ${BUDGET.webFontsKB} KB`,
      fontBytes / 1024 <= BUDGET.webFontsKB,
    ],
    [
      "TrueType/OpenType fonts fetched",
      String(visits.fontsFetched.filter((f) => /\.(ttf|otf)$/i.test(f)).length),
      "0",
      !visits.fontsFetched.some((f) => /\.(ttf|otf)$/i.test(f)),
    ],
  ];
  const width = Math.max(...rows.map((row) => row[0].length));
  for (const [label, value, budget, met] of rows) {
    const verdict = met === null ? "" : met ? "  met" : "  OVER";
    console.log(`${label.padEnd(width)}  ${value.padStart(9)}  ${budget.padEnd(9)}${verdict}`);
  }
  for (const file of visits.scriptsBeforeLogin) {
    console.log(`  before login: ${path.relative(dist, file)} (${kb(gzipped(file))} KB gzipped)`);
  }
  // Compares with false itself, because the null of a row without a budget must not count as over.
  const over = rows.filter((row) => row[3] === false).map((row) => row[0]);
  // Both counts leave out the rows without a budget: two misses print as "Over budget: 2 of 9."
  console.log(
    over.length
      ? `Over budget: ${over.length} of ${rows.filter((r) => r[3] !== null).length}.`
      : "Every budget met.",
  );
  // This becomes the exit code, so one missed budget is enough to fail the command.
  return over.length ? 1 : 0;
}

main().then(
  (code) => {
    // Setting exitCode rather than calling process.exit lets pending output be written before Node
    // ends by itself.
    process.exitCode = code;
  },
  (error) => {
    console.error(error.message);
    process.exitCode = 1;
  },
);
