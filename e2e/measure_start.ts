// How long the login page takes to become usable, in the browser harness: from the start of the
// navigation to the first frame showing the login page without the splash. `npm run perf` runs it.
import type { Browser } from "playwright-core";

import { PHONE, RECORD_LOGIN_SHOWN } from "./harness";

/** One fresh visit to `url` (a first one: no cache, no worker); milliseconds to a usable login. */
export async function loginShownMs(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    await context.addInitScript("globalThis.__name = (target) => target;");
    await context.addInitScript(RECORD_LOGIN_SHOWN);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: "commit" });
    const handle = await page.waitForFunction(
      () => (window as unknown as { __vxLoginShownAt?: number }).__vxLoginShownAt,
      undefined,
      { timeout: 30_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}
