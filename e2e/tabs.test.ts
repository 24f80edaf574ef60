// The four-tab shell against the demo backend: each route on its tab, a switch that creates the
// page afresh, the check-in history, the messages with their actions sheet, and the profile with
// its QR code and sign-out.
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { Page } from "playwright-core";

import {
  appUrl,
  restingScreenshot,
  TIMEOUT_MS,
  waitForNoTestId,
  waitForTestId,
  waitForText,
  setupBrowser as withBrowser,
  type OpenedApp,
} from "./harness";
import { openSignedIn } from "./signed_in";

// Not a React hook, whatever its name says: it registers the file's browser set-up.
withBrowser();

/**
 * `sign` is the test id whose appearance counts as the page being drawn, and `label` is the
 * accessible name the tab is found by. The loop below walks the entries in this order, after a
 * start on /tickets.
 */
const TABS = [
  { route: "/tickets", label: "Bérletek", sign: "tickets-page" },
  { route: "/logins", label: "Belépések", sign: "logins-list" },
  { route: "/messages", label: "Üzenetek", sign: "messages-list" },
  { route: "/profile", label: "Profil", sign: "profile-qr" },
] as const;

/** The backend operations requested since `from`, in order ("messages", "setMessageFlag", …). */
function operations(app: OpenedApp, from = 0): string[] {
  // An address without /api/v3/user/ gives undefined and is dropped, so positions in the result
  // count backend operations, not entries of `app.requests`. An address ending in
  // /api/v3/user/setMessageFlag?msgid=925 gives "setMessageFlag", since `\w+` stops at the
  // question mark.
  return app.requests
    .slice(from)
    .map((address) => /\/api\/v3\/user\/(\w+)/.exec(address)?.[1])
    .filter((operation): operation is string => operation !== undefined);
}

/** Waits until `count` requests of `operation` have gone out since `from`. */
async function waitForOperation(app: OpenedApp, operation: string, from: number, count = 1) {
  // Counts afresh from the recorded requests on each call, so one that left before the wait began
  // still counts, as long as it came after `from`.
  const seen = () => operations(app, from).filter((o) => o === operation).length >= count;
  // The listener below hears only later requests, so one already sent has to be found here.
  // Nothing is awaited between this check and the subscription, so no request can slip in between.
  if (seen()) return;
  await new Promise<void>((resolve, reject) => {
    // The event serves only as a signal to count again, so `app.requests` must already hold the
    // new address when this runs.
    const listener = () => {
      if (!seen()) return;
      stop();
      resolve();
    };
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`No ${operation} request went out.`));
    }, TIMEOUT_MS);
    // Both outcomes go through here: a success must not leave the timer running, nor a timeout the
    // listener attached. The callbacks above may name `stop` before its declaration because
    // neither can run until this executor has finished.
    const stop = () => {
      clearTimeout(timer);
      app.context.off("request", listener);
    };
    app.context.on("request", listener);
  });
}

const selectedTab = (page: Page) => page.getByRole("tab", { selected: true });
/**
 * Matches by the start of the id, so it finds messages numbered from 9 on, such as message-925,
 * and not the list around them.
 */
const messageItems = (page: Page) => page.locator('[data-testid^="message-9"]');
const sheet = (page: Page) => page.getByTestId("delete-message-sheet");

describe("tab shell", () => {
  for (const colorScheme of ["light", "dark"] as const) {
    test(`tabs: every route opens the shell on its own tab (${colorScheme})`, async () => {
      const app = await openSignedIn("/tickets", colorScheme);
      const { page } = app;
      for (const tab of TABS) {
        // The app already stands on /tickets. The other routes are opened by address, not by a
        // click on a tab, so each one proves that a fresh load selects the right tab.
        if (tab.route !== "/tickets") await page.goto(appUrl(tab.route));
        await waitForTestId(page, tab.sign);
        // One element must be both selected and named so. This waits for it, because the counts
        // that follow read the page once, without waiting.
        await selectedTab(page)
          .and(page.getByRole("tab", { name: tab.label }))
          .waitFor();
        assert.equal(await page.getByRole("tab").count(), 4);
        assert.equal(await selectedTab(page).count(), 1);
        // The bar shows icons only: its labels are the tabs' accessible names.
        assert.doesNotMatch(await page.getByRole("tablist").innerText(), /\p{L}/u);
        // The page's sign does not prove that the code itself is drawn, and the screenshot needs
        // it.
        if (tab.route === "/profile") await page.getByTestId("profile-qr-code").waitFor();
        await restingScreenshot(page, `tabs-${tab.route.slice(1)}-${colorScheme}`);
      }
    });
  }

  test("tabs: a route with a query parameter shows the page alone, without the tab bar", async () => {
    const { page } = await openSignedIn("/tickets?x=1");
    // A count of zero would also hold on a page not yet drawn, so the page must be there before
    // the tab bar is found missing.
    await waitForTestId(page, "tickets-page");
    assert.equal(await page.getByRole("tablist").count(), 0);
    assert.equal(await page.getByRole("tab").count(), 0);
  });

  test("tabs: a switch creates the page afresh and it loads again; the address stays", async () => {
    const app = await openSignedIn("/logins");
    const { page } = app;
    await waitForTestId(page, "ticket-use-card");
    // Taken once a card shows, so the first load's own request falls before the mark and cannot
    // pass for the second load.
    const before = app.requests.length;
    await page.getByRole("tab", { name: "Profil" }).click();
    await page.getByTestId("profile-qr-code").waitFor();
    // The count includes hidden elements, so zero means the list has left the document and is not
    // merely out of sight.
    assert.equal(await page.getByTestId("logins-list").count(), 0);
    await page.getByRole("tab", { name: "Belépések" }).click();
    // A page kept alive would show its cards too; only a new request proves that it loaded again.
    await waitForOperation(app, "lastLessons", before);
    await waitForTestId(page, "ticket-use-card");
    assert.equal(new URL(page.url()).pathname, "/logins");

    const next = app.requests.length;
    await page.getByRole("tab", { name: "Bérletek" }).click();
    await waitForOperation(app, "tickets", next);
    await waitForTestId(page, "tickets-page");
  });
});

describe("check-in history", () => {
  test("tabs: the history lists every entry the backend sent, in its order", async () => {
    const { page } = await openSignedIn("/logins");
    await waitForText(page, "Utolsó 20 bejegyzés");
    await waitForTestId(page, "ticket-use-card");
    const cards = page.getByTestId("ticket-use-card");
    const first = await cards.first().innerText();
    assert.match(first, /Hatha jóga/);
    assert.match(first, /Budapest, Central Studio/);
    assert.match(first, /Nagy Eszter/);
    // The date is matched by its shape alone, the time exactly.
    assert.match(first, /\d{4}\.\d\d\.\d\d\., 07:30/);
    // The list draws the entries near the screen: scrolled to its end, the oldest one shows.
    await page.waitForFunction(
      () => {
        const list = document.querySelector('[data-testid="logins-list"]');
        // The scrolling element may be the list or something inside it, so the first one whose
        // content is more than a pixel taller than its box is taken.
        const scroller = [list, ...(list?.querySelectorAll("*") ?? [])].find(
          (element) => element && element.scrollHeight > element.clientHeight + 1,
        );
        // Repeated on every frame, because the height can grow as further entries are drawn and
        // the end then moves down.
        if (scroller) scroller.scrollTop = scroller.scrollHeight;
        // Both texts must stand in the same card, so two different entries cannot satisfy the wait
        // together.
        return [...document.querySelectorAll('[data-testid="ticket-use-card"]')].some(
          (card) => card.textContent?.includes("Buda Studio") && card.textContent.includes("12:15"),
        );
      },
      undefined,
      { polling: "raf" },
    );
  });
});

describe("messages", () => {
  test("tabs: the first 20 messages; a tap flags one −1 and the list is asked again", async () => {
    const app = await openSignedIn("/messages");
    const { page } = app;
    await page.getByTestId("message-925").waitFor();
    // Twenty ids counted down from 925 end at 906, so 905 would be the twenty-first.
    assert.equal(await messageItems(page).count(), 20);
    assert.equal(await page.getByTestId("message-905").count(), 0);
    const item = page.getByTestId("message-925");
    assert.match(await item.innerText(), /Új órarend januártól[\s\S]*Új üzenet/);

    const before = app.requests.length;
    // Set up before the click, since a wait started afterwards could miss a request that has
    // already left.
    const flag = page.waitForRequest("**/api/v3/user/setMessageFlag?**");
    await item.click();
    const url = new URL((await flag).url());
    assert.equal(url.searchParams.get("msgid"), "925");
    assert.equal(url.searchParams.get("flag"), "-1");
    await waitForOperation(app, "messages", before);
    // The order matters: the flag goes out first, then the list is asked for.
    assert.deepEqual(operations(app, before).slice(0, 2), ["setMessageFlag", "messages"]);
  });

  for (const colorScheme of ["light", "dark"] as const) {
    test(`tabs: the actions sheet: "Mégsem" sends nothing, delete removes, mark-as-read relabels (${colorScheme})`, async () => {
      const app = await openSignedIn("/messages", colorScheme);
      const { page } = app;
      await page.getByTestId("message-925").waitFor();

      // A long press opens the sheet with its three buttons; "Mégsem" closes it.
      await page.getByTestId("message-925").hover();
      // The button stays down until the sheet appears, so the press lasts as long as the app
      // needs, with no fixed delay to tune. An earlier release could count as a tap.
      await page.mouse.down();
      await sheet(page).waitFor();
      await page.mouse.up();
      for (const name of ["Üzenet törlése", "Jelölés olvasottnak", "Mégsem"]) {
        await page.getByRole("button", { name, exact: true }).waitFor();
      }
      await restingScreenshot(page, `tabs-messages-sheet-${colorScheme}`);
      const beforeCancel = app.requests.length;
      await page.getByRole("button", { name: "Mégsem", exact: true }).click();
      await waitForNoTestId(page, "delete-message-sheet");
      // The next request is the one of the tap below: the cancel sent none.
      const flag = page.waitForRequest("**/api/v3/user/setMessageFlag?**");
      // Waits for the answer and not just the request, so that the screenshot comes after the
      // list's new data has arrived.
      const relisted = page.waitForResponse("**/api/v3/user/messages?**");
      await page.getByTestId("message-924").click();
      await flag;
      assert.equal(operations(app, beforeCancel)[0], "setMessageFlag");
      await relisted;
      await restingScreenshot(page, `tabs-messages-list-${colorScheme}`);

      // A right-click opens it too, not the browser's menu; delete takes the message off.
      await page.getByTestId("message-925").click({ button: "right" });
      await sheet(page).waitFor();
      const deleted = page.waitForRequest("**/api/v3/user/deleteMessage?**");
      await page.getByRole("button", { name: "Üzenet törlése", exact: true }).click();
      assert.equal(new URL((await deleted).url()).searchParams.get("msgid"), "925");
      await waitForNoTestId(page, "delete-message-sheet");
      await waitForNoTestId(page, "message-925");
      // With 925 gone, a count of twenty means that another message has moved into the list.
      assert.equal(await messageItems(page).count(), 20);

      // Mark-as-read turns the unread message's label to "Olvasott".
      const unread = page.getByTestId("message-922");
      assert.match(await unread.innerText(), /Új üzenet/);
      await unread.click({ button: "right" });
      await sheet(page).waitFor();
      // The tap on 924 used this same operation with flag −1, so the flag's value is checked as
      // well: marking as read sends 1.
      const marked = page.waitForRequest(
        (request) =>
          request.url().includes("/api/v3/user/setMessageFlag?") &&
          new URL(request.url()).searchParams.get("flag") === "1",
      );
      await page.getByRole("button", { name: "Jelölés olvasottnak", exact: true }).click();
      assert.equal(new URL((await marked).url()).searchParams.get("msgid"), "922");
      await waitForNoTestId(page, "delete-message-sheet");
      await unread.getByText("Olvasott", { exact: true }).waitFor();
    });
  }
});

describe("profile", () => {
  test("tabs: the profile shows the QR code and the data; sign-out leads to the login page", async () => {
    const { page } = await openSignedIn("/profile");
    await page.getByTestId("profile-qr-code").waitFor();
    assert.equal(await page.getByTestId("profile-code").innerText(), "A1042");
    assert.equal(await page.getByTestId("profile-first-name").innerText(), "Anna");
    assert.equal(await page.getByTestId("profile-family-name").innerText(), "Kovács");
    assert.equal(await page.getByTestId("profile-sex").innerText(), "Nő");

    await page.getByRole("button", { name: "Kilépés" }).click();
    await page.getByTestId("snack-bar").getByText("Sikeresen kiléptél.").waitFor();
    await waitForTestId(page, "login-page");
    // Sign-out writes these values instead of removing the keys; a removed key would read as null.
    // They are read once the login page shows.
    assert.equal(await page.evaluate(() => localStorage.getItem("vx_authToken")), "s:token");
    assert.equal(await page.evaluate(() => localStorage.getItem("vx_currentUser")), "s:{}");
  });
});
