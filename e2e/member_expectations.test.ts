// What a member of a studio expects of its app: the unread count on the messages tab, the code at
// the door full screen, a readable column on a wide window, and a refused sign-in that stays on
// the login page.
import assert from "node:assert/strict";
import fs from "node:fs";
import { describe, test } from "node:test";

import jsQR from "jsqr";
import type { Page } from "playwright-core";
import { PNG } from "pngjs";

import {
  appUrl,
  backendOf,
  openApp,
  openAppWith,
  restingScreenshot,
  setupBrowser,
  signInByForm,
  waitForNoTestId,
  waitForPath,
  waitForTestId,
  type OpenAppOptions,
} from "./harness";

setupBrowser();

/**
 * The browser logs the 401 answer to a wrong password as a console error; the test that expects a
 * refusal passes this list to allow it.
 */
const HTTP_ERRORS = [/status of 401/];

/**
 * Signs in through the form at "/login" and only then loads `route`, so each caller starts on its
 * screen as a signed-in member, with the wake lock's calls collected in `window.__wakeLock`.
 */
async function openSignedInWith(route: string, options: OpenAppOptions = {}) {
  const app = await openAppWith("/login", options);
  await signInByForm(app.page);
  // Records what the page asks of the screen's wake lock; the headless browser grants none.
  await app.context.addInitScript(`(() => {
    window.__wakeLock = [];
    Object.defineProperty(navigator, "wakeLock", {
      value: {
        request: async (type) => {
          window.__wakeLock.push("request " + type);
          return { released: false, onrelease: null, release: async () => window.__wakeLock.push("release") };
        },
      },
    });
  })();`);
  // An init script runs only in documents loaded after it was added: this full load is what puts
  // the wake lock stub in place before the app's own code.
  await app.page.goto(appUrl(route));
  return app;
}

/**
 * The count is part of the tab's accessible name and the match is exact, so waiting is itself the
 * check: a wrong count times out.
 */
const messagesTab = (page: Page, name: string) =>
  page.getByRole("tab", { name, exact: true }).waitFor();

describe("the unread count on the messages tab", () => {
  test("shows from the start and follows a message marked read and one deleted", async () => {
    const { page } = await openSignedInWith("/tickets");
    await page.getByTestId("ticket-card-101").waitFor();
    // The demo member has eight unread among the twenty messages shown.
    await messagesTab(page, "Üzenetek, 8 olvasatlan");
    // The badge's visible text is checked apart from the name a screen reader gets.
    assert.equal(await page.getByTestId("messages-unread-badge").innerText(), "8");
    await restingScreenshot(page, "unread-badge-tickets");

    // Matched by its beginning, since the rest of the name changes with the count.
    await page.getByRole("tab", { name: /^Üzenetek/ }).click();
    await page
      .getByRole("button", { name: "Műveletek: Új órarend januártól", exact: true })
      .click();
    await page.getByRole("button", { name: "Jelölés olvasottnak" }).click();
    await messagesTab(page, "Üzenetek, 7 olvasatlan");

    // Deleted without being marked read first: the fall from 7 to 6 has to come from the deletion
    // alone.
    await page.getByRole("button", { name: "Műveletek: Ünnepi nyitvatartás", exact: true }).click();
    await page.getByRole("button", { name: "Üzenet törlése" }).click();
    await messagesTab(page, "Üzenetek, 6 olvasatlan");
    assert.equal(await page.getByTestId("messages-unread-badge").innerText(), "6");
  });
});

describe("the code at the door", () => {
  for (const colorScheme of ["light", "dark"] as const) {
    test(`opens full screen, large, readable and awake, and Escape or a tap closes it (${colorScheme})`, async () => {
      const { page } = await openSignedInWith("/profile", { colorScheme });
      const opener = page.getByRole("button", { name: "QR-kód teljes képernyőn", exact: true });
      await opener.click();
      await waitForTestId(page, "qr-full-screen");
      const dialog = page.getByRole("dialog");
      await dialog.waitFor();

      const viewport = page.viewportSize()!;
      const shorter = Math.min(viewport.width, viewport.height);
      const code = (await page.getByTestId("qr-full-screen-code").boundingBox())!;
      // With a shorter side of 400 px, for example, the code has to be at least 320 px wide.
      assert.ok(code.width >= 0.8 * shorter, `the code is ${code.width} of ${shorter} px`);
      const memberCode = page.getByTestId("qr-full-screen-member-code");
      const codeLine = (await memberCode.boundingBox())!;
      assert.ok(codeLine.y >= code.y + code.height, "the member code stands under the code");
      const stored = await page.evaluate(() => localStorage.getItem("vx_currentUser"));
      // The stored value carries an "s:" prefix, which has to go before the rest parses as JSON.
      const user = JSON.parse(stored!.replace(/^s:/, "")) as { longid: string; code: string };
      assert.equal(await memberCode.innerText(), user.code);

      // The code is decoded from the pixels of the screenshot, so its size, colours and
      // surroundings count as they would for a scanner.
      const png = PNG.sync.read(
        fs.readFileSync(await restingScreenshot(page, `qr-full-screen-${colorScheme}`)),
      );
      // Without inversion only dark modules on a light ground are read, so the dark scheme must
      // draw the code that way too.
      const found = jsQR(new Uint8ClampedArray(png.data), png.width, png.height, {
        inversionAttempts: "dontInvert",
      });
      // The QR code holds `longid`, while the line under it shows the shorter-named `code`: two
      // separate fields of the member.
      assert.equal(found?.data, user.longid);
      // Exactly one request and no release so far: the lock is still held while the code is open.
      assert.deepEqual(
        await page.evaluate(() => (window as never as { __wakeLock: string[] }).__wakeLock),
        ["request screen"],
      );

      // Escape closes it, lets the screen sleep again and gives the focus back to the code.
      await page.keyboard.press("Escape");
      await waitForNoTestId(page, "qr-full-screen");
      // The release may come after the dialog is gone, so it is polled for instead of read once.
      await page.waitForFunction(() =>
        (window as never as { __wakeLock: string[] }).__wakeLock.includes("release"),
      );
      await page.waitForFunction(
        () => document.activeElement?.getAttribute("aria-label") === "QR-kód teljes képernyőn",
      );

      // A tap anywhere closes it too, on the code itself as well.
      await opener.click();
      await waitForTestId(page, "qr-full-screen");
      // `force` skips Playwright's check that the element itself would receive the click, so a
      // layer lying over the code does not stop the tap.
      await page.getByTestId("qr-full-screen-code").click({ force: true });
      await waitForNoTestId(page, "qr-full-screen");
    });
  }
});

describe("a wide window", () => {
  const WIDE = { width: 1280, height: 800 };
  const SCREENS = [
    { route: "/tickets", item: "ticket-card-101" },
    { route: "/logins", item: "ticket-use-card" },
    { route: "/messages", item: "message-925" },
    { route: "/profile", item: "profile-sign-out" },
  ];

  test("keeps every page in a readable column in the middle", async () => {
    const { page } = await openSignedInWith("/tickets", { viewport: WIDE });
    for (const { route, item } of SCREENS) {
      // Signing in has already opened the first screen; loading it again would add nothing.
      if (new URL(page.url()).pathname !== route) await page.goto(appUrl(route));
      await page.getByTestId(item).first().waitFor();
      // The column holding the item: its widest ancestor short of the page.
      const column = await page
        .getByTestId(item)
        .first()
        .evaluate((element) => {
          // Each ancestor's box replaces the last without a comparison, until one comes within a
          // pixel of the window's width. With boxes of 600, 640 and 1280 px in a 1280 px window,
          // the 640 px one is kept.
          let widest = element.getBoundingClientRect();
          for (let node = element.parentElement; node; node = node.parentElement) {
            const box = node.getBoundingClientRect();
            if (box.width >= window.innerWidth - 1) break;
            widest = box;
          }
          return { left: widest.left, right: widest.right, width: widest.width };
        });
      assert.ok(column.width <= 640, `${route}: the column is ${column.width} px wide`);
      const margins = [column.left, WIDE.width - column.right];
      // A column from 320 to 960 px leaves 320 px on both sides; a difference of up to 2 px is let
      // through for rounding.
      assert.ok(Math.abs(margins[0] - margins[1]) <= 2, `${route}: centred (${margins})`);
      await restingScreenshot(page, `wide${route.replace("/", "-")}`);
    }
  });
});

describe("a refused sign-in", () => {
  test("does not follow the member onto the passes after a correct second try", async () => {
    // The clock stands still: the notice cannot simply run out of time meanwhile.
    const page = await openApp("/login", { pauseClock: true, allowConsoleErrors: HTTP_ERRORS });
    const { email, password } = backendOf(page).demoLogin;
    await waitForTestId(page, "login-page");
    await page.getByLabel("E-mail cím", { exact: true }).fill(email);
    await page.getByLabel("Jelszó", { exact: true }).fill("nem-ez-a-jelszo");
    await page.getByRole("button", { name: "Belépés" }).click();
    // A locator is looked up anew at each use, so the same one serves to see the notice appear
    // and, at the end, to see it gone.
    const refusal = page.getByTestId("snack-bar").getByText("Hibás e-mail cím vagy jelszó.");
    await refusal.waitFor();

    // Only the password is typed again; the e-mail address has to have survived the refusal.
    await page.getByLabel("Jelszó", { exact: true }).fill(password);
    await page.getByRole("button", { name: "Belépés" }).click();
    await waitForPath(page, "/tickets");
    // Well short of the notice's four seconds: only the page's first frames and the notice's
    // slide out of sight may pass.
    await page.clock.runFor(1000);
    await page.getByTestId("ticket-card-101").waitFor();
    // "hidden" is met both by a notice removed from the page and by one still there but not
    // visible.
    await refusal.waitFor({ state: "hidden" });
  });
});
