// The messages as a member reads them on a phone: a column that scrolls, items of their natural
// height, a tap that opens a message to its whole text, a sheet whose backdrop lets go at once;
// and the title bar's refresh button of the three list pages.
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { Page, Route } from "playwright-core";

import {
  appUrl,
  openAppWith,
  restingScreenshot,
  signInByForm,
  waitForNoTestId,
  waitForTestId,
  waitForText,
  setupBrowser as withBrowser,
  type OpenedApp,
} from "./harness";

// Not a React hook, whatever its name says: it registers the file's browser set-up.
withBrowser();

/**
 * Twelve numbered sentences joined by spaces into one unbroken paragraph of well over a thousand
 * characters. The text must wrap to more than nine lines on the phone-sized page, because the tap
 * test expects the open body to be over three times the height of the one cut at three lines.
 */
const LONG_MESSAGE = Array.from(
  { length: 12 },
  (_, i) =>
    `${i + 1}. A tavaszi félévben megújul az órarend: a reggeli jógaórák fél órával korábban kezdődnek, az esti Pilates a nagyterembe költözik.`,
).join(" ");

/** Signs the demo member in, makes message 924 a long one, then opens `route`. */
async function openSignedIn(route: string, colorScheme: "light" | "dark" = "light") {
  const app = await openAppWith("/login", { colorScheme });
  // Routed on the context before the sign-in, so the rewrite outlives the full page load below and
  // covers the first messages request too. Playwright asks the newest matching handler first, so a
  // test may lay its own over this one and reach it with fallback().
  await app.context.route("**/api/v3/user/messages?**", async (route: Route) => {
    // The request really goes to the demo backend. Passing its response to fulfill keeps the
    // status and headers, and only the body is replaced.
    const response = await route.fetch();
    const body = await response.json();
    for (const message of body.data ?? []) {
      if (message.id === 924) message.message = LONG_MESSAGE;
    }
    await route.fulfill({ response, json: body });
  });
  await signInByForm(app.page);
  await app.page.goto(appUrl(route));
  return app;
}

const item = (page: Page, id: number) => page.getByTestId(`message-${id}`);

/** The item's height, its body's height and whether anything in it is cut off. */
async function measure(page: Page, id: number) {
  // The body is left out of `cut` because its clamp at three lines is expected, and it is reported
  // apart as `bodyCut`. The spare pixel absorbs rounding, as scrollHeight and clientHeight are
  // whole numbers.
  return item(page, id).evaluate((element) => {
    const body = element.querySelector('[data-testid="message-body"]') as HTMLElement;
    const cut = [element, ...element.querySelectorAll("*")].some(
      (node) => node !== body && node.scrollHeight > node.clientHeight + 1,
    );
    return {
      height: element.getBoundingClientRect().height,
      body: body.getBoundingClientRect().height,
      bodyCut: body.scrollHeight > body.clientHeight + 1,
      cut,
      expanded: element.getAttribute("aria-expanded"),
    };
  });
}

/** Waits until the list request that follows now has been answered. */
function nextList(page: Page) {
  // Call it before the tap and await it after: an answer that arrived before the call is not seen.
  return page.waitForResponse("**/api/v3/user/messages?**");
}

describe("messages", () => {
  for (const colorScheme of ["light", "dark"] as const) {
    test(`inbox: twenty messages scroll, each whole to its read state, a long one cut at three lines (${colorScheme})`, async () => {
      const { page } = await openSignedIn("/messages", colorScheme);
      await item(page, 925).waitFor();
      // The digit in the prefix keeps "message-body" and "messages-list" out of the count.
      assert.equal(await page.locator('[data-testid^="message-9"]').count(), 20);

      const list = page.getByTestId("messages-list");
      const sizes = await list.evaluate((element) => {
        const scroller = [element, ...element.querySelectorAll("*")].find(
          (node) => node.scrollHeight > node.clientHeight + 1,
        );
        return scroller ? { scroll: scroller.scrollHeight, client: scroller.clientHeight } : null;
      });
      assert.ok(sizes, "the column scrolls");

      const long = await measure(page, 924);
      const short = await measure(page, 925);
      assert.equal(long.cut, false);
      assert.equal(long.bodyCut, true, "the long body ends in an ellipsis");
      assert.equal(short.bodyCut, false);
      // Three lines of 14 × 1.4: the read state below them still shows.
      assert.ok(Math.abs(long.body - 3 * 19.6) < 2, `three lines, not ${long.body}`);
      // The body takes about 59 of these pixels, so an item over 80 leaves more than 20 for what
      // stands around it.
      assert.ok(long.height > 80, `an item of its natural height, not ${long.height}`);

      await restingScreenshot(page, `inbox-messages-${colorScheme}`);

      // The last message scrolls into view with its read state.
      const last = page.locator('[data-testid^="message-9"]').last();
      await last.scrollIntoViewIfNeeded();
      // Anchored at the end: the read state must be the item's last text.
      assert.match(await last.innerText(), /(Új üzenet|Olvasott)$/);
      // "message-" is eight characters long, so slice(8) turns "message-925" into 925.
      assert.equal(
        (await measure(page, Number((await last.getAttribute("data-testid"))!.slice(8)))).cut,
        false,
      );
    });
  }

  for (const colorScheme of ["light", "dark"] as const) {
    test(`inbox: a tap opens a message to its whole text and it stays open over the new list; a second tap closes it (${colorScheme})`, async () => {
      const { page } = await openSignedIn("/messages", colorScheme);
      await item(page, 924).waitFor();
      const closed = await measure(page, 924);
      assert.equal(closed.expanded, "false");

      const relisted = nextList(page);
      await item(page, 924).click();
      await relisted;
      // The answer may arrive before the page has drawn it, so this waits for the attribute
      // instead of reading it once. Measuring only after the new list was answered is what shows
      // that the message stays open over it.
      await page.locator('[data-testid="message-924"][aria-expanded="true"]').waitFor();
      const opened = await measure(page, 924);
      assert.equal(opened.bodyCut, false);
      assert.equal(opened.cut, false);
      // Closed, the body is about 59 high, so the open one must pass roughly 176.
      assert.ok(opened.body > closed.body * 3, `the whole text, ${opened.body} high`);
      await restingScreenshot(page, `inbox-messages-open-${colorScheme}`);

      const again = nextList(page);
      await item(page, 924).click();
      await page.locator('[data-testid="message-924"][aria-expanded="false"]').waitFor();
      await again;
      assert.equal((await measure(page, 924)).body, closed.body);
    });
  }

  test("inbox: a tap right after the sheet closed reaches the message where its backdrop was", async () => {
    const { page } = await openSignedIn("/messages");
    await item(page, 925).waitFor();
    // Viewport coordinates, which both elementFromPoint and the mouse click below take. They are
    // read before the sheet opens, while nothing covers the message.
    const box = (await item(page, 925).boundingBox())!;
    const center = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The sheet belongs to 924 while the later tap aims at 925, so a flag request for 925 can only
    // come from that tap.
    await item(page, 924).click({ button: "right" });
    await page.getByTestId("delete-message-sheet").waitFor();
    // In the very task the panel leaves the page, notes what a tap at the message would hit.
    await page.evaluate(({ x, y }) => {
      // Mutation callbacks run as microtasks, before the browser draws or handles another input.
      // Changes made while the sheet still stands are passed over, and disconnecting at the first
      // one without it makes the note a single one.
      const observer = new MutationObserver(() => {
        if (document.querySelector('[data-testid="delete-message-sheet"]')) return;
        observer.disconnect();
        const hit = document.elementFromPoint(x, y);
        const message = document.querySelector('[data-testid="message-925"]');
        // The dataset key becomes the attribute data-hit-when-panel-went, read further down. When
        // something else is hit, its nearest aria-label or else its tag name is stored, so the
        // failed assertion names what lay on top.
        document.body.dataset.hitWhenPanelWent =
          hit !== null && message?.contains(hit)
            ? "message-925"
            : (hit?.closest("[aria-label]")?.getAttribute("aria-label") ?? String(hit?.tagName));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    }, center);
    // A slow phone stretches whatever outlives the panel.
    const cdp = await page.context().newCDPSession(page);
    // Six times slower than the machine; the rate goes back to 1 once the tap's request has been
    // seen.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 6 });
    // Listening starts before the sheet closes, so the request is caught however soon after the
    // tap it leaves.
    const flag = page.waitForRequest("**/api/v3/user/setMessageFlag?**");
    await page.getByRole("button", { name: "Mégsem", exact: true }).click();
    await waitForNoTestId(page, "delete-message-sheet");
    // A mouse click at once, where the message is: no wait for the backdrop to go.
    await page.mouse.click(center.x, center.y);
    assert.equal(
      await page.locator("body").getAttribute("data-hit-when-panel-went"),
      "message-925",
    );
    assert.equal(new URL((await flag).url()).searchParams.get("msgid"), "925");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await page.locator('[data-testid="message-925"][aria-expanded="true"]').waitFor();
  });
});

describe("refresh", () => {
  // `operation` is the last part of the request's path, and `ready` the testID whose appearance
  // means the list has loaded.
  const pages = [
    { route: "/tickets", operation: "tickets", ready: "tickets-list" },
    { route: "/logins", operation: "lastLessons", ready: "ticket-use-card" },
    { route: "/messages", operation: "messages", ready: "message-925" },
  ];

  for (const { route, operation, ready } of pages) {
    test(`inbox: the title bar's "Frissítés" asks for the ${operation} list once, busy until its answer`, async () => {
      const app: OpenedApp = await openSignedIn(route);
      const { page, context } = app;
      // The first load has to be over before the hold is laid and the counting starts, or its
      // request could be taken for the refresh.
      await waitForTestId(page, ready);
      const button = page.getByRole("button", { name: "Frissítés", exact: true });
      await button.waitFor();

      // The promise's executor runs at once, so `release` is the real resolver before the route
      // can use it.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      const pattern = `**/api/v3/user/${operation}?**`;
      await context.route(pattern, async (r) => {
        await held;
        // Hands the request on to an earlier handler, or to the network if there is none. For
        // messages that is the rewrite in openSignedIn, which continue() would skip.
        await r.fallback();
      });
      // The harness appends each request's address to this list, so slicing from the present
      // length leaves out those of the page load.
      const before = app.requests.length;
      const sent = page.waitForRequest(pattern);
      await button.click();
      await sent;
      // The answer is still held here, so the busy state cannot pass unseen.
      await page.locator('[aria-label="Frissítés"][aria-busy="true"]').waitFor();
      const answered = page.waitForResponse(pattern);
      release();
      await answered;
      await page.locator('[aria-label="Frissítés"]:not([aria-busy="true"])').waitFor();
      await waitForTestId(page, ready);
      const lists = app.requests
        .slice(before)
        .filter((address) => address.includes(`/api/v3/user/${operation}?`));
      // Counted only after the button has come to rest, so a second request sent while it was busy
      // would show as 2.
      assert.equal(lists.length, 1);
    });
  }

  test("inbox: a failed refresh of the messages says so and keeps the list it had", async () => {
    // openSignedIn takes no list of expected console errors, so this test signs in by itself, and
    // message 924 keeps its demo text.
    const app = await openAppWith("/login", {
      allowConsoleErrors: [/status of 500/],
    });
    await signInByForm(app.page);
    await app.page.goto(appUrl("/messages"));
    const { page, context } = app;
    await item(page, 925).waitFor();
    // Laid only once the list is on screen: the first load succeeds and the refresh alone gets the
    // 500.
    await context.route("**/api/v3/user/messages?**", (r) =>
      r.fulfill({ status: 500, json: { data: null, error: "hiba" } }),
    );
    await page.getByRole("button", { name: "Frissítés", exact: true }).click();
    await waitForText(page, "Az üzenetek most nem tölthetők be.");
    await waitForText(page, "hiba");
    // Checked after both error texts are visible, when the failure has been drawn; an emptied list
    // would show this text.
    assert.equal(await page.getByText("Nincs üzeneted").count(), 0);
    await item(page, 925).waitFor();
  });
});
