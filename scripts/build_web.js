// `npm run build:web`: exports the web app to dist/ and puts the environment file where the app
// fetches it at run time. The export goes to a scratch folder first and replaces dist/ whole, so
// a server reading dist/ never sees a half-written build.
/* global __dirname */
const { spawnSync } = require("node:child_process");
const fs = require("node:fs");
const path = require("node:path");

const root = path.join(__dirname, "..");
const dist = path.join(root, "dist");
const ENV_FILE = path.join("assets", "environment_values", "environment.json");

function build() {
  const scratch = path.join(root, `.dist-build-${process.pid}`);
  fs.rmSync(scratch, { recursive: true, force: true });
  const started = Date.now();
  const expo = spawnSync("npx", ["expo", "export", "--platform", "web", "--output-dir", scratch], {
    cwd: root,
    stdio: ["ignore", "pipe", "pipe"],
    env: { ...process.env, EXPO_OFFLINE: "1" },
  });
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
  const old = path.join(root, `.dist-old-${process.pid}`);
  if (fs.existsSync(dist)) fs.renameSync(dist, old);
  fs.renameSync(scratch, dist);
  fs.rmSync(old, { recursive: true, force: true });
  return Date.now() - started;
}

module.exports = { build, dist };

if (require.main === module) {
  try {
    const ms = build();
    console.log(`Web build exported to dist/ in ${(ms / 1000).toFixed(1)} s.`);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
