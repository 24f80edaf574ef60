// The first run as a newcomer makes it: `npm start`, then the web address and the demo login it
// prints, typed into a browser. Runs the dev server, not the export the other browser tests use.
import assert from "node:assert/strict";
import { spawn, type ChildProcess } from "node:child_process";
import net from "node:net";
import path from "node:path";
import readline from "node:readline";
import { after, before, test } from "node:test";

import type { Browser } from "playwright-core";

import { launchChromium, PHONE, restingScreenshot, waitForTestId, waitForText } from "./harness";

const ROOT = path.join(__dirname, "..");
// A cold dev server compiles the whole bundle on the first page load.
const FIRST_LOAD_MS = 240_000;

/** A port nothing listens on now, on any interface. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once("error", reject);
    probe.listen(0, () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** `npm start` in its own process group, so stopping it reaches everything it started. */
class NpmStart {
  readonly child: ChildProcess;
  readonly output: string[] = [];
  private readonly exited: Promise<void>;
  private waiters: (() => void)[] = [];

  constructor(args: string[], env: NodeJS.ProcessEnv) {
    this.child = spawn("npm", ["start", "--", ...args], {
      cwd: ROOT,
      env,
      detached: true,
      stdio: ["ignore", "pipe", "pipe"],
    });
    this.exited = new Promise((resolve) => this.child.once("exit", () => resolve()));
    for (const stream of [this.child.stdout!, this.child.stderr!]) {
      readline.createInterface({ input: stream }).on("line", (line) => {
        this.output.push(line);
        for (const wake of this.waiters.splice(0)) wake();
      });
    }
    this.child.once("exit", () => {
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  /** Waits for a printed line that matches, and gives its match. */
  async line(pattern: RegExp): Promise<RegExpExecArray> {
    for (;;) {
      for (const line of this.output) {
        const match = pattern.exec(line);
        if (match) return match;
      }
      if (this.child.exitCode !== null || this.child.signalCode !== null) {
        throw new Error(`npm start ended before printing ${pattern}:\n${this.output.join("\n")}`);
      }
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }

  /** Stops the whole group and returns when none of its processes is left. */
  async stop(): Promise<void> {
    const group = -this.child.pid!;
    const signal = (name: NodeJS.Signals | 0): boolean => {
      try {
        process.kill(group, name);
        return true;
      } catch {
        return false; // no process of the group is left
      }
    };
    signal("SIGTERM");
    const killer = setTimeout(() => signal("SIGKILL"), 10_000);
    while (signal(0)) await new Promise((resolve) => setTimeout(resolve, 100));
    clearTimeout(killer);
    await this.exited;
  }
}

/** Waits until something answers HTTP at the address. */
async function answering(url: string, started: NpmStart): Promise<void> {
  for (;;) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(5_000) });
      return;
    } catch {
      if (started.child.exitCode !== null) throw new Error(started.output.join("\n"));
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

function refused(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, "127.0.0.1");
    socket.once("connect", () => {
      socket.destroy();
      resolve(false);
    });
    socket.once("error", () => resolve(true));
  });
}

let browser: Browser;
let started: NpmStart | null = null;
let backendPort = 0;

before(async () => {
  browser = await launchChromium();
});

after(async () => {
  await started?.stop();
  await browser?.close();
});

test(
  "first run: npm start's web address and demo login reach the passes",
  { timeout: FIRST_LOAD_MS + 60_000 },
  async () => {
    backendPort = await freePort();
    const webPort = await freePort();
    const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(backendPort) };
    // No browser to open: the test is the browser.
    for (const name of ["DISPLAY", "WAYLAND_DISPLAY", "BROWSER", "HOST"]) delete env[name];
    started = new NpmStart(["--port", String(webPort)], env);

    const [, email, password] = await started.line(/^Demo login: (\S+) \/ (\S+)$/);
    const [, address] = await started.line(/^App \(web\): (http:\/\/\S+)/);
    assert.equal(new URL(address).port, String(webPort));
    await started.line(/HOST=0\.0\.0\.0 npm start/);
    await answering(address, started);

    const context = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 2,
      locale: "hu-HU",
    });
    const page = await context.newPage();
    const problems: string[] = [];
    page.on("pageerror", (error) => problems.push(String(error)));
    await page.goto(address, { waitUntil: "commit" });
    try {
      await page
        .getByTestId("login-page")
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: FIRST_LOAD_MS });
    } catch (error) {
      // What the dev server and the page said is what tells a slow compile from a broken one.
      const said = [...started.output.slice(-40), ...problems].join("\n");
      throw new Error(`${String(error)}\n${said}`);
    }
    await page.getByLabel("E-mail cím", { exact: true }).fill(email);
    await page.getByLabel("Jelszó", { exact: true }).fill(password);
    await page.getByRole("button", { name: "Belépés" }).click();
    await waitForTestId(page, "ticket-card-101");
    await waitForText(page, "Beléptetés");
    await restingScreenshot(page, "first-run-tickets-light");
    await page.emulateMedia({ colorScheme: "dark" });
    await restingScreenshot(page, "first-run-tickets-dark");
    await context.close();
    assert.deepEqual(problems, []);

    await started.stop();
    assert.equal(await refused(backendPort), true, "the demo backend still listens");
    assert.equal(await refused(webPort), true, "the dev server still listens");
    started = null;
  },
);
