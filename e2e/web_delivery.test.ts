// The exported web app as a phone keeps it: the manifest that makes it installable, and the
// service worker that opens it from the device, never stores a backend answer and obeys a
// replaced environment file on the next start.
import assert from "node:assert/strict";
import path from "node:path";
import { after, afterEach, before, describe, test } from "node:test";

import type { Browser, BrowserContext, Page } from "playwright-core";

import {
  ENV_PATH,
  launchChromium,
  PHONE,
  RECORD_LOGIN_SHOWN,
  restingScreenshot,
  signInByForm,
  startStaticServer,
  TIMEOUT_MS,
  waitForTestId,
  type StaticServer,
} from "./harness";

import { startDemoBackend, type DemoBackend } from "../demo_backend/server";
import firstFaces from "../src/quillon/ui/fonts/first_faces.json";

let browser: Browser;
const cleanups: (() => Promise<unknown>)[] = [];

before(async () => {
  browser = await launchChromium();
});
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup().catch(() => {});
});
after(() => browser.close());

/** A site of its own (so it can be taken down) with a demo backend that logs its operations. */
async function startSite(): Promise<{ site: StaticServer; backend: DemoBackend; calls: string[] }> {
  const calls: string[] = [];
  const backend = await startDemoBackend({ port: 0, log: (line) => calls.push(line) });
  const site = await startStaticServer();
  site.siteDomain = backend.url;
  cleanups.push(
    () => backend.close(),
    () => site.close(),
  );
  return { site, backend, calls };
}

async function newContext(): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE, locale: "hu-HU" });
  context.setDefaultTimeout(TIMEOUT_MS);
  await context.addInitScript("globalThis.__name = (target) => target;");
  await context.addInitScript(RECORD_LOGIN_SHOWN);
  cleanups.push(() => context.close());
  return context;
}

/**
 * Opens the site, waits until its service worker controls the page, and starts once more: the
 * first start the worker serves, which it may remember.
 */
async function firstVisit(context: BrowserContext, site: StaticServer): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${site.url}/login`);
  await waitForTestId(page, "login-page");
  // A wait for a promise is an evaluation: waitForFunction takes a promise for a truthy answer.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.reload();
  await waitForTestId(page, "login-page");
  return page;
}

async function signIn(page: Page, backend: DemoBackend): Promise<void> {
  await signInByForm(page, backend.demoLogin);
  await waitForTestId(page, "ticket-card-101");
}

/** Every address held in any of the site's caches. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      addresses.push(...(await cache.keys()).map((request) => request.url));
    }
    return addresses;
  });
}

/** The face names of the kept WOFF2 files among `pathnames`, sorted. */
const keptFaces = (pathnames: string[]) =>
  pathnames
    .filter((pathname) => pathname.endsWith(".woff2"))
    .map((pathname) => path.basename(pathname).split(".")[0])
    .sort();

/** The faces the page's text is drawn in, once they are in; fails on a face that did not load. */
async function drawnFaces(page: Page): Promise<string[]> {
  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((face) => face.status !== "unloaded")
      .map((face) => ({ family: face.family.replace(/"/g, ""), status: face.status }));
  });
  assert.deepEqual(
    faces.filter((face) => face.status !== "loaded"),
    [],
    "every face the page draws is in",
  );
  return faces.map((face) => face.family).sort();
}

describe("web delivery", () => {
  test("the manifest is served, links from the page and names icons that exist", async () => {
    const { site } = await startSite();
    const page = await (await newContext()).newPage();
    await page.goto(`${site.url}/login`);
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    const answer = await page.request.get(new URL(href ?? "", site.url).toString());
    assert.equal(answer.status(), 200);
    const manifest = await answer.json();
    // Named as the app names itself, installed upright, with the code at the door one step away.
    assert.equal(manifest.name, "Tavenor");
    assert.equal(manifest.short_name, "Tavenor");
    assert.ok(manifest.description.length > 0);
    assert.equal(manifest.id, "/");
    assert.equal(manifest.lang, "hu");
    assert.equal(manifest.start_url, "/");
    assert.equal(manifest.display, "standalone");
    assert.equal(manifest.orientation, "portrait");
    assert.deepEqual(
      manifest.shortcuts.map((s: { name: string; url: string }) => [s.name, s.url]),
      [["QR-kód", "/profile"]],
    );
    // The light theme's ground; the page's own tags give the dark one.
    assert.equal(manifest.theme_color, "#FFFFFF");
    assert.equal(manifest.background_color, "#FFFFFF");
    const themeColors = await page
      .locator('meta[name="theme-color"]')
      .evaluateAll((tags) =>
        tags.map((tag) => [tag.getAttribute("media"), tag.getAttribute("content")]),
      );
    assert.deepEqual(themeColors, [
      ["(prefers-color-scheme: light)", "#FFFFFF"],
      ["(prefers-color-scheme: dark)", "#1A1A1A"],
    ]);
    const sizes = new Set<string>();
    for (const icon of manifest.icons as { src: string; sizes: string; purpose?: string }[]) {
      const png = await page.request.get(new URL(icon.src, site.url).toString());
      assert.equal(png.headers()["content-type"], "image/png", icon.src);
      const body = await png.body();
      // The PNG header's width and height, as the manifest states them.
      assert.equal(`${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`, icon.sizes, icon.src);
      sizes.add(`${icon.sizes} ${icon.purpose ?? "any"}`);
    }
    assert.deepEqual([...sizes].sort(), ["192x192 any", "512x512 any", "512x512 maskable"]);
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
    assert.equal(
      (await page.request.get(new URL(touchIcon ?? "", site.url).toString())).status(),
      200,
    );
  });

  test("the exported page carries its content security policy and opens under it", async () => {
    const { site } = await startSite();
    const page = await (await newContext()).newPage();
    const violations: string[] = [];
    page.on("console", (message) => {
      if (/Content Security Policy/.test(message.text())) violations.push(message.text());
    });
    await page.goto(`${site.url}/login`);
    await waitForTestId(page, "login-page");
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute("content");
    for (const directive of [
      "script-src 'self'",
      "font-src 'self'",
      "connect-src 'self' https: http:",
    ]) {
      assert.ok(policy?.includes(directive), directive);
    }
    assert.ok(!policy?.includes("unsafe-eval"));
    assert.deepEqual(violations, []);
  });

  test("the service worker installs and keeps the shell, the scripts and the fonts", async () => {
    const { site } = await startSite();
    const page = await firstVisit(await newContext(), site);
    const cached = (await cachedAddresses(page)).map((address) => new URL(address).pathname);
    assert.ok(cached.includes("/index.html"), "the shell");
    const scripts = await page.evaluate(() =>
      [...document.scripts].map((script) => new URL(script.src).pathname),
    );
    assert.ok(scripts.length > 0);
    for (const script of scripts) assert.ok(cached.includes(script), script);
    assert.deepEqual(keptFaces(cached), [...firstFaces].sort(), "the login page's faces");
    assert.ok(!cached.some((pathname) => /\.(ttf|otf)$/.test(pathname)), "no TrueType fonts");
  });

  test("a face first drawn after the login is kept as it arrives, and draws with the site gone", async () => {
    const { site, backend } = await startSite();
    const page = await firstVisit(await newContext(), site);
    await signIn(page, backend);
    const drawn = await drawnFaces(page);
    assert.ok(
      drawn.some((face) => !firstFaces.includes(face)),
      `the passes draw a face the login page does not: ${drawn}`,
    );
    // The worker stores a face just after handing it to the page.
    const missing = await page.evaluate(
      async ([faces, timeout]) => {
        const notKept = async () => {
          const urls: string[] = [];
          for (const name of await caches.keys()) {
            const cache = await caches.open(name);
            urls.push(...(await cache.keys()).map((request) => request.url));
          }
          return faces.filter((face) => !urls.some((url) => url.includes(`/fonts/${face}.`)));
        };
        const until = Date.now() + timeout;
        let left = await notKept();
        while (left.length > 0 && Date.now() < until) {
          await new Promise((resolve) => setTimeout(resolve, 50));
          left = await notKept();
        }
        return left;
      },
      [drawn, TIMEOUT_MS] as const,
    );
    assert.deepEqual(missing, [], "faces the worker did not keep");
    await site.close();
    // Only the worker's caches can answer now, not the browser's own.
    await (await page.context().newCDPSession(page)).send("Network.clearBrowserCache");
    await page.reload();
    await waitForTestId(page, "ticket-card-101");
    assert.deepEqual(await drawnFaces(page), drawn);
  });

  test("after a sign-in and a loaded list, no cache holds a backend answer", async () => {
    const { site, backend } = await startSite();
    const context = await newContext();
    const page = await firstVisit(context, site);
    // The worker sees every request of the page, the backend's included.
    await signIn(page, backend);
    const cached = await cachedAddresses(page);
    assert.ok(cached.length > 0);
    const backendOrigin = new URL(backend.url).origin;
    const stored = cached.filter(
      (address) => new URL(address).origin === backendOrigin || address.includes("/api/"),
    );
    assert.deepEqual(stored, []);
  });

  test("after the environment file changes, the next start talks to the new backend", async () => {
    const { site, calls: oldCalls } = await startSite();
    const context = await newContext();
    const page = await firstVisit(context, site);
    const oldCallsBefore = oldCalls.length;
    const newCalls: string[] = [];
    const newBackend = await startDemoBackend({ port: 0, log: (line) => newCalls.push(line) });
    cleanups.push(() => newBackend.close());
    site.siteDomain = newBackend.url;
    await page.close();

    const next = await context.newPage();
    await next.goto(`${site.url}/login`);
    await signIn(next, newBackend);
    assert.ok(newCalls.length > 0);
    assert.deepEqual(oldCalls.slice(oldCallsBefore), []);
  });

  test("a single first visit is enough for a start without the site to reach the backend", async () => {
    const { site, backend } = await startSite();
    const context = await newContext();
    const page = await context.newPage();
    await page.goto(`${site.url}/login`);
    await waitForTestId(page, "login-page");
    // The worker takes over this very page; it keeps the environment file it was asked for.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Asked again each poll: a predicate's promise would count as an answer at once.
    await page.waitForFunction((envPath) => {
      const kept = window as unknown as { __vxEnvKept?: boolean };
      void caches.match(envPath).then((answer) => (kept.__vxEnvKept = answer !== undefined));
      return kept.__vxEnvKept;
    }, ENV_PATH);
    await page.close();
    await site.close();

    const offline = await context.newPage();
    await offline.goto(`${site.url}/login`);
    await signIn(offline, backend);
  });

  test("with the site unreachable after one visit, the app still opens its login page", async () => {
    const { site } = await startSite();
    const context = await newContext();
    const page = await firstVisit(context, site);
    await page.close();
    await site.close();

    const offline = await context.newPage();
    await offline.goto(`${site.url}/`);
    await waitForTestId(offline, "login-page");
    await offline.getByLabel("E-mail cím", { exact: true }).waitFor();
    await restingScreenshot(offline, "web-delivery-offline-login");
  });
});
