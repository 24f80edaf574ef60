// A member at the front desk without a connection: after one visit with the backend, a start
// without it still opens the passes last seen and the member's QR code; with the backend back,
// the passes come fresh and the check-in returns.
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import jsQR from "jsqr";
import { PNG } from "pngjs";
import type { Page } from "playwright-core";

import {
  appUrl,
  backendOf,
  openApp,
  restingScreenshot,
  setupBrowser,
  signInByForm,
  waitForNoTestId,
  waitForPath,
  waitForTestId,
  waitForText,
} from "./harness";

setupBrowser();

const NOTICE = "Nincs kapcsolat a szerverrel.";
const UPDATED_AT = /^Utoljára frissítve: \d{4}\. \d\d\. \d\d\. \d\d:\d\d$/;
// Requests the test itself cuts off are reported by the browser.
const CUT_OFF = [/net::ERR_INTERNET_DISCONNECTED/, /Failed to load resource/];

const lessonTitles = (page: Page) =>
  page.getByTestId("ticket-lesson-title").filter({ visible: true }).allTextContents();
const checkInButtons = (page: Page) =>
  page.getByRole("button", { name: "Beléptetés" }).filter({ visible: true });

/** The text of the QR code on screen, read from a screenshot as a phone's scanner would. */
async function readQrCode(page: Page, dark: boolean): Promise<string | null> {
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
  // The dark theme draws the code light on dark: the scanner must invert to read it.
  const code = jsQR(new Uint8ClampedArray(image.data), image.width, image.height, {
    inversionAttempts: dark ? "attemptBoth" : "dontInvert",
  });
  return code?.data ?? null;
}

describe("offline", () => {
  for (const scheme of ["light", "dark"] as const) {
    test(`offline (${scheme}): the last passes and the QR code without the backend, fresh again after it`, async () => {
      const page = await openApp("/login", { colorScheme: scheme, allowConsoleErrors: CUT_OFF });
      await signInByForm(page);
      await checkInButtons(page).first().waitFor();
      const seen = await lessonTitles(page);
      assert.ok(seen.length > 0);
      const member = JSON.parse(
        (await page.evaluate(() => localStorage.getItem("vx_currentUser")))!.slice(2),
      ) as { longid: string };
      await waitForText(page, seen[0]);
      assert.ok(await page.evaluate(() => localStorage.getItem("vx_lastTickets") !== null));

      // The backend goes out of reach; the app starts again from its start address.
      const api = `${backendOf(page).url}/api/**`;
      await page.context().route(api, (route) => route.abort("internetdisconnected"));
      await page.goto(appUrl("/"), { waitUntil: "commit" });
      await waitForPath(page, "/tickets");
      await waitForText(page, NOTICE);
      await waitForText(page, UPDATED_AT);
      assert.deepEqual(await lessonTitles(page), seen);
      assert.equal(await checkInButtons(page).count(), 0);
      await restingScreenshot(page, `offline-tickets-${scheme}`);

      await page.getByRole("tab", { name: "Profil" }).click();
      await waitForTestId(page, "profile-qr-code");
      await waitForText(page, NOTICE);
      assert.equal(await readQrCode(page, scheme === "dark"), member.longid);
      await restingScreenshot(page, `offline-profile-${scheme}`);

      // Back on the passes while still cut off, then the connection returns.
      await page.getByRole("tab", { name: "Bérletek" }).click();
      await waitForText(page, UPDATED_AT);
      await page.context().unroute(api);
      const fresh = page.waitForResponse((response) => response.url().includes("/tickets?"));
      await page.context().setOffline(true);
      await page.context().setOffline(false);
      assert.equal((await fresh).status(), 200);
      await waitForNoTestId(page, "offline-notice");
      await checkInButtons(page).first().waitFor();
      assert.deepEqual(await lessonTitles(page), seen);
    });
  }
});
