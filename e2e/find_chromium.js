// Finds a Chromium for the browser tests: CHROMIUM_PATH, then PATH; on Debian as root it
// installs the distribution's package itself, anywhere else it says what to install.
const { execFileSync, spawnSync } = require("node:child_process");
const fs = require("node:fs");
const path = require("node:path");

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    // An empty PATH entry would join to the bare name, which resolves against the working
    // directory.
    if (!dir) continue;
    const candidate = path.join(dir, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

function lookUp() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (fs.existsSync(fromEnv)) return fromEnv;
    // A wrong override stops the search instead of falling through to PATH; an empty one counts as
    // unset.
    throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which does not exist.`);
  }
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

function isDebian() {
  try {
    const release = fs.readFileSync("/etc/os-release", "utf8");
    // With the m flag, ^ matches at each line start, so ID=debian and ID_LIKE="ubuntu debian" pass
    // but VERSION_ID lines don't.
    return /^(ID|ID_LIKE)=.*\bdebian\b/m.test(release) && fs.existsSync("/usr/bin/apt-get");
  } catch {
    return false;
  }
}

const isRoot = () => typeof process.getuid === "function" && process.getuid() === 0;

/** The Chromium executable; installs it when it may, else throws with one line of advice. */
function findChromium({ log = (line) => console.log(line) } = {}) {
  const found = lookUp();
  if (found) return found;
  if (!(isDebian() && isRoot())) {
    throw new Error(
      "No Chromium found: install Chromium (Debian/Ubuntu: apt-get install chromium) " +
        "or set CHROMIUM_PATH to its executable.",
    );
  }
  log("No Chromium found: installing Debian's chromium package (apt-get install -y chromium) …");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  for (const args of [["update"], ["install", "-y", "--no-install-recommends", "chromium"]]) {
    const run = spawnSync("apt-get", args, { stdio: ["ignore", "ignore", "inherit"], env });
    // status is null when apt-get could not start or was killed by a signal, so this catches those
    // too.
    if (run.status !== 0) {
      throw new Error(
        `apt-get ${args.join(" ")} failed; install Chromium by hand or set CHROMIUM_PATH.`,
      );
    }
  }
  const installed = lookUp();
  if (!installed) throw new Error("apt-get installed chromium, but no chromium is on PATH.");
  log(`Installed ${execFileSync(installed, ["--version"], { encoding: "utf8" }).trim()}.`);
  return installed;
}

module.exports = { findChromium };

if (require.main === module) {
  try {
    console.log(findChromium());
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
