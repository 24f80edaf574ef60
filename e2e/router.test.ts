// The router in the browser: the address bar follows the page, reloading keeps the route, and
// the one button component behaves as a web button.
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import { openApp, setupBrowser, waitForPath, waitForTestId } from "./harness";
import { openSignedIn } from "./signed_in";

setupBrowser();

const tabBar = "[role=tablist]";

describe("router", () => {
  test("reloading a tab's address opens the same route, on its tab", async () => {
    const { page } = await openSignedIn("/messages");
    await page.locator(tabBar).waitFor();
    await page.reload({ waitUntil: "commit" });
    await page.locator(tabBar).waitFor();
    await waitForPath(page, "/messages");
    // Named with its unread count, which the demo member has.
    assert.match(
      (await page.getByRole("tab", { selected: true }).getAttribute("aria-label")) ?? "",
      /^Üzenetek(, \d+ olvasatlan)?$/,
    );
  });

  test("an address with a query shows the page alone, also after a reload", async () => {
    // A real sign-in: the page asks for its list, and a token the backend refuses signs out.
    const { page } = await openSignedIn("/logins?from=link");
    await waitForPath(page, "/logins?from=link");
    await page.reload({ waitUntil: "commit" });
    await waitForPath(page, "/logins?from=link");
    // The page itself is up; only the frame around it is missing.
    await page.waitForFunction(() => document.querySelector("#root")?.textContent !== "");
    assert.equal(await page.locator(tabBar).count(), 0);
  });

  test("the browser's back button returns along the history", async () => {
    const { page } = await openSignedIn("/tickets");
    await waitForTestId(page, "tickets-page");
    await page.goto(new URL("/profile", page.url()).toString(), { waitUntil: "commit" });
    await page.locator(tabBar).waitFor();
    await waitForTestId(page, "profile-qr");
    await page.goBack({ waitUntil: "commit" });
    await waitForPath(page, "/tickets");
    await waitForTestId(page, "tickets-page");
  });

  test("a member's page opened while signed out gives the login page in its place", async () => {
    const page = await openApp("/messages");
    await waitForPath(page, "/login");
    await waitForTestId(page, "login-page");
    assert.equal(await page.locator(tabBar).count(), 0);
    // Replaced, not pushed: Back does not return to the address that was refused.
    await page.goBack({ waitUntil: "commit" });
    assert.notEqual(new URL(page.url()).pathname, "/messages");
  });
});

describe("button", () => {
  test("hovering fills it with its hover colour; leaving gives its colour back", async () => {
    const page = await openApp("/login");
    await waitForTestId(page, "login-page");
    const button = page.getByRole("button", { name: "Belépés" });
    await button.waitFor();
    const fill = () => button.evaluate((element) => getComputedStyle(element).backgroundColor);
    assert.equal(await fill(), "rgb(37, 99, 235)");
    await button.hover();
    await page.waitForFunction(
      (element) => getComputedStyle(element!).backgroundColor === "rgb(29, 78, 216)",
      await button.elementHandle(),
    );
    await page.mouse.move(1, 1);
    await page.waitForFunction(
      (element) => getComputedStyle(element!).backgroundColor === "rgb(37, 99, 235)",
      await button.elementHandle(),
    );
    // The label keeps one line at its own size: it fits.
    const label = button.getByText("Belépés");
    assert.equal(await label.evaluate((element) => getComputedStyle(element).fontSize), "16px");
  });
});
