// `npm run perf [-- --against <git ref>]`: what a phone downloads and runs to reach the login page
// and a member's everyday paths, held against the budgets. One figure on a shared machine says
// little, so with --against the other commit is built in a scratch worktree and both builds are
// measured in turns, A B A B …, in the same minutes; each figure is the median of its rounds, with
// the spread (lowest–highest round) of each build beside it. `--help` lists the options.
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";

import { launchChromium, startStaticServer } from "../e2e/harness";
import { loginShownMs } from "../e2e/measure_start";
import {
  returningMs,
  returningThroughMs,
  scrollFrames,
  signInMs,
  type Site,
} from "../e2e/measure_member";
import { measureVisits } from "../e2e/measure_visits";
import { startDemoBackend, DEFAULT_SEED_FILE } from "../demo_backend/server";
import {
  type Figure,
  formatTable,
  median,
  parseArgs,
  type PerfOptions,
  type RoundResult,
  rowsFor,
  summary,
  USAGE,
} from "./perf_report";
import { buildRef, type RefBuild } from "./ref_build";

/* eslint-disable @typescript-eslint/no-require-imports */
const { findChromium } = require("../e2e/find_chromium") as { findChromium: () => string };
const build = require("./build_web") as {
  dist: string;
  ensureBuild(options: { log: (line: string) => void }): void;
};
const { startStaticHost } = require("./static_host") as {
  startStaticHost(root: string): Promise<{ url: string; close(): Promise<void> }>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const root = path.join(__dirname, "..");
/**
 * Used twice, and the two must agree: as the number of passes in the long seed, whose ids run from
 * 1 to 500, and as the `lastId` given to `scrollFrames`.
 */
const LONG_LIST = 500;
const SLOWDOWN = 4;
const LIGHTHOUSE_RUNS = 3;
const kb = (bytes: number) => bytes / 1024;
const gzipped = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
const log = (line: string) => console.log(line);

/**
 * The objects themselves matter, not their fields: `main` keys its results by the target object
 * and compares it with `self`, so a copied target would find no results.
 */
interface Target {
  name: string;
  dist: string;
}

/**
 * The build's whole web script, whether or not a page loads it. `readdirSync` throws when the
 * folder is missing, so a directory without a web export fails instead of counting as zero.
 */
function scriptFiles(dist: string): string[] {
  const dir = path.join(dist, "_expo", "static", "js", "web");
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith(".js"))
    .map((name) => path.join(dir, name));
}

/**
 * Bytes as stored on disk, not gzipped, of every font file at any depth. `entry.name` is only the
 * last part of the path, hence the join with `entry.parentPath`.
 */
function fontBytes(dist: string): number {
  return fs
    .readdirSync(dist, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(woff2?|ttf|otf)$/i.test(entry.name))
    .reduce((total, entry) => total + fs.statSync(path.join(entry.parentPath, entry.name)).size, 0);
}

/** The demo seed with `count` passes like its first, for the long-list figures. */
function writeLongSeed(count: number): string {
  const seed = JSON.parse(fs.readFileSync(DEFAULT_SEED_FILE, "utf8"));
  // Only the passes are replaced; the rest of the seed is written back as read. The first pass
  // must exist, since its title and `maxCount` are read for each copy.
  const [template] = seed.tickets;
  // Ids start at 1 and the counts cycle below the maximum: with no `maxCount`, ids 1 to 10 get 0
  // to 9 and id 11 starts again at 0.
  seed.tickets = Array.from({ length: count }, (_, i) => ({
    ...template,
    id: i + 1,
    lessonTitle: `${template.lessonTitle} ${i + 1}`,
    ticketCount: i % (template.maxCount ?? 10),
  }));
  // The seed gets a temporary folder to itself, because the clean-up in `main` removes the file's
  // whole parent folder.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "vx-perf-seed-")), "seed.json");
  fs.writeFileSync(file, JSON.stringify(seed));
  return file;
}

// Flags that keep Chromium off the network: only the local host is reached.
function chromeFlags(): string {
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
  // Chromium does not start as root with its sandbox on, as in many containers. `getuid` does not
  // exist on Windows, so its presence is tested first.
  if (typeof process.getuid === "function" && process.getuid() === 0) flags.push("--no-sandbox");
  return flags.join(" ");
}

/** One Lighthouse mobile run against "/login" of `dist`. */
async function lighthouse(dist: string, chromiumPath: string) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), "vx-lighthouse-"));
  const host = await startStaticHost(dist);
  try {
    const report = path.join(out, "report.json");
    // Settles on `close`, when stderr has been read to its end, and resolves for a failing exit
    // too; the check below turns that into an error after printing what Lighthouse wrote.
    const run = await new Promise<{ status: number | null; stderr: string }>((resolve) => {
      const child = spawn(
        "npx",
        [
          "lighthouse",
          `${host.url}/login`,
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
      child.on("close", (status) => resolve({ status, stderr }));
    });
    if (run.status !== 0 || !fs.existsSync(report)) {
      process.stderr.write(run.stderr);
      throw new Error("Lighthouse failed.");
    }
    const result = JSON.parse(fs.readFileSync(report, "utf8"));
    // Lighthouse gives category scores from 0 to 1, so 0.93 becomes 93. The audits' times are in
    // milliseconds: an LCP of 2450 is returned as 2.45 seconds, while the blocking time stays as
    // it is.
    const score = (id: string) => Math.round(result.categories[id].score * 100);
    return {
      performance: score("performance"),
      accessibility: score("accessibility"),
      bestPractices: score("best-practices"),
      lcpS: result.audits["largest-contentful-paint"].numericValue / 1000,
      tbtMs: result.audits["total-blocking-time"].numericValue,
    };
  } finally {
    await host.close();
    fs.rmSync(out, { recursive: true, force: true });
  }
}

/**
 * Each run is awaited before the next starts, so that runs do not compete for the processor and
 * distort each other's times.
 */
async function repeat(times: number, measure: () => Promise<number>): Promise<number[]> {
  const values: number[] = [];
  for (let i = 0; i < times; i++) values.push(await measure());
  return values;
}

/** One round of one build: a browser of its own, closed before Lighthouse starts its own. */
async function measureRound(
  target: Target,
  options: PerfOptions,
  longSeed: string,
  chromiumPath: string,
): Promise<{ result: RoundResult; beforeLogin: string[] }> {
  const wants = (figure: Figure) => options.only.includes(figure);
  const result: RoundResult = {};
  const beforeLogin: string[] = [];
  // Port 0 lets the system choose free ports, so the two backends can run side by side. They
  // differ only in their seed: the second serves the long list.
  const [browser, server, backend, longBackend] = await Promise.all([
    launchChromium(),
    startStaticServer(target.dist),
    startDemoBackend({ host: "127.0.0.1", port: 0 }),
    startDemoBackend({ host: "127.0.0.1", port: 0, seedFile: longSeed }),
  ]);
  // The login comes from the ordinary backend even when `url` is the long one's; the long seed
  // changes nothing but the passes.
  const site = (url: string): Site => ({
    server,
    backendUrl: url,
    login: backend.demoLogin,
  });
  try {
    // One set of visits yields both figures, so asking for either fills in the bytes, the fonts
    // and the script sizes together.
    if (wants("bytes") || wants("script")) {
      const visits = await measureVisits(browser, target.dist, backend.url);
      result.visits = {
        firstKB: kb(visits.firstBytes),
        idleKB: kb(visits.idleBytes),
        repeatKB: kb(visits.repeatBytes),
        sfntFetched: visits.fontsFetched.filter((file) => /\.(ttf|otf)$/i.test(file)).length,
      };
      result.fontsKB = kb(fontBytes(target.dist));
      // Each file is compressed by itself and the sizes added, as separate downloads would be;
      // compressing them joined would give a smaller total.
      const sum = (files: string[]) => files.reduce((total, file) => total + gzipped(file), 0);
      for (const file of visits.scriptsBeforeLogin) {
        const size = kb(gzipped(file)).toFixed(1);
        beforeLogin.push(`${path.relative(target.dist, file)} (${size} KB gzipped)`);
      }
      result.script = {
        beforeLoginKB: kb(sum(visits.scriptsBeforeLogin)),
        wholeKB: kb(sum(scriptFiles(target.dist))),
      };
    }
    if (wants("cold-login")) {
      // `loginShownMs` receives only a page address, so the backend has to be set on the server
      // before the first run. The member figures pass theirs through `site` instead.
      server.siteDomain = backend.url;
      result.coldLoginMs = await repeat(options.runs, () =>
        loginShownMs(browser, `${server.url}/`),
      );
    }
    if (wants("sign-in")) {
      result.signInMs = await repeat(options.runs, () => signInMs(browser, site(backend.url)));
    }
    if (wants("sign-in-500")) {
      result.signIn500Ms = await repeat(options.runs, () =>
        signInMs(browser, site(longBackend.url)),
      );
    }
    if (wants("returning")) {
      result.returningMs = await repeat(options.runs, () =>
        returningMs(browser, site(backend.url)),
      );
    }
    if (wants("returning-hang")) {
      result.returningHangMs = await repeat(options.runs, () =>
        returningThroughMs(browser, site(backend.url), { hang: true }),
      );
    }
    if (wants("returning-4s")) {
      result.returning4sMs = await repeat(options.runs, () =>
        returningThroughMs(browser, site(backend.url), { delayMs: 4000 }),
      );
    }
    if (wants("scroll")) {
      // Measured once a round, not `options.runs` times like the timed figures above.
      result.scroll = await scrollFrames(browser, site(longBackend.url), {
        lastId: LONG_LIST,
        slowdown: SLOWDOWN,
      });
    }
  } finally {
    await browser.close();
    await Promise.all([server.close(), backend.close(), longBackend.close()]);
  }
  if (wants("lighthouse")) {
    // Three runs at least for each build, however few the rounds.
    const runs = Math.ceil(LIGHTHOUSE_RUNS / options.rounds);
    // The division rounds up: 1 round makes 3 runs, 2 rounds make 2 runs each (4 in all), and 5
    // rounds make 1 each.
    const scores: Awaited<ReturnType<typeof lighthouse>>[] = [];
    for (let i = 0; i < runs; i++) scores.push(await lighthouse(target.dist, chromiumPath));
    // The median is taken for each measure separately, so the five values of a round need not come
    // from the same run.
    const key = <K extends keyof (typeof scores)[number]>(name: K) =>
      median(scores.map((score) => score[name]));
    result.lighthouse = {
      performance: key("performance"),
      accessibility: key("accessibility"),
      bestPractices: key("bestPractices"),
      lcpS: key("lcpS"),
      tbtMs: key("tbtMs"),
    };
  }
  return { result, beforeLogin };
}

/**
 * Resolves to the exit code: 2 for arguments that cannot be parsed, 1 for a figure over its budget
 * under `strict`, otherwise 0. Other failures reject, after the clean-up if the temporary files
 * were already guarded by the `try`.
 */
async function main(): Promise<number> {
  let options: PerfOptions;
  try {
    options = parseArgs(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  if (options.help) {
    console.log(USAGE);
    return 0;
  }
  const chromiumPath = findChromium();
  process.env.CHROMIUM_PATH = chromiumPath;
  // PERF_DIST measures a build kept elsewhere as it is.
  const dist = process.env.PERF_DIST ? path.resolve(process.env.PERF_DIST) : build.dist;
  if (!process.env.PERF_DIST) build.ensureBuild({ log });

  let ref: RefBuild | null = null;
  const longSeed = writeLongSeed(LONG_LIST);
  // The measured build is a private copy: a rebuild of dist/ meanwhile cannot disturb it.
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), "vx-perf-dist-"));
  // Works at any stage: `ref` may still be null, `force` accepts folders already gone, and
  // clearing `ref` keeps its `remove` from being called twice.
  const cleanUp = () => {
    fs.rmSync(path.dirname(longSeed), { recursive: true, force: true });
    fs.rmSync(copy, { recursive: true, force: true });
    ref?.remove();
    ref = null;
  };
  // `process.exit` does not run pending `finally` blocks, so an interrupted run has to clean up
  // here first.
  const stop = () => {
    cleanUp();
    process.exit(130);
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
  try {
    fs.cpSync(dist, copy, { recursive: true });
    if (options.against) ref = buildRef(root, options.against, log);
    const self: Target = { name: "this", dist: copy };
    // `self` stays first: the results are later unpacked by position, this build and then the
    // other.
    const targets: Target[] = ref ? [self, { name: ref.ref, dist: ref.dist }] : [self];
    const results = new Map<Target, RoundResult[]>(targets.map((target) => [target, []]));
    let beforeLogin: string[] = [];
    // The builds alternate inside each round, so a slow spell on the machine tends to touch both
    // rather than only one.
    for (let round = 1; round <= options.rounds; round++) {
      for (const target of targets) {
        const started = Date.now();
        const measured = await measureRound(target, options, longSeed, chromiumPath);
        results.get(target)!.push(measured.result);
        // Overwritten each round, so the list printed at the end is from this build's last round;
        // the other build's list is not kept.
        if (target === self) beforeLogin = measured.beforeLogin;
        log(
          `Round ${round} of ${options.rounds}: ${target.name} measured in ` +
            `${((Date.now() - started) / 1000).toFixed(0)} s.`,
        );
      }
    }

    // Without `--against` there is one target, and `other` is undefined.
    const [mine, other] = targets.map((target) => results.get(target)!);
    const rows = rowsFor(options.only, mine, other);
    console.log("");
    for (const line of formatTable(rows, { self: "this", against: ref?.ref })) console.log(line);
    if (options.only.includes("script")) {
      for (const file of beforeLogin) console.log(`  before login (this): ${file}`);
    }
    const { line, over } = summary(rows);
    console.log(line);
    // Figures over budget fail the command only under `strict`; otherwise they are just reported
    // in the summary line.
    return options.strict && over.length ? 1 : 0;
  } finally {
    cleanUp();
  }
}

main().then(
  (code) => {
    // Setting `exitCode` instead of calling `process.exit` lets Node finish writing the table when
    // the output is a pipe.
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exitCode = 1;
  },
);
