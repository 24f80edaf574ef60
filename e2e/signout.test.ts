// Signing out in the browser: the browser keeps its own history, and no Back step may bring the
// signed-out member's tabs back.
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { Page } from "playwright-core";

import { appUrl, openApp, setupBrowser, signInByForm, waitForPath, waitForTestId } from "./harness";

setupBrowser();

const tabBar = "[role=tablist]";

/** The login page is up and nothing of the member's tab shell is left in the document. */
async function loginPageAlone(page: Page): Promise<void> {
  await waitForTestId(page, "login-page");
  assert.equal(await page.locator(tabBar).count(), 0);
  assert.equal(await page.getByTestId("tickets-page").count(), 0);
}

describe("sign-out", () => {
  test("Back after a sign-out keeps the login page: the member's tabs never come back", async () => {
    const page = await openApp("/login");
    await signInByForm(page);
    // A fresh start signs in by itself and replaces the start page with the tabs, so the
    // history now holds tab pages of two documents.
    await page.goto(appUrl("/"), { waitUntil: "commit" });
    await waitForPath(page, "/tickets");
    await page.locator(tabBar).waitFor();

    await page.getByRole("tab", { name: "Profil" }).click();
    await page.getByRole("button", { name: "Kilépés" }).click();
    await waitForPath(page, "/login");
    await loginPageAlone(page);

    // Back into the first document's tickets address (nothing of this one is left before the
    // login page): loaded afresh, signed out.
    await page.goBack({ waitUntil: "commit" });
    await waitForPath(page, "/login");
    await loginPageAlone(page);
    assert.equal(await page.evaluate(() => localStorage.getItem("vx_authToken")), "s:token");
  });
});
