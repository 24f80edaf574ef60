// Signing in and the passes, in the browser against the demo backend: the form, a refusal, the
// automatic sign-in on the next visit, the self check-in and the tickets page's failure modes.
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { Page } from "playwright-core";

import {
  appUrl,
  backendOf,
  openApp,
  restingScreenshot,
  waitForPath,
  waitForTestId,
  waitForText,
  setupBrowser as withBrowser,
} from "./harness";

// Not a React hook, whatever its name says: it registers the file's browser set-up.
withBrowser();

/**
 * Matches the passes' request on any host and port, as long as it has a query; useTicket is not
 * caught. Routing, waiting and unrouting share this one pattern, and unroute needs the same one to
 * find its handler.
 */
const TICKETS_API = "**/api/v3/user/tickets?**";
/**
 * One test also asserts that this text is absent, which an outdated wording would satisfy
 * unnoticed, so keep it equal to the app's.
 */
const EMPTY_NOTICE = "Nincs megjeleníthető jegyed vagy bérleted.";
// Chromium reports every HTTP error answer to the console; these tests provoke them on purpose.
const HTTP_ERRORS = [/Failed to load resource: the server responded with a status of (40\d|500)/];

/**
 * Fills the form without submitting, so a caller can set up a wait or a probe before the click
 * that starts the sign-in.
 */
async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  await waitForTestId(page, "login-page");
  await page.getByLabel("E-mail cím", { exact: true }).fill(email);
  // Without exact, the label would also match the eye button, whose name "Jelszó megjelenítése"
  // begins with the same word.
  await page.getByLabel("Jelszó", { exact: true }).fill(password);
}

/** Signs the demo member in by the form and waits for the passes. */
async function signIn(page: Page): Promise<void> {
  const { email, password } = backendOf(page).demoLogin;
  await fillLogin(page, email, password);
  await page.getByRole("button", { name: "Belépés" }).click();
  await waitForPath(page, "/tickets");
  // The address can change before the list is drawn, and callers use this card at once. Tests that
  // replace the passes can't use this helper, as card 101 may then be missing or not drawn.
  await waitForTestId(page, "ticket-card-101");
}

/** The backend answers the passes with `passes` from now on. */
async function answerPasses(page: Page, passes: object[]): Promise<void> {
  // Call this before signing in, because the passes are requested as soon as the sign-in is
  // accepted. The route stays on the page until it is unrouted, and its allow-origin header lets
  // the app read the answer across origins.
  await page.route(TICKETS_API, (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      headers: { "Access-Control-Allow-Origin": "*" },
      body: JSON.stringify({ data: passes, error: null }),
    }),
  );
}

/**
 * A string test id matches whole, so card 1 is not confused with card 10 or 100; the counts below
 * use a pattern to take in all cards.
 */
const card = (page: Page, id: number) => page.getByTestId(`ticket-card-${id}`);
const snackBar = (page: Page) => page.getByTestId("snack-bar");

describe("sign-in", () => {
  // The scheme is part of the test name and of the screenshot names, so the two runs don't
  // overwrite each other's pictures.
  for (const colorScheme of ["light", "dark"] as const) {
    test(`signin: the form signs the demo member in and lands on the passes (${colorScheme})`, async () => {
      const page = await openApp("/login", { colorScheme });
      const { email, password } = backendOf(page).demoLogin;
      await fillLogin(page, email, password);
      // A click on the heading takes the focus off the password field, so the picture shows the
      // filled form at rest.
      await page.getByText("Tanulói Portál").click();
      await restingScreenshot(page, `signin-login-filled-${colorScheme}`);

      await page.getByRole("button", { name: "Belépés" }).click();
      await waitForPath(page, "/tickets");
      await waitForText(page, "Bérletek és jegyek");
      for (const id of [101, 102, 103, 104, 105]) await card(page, id).waitFor();
      const token = await page.evaluate(() => localStorage.getItem("vx_authToken"));
      // Stored strings carry an "s:" prefix, here before 48 hex digits. A missing entry becomes an
      // empty string and fails the match.
      assert.match(token ?? "", /^s:[0-9a-f]{48}$/);
      await restingScreenshot(page, `signin-tickets-${colorScheme}`);
      // Brings a card further down into view, so the second picture shows a later part of the
      // list.
      await card(page, 107).scrollIntoViewIfNeeded();
      await restingScreenshot(page, `signin-tickets-end-${colorScheme}`);
    });
  }

  test("signin: the password field hides its text, Tab skips the eye, a tap outside drops the focus", async () => {
    const page = await openApp("/login");
    await waitForTestId(page, "login-page");
    // Found by its label rather than its type, since the type is what the eye button changes; the
    // locator is resolved anew at each use.
    const password = page.getByLabel("Jelszó", { exact: true });
    assert.equal(await password.getAttribute("type"), "password");
    await page.getByRole("button", { name: "Jelszó megjelenítése" }).click();
    assert.notEqual(await password.getAttribute("type"), "password");
    await page.getByRole("button", { name: "Jelszó elrejtése" }).click();
    assert.equal(await password.getAttribute("type"), "password");

    await page.getByLabel("E-mail cím", { exact: true }).focus();
    await page.keyboard.press("Tab");
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute("aria-label")),
      "Jelszó",
    );
    // The eye button sits with the password field, yet the second Tab must go straight on to the
    // submit button.
    await page.keyboard.press("Tab");
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute("aria-label")),
      "Belépés",
    );

    // The Tab steps left the focus on the button, so it is put back in the field first. With
    // nothing focused, the document's active element is the body.
    await password.focus();
    await page.getByText("Tanulói Portál").click();
    assert.equal(await page.evaluate(() => document.activeElement === document.body), true);
  });

  test("signin: Enter in the password field submits", async () => {
    const page = await openApp("/login");
    const { email, password } = backendOf(page).demoLogin;
    await fillLogin(page, email, password);
    await page.getByLabel("Jelszó", { exact: true }).press("Enter");
    await waitForPath(page, "/tickets");
    await card(page, 101).waitFor();
  });

  test("signin: a wrong password shows the backend's text and stays on the login page", async () => {
    const page = await openApp("/login", { allowConsoleErrors: HTTP_ERRORS });
    await fillLogin(page, backendOf(page).demoLogin.email, "nem-ez-a-jelszo");
    await page.getByRole("button", { name: "Belépés" }).click();
    // Waiting for the refusal comes first: before the answer arrives the address is still /login
    // anyway, and the checks below would prove nothing.
    await snackBar(page).getByText("Hibás e-mail cím vagy jelszó.").waitFor();
    assert.equal(new URL(page.url()).pathname, "/login");
    // This is the value found while nobody is signed in, the same one the sign-out test expects;
    // an accepted sign-in would have left 48 hex digits here.
    assert.equal(await page.evaluate(() => localStorage.getItem("vx_authToken")), "s:token");
    assert.equal(await page.getByLabel("Jelszó", { exact: true }).inputValue(), "nem-ez-a-jelszo");
    await restingScreenshot(page, "signin-login-refused-light");
  });

  test("signin: the next visit signs in by itself and says so", async () => {
    const page = await openApp("/login");
    await signIn(page);
    // A full load of the start page, not a move within the app: only what the browser stored, the
    // token included, carries over.
    await page.goto(appUrl("/"));
    await snackBar(page).getByText("Automatikusan beléptetve").waitFor();
    // The passes may open beneath the splash; the notice waits until the splash is gone.
    assert.equal(await page.getByTestId("splash").count(), 0);
    await waitForPath(page, "/tickets");
    await card(page, 101).waitFor();
    await restingScreenshot(page, "signin-auto-login-light");

    // The start page was replaced, not covered: Back leaves for the visit before, whose passes
    // open again, and never shows the login form to the signed-in member.
    await page.goBack({ waitUntil: "commit" });
    assert.equal(new URL(page.url()).pathname, "/tickets");
    await card(page, 101).waitFor();
    // Counted only once the card is up, when the page has settled on what it shows.
    assert.equal(await page.getByTestId("login-page").count(), 0);
  });
});

describe("passes and self check-in", () => {
  test("signin: a check-in succeeds and the pass then shows as used", async () => {
    const page = await openApp("/login");
    await signIn(page);
    const pass = card(page, 101);
    // The first number is the uses so far: one check-in takes "3 / 10" to "4 / 10".
    assert.equal(await pass.getByTestId("ticket-count").textContent(), "3 / 10");
    await pass.getByRole("button", { name: "Beléptetés" }).click();
    await snackBar(page).getByText("Sikeresen beléptetve").waitFor();
    // The text assertions below read once and don't retry, so the card's change to used has to be
    // awaited before them.
    await pass.getByText("Ma már használták").waitFor();
    assert.equal(await pass.getByTestId("ticket-count").textContent(), "4 / 10");
    assert.equal(await pass.getByRole("button", { name: "Beléptetés" }).count(), 0);
    await restingScreenshot(page, "signin-check-in-done-light");
  });

  for (const colorScheme of ["light", "dark"] as const) {
    test(`signin: a check-in refused by the backend opens the Hiba dialog (${colorScheme})`, async () => {
      const page = await openApp("/login", { colorScheme, allowConsoleErrors: HTTP_ERRORS });
      await signIn(page);
      // Used on another device meanwhile: the card still offers the button, the backend refuses.
      const stored = await page.evaluate(() => localStorage.getItem("vx_authToken"));
      // The backend wants the bare token, so the storage prefix is cut off before it goes into the
      // address.
      const token = encodeURIComponent((stored ?? "").replace(/^s:/, ""));
      // Sent from the test process rather than the page, so the app learns nothing of it and its
      // card stays as it was.
      const used = await fetch(
        `${backendOf(page).url}/api/v3/user/useTicket?ticketid=101&lessonid=12&token=${token}`,
      );
      // Unless this first use went through, the click below would be an ordinary check-in and no
      // dialog would open.
      assert.equal(used.status, 200);

      const button = card(page, 101).getByRole("button", { name: "Beléptetés" });
      await button.click();
      // Exact, so that longer texts starting with the same letters, such as "Hibás e-mail cím",
      // don't count as the dialog's title.
      const dialog = page.getByText("Hiba", { exact: true });
      await dialog.waitFor();
      await page
        .getByTestId("check-in-error")
        .getByText("Ezzel a bérlettel ma már beléptél.")
        .waitFor();
      await restingScreenshot(page, `signin-check-in-refused-${colorScheme}`);
      await page.getByRole("button", { name: "Ok" }).click();
      await dialog.waitFor({ state: "detached" });
      // A refusal does not turn the card into a used one: its button is there again after the
      // dialog closes.
      await button.waitFor();
    });
  }
});

describe("a long list", () => {
  test("signin: 500 passes are drawn a window at a time, scroll to the last and end up whole", async () => {
    const page = await openApp("/login");
    // The remainders mix the kinds of card: id 1 (i = 0) is for today but not valid with 0 uses,
    // while id 500 (i = 499) is valid, not for today, with 9 uses.
    const passes = Array.from({ length: 500 }, (_, i) => ({
      id: i + 1,
      lessonTitle: `Óra ${i + 1}`,
      ticketTitle: "Bérlet",
      ticketCount: i % 10,
      maxCount: 10,
      isValid: i % 3 !== 0,
      isToday: i % 2 === 0,
      selfCheckin: true,
    }));
    await answerPasses(page, passes);
    // The steps of signIn are written out because it waits for card 101, which lies outside the
    // first window of this list.
    const { email, password } = backendOf(page).demoLogin;
    await fillLogin(page, email, password);
    await page.getByRole("button", { name: "Belépés" }).click();
    await card(page, 1).waitFor();
    assert.ok((await page.getByTestId(/^ticket-card-/).count()) < 100);

    const list = page.getByTestId("tickets-list");
    // Wheel events go to whatever is under the pointer, so it must rest on the list.
    await list.hover();
    // At most 200 turns of 4000 pixels, 800,000 in all or 1600 for each pass. If the last card
    // still hasn't come, the loop just ends and the wait after it fails the test.
    for (let step = 0; step < 200; step++) {
      if ((await card(page, 500).count()) > 0) break;
      await page.mouse.wheel(0, 4000);
      // One frame for the list to draw the cells the wheel brought into view.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => resolve(null))),
      );
    }
    await card(page, 500).waitFor();
    // Still below 100 at the far end, so cards scrolled past are dropped and don't pile up.
    assert.ok((await page.getByTestId(/^ticket-card-/).count()) < 100);
    // A card that came in while the list moved showed its frame first; none is left empty.
    await page.getByTestId("ticket-placeholder").first().waitFor({ state: "detached" });
    await card(page, 499).waitFor();
  });
});

describe("the passes' first frame", () => {
  test("signin: the first frame with a card fills the list to its bottom, and no more", async () => {
    const page = await openApp("/login");
    // Cards of today with a check-in button, the tallest kind, so the fewest are drawn.
    const passes = Array.from({ length: 50 }, (_, i) => ({
      id: i + 1,
      lessonTitle: `Óra ${i + 1}`,
      ticketTitle: "Bérlet",
      ticketCount: 1,
      maxCount: 10,
      isValid: true,
      isToday: true,
      selfCheckin: true,
      usedToday: false,
    }));
    await answerPasses(page, passes);
    const { email, password } = backendOf(page).demoLogin;
    await fillLogin(page, email, password);
    // Started but not awaited: the probe must be running before the click, or the first frame
    // could be missed, and awaiting it here would hang, as no card comes before the sign-in.
    const firstFrame = page.evaluate(
      () =>
        new Promise<{ cards: number; drawnTo: number; lastTop: number; listBottom: number }>(
          (resolve) => {
            // Looks once per animation frame and asks for the next one until both a card and the
            // list exist. It then measures once and stops, so later frames can't alter the result.
            const tick = () => {
              const cards = [...document.querySelectorAll('[data-testid^="ticket-card-"]')];
              const list = document.querySelector('[data-testid="tickets-list"]');
              if (cards.length === 0 || list === null) return requestAnimationFrame(tick);
              // All edges are in viewport coordinates and so comparable. The number of cards is
              // not asserted; it only helps to read a failure message.
              resolve({
                cards: cards.length,
                drawnTo: Math.max(...cards.map((c) => c.getBoundingClientRect().bottom)),
                lastTop: Math.max(...cards.map((c) => c.getBoundingClientRect().top)),
                listBottom: list.getBoundingClientRect().bottom,
              });
            };
            requestAnimationFrame(tick);
          },
        ),
    );
    await page.getByRole("button", { name: "Belépés" }).click();
    const frame = await firstFrame;
    // With a list from 100 to 800 and cards 200 high, four cards are right: the last spans 700 to
    // 900. Three would end at 700 and leave a gap, and a fifth would start at 900, beneath the
    // list.
    assert.ok(frame.drawnTo >= frame.listBottom, JSON.stringify(frame));
    // No card of the first frame lies wholly beneath the list.
    assert.ok(frame.lastTop < frame.listBottom, JSON.stringify(frame));
  });
});

describe("the tickets page when the backend fails", () => {
  for (const colorScheme of ["light", "dark"] as const) {
    test(`signin: an empty list shows the notice and no cards (${colorScheme})`, async () => {
      const page = await openApp("/login", { colorScheme });
      await answerPasses(page, []);
      const { email, password } = backendOf(page).demoLogin;
      await fillLogin(page, email, password);
      // The passes are asked for as soon as the sign-in is accepted, before the address changes.
      const answered = page.waitForResponse(TICKETS_API);
      await page.getByRole("button", { name: "Belépés" }).click();
      await waitForPath(page, "/tickets");
      // The checks for no cards and no snack bar mean something only after the empty answer has
      // arrived; before that they would hold for a list still loading.
      await answered;
      await waitForText(page, EMPTY_NOTICE);
      assert.equal(await page.getByTestId(/^ticket-card-/).count(), 0);
      assert.equal(await snackBar(page).count(), 0);
      await restingScreenshot(page, `signin-tickets-empty-${colorScheme}`);
    });
  }

  test("signin: a failing backend shows the error notice and a retry, never the empty notice", async () => {
    const page = await openApp("/login", { allowConsoleErrors: HTTP_ERRORS });
    // Both the status and the body are wrong here: a 500 whose HTML can't be parsed as JSON. The
    // allow-origin header lets the app see that answer instead of a request blocked by the
    // browser.
    await page.route(TICKETS_API, (route) =>
      route.fulfill({
        status: 500,
        contentType: "text/html",
        headers: { "Access-Control-Allow-Origin": "*" },
        body: "<h1>Internal Server Error</h1>",
      }),
    );
    const { email, password } = backendOf(page).demoLogin;
    await fillLogin(page, email, password);
    await page.getByRole("button", { name: "Belépés" }).click();
    await waitForPath(page, "/tickets");
    await waitForText(page, "A bérletek most nem tölthetők be.");
    // The box says it once: no snack bar on top.
    assert.equal(await snackBar(page).count(), 0);
    await page.getByRole("button", { name: "Újra" }).waitFor();
    // Checked after the retry button is visible, so the failure has already been drawn when the
    // empty notice is ruled out.
    assert.equal(await page.getByText(EMPTY_NOTICE).count(), 0);
    assert.equal(await page.getByTestId(/^ticket-card-/).count(), 0);
    await restingScreenshot(page, "signin-tickets-failed-light");

    // The backend mends: "Újra" brings the passes.
    await page.unroute(TICKETS_API);
    // With the route removed, this request reaches the demo backend and gets its real passes, on
    // the same page and without a reload.
    await page.getByRole("button", { name: "Újra" }).click();
    await page
      .getByTestId(/^ticket-card-/)
      .first()
      .waitFor();
    // The passes take the place of the error box rather than appearing beside it.
    assert.equal(await page.getByTestId("load-failed").count(), 0);
  });
});
