// Passes, check-ins and messages whose texts the backend left blank: the member sees nothing (or a
// dash) there, never a sample lesson, place, person or time, nor an English placeholder.
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { Page, Route } from "playwright-core";

import {
  openAppWith,
  restingScreenshot,
  signInByForm,
  waitForTestId,
  waitForText,
  setupBrowser as withBrowser,
} from "./harness";

// Not a React hook, whatever its name says: it registers the file's browser set-up.
withBrowser();

/**
 * Three ways to be blank: 201 has empty strings, 202 lacks the fields altogether, and 203 has a
 * lesson title of a single space, which must count as blank so that its ticket title is shown.
 */
const TICKETS = [
  {
    id: 201,
    lessonID: 12,
    lessonTitle: "",
    ticketTitle: "",
    valid: "",
    selfRegisterTime: "",
    isToday: true,
    isValid: true,
    selfCheckin: true,
  },
  { id: 202, isToday: true, isValid: true, usedToday: true },
  { id: 203, lessonTitle: " ", ticketTitle: "Havi bérlet", valid: "", isValid: false },
];

/**
 * From all blank to partly filled: the first has only its id, the second adds a date, the third a
 * title and a time.
 */
const LESSONS = [
  { ticketUseID: 1, lessonTitle: "", place: "", operatorName: "", usedDate: "", usedTime: "" },
  { ticketUseID: 2, usedDate: "2026.03.01." },
  { ticketUseID: 3, lessonTitle: "Jóga", usedTime: "18:00" },
];

/**
 * 301 lacks its title, date and read flag; 302 lacks its text and is marked as read.
 */
const MESSAGES = [
  { id: 301, newsletterTitle: "", message: "Csak szöveg", created_at: "" },
  { id: 302, newsletterTitle: "Hír", message: "", readed: true },
];

// What once stood in for a blank text, and a separator left with nothing on one side.
const BANNED =
  /lesson title|ticket title|\bvalid\b|\btime\b|\bdate\b|Hatha Yoga Flow|Central Studio|Kiss Júlia|Ma, 08:30|(^|\n)\s*,|,\s*($|\n)/;

/** The demo backend's answer, its list replaced by `data`. */
function answerWith(data: unknown[]) {
  // The request still goes to the backend, so the status and headers are real ones and only the
  // body is replaced.
  return async (route: Route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: { data, error: null } });
  };
}

async function openWithBlanks(colorScheme: "light" | "dark") {
  // The routes are registered between opening the login page and signing in, so the first lists
  // fetched after the sign-in are already the blank ones.
  const app = await openAppWith("/login", { colorScheme });
  await app.context.route("**/api/v3/user/tickets?**", answerWith(TICKETS));
  await app.context.route("**/api/v3/user/lastLessons?**", answerWith(LESSONS));
  await app.context.route("**/api/v3/user/messages?**", answerWith(MESSAGES));
  await signInByForm(app.page);
  return app.page;
}

/**
 * Reads only what is visible at that moment and does not wait, so callers first wait for a text of
 * the screen.
 */
const textOf = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).allInnerTexts();

async function assertNoneBanned(page: Page, where: string) {
  // innerText keeps the line breaks as drawn, which the pattern's comma rules rely on: "Jóga," at
  // the end of a line is caught, "Hír, Olvasott" is not.
  const shown = await page.locator("body").innerText();
  assert.doesNotMatch(shown, BANNED, `${where} shows a stand-in text`);
}

describe("blank fields", () => {
  for (const colorScheme of ["light", "dark"] as const) {
    test(`pass, check-in and message texts the backend left blank show nothing in their place (${colorScheme})`, async () => {
      const page = await openWithBlanks(colorScheme);

      // The last card and its title come first, because a page still empty would pass the check
      // for banned texts.
      await waitForTestId(page, "ticket-card-203");
      await page.getByText("Havi bérlet").waitFor();
      await assertNoneBanned(page, "the passes page");
      const [untitled, absent, expired] = await Promise.all(
        [201, 202, 203].map((id) => page.getByTestId(`ticket-card-${id}`).innerText()),
      );
      // Anchored at the start, so the dash must stand in the title's place, with a second one for
      // the validity.
      assert.match(untitled, /^–\s+Érvényes:\s+–/);
      assert.match(absent, /Ma már használták/);
      // A pass already used today must not offer self check-in.
      assert.doesNotMatch(absent, /Önbeléptetés/);
      assert.match(expired, /^Havi bérlet\s+Érvényes:\s+–/);
      // Named for assistive technology without a dangling colon.
      await page.getByRole("button", { name: "Beléptetés", exact: true }).waitFor();
      await restingScreenshot(page, `blank-fields-tickets-${colorScheme}`);

      await page.getByRole("tab", { name: "Belépések" }).click();
      await waitForText(page, "Jóga");
      await assertNoneBanned(page, "the check-in history");
      // Split at line breaks, each card becomes its list of shown texts. A blank title gives a
      // dash, while a blank place, operator, date or time leaves no line at all.
      assert.deepEqual(
        (await textOf(page, "ticket-use-card")).map((text) => text.split(/\s*\n\s*/)),
        [["–"], ["–", "2026.03.01."], ["Jóga", "18:00"]],
      );
      await restingScreenshot(page, `blank-fields-history-${colorScheme}`);

      await page.getByRole("tab", { name: "Üzenetek" }).click();
      await waitForText(page, "Csak szöveg");
      await assertNoneBanned(page, "the messages page");
      // Exactly two parts: the blank title and date add neither a dash nor an empty line.
      assert.deepEqual(
        (await textOf(page, "message-301")).map((text) => text.split(/\s*\n\s*/)),
        [["Csak szöveg", "Új üzenet"]],
      );
      // The blank message text must leave no gap in the label, such as "Hír, , Olvasott".
      assert.equal(
        await page.getByTestId("message-302").getAttribute("aria-label"),
        "Hír, Olvasott",
      );
    });
  }
});
