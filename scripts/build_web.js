// `npm run build:web`: exports the web app to dist/, puts the environment file where the app
// fetches it at run time, marks the entry script to be compiled ahead, generates the service
// worker and writes a .gz and a .br beside every text file (a static host serves them as they
// are). The export goes to a scratch folder first and replaces dist/ whole, so a server reading
// dist/ never sees a half-written build.
/* global __dirname, __filename */
const { spawnSync } = require("node:child_process");
const fs = require("node:fs");
const path = require("node:path");
const zlib = require("node:zlib");

const root = path.join(__dirname, "..");
const dist = path.join(root, "dist");
const ENV_FILE = path.join("assets", "environment_values", "environment.json");
// Tree shaking drops what the app imports but never uses (whole icon sets behind one barrel
// import, unused colour spaces): about a fifth of the script, for some 30 s more build time.
const OPTIMIZE_ENV = {
  EXPO_UNSTABLE_TREE_SHAKING: "1",
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: "1",
};
const BUILD_INFO = "build-info.json";
// The login page's faces: the worker keeps them from its install on, so the login page draws in
// them offline after the first visit.
const FIRST_FACES = require("../src/quillon/ui/fonts/first_faces.json");
// The backend's address is read at start-up, so connections may go to any https or http host;
// everything else comes from the site only. Only the export carries it: the dev server evaluates
// the scripts it loads later as strings.
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  // The toolkit writes its styles into style elements at run time.
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self'",
  "img-src 'self' data: blob:",
  "connect-src 'self' https: http:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join("; ");
const TEXT_FILE = /\.(html|js|css|json|webmanifest|svg|map|txt)$/;
const SCRIPTS_DIR = path.join("_expo", "static", "js", "web");
// What a phone runs before the login page takes input: the page's own scripts and the app frame's
// part they fetch at once. The signed-in pages' script (the tab shell) comes later.
const BEFORE_LOGIN_PARTS = [/^app_frame_steps-[0-9a-f]{32}\.js$/];
// Libraries only the signed-in pages need: any of them in a script run before the login page
// holds that page up on a phone.
const KEPT_FROM_LOGIN = {
  "the UI toolkit (react-native-paper)": "react-native-paper",
  "the colour reader (culori)": "culori",
  "the SVG library (react-native-svg)": "react-native-svg",
  "the JSON query reader (jsonpath-rfc9535)": "jsonpath-rfc9535",
};

/** The scripts `index.html` loads and the parts fetched before the login page, by file name. */
function scriptsBeforeLogin(dir) {
  const html = fs.readFileSync(path.join(dir, "index.html"), "utf8");
  const loaded = [...html.matchAll(/<script[^>]*\ssrc="\/_expo\/static\/js\/web\/([^"]+)"/g)].map(
    (match) => match[1],
  );
  const parts = fs
    .readdirSync(path.join(dir, SCRIPTS_DIR))
    .filter((name) => BEFORE_LOGIN_PARTS.some((part) => part.test(name)));
  return [...new Set([...loaded, ...parts])];
}

/**
 * The kept-out libraries each script run before the login page holds, read from the scripts'
 * source maps: `{ library: [script, …] }`, empty when there are none. A script without a map
 * cannot be told apart, so it counts as a failure of its own.
 */
function librariesBeforeLogin(dir) {
  const found = {};
  const note = (library, script) => (found[library] ??= []).push(script);
  for (const script of scriptsBeforeLogin(dir)) {
    const map = path.join(dir, SCRIPTS_DIR, `${script}.map`);
    if (!fs.existsSync(map)) {
      note("a script without a source map", script);
      continue;
    }
    const { sources = [] } = JSON.parse(fs.readFileSync(map, "utf8"));
    for (const [library, name] of Object.entries(KEPT_FROM_LOGIN)) {
      if (sources.some((source) => source.includes(`/node_modules/${name}/`)))
        note(library, script);
    }
  }
  return found;
}

/** Fails when a kept-out library reaches the login page's scripts; then drops the maps. */
function checkScriptsBeforeLogin(dir) {
  const found = librariesBeforeLogin(dir);
  const scripts = path.join(dir, SCRIPTS_DIR);
  for (const name of fs.readdirSync(scripts)) {
    const file = path.join(scripts, name);
    if (name.endsWith(".map")) fs.rmSync(file);
    else if (name.endsWith(".js")) {
      // The maps are for this check only: the deployed scripts point to none.
      const code = fs.readFileSync(file, "utf8");
      fs.writeFileSync(file, code.replace(/\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g, ""));
    }
  }
  const lines = Object.entries(found).map(([library, names]) => `${library}: ${names.join(", ")}`);
  if (lines.length > 0) {
    throw new Error(
      `Scripts run before the login page hold what it must not:\n  ${lines.join("\n  ")}`,
    );
  }
}

/**
 * The service worker (scripts/service_worker.js) bundled with its library, and the list of the
 * build's files to keep written into it: the shell, the scripts, the images and the login page's
 * faces.
 */
async function writeServiceWorker(dir) {
  const esbuild = require("esbuild");
  const { injectManifest } = require("workbox-build");
  const bundled = path.join(dir, `sw-source-${process.pid}.js`);
  try {
    await esbuild.build({
      entryPoints: [path.join(__dirname, "service_worker.js")],
      outfile: bundled,
      bundle: true,
      format: "iife",
      minify: true,
      target: "es2020",
      // The library's development logging goes.
      define: { "process.env.NODE_ENV": '"production"' },
      logLevel: "warning",
    });
    const { warnings } = await injectManifest({
      swSrc: bundled,
      swDest: path.join(dir, "sw.js"),
      globDirectory: dir,
      // The login page's faces come with the first visit; the others as a page first draws them.
      globPatterns: [
        "**/*.{html,js,css,png,svg,ico,webmanifest}",
        ...FIRST_FACES.map((face) => `**/fonts/${face}.*.woff2`),
      ],
      globIgnores: ["**/*.map", BUILD_INFO, "sw.js", path.basename(bundled)],
      // Scripts ("name-<32 hex>.js") and assets ("name.<32 hex>.ext") change name with content.
      dontCacheBustURLsMatching: /[-.][0-9a-f]{32}[.@]/,
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    });
    for (const warning of warnings) console.warn(`Service worker: ${warning}`);
  } finally {
    fs.rmSync(bundled, { force: true });
  }
}

// Chromium compiles a script so marked whole, off the main thread while it downloads, instead of
// a function at a time on the main thread as each first runs. The entry script (the UI library
// and the start-up code) runs nearly whole before the first page, and compiling it piecemeal was
// the largest part of the time a phone's page stayed blocked. The shared and later scripts hold
// much that runs only later: marking them too held the start up on a fast connection. Other
// browsers read a comment.
const COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";
const ENTRY_SCRIPT = /^index-[0-9a-f]{32}\.js$/;
/** Marks the entry script for eager compiling. */
function prepareEntryScript(dir) {
  const scripts = path.join(dir, "_expo", "static", "js", "web");
  const indexFile = path.join(dir, "index.html");
  const html = fs.readFileSync(indexFile, "utf8");
  // A part fetched later may be named index too, after its package's main file.
  const entries = fs
    .readdirSync(scripts)
    .filter((entry) => ENTRY_SCRIPT.test(entry) && html.includes(`/${entry}"`));
  for (const name of entries) {
    const file = path.join(scripts, name);
    fs.writeFileSync(file, COMPILE_HINT + fs.readFileSync(file, "utf8"));
  }
}

const SPLASH_IMAGE = "/icons/icon-192.png";

/**
 * The start screen's mark written into the page itself: the splash's second counts from its
 * first paint, which then needs no request of its own (to the worker, or to the site).
 */
function inlineSplashImage(html, png) {
  const image = `<img src="${SPLASH_IMAGE}"`;
  if (!html.includes(`<div id="boot-splash">${image}`)) {
    throw new Error(`index.html no longer draws ${SPLASH_IMAGE} in its start screen.`);
  }
  return html.replace(
    `<div id="boot-splash">${image}`,
    `<div id="boot-splash"><img src="data:image/png;base64,${png.toString("base64")}"`,
  );
}

/** A .gz and a .br beside every text file; not the environment file, which deployments replace. */
function compressTextFiles(dir, envFile) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    const file = path.join(entry.parentPath ?? entry.path, entry.name);
    if (!entry.isFile() || !TEXT_FILE.test(entry.name) || file === envFile) continue;
    const content = fs.readFileSync(file);
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(content, { level: 9 }));
    fs.writeFileSync(
      `${file}.br`,
      zlib.brotliCompressSync(content, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    );
  }
}

/** Exports the web app to dist/; `optimize: false` skips tree shaking, for quick test builds. */
function build({ optimize = true } = {}) {
  const scratch = path.join(root, `.dist-build-${process.pid}`);
  fs.rmSync(scratch, { recursive: true, force: true });
  const started = Date.now();
  const expo = spawnSync(
    "npx",
    ["expo", "export", "--platform", "web", "--source-maps", "--output-dir", scratch],
    {
      cwd: root,
      stdio: ["ignore", "pipe", "pipe"],
      env: { ...process.env, EXPO_OFFLINE: "1", ...(optimize ? OPTIMIZE_ENV : {}) },
    },
  );
  if (expo.status !== 0) {
    fs.rmSync(scratch, { recursive: true, force: true });
    process.stderr.write(expo.stdout);
    process.stderr.write(expo.stderr);
    throw new Error(`expo export failed (exit ${expo.status}).`);
  }
  const envTarget = path.join(scratch, ENV_FILE);
  if (!fs.existsSync(envTarget)) {
    fs.mkdirSync(path.dirname(envTarget), { recursive: true });
    fs.copyFileSync(path.join(root, ENV_FILE), envTarget);
  }
  fs.writeFileSync(path.join(scratch, BUILD_INFO), JSON.stringify({ optimized: optimize }));
  const indexFile = path.join(scratch, "index.html");
  try {
    checkScriptsBeforeLogin(scratch);
    prepareEntryScript(scratch);
    const splashImage = fs.readFileSync(path.join(scratch, SPLASH_IMAGE));
    fs.writeFileSync(
      indexFile,
      inlineSplashImage(fs.readFileSync(indexFile, "utf8"), splashImage).replace(
        /<meta charset="utf-8" ?\/?>/i,
        (charset) =>
          `${charset}<meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`,
      ),
    );
  } catch (error) {
    // A failed build leaves nothing behind for the linter or the next build to trip over.
    fs.rmSync(scratch, { recursive: true, force: true });
    throw error;
  }
  const worker = spawnSync(
    process.execPath,
    ["-e", `require(${JSON.stringify(__filename)}).writeServiceWorker(${JSON.stringify(scratch)})`],
    { cwd: root, stdio: ["ignore", "inherit", "pipe"], encoding: "utf8" },
  );
  if (worker.status !== 0) {
    fs.rmSync(scratch, { recursive: true, force: true });
    throw new Error(`The service worker was not generated: ${worker.stderr}`);
  }
  compressTextFiles(scratch, envTarget);
  const old = path.join(root, `.dist-old-${process.pid}`);
  if (fs.existsSync(dist)) fs.renameSync(dist, old);
  fs.renameSync(scratch, dist);
  fs.rmSync(old, { recursive: true, force: true });
  return Date.now() - started;
}

const SOURCES = [
  "src",
  "assets",
  "public",
  "index.ts",
  "app.json",
  "package.json",
  "metro.config.js",
  "scripts/service_worker.js",
];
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
    // Tests are not part of the app.
    if (entry === "node_modules" || /\.test\.tsx?$/.test(entry)) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

/** An optimized build serves wherever a quick one would. */
function buildIsCurrent(optimize) {
  const index = path.join(dist, "index.html");
  if (!fs.existsSync(index)) return false;
  if (optimize) {
    try {
      if (!JSON.parse(fs.readFileSync(path.join(dist, BUILD_INFO), "utf8")).optimized) return false;
    } catch {
      return false;
    }
  }
  const built = fs.statSync(index).mtimeMs;
  return SOURCES.every((source) => newestMtime(path.join(root, source)) <= built);
}

const sleep = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/**
 * Builds unless dist/ is newer than every source. Several runs may start at once: one builds,
 * the others wait for it.
 */
function ensureBuild({ optimize = true, log = () => {} } = {}) {
  for (;;) {
    if (buildIsCurrent(optimize)) return;
    try {
      fs.mkdirSync(LOCK);
    } catch {
      const lockedAt = fs.statSync(LOCK, { throwIfNoEntry: false })?.mtimeMs ?? Date.now();
      // A lock older than any build is left from a run that died.
      if (Date.now() - lockedAt > 180_000) fs.rmSync(LOCK, { recursive: true, force: true });
      sleep(500);
      continue;
    }
    try {
      if (buildIsCurrent(optimize)) return;
      log(`Building the web app (expo export${optimize ? ", optimized" : ""}) …`);
      const ms = build({ optimize });
      log(`Built in ${(ms / 1000).toFixed(1)} s.`);
      return;
    } finally {
      fs.rmSync(LOCK, { recursive: true, force: true });
    }
  }
}

module.exports = { dist, ensureBuild, inlineSplashImage, librariesBeforeLogin, writeServiceWorker };

if (require.main === module) {
  try {
    const ms = build({ optimize: process.env.QUICK_BUILD !== "1" });
    console.log(`Web build exported to dist/ in ${(ms / 1000).toFixed(1)} s.`);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
