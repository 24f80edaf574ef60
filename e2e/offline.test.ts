// A member at the front desk without a connection: after one visit with the backend, a start
// without it still opens the passes last seen and the member's QR code; with the backend back,
// the passes come fresh and the check-in returns.
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { describe, test } from "node:test";

import jsQR from "jsqr";
import { PNG } from "pngjs";
import type { BrowserContext, Page } from "playwright-core";

import { startDemoBackend } from "../demo_backend/server";

import {
  appUrl,
  backendOf,
  launchChromium,
  openApp,
  PHONE,
  restingScreenshot,
  setupBrowser,
  signInByForm,
  startStaticServer,
  TIMEOUT_MS,
  waitForNoTestId,
  waitForPath,
  waitForTestId,
  waitForText,
} from "./harness";

setupBrowser();

const NOTICE = "Nincs kapcsolat a szerverrel.";
const SEED_PASSES = (
  JSON.parse(fs.readFileSync(path.join(__dirname, "..", "demo_backend", "seed.json"), "utf8")) as {
    tickets: unknown[];
  }
).tickets.length;
const UPDATED_AT = /^Utoljára frissítve: \d{4}\. \d\d\. \d\d\. \d\d:\d\d$/;
// Requests the test itself cuts off are reported by the browser.
const CUT_OFF = [/net::ERR_INTERNET_DISCONNECTED/, /Failed to load resource/];

const lessonTitles = (page: Page) =>
  page.getByTestId("ticket-lesson-title").filter({ visible: true }).allTextContents();
const checkInButtons = (page: Page) =>
  page.getByRole("button", { name: "Beléptetés" }).filter({ visible: true });

/** The text of the QR code on screen, read from a screenshot as a phone's scanner would. */
async function readQrCode(page: Page): Promise<string | null> {
  const box = (await page.getByTestId("profile-qr").boundingBox())!;
  // With the page around it, as a camera sees the code: its quiet zone included.
  const margin = 12;
  const clip = {
    x: box.x - margin,
    y: box.y - margin,
    width: box.width + 2 * margin,
    height: box.height + 2 * margin,
  };
  const image = PNG.sync.read(await page.screenshot({ clip }));
  // Read dark on light only, as many scanners do, in both themes.
  const code = jsQR(new Uint8ClampedArray(image.data), image.width, image.height, {
    inversionAttempts: "dontInvert",
  });
  return code?.data ?? null;
}

/** Signed in and the passes shown: what the member saw, and their identifier. */
async function passesSeen(page: Page): Promise<{ seen: string[]; longid: string }> {
  await checkInButtons(page).first().waitFor();
  // The list draws its cards one at a time: every pass the demo backend holds, then read.
  await page
    .getByTestId("ticket-lesson-title")
    .filter({ visible: true })
    .nth(SEED_PASSES - 1)
    .waitFor();
  const seen = await lessonTitles(page);
  assert.equal(seen.length, SEED_PASSES);
  const member = JSON.parse(
    (await page.evaluate(() => localStorage.getItem("vx_currentUser")))!.slice(2),
  ) as { longid: string };
  assert.ok(await page.evaluate(() => localStorage.getItem("vx_lastTickets") !== null));
  return { seen, longid: member.longid };
}

/** A start from the start address without the backend: the last passes, then the QR code. */
async function startsOffline(
  page: Page,
  start: string,
  { seen, longid }: { seen: string[]; longid: string },
  scheme: "light" | "dark",
  shots: string | null,
): Promise<void> {
  await page.goto(start, { waitUntil: "commit" });
  await waitForPath(page, "/tickets");
  await waitForText(page, NOTICE);
  await waitForText(page, UPDATED_AT);
  // The list draws its cards one at a time: the last one seen is there once all are.
  await page
    .getByTestId("ticket-lesson-title")
    .filter({ hasText: seen.at(-1)! })
    .first()
    .waitFor();
  assert.deepEqual(await lessonTitles(page), seen);
  assert.equal(await checkInButtons(page).count(), 0);
  if (shots) await restingScreenshot(page, `${shots}-tickets-${scheme}`);

  await page.getByRole("tab", { name: "Profil" }).click();
  await waitForTestId(page, "profile-qr-code");
  await waitForText(page, NOTICE);
  assert.equal(await readQrCode(page), longid);
  if (shots) await restingScreenshot(page, `${shots}-profile-${scheme}`);
}

/** Back on the passes while still cut off; then the connection returns. */
async function backOnline(
  page: Page,
  api: string,
  seen: string[],
  connectionBack: (page: Page) => Promise<void>,
): Promise<void> {
  await page.getByRole("tab", { name: "Bérletek" }).click();
  await waitForText(page, UPDATED_AT);
  await page.context().unroute(api);
  await connectionBack(page);
  await waitForNoTestId(page, "offline-notice");
  await checkInButtons(page).first().waitFor();
  // The fresh list draws its cards one at a time too: read it once the last one is there.
  await page
    .getByTestId("ticket-lesson-title")
    .filter({ hasText: seen.at(-1)! })
    .first()
    .waitFor();
  assert.deepEqual(await lessonTitles(page), seen);
}

/** The browser's network off and on again: it tells the page "online". */
async function toggleNetwork(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.context().setOffline(false);
}

/** The member presses the title bar's refresh button. */
async function pressRefresh(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Frissítés" }).click();
}

const cutOff = (context: BrowserContext, api: string) =>
  context.route(api, (route) => route.abort("internetdisconnected"));

describe("offline", () => {
  for (const scheme of ["light", "dark"] as const) {
    test(`offline (${scheme}): the last passes and the QR code without the backend, fresh again after it`, async () => {
      const page = await openApp("/login", { colorScheme: scheme, allowConsoleErrors: CUT_OFF });
      await signInByForm(page);
      const member = await passesSeen(page);

      // The backend goes out of reach; the app starts again from its start address.
      const api = `${backendOf(page).url}/api/**`;
      await cutOff(page.context(), api);
      await startsOffline(page, appUrl("/"), member, scheme, "offline");
      await backOnline(page, api, member.seen, toggleNetwork);
    });
  }

  test("offline: with the site itself gone too, the worker's shell opens the same", async () => {
    const browser = await launchChromium();
    const backend = await startDemoBackend({ host: "127.0.0.1", port: 0 });
    const site = await startStaticServer();
    site.siteDomain = backend.url;
    const context = await browser.newContext({
      viewport: PHONE,
      locale: "hu-HU",
      timezoneId: "Europe/Budapest",
    });
    context.setDefaultTimeout(TIMEOUT_MS);
    const errors: string[] = [];
    try {
      const page = await context.newPage();
      page.on("pageerror", (error) => errors.push(String(error)));
      await page.goto(`${site.url}/login`);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      // A start the worker serves, as the member's next visit: it keeps what that start reads.
      await page.reload();
      await signInByForm(page, backend.demoLogin);
      const member = await passesSeen(page);

      const api = `${backend.url}/api/**`;
      await cutOff(context, api);
      const start = `${site.url}/`;
      await site.close();
      await startsOffline(page, start, member, "light", null);
      // The member asks again by the title bar's button, which does not hang on the browser's
      // own sense of the network.
      await backOnline(page, api, member.seen, pressRefresh);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
      await browser.close();
      await backend.close();
    }
  });
});
