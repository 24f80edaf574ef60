// Every screen, in both themes, checked by axe-core against WCAG 2.2 AA: a violation of impact
// serious or critical fails the test. Notices and the message actions sheet are checked while
// they are shown.
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";

import {
  appUrl,
  backendOf,
  openApp,
  restingScreenshot,
  setupBrowser,
  waitForPath,
  waitForTestId,
  waitForText,
} from "./harness";
import { openSignedIn, type Scheme } from "./signed_in";

// Builds one set of accessibility tests per colour scheme, plus one separate test of the sign-in
// form. Each accessibility test opens its own page, brings the app to a state, waits for something
// that proves the state is on screen, and only then runs axe-core through assertAccessible. That
// order matters because axe judges the DOM as it stands at that moment. Full screens are scanned
// whole, while notices are scanned alone by passing a selector.
setupBrowser();

/**
 * Given only to the test that provokes a refused sign-in and 500 answers, so that other tests
 * don't tolerate these console messages.
 */
const HTTP_ERRORS = [/status of (401|500)/];
// "experimental" brings the check that a control's name contains its visible text.
const WCAG_AA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22a", "wcag22aa", "experimental"];

/** The serious and critical violations on the page (or inside `within`), one line each. */
async function seriousViolations(page: Page, within?: string): Promise<string[]> {
  // A rule runs if it carries any one of these tags, so best-practice rules can fail a test too,
  // subject to the impact filter below.
  let builder = new AxeBuilder({ page }).withTags([...WCAG_AA, "best-practice"]);
  if (within) builder = builder.include(within);
  const { violations } = await builder.analyze();
  // One violation can cover several elements: a rule broken by three nodes gives three lines.
  // Whitespace in the summary is collapsed to keep each on one line.
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .flatMap((v) =>
      v.nodes.map(
        (node) =>
          `${v.id} (${v.impact}): ${node.target.join(" ")}: ${node.failureSummary?.replace(/\s+/g, " ")}`,
      ),
    );
}

async function assertAccessible(page: Page, name: string, within?: string): Promise<void> {
  const found = await seriousViolations(page, within);
  // Comparing with an empty list, rather than a count, lets the failure message carry each finding
  // under the state's name.
  assert.deepEqual(found, [], `${name}:\n  ${found.join("\n  ")}`);
}

/**
 * `ready` is the test id that must appear before the scan; without it axe could pass a screen
 * whose content has not arrived.
 */
const SCREENS = [
  { route: "/tickets", name: "tickets", ready: "ticket-card-101" },
  { route: "/logins", name: "history", ready: "logins-list" },
  { route: "/messages", name: "messages", ready: "messages-list" },
  { route: "/profile", name: "profile", ready: "profile-qr-code" },
] as const;

const snackBar = (page: Page, text: string) => page.getByTestId("snack-bar").getByText(text);

/** Waits until the snack bar has faded in: contrast is read from what is drawn. */
async function waitForSnackBarShown(page: Page, text: string): Promise<void> {
  // Must come first: with no snack bar in the document, the loop below is skipped and the
  // predicate returns true.
  await snackBar(page, text).waitFor();
  // Computed opacity doesn't include that of ancestors: a bar at 1 inside a wrapper at 0.4 still
  // reads 1 but is drawn faint. Hence the walk up to the root, repeated until every level is
  // opaque.
  await page.waitForFunction(() => {
    let element: Element | null = document.querySelector('[data-testid="snack-bar"]');
    while (element) {
      if (Number(getComputedStyle(element).opacity) < 1) return false;
      element = element.parentElement;
    }
    return true;
  });
}

for (const colorScheme of ["light", "dark"] as const satisfies Scheme[]) {
  describe(`accessibility (${colorScheme})`, () => {
    test(`the login screen (${colorScheme})`, async () => {
      const page = await openApp("/login", { colorScheme });
      await waitForTestId(page, "login-page");
      await page.getByRole("button", { name: "Belépés" }).waitFor();
      await restingScreenshot(page, `a11y-login-${colorScheme}`);
      await assertAccessible(page, "login");
    });

    for (const screen of SCREENS) {
      test(`the ${screen.name} screen (${colorScheme})`, async () => {
        const { page } = await openSignedIn(screen.route, colorScheme);
        await waitForTestId(page, screen.ready);
        await restingScreenshot(page, `a11y-${screen.name}-${colorScheme}`);
        await assertAccessible(page, screen.name);
      });
    }

    test(`the member's code full screen (${colorScheme})`, async () => {
      const { page } = await openSignedIn("/profile", colorScheme);
      await page.getByRole("button", { name: "QR-kód teljes képernyőn" }).click();
      await waitForTestId(page, "qr-full-screen-code");
      await assertAccessible(page, "full-screen code");
    });

    test(`the message actions sheet (${colorScheme})`, async () => {
      const { page } = await openSignedIn("/messages", colorScheme);
      await page.getByTestId("message-925").click({ button: "right" });
      await waitForTestId(page, "delete-message-sheet");
      await restingScreenshot(page, `a11y-message-sheet-${colorScheme}`);
      await assertAccessible(page, "message actions sheet");
    });

    test(`the notices after an automatic sign-in and a sign-out (${colorScheme})`, async () => {
      const { page } = await openSignedIn("/", colorScheme);
      await waitForSnackBarShown(page, "Automatikusan beléptetve");
      await assertAccessible(page, "automatic sign-in notice", '[data-testid="snack-bar"]');
      // Lets the app's own move from "/" to "/tickets" finish, so that it can't compete with the
      // navigation that follows.
      await waitForPath(page, "/tickets");
      await page.goto(appUrl("/profile"));
      await page.getByRole("button", { name: "Kilépés" }).click();
      await waitForSnackBarShown(page, "Sikeresen kiléptél.");
      await assertAccessible(page, "sign-out notice", '[data-testid="snack-bar"]');
    });

    test(`the notices of a refused sign-in and of failed loads (${colorScheme})`, async () => {
      const page = await openApp("/login", { colorScheme, allowConsoleErrors: HTTP_ERRORS });
      await waitForTestId(page, "login-page");
      await page.getByLabel("E-mail cím", { exact: true }).fill(backendOf(page).demoLogin.email);
      await page.getByLabel("Jelszó", { exact: true }).fill("nem-ez-a-jelszo");
      await page.getByRole("button", { name: "Belépés" }).click();
      await waitForSnackBarShown(page, "Hibás e-mail cím vagy jelszó.");
      await assertAccessible(page, "refused sign-in notice", '[data-testid="snack-bar"]');

      // Only the password is replaced; the address typed before the refusal is expected to be
      // still in its field.
      await page.getByLabel("Jelszó", { exact: true }).fill(backendOf(page).demoLogin.password);
      // Set up before the second sign-in, because the lists load after it. The pattern matches
      // only the two list requests, so the sign-in request still reaches the backend. The CORS
      // header lets a page of another origin read the 500 instead of seeing a network failure.
      await page.route(/\/api\/v3\/user\/(tickets|messages)\?/, (route) =>
        route.fulfill({
          status: 500,
          contentType: "application/json",
          headers: { "Access-Control-Allow-Origin": "*" },
          body: JSON.stringify({ data: null, error: "hiba" }),
        }),
      );
      await page.getByRole("button", { name: "Belépés" }).click();
      // A failed load is told once, by the box above the list.
      await waitForText(page, "A bérletek most nem tölthetők be.");
      await assertAccessible(page, "failed tickets notice", '[data-testid="load-failed"]');
      await page.getByRole("tab", { name: "Üzenetek" }).click();
      // Both notices share the test id "load-failed", so the text is what shows that the messages
      // one is up.
      await waitForText(page, "Az üzenetek most nem tölthetők be.");
      await assertAccessible(page, "failed messages notice", '[data-testid="load-failed"]');
    });
  });
}

describe("the sign-in form on the web", () => {
  test("is a form a password manager understands, and Enter in the password signs in", async () => {
    const page = await openApp("/login");
    await waitForTestId(page, "login-page");
    // The selector itself checks that the input sits in a real form element and carries this name.
    const email = page.locator('form input[name="email"]');
    const password = page.locator('form input[name="password"]');
    assert.equal(await email.getAttribute("autocomplete"), "username");
    assert.equal(await password.getAttribute("autocomplete"), "current-password");
    assert.equal(await password.getAttribute("type"), "password");

    const { demoLogin } = backendOf(page);
    await email.fill(demoLogin.email);
    await email.press("Enter");
    // Enter in the e-mail field moves on to the password, as before.
    await page.waitForFunction(() => document.activeElement?.getAttribute("name") === "password");
    await password.fill(demoLogin.password);
    // No button is clicked in this test, so reaching "/tickets" proves that Enter submitted the
    // form.
    await password.press("Enter");
    await waitForPath(page, "/tickets");
    // Named by its lesson for assistive technology; its visible label is unchanged.
    const checkIn = page.getByRole("button", { name: "Beléptetés: Hatha jóga", exact: true });
    await checkIn.waitFor();
    // The accessible name, "Beléptetés: Hatha jóga", begins with the drawn text, "Beléptetés", so
    // a voice user can still say what they see.
    assert.equal(await checkIn.innerText(), "Beléptetés");
  });
});
