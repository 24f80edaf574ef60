// The backend's address of an iOS or Android release, taken from the build's SITEDOMAIN and
// bundled in place of the environment file, whose loopback address serves only the demo backend.
// Read by app.config.ts (which stops a native export on a bad value) and metro.config.js (which
// bundles the value). The dev server and the web build keep the file as it is.
const fs = require("node:fs");
const path = require("node:path");

const NATIVE = ["ios", "android"];
const ENV_FILE = path.join("assets", "environment_values", "environment.json");

/** The platforms of the CLI command that bundle for a release; [] for the dev server and web. */
function nativeExportPlatforms(argv) {
  const args = argv.slice(2);
  const command = args.find((arg) => !arg.startsWith("-"));
  if (command !== "export" && command !== "export:embed") return [];
  const platforms = [];
  args.forEach((arg, index) => {
    if (arg === "--platform" || arg === "-p") platforms.push(args[index + 1]);
    else if (arg.startsWith("--platform=")) platforms.push(arg.slice("--platform=".length));
  });
  // `expo export` without a platform exports every platform of the config, the phones among them.
  if (platforms.length === 0 && command === "export") return NATIVE;
  if (platforms.includes("all")) return NATIVE;
  return platforms.filter((platform) => NATIVE.includes(platform));
}

function isPrivateIPv4(host) {
  const parts = host.split(".").map(Number);
  if (parts.length !== 4 || parts.some((n) => !Number.isInteger(n) || n < 0 || n > 255)) {
    return false;
  }
  const [a, b] = parts;
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 100 && b >= 64 && b <= 127) ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168)
  );
}

function isPrivateIPv6(host) {
  const bare = host.replace(/^\[(.*)\]$/, "$1").toLowerCase();
  if (bare === host) return false;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(bare);
  if (mapped) return isPrivateIPv4(mapped[1]);
  // The URL parser writes a mapped address in hex: ::ffff:7f00:1.
  if (/^::ffff:/.test(bare)) return true;
  return bare === "::" || bare === "::1" || /^f[cd]/.test(bare) || /^fe[89ab]/.test(bare);
}

/** A phone can reach this host only on its own network (or it names the phone itself). */
function isLocalHost(host) {
  const name = host.toLowerCase();
  return (
    name === "localhost" ||
    name.endsWith(".localhost") ||
    name.endsWith(".local") ||
    isPrivateIPv4(name) ||
    isPrivateIPv6(name)
  );
}

/** The release's site domain, or an error that names SITEDOMAIN and says what is wrong. */
function releaseSiteDomain(value) {
  const text = (value ?? "").trim();
  const fail = (why) =>
    new Error(
      `SITEDOMAIN ${why}. An iOS or Android build bundles the studio backend's address from ` +
        "the SITEDOMAIN environment variable, e.g. SITEDOMAIN=https://studio.example.hu",
    );
  if (text === "") throw fail("is not set");
  let url;
  try {
    url = new URL(text);
  } catch {
    throw fail(`is not an address: "${text}"`);
  }
  if (url.protocol !== "https:") throw fail(`must start with https:// (got "${text}")`);
  if (url.username || url.password || url.search || url.hash) {
    throw fail(`must be a plain address, without credentials, query or fragment ("${text}")`);
  }
  if (isLocalHost(url.hostname)) {
    throw fail(`names a loopback or private address, which no member's phone reaches ("${text}")`);
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, "")}`;
}

/** Writes the environment file a release bundles; its path, for Metro's resolver. */
function writeReleaseEnvironmentFile(projectRoot, siteDomain) {
  const file = path.join(projectRoot, ".expo", "release", "environment.json");
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const text = `${JSON.stringify({ SITEDOMAIN: siteDomain })}\n`;
  if (!fs.existsSync(file) || fs.readFileSync(file, "utf8") !== text) fs.writeFileSync(file, text);
  return file;
}

module.exports = {
  ENV_FILE,
  nativeExportPlatforms,
  releaseSiteDomain,
  writeReleaseEnvironmentFile,
};
