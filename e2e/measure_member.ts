// A member's everyday paths, timed in the page's own clock: signing in to the first pass card,
// coming back with the token kept, and scrolling a long list of passes under a slower CPU.
// `npm run perf` runs them against a build served by the harness's static server.
import type { Browser, BrowserContext, Page, Request } from "playwright-core";

import { startDelayingProxy, type Condition } from "./delaying_proxy";
import { PHONE, RECORD_LOGIN_SHOWN, type StaticServer } from "./harness";

export interface Site {
  server: StaticServer;
  /** The demo backend the environment file names while the measure runs. */
  backendUrl: string;
  login: { email: string; password: string };
}

// Runs in the page: notes the first frame in which a pass card is visible without the splash.
const RECORD_CARD_SHOWN = `(() => {
  const tick = () => {
    const card = document.querySelector('[data-testid^="ticket-card-"]');
    const splash = document.querySelector('[data-testid="splash"]');
    if (card && !splash && card.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      window.__vxCardShownAt = performance.now();
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

// A member takes longer to type than the page takes to fetch what it fetches meanwhile: the
// button is pressed once no request has been open for this long, as the browser's own
// "network idle" has it.
const QUIET_MS = 500;

interface Opened {
  context: BrowserContext;
  /** Resolves once no request of the context has been open for QUIET_MS. */
  quiet(): Promise<void>;
}

async function open(browser: Browser, serviceWorkers: "allow" | "block"): Promise<Opened> {
  const context = await browser.newContext({
    viewport: PHONE,
    locale: "hu-HU",
    timezoneId: "Europe/Budapest",
    serviceWorkers,
  });
  context.setDefaultTimeout(60_000);
  await context.addInitScript("globalThis.__name = (target) => target;");
  await context.addInitScript(RECORD_LOGIN_SHOWN);
  await context.addInitScript(RECORD_CARD_SHOWN);
  const inFlight = new Set<Request>();
  let changed = Date.now();
  // The worker's own fetches (its precache) are awaited apart: the browser reports no end to them.
  context.on("request", (request) => {
    if (request.serviceWorker()) return;
    inFlight.add(request);
    changed = Date.now();
  });
  const done = (request: Request) => {
    if (!inFlight.delete(request)) return;
    changed = Date.now();
  };
  context.on("requestfinished", done);
  context.on("requestfailed", done);
  // Nor, at times, of a request the worker answered.
  context.on("response", (response) => {
    if (response.fromServiceWorker()) done(response.request());
  });
  const quiet = () =>
    new Promise<void>((resolve, reject) => {
      const started = Date.now();
      const check = () => {
        if (inFlight.size === 0 && Date.now() - changed >= QUIET_MS) resolve();
        else if (Date.now() - started > 60_000) {
          const open = [...inFlight].map((request) => request.url().split("?")[0]);
          reject(new Error(`The network never went quiet: ${open.join(", ")} still open.`));
        } else setTimeout(check, 50);
      };
      check();
    });
  return { context, quiet };
}

async function pageValue(
  page: Page,
  name: "__vxLoginShownAt" | "__vxCardShownAt",
  timeout?: number,
) {
  const handle = await page.waitForFunction(
    (key) => (window as unknown as Record<string, number | undefined>)[key],
    name,
    { timeout },
  );
  return (await handle.jsonValue()) as number;
}

/** Opens "/login", fills the form and waits until what the page fetches meanwhile is in. */
async function fillLogin(page: Page, opened: Opened, site: Site): Promise<void> {
  site.server.siteDomain = site.backendUrl;
  await page.goto(`${site.server.url}/login`, { waitUntil: "commit" });
  await pageValue(page, "__vxLoginShownAt");
  await page.getByLabel("E-mail cím", { exact: true }).fill(site.login.email);
  await page.getByLabel("Jelszó", { exact: true }).fill(site.login.password);
  await opened.quiet();
}

/** Milliseconds from pressing "Belépés" to the first frame showing a pass card. */
async function press(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __vxPressedAt?: number };
    addEventListener("pointerdown", () => (w.__vxPressedAt ??= performance.now()), {
      capture: true,
      once: true,
    });
  });
  await page.getByRole("button", { name: "Belépés" }).click();
  const handle = await page.waitForFunction(() => {
    const w = window as unknown as { __vxPressedAt?: number; __vxCardShownAt?: number };
    return w.__vxPressedAt !== undefined && w.__vxCardShownAt !== undefined
      ? w.__vxCardShownAt - w.__vxPressedAt
      : undefined;
  });
  return (await handle.jsonValue()) as number;
}

/** A first sign-in in a fresh profile: "Belépés" to the first pass card. */
export async function signInMs(browser: Browser, site: Site): Promise<number> {
  const opened = await open(browser, "block");
  try {
    const page = await opened.context.newPage();
    await fillLogin(page, opened, site);
    return await press(page);
  } finally {
    await opened.context.close();
  }
}

/**
 * A member who signed in before opens the app again: a new tab at "/" in the same profile (token,
 * storage and worker kept), to the first frame showing a pass card.
 */
export async function returningMs(browser: Browser, site: Site): Promise<number> {
  const opened = await open(browser, "allow");
  try {
    const first = await opened.context.newPage();
    await fillLogin(first, opened, site);
    await press(first);
    await first.evaluate(async () => {
      if (await navigator.serviceWorker?.getRegistration()) await navigator.serviceWorker.ready;
    });
    await opened.quiet();
    await first.close();
    const page = await opened.context.newPage();
    await page.goto(`${site.server.url}/`, { waitUntil: "commit" });
    return await pageValue(page, "__vxCardShownAt");
  } finally {
    await opened.context.close();
  }
}

/** Longest a returning member's start is waited for; a start that takes longer counts as this. */
const RETURNING_CAP_MS = 70_000;

/**
 * `returningMs` with the backend behind a proxy that passes everything for the first visit and
 * then answers as `condition` says: "/" to the first frame showing a pass card, kept or fresh.
 */
export async function returningThroughMs(
  browser: Browser,
  site: Site,
  condition: Condition,
): Promise<number> {
  const proxy = await startDelayingProxy(site.backendUrl);
  const opened = await open(browser, "allow");
  try {
    const first = await opened.context.newPage();
    await fillLogin(first, opened, { ...site, backendUrl: proxy.url });
    await press(first);
    await first.evaluate(async () => {
      if (await navigator.serviceWorker?.getRegistration()) await navigator.serviceWorker.ready;
    });
    await opened.quiet();
    await first.close();
    proxy.set(condition);
    const page = await opened.context.newPage();
    await page.goto(`${site.server.url}/`, { waitUntil: "commit" });
    try {
      return await pageValue(page, "__vxCardShownAt", RETURNING_CAP_MS);
    } catch {
      return RETURNING_CAP_MS;
    }
  } finally {
    await opened.context.close();
    await proxy.close();
  }
}

export interface ScrollFrames {
  frames: number;
  /** Share of frames over 50 ms, in percent. */
  slowPct: number;
  /** Frames over 100 ms. */
  verySlow: number;
  longestMs: number;
}

/**
 * Signs in to a list of `lastId` passes and scrolls it end to end, half a screen every second
 * frame, under a CPU `slowdown` times slower; frame lengths are the gaps between animation frames.
 */
export async function scrollFrames(
  browser: Browser,
  site: Site,
  { lastId, slowdown }: { lastId: number; slowdown: number },
): Promise<ScrollFrames> {
  const opened = await open(browser, "block");
  try {
    const page = await opened.context.newPage();
    await fillLogin(page, opened, site);
    await press(page);
    await page.getByTestId("tickets-list").filter({ visible: true }).first().waitFor();
    const cdp = await opened.context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
    const frames = await page.evaluate(async (last) => {
      const list = document.querySelector('[data-testid="tickets-list"]') as HTMLElement;
      const scrolls = (element: HTMLElement) =>
        /(auto|scroll)/.test(getComputedStyle(element).overflowY) &&
        element.scrollHeight > element.clientHeight;
      const scroller = scrolls(list)
        ? list
        : ([...list.querySelectorAll("*")].find((element) => scrolls(element as HTMLElement)) as
            HTMLElement | undefined);
      if (!scroller) throw new Error("The passes list does not scroll.");
      const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      const gaps: number[] = [];
      let running = true;
      void (async () => {
        let before = await nextFrame();
        while (running) {
          const now = await nextFrame();
          gaps.push(now - before);
          before = now;
        }
      })();
      const started = performance.now();
      const atEnd = () =>
        document.querySelector(`[data-testid="ticket-card-${last}"]`) !== null &&
        scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      while (!atEnd()) {
        if (performance.now() - started > 180_000) {
          running = false;
          throw new Error(`The list did not reach pass ${last} in 3 minutes.`);
        }
        scroller.scrollTop += scroller.clientHeight / 2;
        await nextFrame();
        await nextFrame();
      }
      running = false;
      return gaps;
    }, lastId);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const slow = frames.filter((gap) => gap > 50).length;
    return {
      frames: frames.length,
      slowPct: frames.length ? (100 * slow) / frames.length : 0,
      verySlow: frames.filter((gap) => gap > 100).length,
      longestMs: Math.max(0, ...frames),
    };
  } finally {
    await opened.context.close();
  }
}
