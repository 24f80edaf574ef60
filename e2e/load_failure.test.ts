// The app's second script lost on the way: one more try, then a page that says so and reloads.
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import { openAppWith, screenshot, setupBrowser, waitForTestId, waitForText } from "./harness";

setupBrowser();

const SECOND_SCRIPT = /\/app_frame_steps-[^/]*\.js$/;

describe("the app's second script", () => {
  for (const colorScheme of ["light", "dark"] as const) {
    test(`asked for twice, then an error page whose button loads the app (${colorScheme})`, async () => {
      const { page, context, requests } = await openAppWith("/login", {
        colorScheme,
        allowConsoleErrors: [/net::ERR_FAILED/],
      });
      await waitForTestId(page, "login-page");

      // Routing turns the browser's cache off, so the reload asks the network again.
      await context.route(SECOND_SCRIPT, (route) => route.abort("failed"));
      const before = requests.length;
      await page.reload({ waitUntil: "commit" });
      await waitForText(page, "Nem sikerült betölteni az alkalmazást.");
      assert.equal(await page.getByTestId("splash").count(), 0);
      const asked = requests
        .slice(before)
        .filter((url) => SECOND_SCRIPT.test(new URL(url).pathname));
      assert.equal(asked.length, 2, `the second script was asked for ${asked.length} times`);
      await screenshot(page, `load-failure-${colorScheme}`);

      await context.unroute(SECOND_SCRIPT);
      await page.getByRole("button", { name: "Újratöltés" }).click();
      await waitForTestId(page, "login-page");
    });
  }
});
