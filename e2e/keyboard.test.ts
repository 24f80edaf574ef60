// The app with the keyboard alone and as a screen reader reads it: the check-in refusal dialog,
// the messages' actions, the tab bar as tabs, and a ring wherever the focus is.
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import { AxeBuilder } from "@axe-core/playwright";
import type { Page, Route } from "playwright-core";

import { restingScreenshot, setupBrowser, waitForNoTestId, waitForTestId } from "./harness";
import { openSignedIn } from "./signed_in";

// Drives the app in a real page with key presses and checks where the focus lands, what the
// accessibility tree says and how a focused control is drawn. Each test opens its own signed-in
// page and works through it in order, since a later key press starts from the focus the earlier
// one left. Replies are replaced with routes set before the step that needs them, so refusals and
// message texts are known in advance. Focus that may move a moment after the screen changes is
// polled for, and settled focus is read once.
setupBrowser();

const REFUSAL = "Erre az órára ma már nem lehet belépni.";

/** What has the focus: its test id, else its accessible label. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute("data-testid") ?? element?.getAttribute("aria-label") ?? null;
  });

/**
 * A missing frame gives false, so a dialog that has closed fails the caller's assertion instead of
 * passing it. Focus that has dropped to the body also counts as outside.
 */
const focusInside = (page: Page, selector: string) =>
  page.evaluate((within) => {
    const frame = document.querySelector(within);
    return frame !== null && frame.contains(document.activeElement);
  }, selector);

describe("the check-in refusal dialog", () => {
  test("takes the focus, keeps Tab inside, closes on Escape and gives the focus back", async () => {
    const { page, context } = await openSignedIn("/tickets");
    // Set before Enter is pressed, so the check-in gets this 400 and never reaches the backend.
    // The route stays in place for the whole test, which is why the second Enter further down is
    // refused too. The allow-origin header lets the page read the body when the call crosses
    // origins.
    await context.route("**/api/v3/user/useTicket?**", (route: Route) =>
      route.fulfill({
        status: 400,
        contentType: "application/json",
        headers: { "Access-Control-Allow-Origin": "*" },
        body: JSON.stringify({ data: null, error: REFUSAL }),
      }),
    );
    const button = page.getByTestId("ticket-check-in-101");
    await button.focus();
    await page.keyboard.press("Enter");
    await page.getByRole("alertdialog", { name: "Hiba" }).waitFor();
    assert.equal(await page.getByTestId("check-in-error").innerText(), REFUSAL);
    // The dialog can be drawn before the focus has moved into it, so this polls. Pressing Tab
    // earlier would start from the button behind the dialog.
    await page.waitForFunction(() =>
      document.querySelector('[role="dialog"]')?.contains(document.activeElement),
    );
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press("Tab");
      assert.ok(await focusInside(page, '[role="dialog"]'), `Tab ${i + 1} left the dialog`);
    }
    await restingScreenshot(page, "keyboard-refusal-dialog");
    const { violations } = await new AxeBuilder({ page })
      .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "experimental"])
      .analyze();
    // Milder findings are let through. Mapping the rest to strings and comparing with an empty
    // list makes a failure print each rule and the elements that broke it.
    assert.deepEqual(
      violations
        .filter((v) => v.impact === "serious" || v.impact === "critical")
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`),
      [],
    );
    await page.keyboard.press("Escape");
    await waitForNoTestId(page, "check-in-refusal");
    await page.waitForFunction(
      () => document.activeElement?.getAttribute("data-testid") === "ticket-check-in-101",
    );

    // Ok closes it as well, and the focus goes back just the same.
    await page.keyboard.press("Enter");
    // Enter opens the dialog again only because the focus is back on the check-in button.
    await waitForTestId(page, "check-in-refusal");
    await page.getByRole("button", { name: "Ok" }).click();
    await waitForNoTestId(page, "check-in-refusal");
    assert.equal(await focused(page), "ticket-check-in-101");
  });
});

describe("the messages' actions", () => {
  test("a visible button on each message opens its sheet, which names the message", async () => {
    const { page } = await openSignedIn("/messages");
    const actions = page.getByRole("button", {
      name: "Műveletek: Ünnepi nyitvatartás",
      exact: true,
    });
    await actions.waitFor();
    // The box is null for an element that is not visible, so the wait above has to come first.
    // WCAG 2.2 sets 24 by 24 CSS pixels as its minimum target size at level AA.
    const box = (await actions.boundingBox())!;
    assert.ok(box.width >= 24 && box.height >= 24, "a button one can see and hit");
    await actions.focus();
    await page.keyboard.press("Enter");
    await waitForTestId(page, "delete-message-sheet");
    assert.equal(await page.getByTestId("delete-message-title").innerText(), "Ünnepi nyitvatartás");
    await page.getByRole("dialog", { name: "Üzenet műveletei: Ünnepi nyitvatartás" }).waitFor();
    await page.keyboard.press("Escape");
    await waitForNoTestId(page, "delete-message-sheet");
    // The focus goes back to the button that opened the sheet, once the sheet has let it go.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute("data-testid") === "message-actions-924",
    );
  });

  test("each message is named by what it shows, a title ending in a digit and a date too", async () => {
    const { page, context } = await openSignedIn("/tickets");
    // Set while the tickets are showing, so that what the messages tab asks for is rewritten. The
    // real reply is fetched and only its titles and dates change; status and headers are kept.
    await context.route("**/api/v3/user/messages?**", async (route: Route) => {
      const response = await route.fetch();
      const body = await response.json();
      body.data.forEach((message: { newsletterTitle: string; created_at: string }, i: number) => {
        message.newsletterTitle = `Hírlevél ${i + 1}`;
        // The remainder keeps the day between 01 and 28: index 0 gives 2026-12-01, index 27 gives
        // 2026-12-28 and index 28 starts again at 01.
        message.created_at = `2026-12-${String((i % 28) + 1).padStart(2, "0")}`;
      });
      await route.fulfill({ response, json: body });
    });
    await page.getByRole("tab", { name: /^Üzenetek/ }).click();
    await waitForTestId(page, "message-925");
    // Tall enough for every message: the rule looks only at text on screen.
    await page.setViewportSize({ width: 390, height: 5000 });
    const { violations, passes } = await new AxeBuilder({ page })
      .withRules(["label-content-name-mismatch"])
      .analyze();
    // The rule did look at every message: an empty list of violations means something.
    const rows = await page.locator('[data-testid^="message-9"]').count();
    assert.ok(rows >= 20, `${rows} messages`);
    assert.ok(
      passes.some((rule) => rule.nodes.length >= rows),
      "not every message was checked",
    );
    assert.deepEqual(
      violations.flatMap((v) => v.nodes.map((node) => node.target.join(" "))),
      [],
    );
  });
});

describe("the tab bar", () => {
  test("is one stop for Tab; the arrows move, Space and Enter select", async () => {
    const { page } = await openSignedIn("/tickets");
    await page.getByTestId("ticket-card-101").waitFor();
    // Reading all the tabs does not wait for them, hence the wait for a card first. The comparison
    // also fixes their number at four.
    const tabIndexes = await page
      .getByRole("tab")
      .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute("tabindex")));
    assert.deepEqual(tabIndexes, ["0", "-1", "-1", "-1"]);

    await page.getByTestId("tab-Tickets").focus();
    await page.keyboard.press("ArrowRight");
    assert.equal(await focused(page), "tab-Logins");
    // Moving selects nothing yet.
    assert.equal(await page.getByTestId("tab-Tickets").getAttribute("aria-selected"), "true");
    await page.keyboard.press("Space");
    await page.getByText("Utolsó 20 bejegyzés").waitFor();
    assert.equal(await page.getByTestId("tab-Logins").getAttribute("aria-selected"), "true");

    // From Logins the first press reaches Tickets, the first tab, and the second wraps round to
    // Profile, the last.
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowLeft");
    assert.equal(await focused(page), "tab-Profile");
    await page.keyboard.press("Enter");
    await waitForTestId(page, "profile-sign-out");
    await page.keyboard.press("Home");
    assert.equal(await focused(page), "tab-Tickets");
    await page.keyboard.press("End");
    assert.equal(await focused(page), "tab-Profile");
  });
});

/** Luminance contrast of two CSS colours the page computed (rgb or rgba over white). */
function contrast(a: string, b: string): number {
  const channels = (color: string) => (color.match(/[\d.]+/g) ?? []).map(Number);
  const luminance = (color: string) => {
    const [r, g, b] = channels(color).map((value) => {
      const c = value / 255;
      // The sRGB curve is undone here: channels up to 10 (10 / 255 = 0.0392) take the straight
      // part, higher ones the power. A channel of 128 becomes about 0.216.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // The lighter colour goes first, so the order of the arguments does not matter and the ratio is
  // never below 1. White and black give 1.05 / 0.05 = 21; white and a grey of 128 give about 3.95.
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

describe("focus rings", () => {
  for (const colorScheme of ["light", "dark"] as const) {
    test(`every control shows a ring of 2 px or more at 3:1 (${colorScheme})`, async () => {
      const { page } = await openSignedIn("/messages", colorScheme);
      for (const [route, ready] of [
        ["/messages", "message-925"],
        ["/tickets", "ticket-card-101"],
        ["/profile", "profile-sign-out"],
      ] as const) {
        // The page opens on the messages, so the first round presses no tab.
        if (new URL(page.url()).pathname !== route) {
          await page
            .getByTestId(
              `tab-${{ "/tickets": "Tickets", "/profile": "Profile", "/messages": "messages" }[route]}`,
            )
            .click();
        }
        await waitForTestId(page, ready);
        await page.locator("body").focus();
        const seen = new Set<string>();
        for (let i = 0; i < 12; i++) {
          await page.keyboard.press("Tab");
          const ring = await page.evaluate(() => {
            const element = document.activeElement as HTMLElement | null;
            if (!element || element === document.body) return null;
            const style = getComputedStyle(element);
            // What lies around the control: the first ground drawn beneath it.
            let ground = "rgb(255, 255, 255)";
            // The walk starts at the parent because the outline is judged against what surrounds
            // the control, not its own fill. White stands when no ancestor paints a background.
            for (let node = element.parentElement; node; node = node.parentElement) {
              const fill = getComputedStyle(node).backgroundColor;
              if (fill !== "rgba(0, 0, 0, 0)" && fill !== "transparent") {
                ground = fill;
                break;
              }
            }
            return {
              name:
                element.getAttribute("aria-label") ??
                element.getAttribute("data-testid") ??
                element.tagName,
              style: style.outlineStyle,
              width: parseFloat(style.outlineWidth),
              color: style.outlineColor,
              ground,
            };
          });
          // Twelve Tabs may leave the controls or come round again; those stops are skipped, and
          // each name is checked once per route.
          if (ring === null || seen.has(ring.name)) continue;
          seen.add(ring.name);
          assert.notEqual(ring.style, "none", `${route} ${ring.name}: no ring`);
          assert.ok(ring.width >= 2, `${route} ${ring.name}: a ring of ${ring.width} px`);
          const ratio = contrast(ring.color, ring.ground);
          assert.ok(
            ratio >= 3,
            `${route} ${ring.name}: ${ring.color} on ${ring.ground} is ${ratio.toFixed(2)}:1`,
          );
        }
        // Without this, a route where Tab reached nothing would pass with no ring checked.
        assert.ok(seen.size >= 2, `${route}: the keyboard reached ${[...seen]}`);
      }
      await restingScreenshot(page, `keyboard-focus-ring-${colorScheme}`);
    });
  }
});
