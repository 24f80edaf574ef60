// `npm run build:native-check`: exports the iOS and Android bundles to a scratch folder and removes
// it, so a change that breaks a native build fails here although no phone build can run on CI.
/* global __dirname */
const { spawn } = require("node:child_process");
const fs = require("node:fs");
const os = require("node:os");
const path = require("node:path");

const root = path.join(__dirname, "..");

function exportFor(platform, outDir) {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const expo = spawn("npx", ["expo", "export", "--platform", platform, "--output-dir", outDir], {
      cwd: root,
      stdio: ["ignore", "pipe", "pipe"],
      env: { ...process.env, EXPO_OFFLINE: "1", CI: "1" },
    });
    let output = "";
    expo.stdout.on("data", (chunk) => (output += chunk));
    expo.stderr.on("data", (chunk) => (output += chunk));
    expo.on("error", reject);
    expo.on("close", (code) => {
      const bundles = path.join(outDir, "_expo", "static", "js", platform);
      const built =
        fs.existsSync(bundles) && fs.readdirSync(bundles).some((f) => f.endsWith(".hbc"));
      if (code === 0 && built) {
        const seconds = ((Date.now() - started) / 1000).toFixed(0);
        console.log(`${platform}: bundle exported in ${seconds} s`);
        resolve();
      } else {
        process.stderr.write(output);
        reject(
          new Error(`${platform}: expo export failed (exit ${code}${built ? "" : ", no bundle"})`),
        );
      }
    });
  });
}

async function main() {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), "native-check-"));
  try {
    await Promise.all(["ios", "android"].map((p) => exportFor(p, path.join(scratch, p))));
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
