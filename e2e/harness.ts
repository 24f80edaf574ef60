// What a browser test needs: the web build served on 127.0.0.1, a fresh demo backend for each
// opened app, Chromium, phone-sized pages with preset storage, screenshots, and a check after
// every test that no page error, uncaught exception or console error happened.
//
//   import { test } from "node:test";
//   import { openApp, screenshot, setupBrowser } from "./harness";
//   setupBrowser();
//   test("…", async () => { const page = await openApp("/login"); … });
import { after, afterEach, before } from "node:test";
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";

import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";

import { startDemoBackend, type DemoBackend } from "../demo_backend/server";

const ROOT = path.join(__dirname, "..");
/** run.js hands over a private copy of the build, so a rebuild meanwhile cannot disturb us. */
const DIST = process.env.E2E_DIST ?? path.join(ROOT, "dist");
const SCREENSHOTS = path.join(__dirname, "screenshots");
export const ENV_PATH = "/assets/environment_values/environment.json";
export const PHONE = { width: 390, height: 844 };
/** How long any wait may take before the test fails; generous, since machines are shared. */
export const TIMEOUT_MS = 15_000;

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".map": "application/json; charset=utf-8",
};

export interface StaticServer {
  url: string;
  /** What the served environment file names as the backend's site domain. */
  siteDomain: string;
  close(): Promise<void>;
}

// The build's own files: as the README asks, one of them missing is a 404, never a page.
const FILES_ONLY = /^\/(_expo|assets)\//;
// The README's caching rules, by the path asked for (a host's rules go by folder).
const cacheControl = (pathname: string) =>
  FILES_ONLY.test(pathname) ? "public, max-age=31536000, immutable" : "no-cache";

export interface StaticServerOptions {
  /**
   * Answers every path that is not a file with index.html, under the caching rule of the path
   * asked for: a host set up as the README once said.
   */
  indexForEveryMissingFile?: boolean;
  /** Sends no caching headers, as a plain host does: the browser's HTTP cache keeps nothing. */
  noCachingHeaders?: boolean;
}

/**
 * Serves `root` with the README's caching rules; any other path that is not a file gets
 * index.html, so deep links work. Files are read as they are asked for, so a test can deploy
 * into `root` while it is served.
 */
export async function startStaticServer(
  root = DIST,
  { indexForEveryMissingFile = false, noCachingHeaders = false }: StaticServerOptions = {},
): Promise<StaticServer> {
  const index = path.join(root, "index.html");
  if (!fs.existsSync(index)) {
    throw new Error(`No web build at ${root}: run "npm run build:web" (or "npm run test:e2e").`);
  }
  const state = { siteDomain: "" };
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? "/", "http://local").pathname);
    if (pathname === ENV_PATH) {
      res.writeHead(200, { "Content-Type": CONTENT_TYPES[".json"], "Cache-Control": "no-store" });
      res.end(JSON.stringify({ SITEDOMAIN: state.siteDomain }));
      return;
    }
    let file = path.join(root, path.normalize(pathname));
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      if (FILES_ONLY.test(pathname) && !indexForEveryMissingFile) {
        res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
        res.end("Not found");
        return;
      }
      file = index;
    }
    res.writeHead(200, {
      "Content-Type": CONTENT_TYPES[path.extname(file)] ?? "application/octet-stream",
      ...(noCachingHeaders ? {} : { "Cache-Control": cacheControl(pathname) }),
    });
    res.end(fs.readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    get siteDomain() {
      return state.siteDomain;
    },
    set siteDomain(value: string) {
      state.siteDomain = value;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function chromiumPath(): string {
  const found = process.env.CHROMIUM_PATH;
  if (found) return found;
  // run.js sets CHROMIUM_PATH; a test file run by hand looks for itself.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { findChromium } = require("./find_chromium") as {
    findChromium: () => string;
  };
  return findChromium();
}

export async function launchChromium(): Promise<Browser> {
  const args = [
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--disable-dev-shm-usage",
  ];
  if (typeof process.getuid === "function" && process.getuid() === 0) args.push("--no-sandbox");
  return chromium.launch({ executablePath: chromiumPath(), args });
}

// ---------------------------------------------------------------------------------------------
// The shared set-up of a test file

export interface OpenAppOptions {
  colorScheme?: "light" | "dark";
  /** localStorage entries as the preference store writes them: "s:text", "b:true". */
  storage?: Record<string, string>;
  /** Console errors this test expects (a 500 the test provoked, for example). */
  allowConsoleErrors?: RegExp[];
  /** Phone-sized unless given. */
  viewport?: { width: number; height: number };
  /** Device pixels per CSS pixel; 2 unless given. */
  deviceScaleFactor?: number;
  /** Use this backend instead of a fresh demo backend. */
  siteDomain?: string;
  /**
   * Stops the page's clock from the start: timers (the splash's second, snack bar durations)
   * fire only when the test moves time on with `page.clock.runFor(ms)`. Network and rendering
   * go on as usual.
   */
  pauseClock?: boolean;
}

/** The page's wall-clock time when the clock is paused: a Monday morning in Budapest. */
const PAUSED_CLOCK_START = new Date("2026-03-02T09:00:00+01:00");

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  backend: DemoBackend | null;
  /** Page errors, uncaught exceptions and console errors seen so far. */
  problems: string[];
  /** Every address the context requested, in order. */
  requests: string[];
}

interface Harness {
  browser: Browser;
  server: StaticServer;
  opened: OpenedApp[];
}

let harness: Harness | null = null;
const byPage = new WeakMap<Page, OpenedApp>();

/**
 * Registers the file's hooks: one server and one browser for the file, every opened app
 * closed after its test, and the test failed when its pages logged an error.
 */
export function setupBrowser(): void {
  before(() => startHarness());

  afterEach(async (t) => {
    if (!harness) return;
    const opened = harness.opened.splice(0);
    const problems: string[] = [];
    for (const [i, app] of opened.entries()) {
      // Every screen a test ends on is kept for a look.
      if (!app.page.isClosed()) {
        const suffix = opened.length > 1 ? `-${i + 1}` : "";
        await screenshot(app.page, `${slug(t.name)}${suffix}`).catch(() => {});
      }
      problems.push(...app.problems);
      await app.context.close().catch(() => {});
      await app.backend?.close();
    }
    if (problems.length > 0) {
      throw new Error(`The page reported errors:\n  ${problems.join("\n  ")}`);
    }
  });

  after(() => stopHarness());
}

/**
 * The server and browser that `openApp` uses, for a script outside the test runner (test files
 * call `setupBrowser` instead). `root` is the web build to serve.
 */
export async function startHarness(root = DIST): Promise<void> {
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  const [server, browser] = await Promise.all([startStaticServer(root), launchChromium()]);
  harness = { server, browser, opened: [] };
}

/** Closes what `startHarness` opened, the apps still open included. */
export async function stopHarness(): Promise<void> {
  for (const app of harness?.opened.splice(0) ?? []) {
    await app.context.close().catch(() => {});
    await app.backend?.close();
  }
  await harness?.browser.close();
  await harness?.server.close();
  harness = null;
}

function requireHarness(): Harness {
  if (!harness) throw new Error("Call setupBrowser() at the top of the test file.");
  return harness;
}

/** The origin the app is served from, for building addresses. */
export function appUrl(pathname = "/"): string {
  return new URL(pathname, requireHarness().server.url).toString();
}

/**
 * Opens the app at `pathname` in a fresh phone-sized context with its own demo backend; returns
 * the page once the navigation has committed (not waiting for anything the app shows).
 */
export async function openApp(pathname = "/", options: OpenAppOptions = {}): Promise<Page> {
  const { page } = await openAppWith(pathname, options);
  return page;
}

/** `openApp`, with the context, the backend and the problem list. */
export async function openAppWith(
  pathname = "/",
  options: OpenAppOptions = {},
): Promise<OpenedApp> {
  const { browser, server, opened } = requireHarness();
  const backend =
    options.siteDomain === undefined
      ? await startDemoBackend({ host: "127.0.0.1", port: 0 })
      : null;
  const siteDomain = options.siteDomain ?? backend!.url;
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: options.deviceScaleFactor ?? 2,
    isMobile: false,
    hasTouch: false,
    colorScheme: options.colorScheme ?? "light",
    locale: "hu-HU",
    timezoneId: "Europe/Budapest",
    // The export's service worker would answer the environment file past the route below; the
    // tests that are about the worker open their own contexts.
    serviceWorkers: "block",
  });
  context.setDefaultTimeout(TIMEOUT_MS);
  if (options.pauseClock) {
    await context.clock.install({ time: PAUSED_CLOCK_START });
    await context.clock.pauseAt(new Date(PAUSED_CLOCK_START.getTime() + 1));
  }
  // Each app gets its own backend, so the environment file is answered per context.
  await context.route(`**${ENV_PATH}`, (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json; charset=utf-8",
      headers: { "Cache-Control": "no-store" },
      body: JSON.stringify({ SITEDOMAIN: siteDomain }),
    }),
  );
  if (options.storage && Object.keys(options.storage).length > 0) {
    // Seeded once per tab: a reload must see what the app itself stored since.
    await context.addInitScript(`(() => {
      if (sessionStorage.getItem("__e2e_seeded__") === "1") return;
      const entries = ${JSON.stringify(options.storage)};
      for (const key of Object.keys(entries)) localStorage.setItem(key, entries[key]);
      sessionStorage.setItem("__e2e_seeded__", "1");
    })();`);
  }
  // tsx keeps function names with a helper that does not exist in the page; functions a test
  // hands to page.evaluate or waitForFunction may call it.
  await context.addInitScript("globalThis.__name = (target) => target;");
  await context.addInitScript(RECORD_LOGIN_SHOWN);
  const page = await context.newPage();
  const app: OpenedApp = { page, context, backend, problems: [], requests: [] };
  context.on("request", (request) => app.requests.push(request.url()));
  const allowed = options.allowConsoleErrors ?? [];
  page.on("pageerror", (error) => app.problems.push(`page error: ${error.stack ?? error}`));
  const backendOrigin = originOf(siteDomain);
  page.on("console", (message) => {
    if (message.type() !== "error") return;
    const text = message.text();
    if (allowed.some((pattern) => pattern.test(text))) return;
    const where = message.location();
    // The browser logs every backend answer outside 200-299 (a refused login is a 401); the app
    // handles those as values. A failed load of the app's own files still counts.
    if (RESOURCE_FAILURE.test(text) && backendOrigin && originOf(where.url) === backendOrigin) {
      return;
    }
    app.problems.push(
      `console error: ${text}${where.url ? ` (${where.url}:${where.lineNumber})` : ""}`,
    );
  });
  page.on("crash", () => app.problems.push("the page crashed"));
  opened.push(app);
  byPage.set(page, app);
  server.siteDomain = siteDomain;
  await page.goto(new URL(pathname, server.url).toString(), { waitUntil: "commit" });
  return app;
}

// Runs in the page: notes the first frame in which the login page stands without the splash.
export const RECORD_LOGIN_SHOWN = `(() => {
  const tick = () => {
    const login = document.querySelector('[data-testid="login-page"]');
    const splash = document.querySelector('[data-testid="splash"]');
    if (login && !splash && login.getBoundingClientRect().width > 0) {
      window.__vxLoginShownAt = performance.now();
      // The faces its text waits for in that frame: a face still loading hides its text.
      const missing = new Set();
      const walker = document.createTreeWalker(login, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent.trim();
        const style = text && getComputedStyle(node.parentElement);
        if (style && !document.fonts.check(style.fontSize + " " + style.fontFamily, text)) {
          missing.add(style.fontFamily);
        }
      }
      window.__vxFacesLoadingAtShow = [...missing];
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/** The faces the login page's text was still waiting for in the first frame that showed it. */
export async function facesLoadingWhenLoginShown(page: Page): Promise<string[]> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __vxFacesLoadingAtShow?: string[] }).__vxFacesLoadingAtShow,
  );
  return (await handle.jsonValue()) as string[];
}

/** Milliseconds from the start of the navigation to the first frame showing the login page. */
export async function loginShownAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __vxLoginShownAt?: number }).__vxLoginShownAt,
  );
  return (await handle.jsonValue()) as number;
}

const RESOURCE_FAILURE = /^Failed to load resource: the server responded with a status of \d+/;

function originOf(address: string | undefined): string | null {
  try {
    return address ? new URL(address).origin : null;
  } catch {
    return null;
  }
}

/** The demo backend the page's app talks to. */
export function backendOf(page: Page): DemoBackend {
  const backend = byPage.get(page)?.backend;
  if (!backend) throw new Error("This page was opened without a demo backend.");
  return backend;
}

function slug(name: string): string {
  return (
    name
      .normalize("NFD")
      .replace(/[\u0300-\u036f]/g, "")
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, "-")
      .replace(/^-|-$/g, "")
      .slice(0, 80) || "screen"
  );
}

/** Saves a full-page screenshot to e2e/screenshots/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  const file = path.join(SCREENSHOTS, `${slug(name)}.png`);
  await page.screenshot({ path: file, animations: "disabled" });
  return file;
}

/**
 * A screenshot of the screen at rest, with its fonts loaded: waits until nothing on screen moves
 * any more (floating labels, a snack bar sliding in, a dialog fading in). Spinners are left out:
 * they never rest.
 */
export async function restingScreenshot(page: Page, name: string): Promise<string> {
  await waitForRest(page);
  return screenshot(page, name);
}

/** Waits until the fonts are loaded and nothing on screen moves any more (spinners aside). */
export async function waitForRest(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __pose?: string; __steady?: number };
      const pose = [...document.body.querySelectorAll("*")]
        .filter((element) => !element.closest('[role="progressbar"]'))
        .map((element) => {
          const style = getComputedStyle(element);
          return `${style.transform}/${style.opacity}`;
        })
        .join("|");
      w.__steady = pose === w.__pose ? (w.__steady ?? 0) + 1 : 0;
      w.__pose = pose;
      return w.__steady >= 5;
    },
    undefined,
    { polling: "raf" },
  );
}

// ---------------------------------------------------------------------------------------------
// Waits: always for something the page shows, never for a time

// Pages lower on the navigation stack stay in the document, hidden: only visible ones count.

/** Waits until an element with this testID is visible. */
export async function waitForTestId(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).filter({ visible: true }).first().waitFor({ state: "visible" });
}

/** Waits until no element with this testID is left in the page, hidden ones included. */
export async function waitForNoTestId(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).first().waitFor({ state: "detached" });
}

/** Waits until the text is visible somewhere on the page. */
export async function waitForText(page: Page, text: string | RegExp): Promise<void> {
  await page.getByText(text).filter({ visible: true }).first().waitFor({ state: "visible" });
}

/** Waits until the address bar shows this path (and, when given, query). */
export async function waitForPath(page: Page, pathname: string): Promise<void> {
  const withQuery = pathname.includes("?");
  await page.waitForURL((url) => url.pathname + (withQuery ? url.search : "") === pathname);
}

/**
 * Signs a member in by the login form shown on the page (the page's own demo member unless a
 * login is given); waits for the tickets address.
 */
export async function signInByForm(
  page: Page,
  { email, password }: { email: string; password: string } = backendOf(page).demoLogin,
): Promise<void> {
  await waitForTestId(page, "login-page");
  await page.getByLabel("E-mail cím", { exact: true }).fill(email);
  await page.getByLabel("Jelszó", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Belépés" }).click();
  await waitForPath(page, "/tickets");
}

/** The element's computed style property, e.g. the background colour of a testID. */
export async function computedStyle(page: Page, testId: string, property: string): Promise<string> {
  // Found and read in one step: an element that React replaces meanwhile reads as "".
  const handle = await page.waitForFunction(
    ([id, name]) => {
      const element = document.querySelector(`[data-testid="${id}"]`);
      return element ? getComputedStyle(element).getPropertyValue(name) || null : null;
    },
    [testId, property] as const,
  );
  return (await handle.jsonValue()) as string;
}
