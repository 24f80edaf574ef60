// What a phone downloads to reach a usable login page: a first visit to "/login", what that visit
// has fetched once idle (the worker's precache included) and a repeat visit in the same browser
// profile, against a host that compresses and sends no caching headers. `npm run perf` runs it.
import type { Browser, Page } from "playwright-core";

import { PHONE, RECORD_LOGIN_SHOWN, ENV_PATH } from "./harness";

interface LoggedResponse {
  pathname: string;
  file: string;
  bytes: number;
  at: number;
}
interface StaticHost {
  url: string;
  log: LoggedResponse[];
  close(): Promise<void>;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startStaticHost } = require("../scripts/static_host") as {
  startStaticHost(
    root: string,
    options: { overrides: Record<string, () => string> },
  ): Promise<StaticHost>;
};

export interface Visits {
  firstBytes: number;
  idleBytes: number;
  repeatBytes: number;
  /** The page's own scripts that arrived before the login page was usable, as files in dist. */
  scriptsBeforeLogin: string[];
  fontsFetched: string[];
}

/**
 * Waits for the site's worker to control the page: it registers once the first page is up, so a
 * page closed sooner would leave the next visit without it.
 */
export async function workerActive(page: Page): Promise<void> {
  // The first version takes the page once it has kept the site's files.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 60_000,
  });
}

/** Loads "/login" in `page` and returns the responses the host finished before it was usable. */
async function visit(page: Page, host: StaticHost): Promise<LoggedResponse[]> {
  const from = host.log.length;
  await page.goto(`${host.url}/login`, { waitUntil: "commit" });
  const handle = await page.waitForFunction(
    () => {
      const shown = (window as unknown as { __vxLoginShownAt?: number }).__vxLoginShownAt;
      return shown === undefined ? undefined : performance.timeOrigin + shown;
    },
    undefined,
    { timeout: 60_000 },
  );
  const shownAt = (await handle.jsonValue()) as number;
  return host.log.slice(from).filter((entry) => entry.at <= shownAt);
}

/** Serves `dist` with its environment file naming `backendUrl`, and measures both visits. */
export async function measureVisits(
  browser: Browser,
  dist: string,
  backendUrl: string,
): Promise<Visits> {
  const host = await startStaticHost(dist, {
    overrides: { [ENV_PATH]: () => JSON.stringify({ SITEDOMAIN: backendUrl }) },
  });
  const context = await browser.newContext({ viewport: PHONE });
  try {
    await context.addInitScript("globalThis.__name = (target) => target;");
    await context.addInitScript(RECORD_LOGIN_SHOWN);
    const first = await context.newPage();
    const firstVisit = await visit(first, host);
    // Whatever the first visit sets up for later (a cache, a worker) finishes before the next.
    await workerActive(first);
    await first.waitForLoadState("networkidle");
    const wholeFirstVisit = [...host.log];
    await first.close();
    const repeat = await context.newPage();
    const repeatVisit = await visit(repeat, host);
    const sum = (entries: LoggedResponse[]) => entries.reduce((total, e) => total + e.bytes, 0);
    return {
      firstBytes: sum(firstVisit),
      idleBytes: sum(wholeFirstVisit),
      repeatBytes: sum(repeatVisit),
      // The page's own scripts; the service worker's runs apart from the page.
      scriptsBeforeLogin: [
        ...new Set(
          firstVisit
            .filter((e) => e.pathname.startsWith("/_expo/") && e.file.endsWith(".js"))
            .map((e) => e.file),
        ),
      ],
      fontsFetched: wholeFirstVisit
        .map((entry) => entry.pathname)
        .filter((pathname) => /\.(ttf|otf|woff2?)$/i.test(pathname)),
    };
  } finally {
    await context.close();
    await host.close();
  }
}
