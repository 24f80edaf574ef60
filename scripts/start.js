#!/usr/bin/env node
// `npm start`: the demo backend, then the Expo dev server (web, and the QR code for a phone).
// Extra arguments go to `expo start`, e.g. `npm start -- --port 19006`; the backend takes HOST
// and PORT, e.g. `PORT=9000 npm start`. Ctrl-C stops both.
/* global __dirname */
const { spawn } = require("node:child_process");
const path = require("node:path");
const readline = require("node:readline");

const root = path.join(__dirname, "..");
const tsxCli = require.resolve("tsx/cli", { paths: [root] });
const expoCli = require.resolve("expo/bin/cli", { paths: [root] });
const expoArgs = process.argv.slice(2);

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

process.on("SIGINT", () => stopAll(0));
process.on("SIGTERM", () => stopAll(0));

// The backend's output is read to know when it listens; stdin stays with Expo's key prompt.
const backend = spawn(process.execPath, [tsxCli, path.join(root, "demo_backend", "server.ts")], {
  cwd: root,
  env: process.env,
  stdio: ["ignore", "pipe", "inherit"],
});
track(backend, "The demo backend");

let expoStarted = false;
let backendUrl = null;
readline.createInterface({ input: backend.stdout }).on("line", (line) => {
  console.log(line);
  const address = /^Demo backend: (\S+)/.exec(line);
  if (address) backendUrl = new URL(address[1]);
  if (!expoStarted && line.startsWith("Demo login:")) {
    expoStarted = true;
    startExpo();
  }
});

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
  if (backendUrl) env.DEMO_BACKEND_PORT = backendUrl.port;
  const openWeb = canOpenBrowser() ? ["--web"] : [];
  const expo = spawn(process.execPath, [expoCli, "start", ...openWeb, ...expoArgs], {
    cwd: root,
    env: { ...env, EXPO_OFFLINE: "1" },
    stdio: "inherit",
  });
  track(expo, "The Expo dev server");
}
