// `npm run build:native-check`: exports the iOS and Android bundles with an example backend
// address to a scratch folder, checks that each bundle carries that address, and that an export
// without a usable SITEDOMAIN stops; then removes the folder. A change that breaks a native build
// fails here although no phone build can run on CI. It prints each bundle's size, its assets' and
// the fonts' share, and fails when the fonts are over their budget or are not the cut faces of
// assets/fonts/native/.
/* global __dirname */
const { spawn } = require("node:child_process");
const fs = require("node:fs");
const os = require("node:os");
const path = require("node:path");

const root = path.join(__dirname, "..");
const EXAMPLE_DOMAIN = "https://studio.example.hu";
// The phones' fonts in all: the faces the pages draw, cut to the app's characters.
const FONT_BUDGET_BYTES = 700 * 1024;
const NATIVE_FONT_DIR = path.join(root, "assets", "fonts", "native");
const FONT_EXTS = new Set(["ttf", "otf"]);
const DEMO_DOMAIN = JSON.parse(
  fs.readFileSync(path.join(root, "assets", "environment_values", "environment.json"), "utf8"),
).SITEDOMAIN;

function expoExport(platform, outDir, siteDomain) {
  return new Promise((resolve, reject) => {
    const env = { ...process.env, EXPO_OFFLINE: "1", CI: "1" };
    delete env.SITEDOMAIN;
    if (siteDomain !== undefined) env.SITEDOMAIN = siteDomain;
    const expo = spawn("npx", ["expo", "export", "--platform", platform, "--output-dir", outDir], {
      cwd: root,
      stdio: ["ignore", "pipe", "pipe"],
      env,
    });
    let output = "";
    expo.stdout.on("data", (chunk) => (output += chunk));
    expo.stderr.on("data", (chunk) => (output += chunk));
    expo.on("error", reject);
    expo.on("close", (code) => resolve({ code, output }));
  });
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

/** The export's assets, each with its extension and size, from the export's metadata. */
function assetsOf(outDir, platform) {
  const metadata = JSON.parse(fs.readFileSync(path.join(outDir, "metadata.json"), "utf8"));
  return metadata.fileMetadata[platform].assets.map(({ path: file, ext }) => ({
    file: path.join(outDir, file),
    ext,
    size: fs.statSync(path.join(outDir, file)).size,
  }));
}

/** Sizes and fonts of an export: fails over the budget or on a font that is not a cut face. */
function checkSizes(platform, outDir, bundles) {
  const assets = assetsOf(outDir, platform);
  const fonts = assets.filter((asset) => FONT_EXTS.has(asset.ext));
  const bundleBytes = bundles.reduce((sum, bundle) => sum + bundle.length, 0);
  const assetBytes = assets.reduce((sum, asset) => sum + asset.size, 0);
  const fontBytes = fonts.reduce((sum, asset) => sum + asset.size, 0);
  const share = assetBytes === 0 ? 0 : Math.round((100 * fontBytes) / assetBytes);
  console.log(
    `${platform}: bundle ${kb(bundleBytes)}, assets ${kb(assetBytes)} (${assets.length} files), ` +
      `fonts ${kb(fontBytes)} (${fonts.length} faces, ${share}% of the assets; budget ${kb(FONT_BUDGET_BYTES)})`,
  );
  if (fontBytes > FONT_BUDGET_BYTES) {
    throw new Error(
      `${platform}: the fonts take ${kb(fontBytes)}, over their budget of ${kb(FONT_BUDGET_BYTES)}`,
    );
  }
  const cut = fs
    .readdirSync(NATIVE_FONT_DIR)
    .map((name) => ({ name, bytes: fs.readFileSync(path.join(NATIVE_FONT_DIR, name)) }));
  const shipped = fonts.map((font) => fs.readFileSync(font.file));
  const strangers = shipped.filter((bytes) => !cut.some((face) => face.bytes.equals(bytes)));
  const missing = cut.filter((face) => !shipped.some((bytes) => face.bytes.equals(bytes)));
  if (strangers.length > 0 || missing.length > 0) {
    throw new Error(
      `${platform}: the bundled fonts are not the cut faces of assets/fonts/native/ ` +
        `(${strangers.length} other, missing: ${missing.map((face) => face.name).join(", ") || "none"})`,
    );
  }
}

function bundlesOf(outDir, platform) {
  const dir = path.join(outDir, "_expo", "static", "js", platform);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith(".hbc"))
    .map((f) => fs.readFileSync(path.join(dir, f)));
}

async function exportFor(platform, outDir) {
  const started = Date.now();
  const { code, output } = await expoExport(platform, outDir, EXAMPLE_DOMAIN);
  const bundles = bundlesOf(outDir, platform);
  if (code !== 0 || bundles.length === 0) {
    process.stderr.write(output);
    throw new Error(
      `${platform}: expo export failed (exit ${code}${bundles.length ? "" : ", no bundle"})`,
    );
  }
  // Hermes keeps string literals as they are, so the bundled environment file reads as text.
  if (!bundles.some((bundle) => bundle.includes(EXAMPLE_DOMAIN))) {
    throw new Error(`${platform}: the bundle does not carry SITEDOMAIN ${EXAMPLE_DOMAIN}`);
  }
  if (bundles.some((bundle) => bundle.includes(DEMO_DOMAIN))) {
    throw new Error(`${platform}: the bundle still carries the demo backend's ${DEMO_DOMAIN}`);
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  console.log(`${platform}: bundle exported in ${seconds} s, carrying ${EXAMPLE_DOMAIN}`);
  checkSizes(platform, outDir, bundles);
}

/** A release without a usable address must not be built at all. */
async function refuses(siteDomain, outDir) {
  const { code, output } = await expoExport("android", outDir, siteDomain);
  if (code === 0 || !output.includes("SITEDOMAIN")) {
    throw new Error(
      `android: an export with SITEDOMAIN=${siteDomain ?? "(unset)"} did not stop naming SITEDOMAIN`,
    );
  }
  if (bundlesOf(outDir, "android").length > 0) {
    throw new Error(`android: an export with SITEDOMAIN=${siteDomain ?? "(unset)"} left a bundle`);
  }
}

async function main() {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), "native-check-"));
  try {
    await Promise.all([
      ...["ios", "android"].map((p) => exportFor(p, path.join(scratch, p))),
      refuses(undefined, path.join(scratch, "unset")),
      refuses(DEMO_DOMAIN, path.join(scratch, "demo")),
    ]);
    console.log("android: an export without a usable SITEDOMAIN stops");
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
