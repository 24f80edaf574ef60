// Deploys against pages and service workers already out there: a visit while an upload is half
// done, a deploy while the login page is open, a page left open that comes back to the
// foreground, and a page without the worker whose scripts the deploy took away. The second build is this one with every script renamed, as a real next build
// renames them, and with a worker of its own.
import assert from "node:assert/strict";
import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, afterEach, before, describe, test } from "node:test";

import type { Browser, BrowserContext, Page } from "playwright-core";

import {
  launchChromium,
  PHONE,
  signInByForm,
  startStaticServer,
  TIMEOUT_MS,
  waitForTestId,
  type StaticServer,
  type StaticServerOptions,
} from "./harness";

import { startDemoBackend, type DemoBackend } from "../demo_backend/server";

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { writeServiceWorker } = require("../scripts/build_web") as {
  writeServiceWorker(dir: string): Promise<void>;
};

const DIST = process.env.E2E_DIST ?? path.join(__dirname, "..", "dist");
const SCRIPTS = path.join("_expo", "static", "js", "web");
const LOAD_FAILED = /Az oldal nem tölthető be/;
const NEW_VERSION = "Új verzió töltődött be.";
const NEW_VERSION_READY = "Új verzió érhető el.";

let browser: Browser;
let scratch: string;
let firstBuild: string;
let secondBuild: string;
const cleanups: (() => Promise<unknown>)[] = [];
/** Script errors in any page of the test: a page run as a script is one. */
const pageErrors: string[] = [];

/** Copies a build without its compressed twins, which the test host does not serve. */
function copyBuild(from: string, to: string, held: readonly string[] = []): void {
  fs.cpSync(from, to, {
    recursive: true,
    filter: (file) =>
      !/\.(gz|br)$/.test(file) &&
      !held.includes(path.relative(from, file).split(path.sep).join("/")),
  });
}

/** The build with every script under a new name, the references to them and its worker to match. */
async function makeSecondBuild(from: string, to: string): Promise<void> {
  copyBuild(from, to);
  const dir = path.join(to, SCRIPTS);
  const renamed = new Map<string, string>();
  for (const name of fs.readdirSync(dir).filter((entry) => entry.endsWith(".js"))) {
    const next = name.replace(/[0-9a-f]{32}/, (hash) =>
      crypto.createHash("md5").update(`${hash} next`).digest("hex"),
    );
    fs.renameSync(path.join(dir, name), path.join(dir, next));
    renamed.set(name, next);
  }
  for (const file of [
    path.join(to, "index.html"),
    ...[...renamed.values()].map((name) => path.join(dir, name)),
  ]) {
    let text = fs.readFileSync(file, "utf8");
    for (const [old, next] of renamed) text = text.split(old).join(next);
    fs.writeFileSync(file, text);
  }
  await writeServiceWorker(to);
}

/** The site's path of the build's script whose name starts so. */
function scriptOf(build: string, prefix: string): string {
  // A script fetched later may carry its package's main name ("index") too: the page's own
  // entry is the one its HTML names.
  const html = fs.readFileSync(path.join(build, "index.html"), "utf8");
  const names = fs
    .readdirSync(path.join(build, SCRIPTS))
    .filter((entry) => entry.startsWith(prefix));
  const name = names.find((entry) => html.includes(`/${entry}`)) ?? names[0];
  assert.ok(name, `${prefix} in ${build}`);
  return `${SCRIPTS.split(path.sep).join("/")}/${name}`;
}

/** Replaces what the site holds with `build`, as a deploy does, leaving out the files `held`. */
function deploy(site: string, build: string, held: readonly string[] = []): void {
  for (const entry of fs.readdirSync(site)) fs.rmSync(path.join(site, entry), { recursive: true });
  copyBuild(build, site, held);
}

before(async () => {
  browser = await launchChromium();
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), "vx-deploys-"));
  firstBuild = path.join(scratch, "first");
  secondBuild = path.join(scratch, "second");
  copyBuild(DIST, firstBuild);
  await makeSecondBuild(firstBuild, secondBuild);
});
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup().catch(() => {});
  assert.deepEqual(pageErrors.splice(0), [], "page errors");
});
after(async () => {
  await browser.close();
  fs.rmSync(scratch, { recursive: true, force: true });
});

interface Site {
  dir: string;
  server: StaticServer;
  backend: DemoBackend;
}

/** A site of its own, serving the first build, with a demo backend. */
async function startSite(options: StaticServerOptions = {}): Promise<Site> {
  const dir = fs.mkdtempSync(path.join(scratch, "site-"));
  copyBuild(firstBuild, dir);
  const backend = await startDemoBackend({ port: 0 });
  const server = await startStaticServer(dir, options);
  server.siteDomain = backend.url;
  cleanups.push(
    () => backend.close(),
    () => server.close(),
  );
  return { dir, server, backend };
}

async function newContext(serviceWorkers: "allow" | "block" = "allow"): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE, locale: "hu-HU", serviceWorkers });
  context.setDefaultTimeout(TIMEOUT_MS);
  await context.addInitScript("globalThis.__name = (target) => target;");
  cleanups.push(() => context.close());
  return context;
}

async function openLogin(context: BrowserContext, site: Site): Promise<Page> {
  const page = await context.newPage();
  page.on("pageerror", (error) => pageErrors.push(error.stack ?? String(error)));
  await page.goto(`${site.server.url}/login`);
  await waitForTestId(page, "login-page");
  return page;
}

/** The first visit, once its worker has kept the site's files and controls the page. */
async function firstVisit(context: BrowserContext, site: Site): Promise<Page> {
  const page = await openLogin(context, site);
  // A predicate's promise would count as an answer at once: the test asks for the plain value.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return page;
}

/**
 * Checks the site for a new worker, as the browser does when a page of the site opens, and waits
 * for what becomes of it: "installed" (waiting, or already in charge), "redundant" (its install
 * failed) or "unchanged".
 */
function checkForNewVersion(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return "no worker";
    await registration.update();
    const worker = registration.installing;
    if (!worker) return registration.waiting ? "installed" : "unchanged";
    return new Promise<string>((resolve) => {
      const settled = () => {
        if (worker.state === "redundant") resolve("redundant");
        else if (worker.state !== "installing") resolve("installed");
      };
      worker.addEventListener("statechange", settled);
      settled();
    });
  });
}

/** Every kept answer that is a page although its name is not one's. */
function pagesKeptUnderOtherNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const type = (await cache.match(request))?.headers.get("Content-Type") ?? "";
        const { pathname } = new URL(request.url);
        if (type.startsWith("text/html") && !pathname.endsWith(".html")) found.push(pathname);
      }
    }
    return found;
  });
}

function scriptsOf(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLScriptElement>("script[src]")].map(
      (script) => new URL(script.src).pathname,
    ),
  );
}

/** The page goes to the background and comes back, as a web app on a phone does. */
async function leaveAndComeBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ["hidden", "visible"]) {
      Object.defineProperty(document, "visibilityState", { configurable: true, value: state });
      document.dispatchEvent(new Event("visibilitychange"));
    }
    delete (document as { visibilityState?: unknown }).visibilityState;
  });
}

/** Signs in and waits for the passes, or for the text that says the page could not be loaded. */
async function signInToPasses(page: Page, site: Site): Promise<void> {
  await signInByForm(page, site.backend.demoLogin);
  await page.getByText(LOAD_FAILED).or(page.getByTestId("ticket-card-101")).first().waitFor();
  assert.equal(await page.getByText(LOAD_FAILED).count(), 0, "the load-failure text");
}

describe("deploys", () => {
  test("a visit while a script is not uploaded yet keeps no page under its name; the finished upload starts the new version", async () => {
    // A host that answers any missing file with index.html, as the README once asked.
    const site = await startSite({ indexForEveryMissingFile: true });
    const context = await newContext();
    await (await firstVisit(context, site)).close();

    const notYet = scriptOf(secondBuild, "tab_shell-");
    deploy(site.dir, secondBuild, [notYet]);
    const during = await openLogin(context, site);
    assert.equal(await checkForNewVersion(during), "redundant");
    assert.deepEqual(await pagesKeptUnderOtherNames(during), []);
    await during.close();

    copyBuild(secondBuild, site.dir);
    const after = await openLogin(context, site);
    assert.equal(await checkForNewVersion(after), "installed");
    await after.close();

    // The new version takes over once no page of the old one is open.
    const started = await openLogin(context, site);
    assert.ok((await scriptsOf(started)).includes(`/${scriptOf(secondBuild, "index-")}`));
    await signInToPasses(started, site);
  });

  test("a deploy while the login page is open: the page still signs in", async () => {
    // Nothing of the old version is left in the browser's HTTP cache to stand in for the worker.
    const site = await startSite({ noCachingHeaders: true });
    const context = await newContext();
    const page = await firstVisit(context, site);
    const scripts = await scriptsOf(page);

    deploy(site.dir, secondBuild);
    assert.equal(await checkForNewVersion(page), "installed");
    await signInToPasses(page, site);
    assert.deepEqual(await scriptsOf(page), scripts);
  });

  test("a page left open finds a deploy on coming back to the foreground, offers it on each return, and reloads into it only on the tap", async () => {
    const site = await startSite();
    const context = await newContext();
    const page = await firstVisit(context, site);
    await signInToPasses(page, site);
    const scripts = await scriptsOf(page);
    // Gone with any reload.
    await page.evaluate(
      () => ((window as unknown as { __vxSamePage: boolean }).__vxSamePage = true),
    );

    deploy(site.dir, secondBuild);
    await leaveAndComeBack(page);
    await page.getByText(NEW_VERSION_READY).waitFor();
    // The new version is installed and waiting, and the page is still the one the member is on.
    assert.ok(
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.waiting !== null && registration?.waiting !== undefined;
      }),
    );
    assert.ok(
      await page.evaluate(() => (window as unknown as { __vxSamePage?: boolean }).__vxSamePage),
    );
    assert.deepEqual(await scriptsOf(page), scripts);

    // Let pass, the notice goes and the page stays; the next return offers it again.
    await page.getByText(NEW_VERSION_READY).waitFor({ state: "detached" });
    assert.ok(
      await page.evaluate(() => (window as unknown as { __vxSamePage?: boolean }).__vxSamePage),
    );
    await leaveAndComeBack(page);
    await page.getByText(NEW_VERSION_READY).waitFor();
    await Promise.all([
      page.waitForEvent("load"),
      // The title bar's own "Frissítés" reloads the list.
      page.getByTestId("snack-bar-action").getByText("Frissítés").click(),
    ]);
    await page.getByTestId("ticket-card-101").waitFor();
    assert.ok((await scriptsOf(page)).includes(`/${scriptOf(secondBuild, "index-")}`));
    assert.equal(await page.getByText(LOAD_FAILED).count(), 0, "the load-failure text");
  });

  test("a page without the worker whose scripts a deploy took reloads once into the new version and says so", async () => {
    const site = await startSite();
    const context = await newContext("block");
    // Noted by the page that shows it, so that the wait for it starts only after the sign-in: on
    // a busy machine the sign-in, the reload and the splash took most of one wait's time.
    await context.addInitScript(
      `const watch = new MutationObserver(() => {
        if (document.body?.textContent?.includes(${JSON.stringify(NEW_VERSION)})) {
          window.__vxNewVersionShown = true;
          watch.disconnect();
        }
      });
      watch.observe(document, { childList: true, subtree: true, characterData: true });`,
    );
    const page = await openLogin(context, site);

    deploy(site.dir, secondBuild);
    await signInToPasses(page, site);
    await page.waitForFunction(
      () => (window as unknown as { __vxNewVersionShown?: boolean }).__vxNewVersionShown,
    );
    assert.ok((await scriptsOf(page)).includes(`/${scriptOf(secondBuild, "index-")}`));
  });
});
