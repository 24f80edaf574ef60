#!/usr/bin/env node
// `npm start`: the demo backend, then the Expo dev server (web, and the QR code for a phone).
// Extra arguments go to `expo start`, e.g. `npm start -- --port 19006`, but `--slow MS` and
// `--hang`, which make the backend answer late or never; the backend takes HOST and PORT, e.g.
// `PORT=9000 npm start`. Ctrl-C stops both.
/* global __dirname */
const { spawn } = require("node:child_process");
const path = require("node:path");
const readline = require("node:readline");

const root = path.join(__dirname, "..");
const tsxCli = require.resolve("tsx/cli", { paths: [root] });
const expoCli = require.resolve("expo/bin/cli", { paths: [root] });

/**
 * `--slow MS` and `--hang` are the backend's, as DEMO_SLOW_MS and DEMO_HANG; the rest are Expo's.
 * Throws on a delay that is no number of milliseconds.
 */
function splitArgs(args) {
  const backendEnv = {};
  const expoArgs = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === "--hang") backendEnv.DEMO_HANG = "1";
    else if (arg === "--slow" || arg.startsWith("--slow=")) {
      const ms = arg === "--slow" ? args[++i] : arg.slice("--slow=".length);
      if (ms === undefined || !/^\d{1,7}$/.test(ms)) {
        throw new Error(
          `--slow takes a number of milliseconds, e.g. --slow 4000, not "${ms ?? ""}".`,
        );
      }
      backendEnv.DEMO_SLOW_MS = ms;
    } else expoArgs.push(arg);
  }
  return { backendEnv, expoArgs };
}

module.exports = { splitArgs };

let expoArgs = [];
let backendEnv = {};

function webPort() {
  const index = expoArgs.findIndex((arg) => arg === "--port" || arg === "-p");
  if (index >= 0 && expoArgs[index + 1]) return expoArgs[index + 1];
  const inline = expoArgs.find((arg) => arg.startsWith("--port="));
  if (inline) return inline.slice("--port=".length);
  return process.env.RCT_METRO_PORT || "8081";
}

const children = new Set();
let stopping = false;

function stopAll(exitCode) {
  if (stopping) return;
  stopping = true;
  process.exitCode = exitCode;
  for (const child of children) child.kill("SIGTERM");
  // A child that ignores the request is not left running.
  setTimeout(() => {
    for (const child of children) child.kill("SIGKILL");
    process.exit(exitCode);
  }, 5000).unref();
}

function track(child, name) {
  children.add(child);
  child.on("exit", (code, signal) => {
    children.delete(child);
    if (!stopping) {
      if (code !== 0 && signal === null) console.error(`${name} stopped (exit code ${code}).`);
      stopAll(code ?? 0);
    }
    if (children.size === 0) process.exit(process.exitCode ?? 0);
  });
}

let backendUrl = null;

function main() {
  try {
    ({ backendEnv, expoArgs } = splitArgs(process.argv.slice(2)));
  } catch (error) {
    console.error(error.message);
    process.exit(2);
  }
  process.on("SIGINT", () => stopAll(0));
  process.on("SIGTERM", () => stopAll(0));

  // The backend's output is read to know when it listens; stdin stays with Expo's key prompt.
  const backend = spawn(process.execPath, [tsxCli, path.join(root, "demo_backend", "server.ts")], {
    cwd: root,
    env: { ...process.env, ...backendEnv },
    stdio: ["ignore", "pipe", "inherit"],
  });
  track(backend, "The demo backend");

  let expoStarted = false;
  readline.createInterface({ input: backend.stdout }).on("line", (line) => {
    console.log(line);
    const address = /^Demo backend: (\S+)/.exec(line);
    if (address) backendUrl = new URL(address[1]);
    if (!expoStarted && line.startsWith("Demo login:")) {
      expoStarted = true;
      startExpo();
    }
  });
}

// `--web` opens a browser, and Expo gives up when none can be opened (a headless Linux box);
// the dev server serves the web app either way.
function canOpenBrowser() {
  if (process.platform !== "linux" || process.env.BROWSER) return true;
  return Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
}

function startExpo() {
  console.log(`App (web): http://localhost:${webPort()}  (Expo's QR code below is for a phone)`);
  if (backendUrl && /^(127\.|localhost$|\[::1\]$)/.test(backendUrl.hostname)) {
    console.log(
      "On a phone (the development build, same network): start with HOST=0.0.0.0 npm start, so the phone can " +
        "reach the demo backend; on loopback only this machine can.",
    );
  }
  console.log("");
  // HOST and PORT are the backend's settings; the dev server keeps its own defaults and serves
  // the environment file pointing at this backend's port.
  const env = { ...process.env };
  delete env.HOST;
  delete env.PORT;
  delete env.DEMO_SLOW_MS;
  delete env.DEMO_HANG;
  if (backendUrl) env.DEMO_BACKEND_PORT = backendUrl.port;
  const openWeb = canOpenBrowser() ? ["--web"] : [];
  const expo = spawn(process.execPath, [expoCli, "start", ...openWeb, ...expoArgs], {
    cwd: root,
    env: { ...env, EXPO_OFFLINE: "1" },
    stdio: "inherit",
  });
  track(expo, "The Expo dev server");
}

if (require.main === module) main();
