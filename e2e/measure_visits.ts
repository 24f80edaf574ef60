// Measures what a phone downloads to reach a usable login page: a first visit to "/login" and a
// repeat visit in the same browser profile, against a host that compresses and sends no caching
// headers. Prints one JSON line.
//   node --import tsx e2e/measure_visits.ts
import path from "node:path";

import type { Page } from "playwright-core";

import { launchChromium, PHONE, RECORD_LOGIN_SHOWN, ENV_PATH } from "./harness";

import { startDemoBackend } from "../demo_backend/server";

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

const DIST = process.env.E2E_DIST ?? path.join(__dirname, "..", "dist");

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

async function main(): Promise<void> {
  const backend = await startDemoBackend({ host: "127.0.0.1", port: 0 });
  const host = await startStaticHost(DIST, {
    overrides: { [ENV_PATH]: () => JSON.stringify({ SITEDOMAIN: backend.url }) },
  });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: PHONE });
    await context.addInitScript("globalThis.__name = (target) => target;");
    await context.addInitScript(RECORD_LOGIN_SHOWN);
    const first = await context.newPage();
    const firstVisit = await visit(first, host);
    // Whatever the first visit sets up for later (a cache, a worker) finishes before the next.
    await first.evaluate(async () => {
      if (await navigator.serviceWorker?.getRegistration()) await navigator.serviceWorker.ready;
    });
    await first.waitForLoadState("networkidle");
    const idleVisit = host.log.slice(0);
    const fontsFetched = host.log
      .map((entry) => entry.pathname)
      .filter((pathname) => /\.(ttf|otf|woff2?)$/i.test(pathname));
    await first.close();
    const repeat = await context.newPage();
    const repeatVisit = await visit(repeat, host);
    await context.close();
    const sum = (entries: LoggedResponse[]) => entries.reduce((total, e) => total + e.bytes, 0);
    console.log(
      JSON.stringify({
        firstBytes: sum(firstVisit),
        firstRequests: firstVisit.length,
        // Everything the first visit brought once idle, the worker's precache included.
        idleBytes: sum(idleVisit),
        idleRequests: idleVisit.length,
        repeatBytes: sum(repeatVisit),
        repeatRequests: repeatVisit.length,
        // The page's own scripts; the service worker's runs apart from the page.
        scriptsBeforeLogin: [
          ...new Set(
            firstVisit
              .filter((e) => e.pathname.startsWith("/_expo/") && e.file.endsWith(".js"))
              .map((e) => e.file),
          ),
        ],
        fontsFetched,
      }),
    );
  } finally {
    await browser.close();
    await host.close();
    await backend.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
