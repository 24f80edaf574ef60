// Answers read for what they are: a list answer without its list is no empty list, an error text
// alone is a refusal, a backend in trouble signs nobody out, and an answer for a session that has
// ended (an old token's refusal, a check-in sent before a sign-out) changes nothing.
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { BrowserContext, Page } from "playwright-core";

import {
  appUrl,
  openAppWith,
  restingScreenshot,
  screenshot,
  setupBrowser,
  signInByForm,
  waitForPath,
  waitForTestId,
  waitForText,
  type OpenedApp,
} from "./harness";
import {
  MEMBER_A,
  MEMBER_B,
  startScriptedStudio,
  type ScriptedMember,
  type ScriptedStudio,
} from "./scripted_studio";

setupBrowser();

const CORS = { "Access-Control-Allow-Origin": "*" };
// A page's requests still out when its test ends meet the studio closed.
const STUDIO_CLOSED = [/ERR_CONNECTION_REFUSED/, /ERR_EMPTY_RESPONSE/];

interface Odd {
  name: string;
  status: number;
  body: unknown;
}

const MAINTENANCE: Odd = {
  name: "a 503 with a JSON error",
  status: 503,
  body: { data: null, error: "Karbantartás, próbáld később." },
};
const SERVER_ERROR: Odd = {
  name: "a 500 with a JSON error",
  status: 500,
  body: { data: null, error: "Belső hiba" },
};
const TOO_MANY: Odd = {
  name: "a 429 with a JSON error",
  status: 429,
  body: { data: null, error: "Túl sok kérés" },
};
const DATA_NULL: Odd = {
  name: "a 200 with data null",
  status: 200,
  body: { data: null, error: null },
};
const ERROR_TEXT: Odd = {
  name: "a 200 with an error text and no data",
  status: 200,
  body: { data: null, error: "Adatbázis hiba" },
};

const UNREADABLE = "A szerver válasza nem értelmezhető.";
const errorOf = (odd: Odd) => (odd.body as { error: string | null }).error ?? UNREADABLE;

const operationOf = (url: URL) => url.pathname.replace(/^.*\/api\/v3\/user\//, "");
const tokenOf = (url: URL) => url.searchParams.get("token") || url.searchParams.get("loginHash");

/** From now on the studio answers `operation` for `member` with `odd`. */
async function answerOddly(
  context: BrowserContext,
  operation: string,
  member: ScriptedMember,
  odd: Odd,
): Promise<void> {
  await context.route(
    (url) => operationOf(url) === operation && tokenOf(url) === member.token,
    (route) =>
      route.fulfill({
        status: odd.status,
        headers: CORS,
        contentType: "application/json; charset=utf-8",
        body: JSON.stringify(odd.body),
      }),
  );
}

const isAnswerFor = (operation: string, token: string) => (response: { url(): string }) => {
  const url = new URL(response.url());
  return operationOf(url) === operation && tokenOf(url) === token;
};

const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(name), key);

/** A scripted studio and the app with member A signed in by the form, on the passes. */
async function withAnna(
  run: (studio: ScriptedStudio, app: OpenedApp) => Promise<void>,
  colorScheme: "light" | "dark" = "light",
): Promise<void> {
  const studio = await startScriptedStudio();
  try {
    const app = await openAppWith("/login", {
      siteDomain: studio.url,
      colorScheme,
      allowConsoleErrors: STUDIO_CLOSED,
    });
    await signInByForm(app.page, MEMBER_A);
    await waitForText(app.page, MEMBER_A.passes[0]);
    await run(studio, app);
  } finally {
    await studio.close();
  }
}

async function openSheetOfFirstMessage(page: Page): Promise<void> {
  await page.getByTestId("tab-messages").click();
  await waitForText(page, MEMBER_A.messages[0]);
  await page.getByTestId("message-actions-1").click();
  await waitForTestId(page, "delete-message-sheet");
}

async function signOutOnProfile(page: Page): Promise<void> {
  await page.getByTestId("tab-Profile").click();
  await page.getByRole("button", { name: "Kilépés" }).click();
  await waitForTestId(page, "login-page");
}

/** Notes, from now on, each of `texts` the page shows, however briefly. */
async function watchForTexts(page: Page, texts: string[]): Promise<() => Promise<string[]>> {
  await page.evaluate((wanted) => {
    const w = window as unknown as { __seen: string[] };
    w.__seen = [];
    const look = () => {
      for (const text of wanted) {
        if (!w.__seen.includes(text) && document.body.innerText.includes(text)) w.__seen.push(text);
      }
    };
    new MutationObserver(look).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  }, texts);
  return () => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
}

// What each path makes of an odd answer; only the pairs that were read the wrong way.
const rows: {
  path: string;
  odd: Odd;
  run: (studio: ScriptedStudio, app: OpenedApp) => Promise<void>;
}[] = [
  // The returning member: a backend in trouble is no verdict on the token.
  ...[MAINTENANCE, SERVER_ERROR, TOO_MANY].map((odd) => ({
    path: "the returning member's automatic sign-in",
    odd,
    run: async (_studio: ScriptedStudio, { page, context }: OpenedApp) => {
      await answerOddly(context, "checkLogin", MEMBER_A, odd);
      const answered = page.waitForResponse(isAnswerFor("checkLogin", MEMBER_A.token));
      await page.goto(appUrl("/"));
      await answered;
      // Still signed in: the passes, and the sign-in still on the device.
      await waitForPath(page, "/tickets");
      await waitForText(page, MEMBER_A.passes[0]);
      assert.equal(await stored(page, "vx_authToken"), `s:${MEMBER_A.token}`);
      assert.match((await stored(page, "vx_currentUser")) ?? "", /Anna/);
    },
  })),
  {
    path: "the returning member's automatic sign-in",
    odd: ERROR_TEXT,
    run: async (_studio, { page, context }) => {
      await answerOddly(context, "checkLogin", MEMBER_A, ERROR_TEXT);
      const answered = page.waitForResponse(isAnswerFor("checkLogin", MEMBER_A.token));
      await page.goto(appUrl("/"));
      await answered;
      // No success: the login page, and nobody is signed out for it.
      await waitForTestId(page, "login-page");
      assert.notEqual(new URL(page.url()).pathname, "/tickets");
      assert.equal(await page.getByText("Autómatikusan beléptetve").count(), 0);
      assert.equal(await stored(page, "vx_authToken"), `s:${MEMBER_A.token}`);
    },
  },
  // A passes answer without its passes: the kept ones stay, on screen and on the device.
  ...[DATA_NULL, ERROR_TEXT].map((odd) => ({
    path: "the passes load",
    odd,
    run: async (_studio: ScriptedStudio, { page, context }: OpenedApp) => {
      await answerOddly(context, "tickets", MEMBER_A, odd);
      await page.getByTestId("tab-Profile").click();
      const answered = page.waitForResponse(isAnswerFor("tickets", MEMBER_A.token));
      await page.getByTestId("tab-Tickets").click();
      await answered;
      await waitForTestId(page, "load-failed");
      await waitForText(page, errorOf(odd));
      await waitForText(page, MEMBER_A.passes[0]);
      assert.equal(await page.getByText("Nincs megjeleníthető jegyed vagy bérleted.").count(), 0);
      assert.match((await stored(page, "vx_lastTickets")) ?? "", /Anna reggeli/);
    },
  })),
  // Nor is a messages answer without its messages an empty inbox; the badge stays.
  ...[DATA_NULL, ERROR_TEXT].map((odd) => ({
    path: "the messages load",
    odd,
    run: async (_studio: ScriptedStudio, { page, context }: OpenedApp) => {
      await waitForTestId(page, "messages-unread-badge");
      await answerOddly(context, "messages", MEMBER_A, odd);
      const answered = page.waitForResponse(isAnswerFor("messages", MEMBER_A.token));
      await page.getByTestId("tab-messages").click();
      await answered;
      await waitForTestId(page, "load-failed");
      await waitForText(page, errorOf(odd));
      assert.equal(await page.getByText("Nincs üzeneted").count(), 0);
      await waitForTestId(page, "messages-unread-badge");
    },
  })),
  {
    path: "the check-in",
    odd: ERROR_TEXT,
    run: async (_studio, { page, context }) => {
      await answerOddly(context, "useTicket", MEMBER_A, ERROR_TEXT);
      await page.getByTestId("ticket-check-in-1").click();
      await waitForTestId(page, "check-in-refusal");
      assert.equal(await page.getByTestId("check-in-error").innerText(), "Adatbázis hiba");
      assert.equal(await page.getByText("Sikeresen beléptetve").count(), 0);
      await screenshot(page, "odd-answers-check-in-refused-light");
    },
  },
  ...(
    [
      ["the sheet's delete", "deleteMessage", "Üzenet törlése"],
      ["the sheet's mark as read", "setMessageFlag", "Jelölés olvasottnak"],
    ] as const
  ).map(([path, operation, button]) => ({
    path,
    odd: ERROR_TEXT,
    run: async (_studio: ScriptedStudio, { page, context }: OpenedApp) => {
      await openSheetOfFirstMessage(page);
      await answerOddly(context, operation, MEMBER_A, ERROR_TEXT);
      const answered = page.waitForResponse(isAnswerFor(operation, MEMBER_A.token));
      await page.getByRole("button", { name: button }).click();
      await answered;
      // Told as a failed action is, the sheet open on the message as it is.
      await waitForText(page, "Adatbázis hiba");
      await waitForTestId(page, "delete-message-sheet");
    },
  })),
];

describe("an odd answer is read for what it is", () => {
  for (const { path, odd, run } of rows) {
    test(`${path}, answered with ${odd.name}`, () => withAnna(run));
  }

  // The sheet's refusal as the member sees it.
  for (const colorScheme of ["light", "dark"] as const) {
    test(`the sheet tells a refused delete (${colorScheme})`, () =>
      withAnna(async (_studio, { page, context }) => {
        await openSheetOfFirstMessage(page);
        await answerOddly(context, "deleteMessage", MEMBER_A, ERROR_TEXT);
        await page.getByRole("button", { name: "Üzenet törlése" }).click();
        await waitForText(page, "Adatbázis hiba");
        await restingScreenshot(page, `odd-answers-sheet-refused-${colorScheme}`);
      }, colorScheme));
  }
});

describe("a refused check-in", () => {
  test("reloads the passes, so the card shows the pass as it now is", () =>
    withAnna(async (_studio, { page, context }) => {
      // Used at the desk meanwhile: the backend refuses, and its passes say so.
      let usedAtDesk = false;
      await context.route(
        (url) => operationOf(url) === "useTicket",
        (route) => {
          usedAtDesk = true;
          return route.fulfill({
            status: 400,
            headers: CORS,
            contentType: "application/json; charset=utf-8",
            body: JSON.stringify({ data: null, error: "Ezzel a bérlettel ma már beléptél." }),
          });
        },
      );
      await context.route(
        (url) => operationOf(url) === "tickets",
        async (route) => {
          const response = await route.fetch();
          const json = (await response.json()) as { data: Record<string, unknown>[] };
          if (usedAtDesk) Object.assign(json.data[0], { usedToday: true, ticketCount: 4 });
          await route.fulfill({ response, json });
        },
      );
      await page.getByTestId("ticket-check-in-1").click();
      await waitForText(page, "Ezzel a bérlettel ma már beléptél.");
      await page.getByRole("button", { name: "Ok" }).click();
      await waitForText(page, "Ma már használták");
      assert.equal(await page.getByTestId("ticket-check-in-1").count(), 0);
      assert.equal(await page.getByTestId("ticket-count").first().innerText(), "4 / 10");
    }));
});

describe("an answer for a session that has ended", () => {
  test("an old token's late refusal leaves the member who has signed in since signed in", async () => {
    const studio = await startScriptedStudio();
    try {
      const { page } = await openAppWith("/login", {
        siteDomain: studio.url,
        allowConsoleErrors: STUDIO_CLOSED,
      });
      await signInByForm(page, MEMBER_A);
      await waitForText(page, MEMBER_A.passes[0]);
      // Anna's kept sign-in has run out, and the backend is slow to say so. Refused only once
      // her page has gone, so nothing of it signs her out before.
      const release = studio.hold("checkLogin", MEMBER_A.token);
      const asked = page.waitForRequest(isAnswerFor("checkLogin", MEMBER_A.token));
      await page.goto(appUrl("/login"));
      await asked;
      studio.refuse(MEMBER_A.token);
      await signInByForm(page, MEMBER_B);
      await waitForText(page, MEMBER_B.passes[0]);

      const late = page.waitForResponse(isAnswerFor("checkLogin", MEMBER_A.token));
      release();
      assert.equal((await late).status(), 401);
      // Béla's next request goes out with his token, and his page shows its answer.
      await page.getByTestId("tab-messages").click();
      await waitForText(page, MEMBER_B.messages[0]);
      assert.equal(await stored(page, "vx_authToken"), `s:${MEMBER_B.token}`);
      assert.match((await stored(page, "vx_currentUser")) ?? "", /Béla/);
      assert.equal(await page.getByTestId("login-page").filter({ visible: true }).count(), 0);
    } finally {
      await studio.close();
    }
  });

  test("a check-in answered after a sign-out and another sign-in tells the new session nothing", () =>
    withAnna(async (studio, { page }) => {
      const release = studio.hold("useTicket", MEMBER_A.token);
      const sent = page.waitForRequest((request) => request.url().includes("/useTicket?"));
      await page.getByTestId("ticket-check-in-1").click();
      await sent;
      await signOutOnProfile(page);
      await signInByForm(page, MEMBER_B);
      await waitForText(page, MEMBER_B.passes[0]);

      const seen = await watchForTexts(page, ["Sikeresen beléptetve", "Hiba"]);
      const late = page.waitForResponse(isAnswerFor("useTicket", MEMBER_A.token));
      release();
      await late;
      // Handled by now: the messages page opens only after many more turns of the page.
      await page.getByTestId("tab-messages").click();
      await waitForText(page, MEMBER_B.messages[0]);
      assert.deepEqual(await seen(), []);
    }));
});
