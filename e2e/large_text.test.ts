// Every screen at 200 % text: a 390 px phone with its text doubled is a 195 × 422 CSS px window
// at 4× scale. No text may be cut (an ellipsis, a clamp, off the screen) or lie over other text.
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { Page } from "playwright-core";

import {
  appUrl,
  openAppWith,
  restingScreenshot,
  setupBrowser,
  signInByForm,
  waitForNoTestId,
  waitForTestId,
} from "./harness";

setupBrowser();

const DOUBLED = { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 } as const;

/**
 * Texts cut or lying over other texts, inside `within` (the open dialog, else the page). A
 * message closed to its first lines is cut by design; opened, it shows the whole.
 */
function textFaults(page: Page, within?: string): Promise<string[]> {
  // The function is sent to the page and can't see this module's variables, so its helpers are
  // defined inside it and the selector is handed over as an argument.
  return page.evaluate((scope) => {
    const root = (scope ? document.querySelector(scope) : document.body) ?? document.body;
    const faults: string[] = [];
    // Climbs through the ancestors because an opacity of 0 on a parent hides the text while the
    // element's own computed opacity is still 1.
    const shown = (element: Element) => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.visibility === "hidden" || style.display === "none" || style.opacity === "0") {
          return false;
        }
      }
      return true;
    };
    const pieces: { text: string; element: Element; rects: DOMRect[] }[] = [];
    // Walks text nodes, not elements, so each text is measured by the lines it takes up and not by
    // the box around it.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? "";
      const element = node.parentElement;
      if (!text || !element || !shown(element)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // What shows of it: a list's text past the list's edge is scrolled out of view, not cut.
      const clips: DOMRect[] = [];
      // Collects the boxes that cut off their content vertically, the text's own element included;
      // those whose content fits are left out.
      for (let up: Element | null = element; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowY !== "visible") {
          if (up.scrollHeight > up.clientHeight + 1) clips.push(up.getBoundingClientRect());
        }
      }
      // A range gives a rectangle for each line, so a wrapped text doesn't claim the empty space
      // beside a short last line.
      const rects = [...range.getClientRects()]
        .map((r) => {
          // Only top and bottom are trimmed; left and right stay, so text running off sideways is
          // still found. With a clip from 100 to 300, a line at 290–310 keeps 10 px, while one at
          // 310–330 gets a negative height and is dropped.
          let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
          for (const clip of clips) {
            top = Math.max(top, clip.top);
            bottom = Math.min(bottom, clip.bottom);
          }
          return new DOMRect(left, top, right - left, bottom - top);
        })
        .filter((r) => r.width > 0 && r.height > 0);
      // Text scrolled wholly out of view is not checked at all.
      if (rects.length === 0) continue;
      pieces.push({ text, element, rects });

      const style = getComputedStyle(element);
      const clamped =
        style.textOverflow === "ellipsis" || style.webkitLineClamp !== "none" ? element : null;
      // Both must hold: a body in an opened message gets no exemption, and neither does a clamped
      // title in a closed one.
      const byDesign =
        element.closest('[data-testid="message-body"]') !== null &&
        element.closest('[aria-expanded="false"]') !== null;
      if (
        clamped &&
        !byDesign &&
        (element.scrollWidth > element.clientWidth + 1 ||
          element.scrollHeight > element.clientHeight + 1)
      ) {
        faults.push(`cut: "${text}"`);
      }
      for (const rect of rects) {
        // The bottom isn't tested, since a page may go on below the window. With 1 px of slack, a
        // right edge of 196 passes at a width of 195. The `break` reports a text once, however
        // many of its lines stick out.
        if (rect.left < -1 || rect.right > window.innerWidth + 1 || rect.top < -1) {
          faults.push(`off the screen: "${text}"`);
          break;
        }
      }
    }
    // `j` starts after `i`, so each pair is compared once.
    for (let i = 0; i < pieces.length; i++) {
      for (let j = i + 1; j < pieces.length; j++) {
        const [a, b] = [pieces[i], pieces[j]];
        // Text nested in another text's element belongs to it. An element contains itself, so two
        // text nodes of the same element are skipped too.
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        // Lines at 100–120 and 119–139 share 1 px and pass; at 118–138 they share 2 px and count
        // as overlapping, provided they share more than 1 px in width as well.
        const over = a.rects.some((r) =>
          b.rects.some((s) => {
            const width = Math.min(r.right, s.right) - Math.max(r.left, s.left);
            const height = Math.min(r.bottom, s.bottom) - Math.max(r.top, s.top);
            return width > 1 && height > 1;
          }),
        );
        if (over) faults.push(`"${a.text}" lies over "${b.text}"`);
      }
    }
    return faults;
  }, within);
}

async function assertWhole(page: Page, name: string, within?: string): Promise<void> {
  // The picture is taken before the check, so a screen that fails has one too.
  await restingScreenshot(page, `large-text-${name}`);
  const faults = await textFaults(page, within);
  assert.deepEqual(faults, [], `${name}:\n  ${faults.join("\n  ")}`);
}

describe("200 % text", () => {
  for (const colorScheme of ["light", "dark"] as const) {
    test(`no text is cut or lies over another on any screen (${colorScheme})`, async () => {
      const app = await openAppWith("/login", { ...DOUBLED, colorScheme });
      const { page } = app;
      await waitForTestId(page, "login-page");
      await page.getByRole("button", { name: "Belépés" }).waitFor();
      await assertWhole(page, `login-${colorScheme}`);

      await signInByForm(page);
      await page.getByTestId("ticket-card-101").waitFor();
      await assertWhole(page, `tickets-${colorScheme}`);

      await page.goto(appUrl("/logins"));
      await page.getByTestId("ticket-use-card").first().waitFor();
      await assertWhole(page, `logins-${colorScheme}`);

      await page.goto(appUrl("/messages"));
      await waitForTestId(page, "message-925");
      await assertWhole(page, `messages-${colorScheme}`);

      // Opened, a message shows its whole title and text.
      await page.getByTestId("message-924").click();
      // Must come before the check: while `aria-expanded` is "false", a cut body would be excused.
      await page.locator('[data-testid="message-924"][aria-expanded="true"]').waitFor();
      await assertWhole(page, `message-open-${colorScheme}`);

      await page.getByTestId("message-actions-925").click();
      await waitForTestId(page, "delete-message-sheet");
      // Limited to the sheet, because the page's texts beneath it would be reported as lying under
      // its own.
      await assertWhole(
        page,
        `message-sheet-${colorScheme}`,
        '[data-testid="delete-message-sheet"]',
      );
      await page.getByRole("button", { name: "Mégsem" }).click();
      await waitForNoTestId(page, "delete-message-sheet");

      await page.goto(appUrl("/profile"));
      await waitForTestId(page, "profile-sign-out");
      await assertWhole(page, `profile-${colorScheme}`);

      await page.getByRole("button", { name: "QR-kód teljes képernyőn" }).click();
      await waitForTestId(page, "qr-full-screen");
      // Limited to the full-screen view for the same reason as the sheet.
      await assertWhole(page, `qr-full-screen-${colorScheme}`, '[data-testid="qr-full-screen"]');
    });
  }
});
