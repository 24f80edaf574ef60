// The app's scripts lost on the way: the second one is asked for once more, then a page says so
// and reloads; the tab shell's says the connection is to blame, and the page stays as it is.
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import {
  openAppWith,
  screenshot,
  setupBrowser,
  signInByForm,
  waitForTestId,
  waitForText,
} from "./harness";

setupBrowser();

const SECOND_SCRIPT = /\/app_frame_steps-[^/]*\.js$/;
const TAB_SHELL_SCRIPT = /\/tab_shell-[^/]*\.js$/;

describe("the app's second script", () => {
  for (const colorScheme of ["light", "dark"] as const) {
    test(`asked for twice, then an error page whose button loads the app (${colorScheme})`, async () => {
      const { page, context } = await openAppWith("/login", {
        colorScheme,
        allowConsoleErrors: [/net::ERR_FAILED/],
      });
      await waitForTestId(page, "login-page");

      // Routing turns the browser's cache off, so the reload asks the network again.
      await context.route(SECOND_SCRIPT, (route) => route.abort("failed"));
      // The script itself, not the check whether the site still answers for it.
      const asked: string[] = [];
      page.on("request", (request) => {
        if (request.resourceType() === "script" && SECOND_SCRIPT.test(request.url())) {
          asked.push(request.url());
        }
      });
      await page.reload({ waitUntil: "commit" });
      await waitForText(page, "Nem sikerült betölteni az alkalmazást.");
      // The site could not be reached for it: the connection is to blame.
      await waitForText(page, "Ellenőrizd az internetkapcsolatot, majd próbáld újra.");
      assert.equal(await page.getByTestId("splash").count(), 0);
      assert.equal(asked.length, 2, `the second script was asked for ${asked.length} times`);
      await screenshot(page, `load-failure-${colorScheme}`);

      await context.unroute(SECOND_SCRIPT);
      await page.getByRole("button", { name: "Újratöltés" }).click();
      await waitForTestId(page, "login-page");
    });
  }
});

describe("the tab shell's script", () => {
  test("lost on the way: the connection is blamed and the page stays", async () => {
    const { page, context } = await openAppWith("/login", {
      allowConsoleErrors: [/net::ERR_FAILED/],
    });
    await waitForTestId(page, "login-page");
    await context.route(TAB_SHELL_SCRIPT, (route) => route.abort("failed"));
    // This document, marked: a reload brings one without the mark. (Counting load events would
    // count this document's own, when a busy machine fires it after the login is drawn.)
    await page.evaluate(() => (document.body.dataset.stayed = "yes"));
    await signInByForm(page);
    await waitForText(page, "Az oldal nem tölthető be. Ellenőrizd az internetkapcsolatot.");
    assert.equal(
      await page.locator("body").getAttribute("data-stayed"),
      "yes",
      "the page reloaded",
    );
  });
});
