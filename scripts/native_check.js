// `npm run build:native-check`: exports the iOS and Android bundles with an example backend
// address to a scratch folder, checks that each bundle carries that address, and that an export
// without a usable SITEDOMAIN stops; then removes the folder. A change that breaks a native build
// fails here although no phone build can run on CI.
/* global __dirname */
const { spawn } = require("node:child_process");
const fs = require("node:fs");
const os = require("node:os");
const path = require("node:path");

const root = path.join(__dirname, "..");
const EXAMPLE_DOMAIN = "https://studio.example.hu";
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
