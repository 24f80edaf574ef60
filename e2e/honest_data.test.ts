// What the app tells a member is true: one member's passes never reach the next (a late answer,
// a second tab), a token the backend refuses signs the member out, and a page that could not
// load comes back by itself when the backend does.
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { Page } from "playwright-core";

import {
  appUrl,
  openAppWith,
  type OpenedApp,
  setupBrowser,
  signInByForm,
  waitForNoTestId,
  waitForPath,
  waitForTestId,
  waitForText,
} from "./harness";
import {
  MEMBER_A,
  MEMBER_B,
  startScriptedStudio,
  type ScriptedMember,
  type ScriptedStudio,
} from "./scripted_studio";

setupBrowser();

// Requests the scripted outage cuts off are reported by the browser.
const CUT_OFF = [/ERR_EMPTY_RESPONSE/, /Failed to load resource/];

const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(name), key);

interface StudioOptions {
  /** Signs this member in by the form and waits for the first pass. */
  signedIn?: ScriptedMember;
  /** The test takes the studio down, and the browser reports the requests it cuts off. */
  cutsOff?: boolean;
}

/** A scripted studio and the app opened on its login page; the studio closes after `run`. */
async function withStudio(
  { signedIn, cutsOff = true }: StudioOptions,
  run: (studio: ScriptedStudio, app: OpenedApp) => Promise<void>,
): Promise<void> {
  const studio = await startScriptedStudio();
  try {
    const app = await openAppWith("/login", {
      siteDomain: studio.url,
      allowConsoleErrors: cutsOff ? CUT_OFF : [],
    });
    if (signedIn) {
      await signInByForm(app.page, signedIn);
      await waitForText(app.page, signedIn.passes[0]);
    }
    await run(studio, app);
  } finally {
    await studio.close();
  }
}

const isAnswerFor = (operation: string, token: string) => (response: { url(): string }) =>
  response.url().includes(`/api/v3/user/${operation}?`) && response.url().includes(token);

async function signOutOnProfile(page: Page): Promise<void> {
  await page.getByTestId("tab-Profile").click();
  await page.getByRole("button", { name: "Kilépés" }).click();
  await waitForTestId(page, "login-page");
}

describe("one member's data belongs to that member", () => {
  test("a passes answer that arrives after its member signed out reaches neither the next member nor the device", () =>
    withStudio({}, async (studio, { page }) => {
      const releaseAnna = studio.hold("tickets", MEMBER_A.token);
      await signInByForm(page, MEMBER_A);
      await signOutOnProfile(page);
      await signInByForm(page, MEMBER_B);
      await waitForText(page, MEMBER_B.passes[0]);

      const late = page.waitForResponse(isAnswerFor("tickets", MEMBER_A.token));
      releaseAnna();
      await late;
      // Handled by now: the messages page opens only after many more turns of the page.
      await page.getByTestId("tab-messages").click();
      await waitForText(page, MEMBER_B.messages[0]);
      assert.doesNotMatch((await stored(page, "vx_lastTickets")) ?? "", /Anna/);

      // Béla's next start without the backend shows his passes, none of Anna's.
      studio.setDown(true);
      await page.goto(appUrl("/"));
      await waitForText(page, MEMBER_B.passes[0]);
      await waitForText(page, "Nincs kapcsolat a szerverrel.");
      assert.equal(await page.getByText(/Anna/).count(), 0);
    }));

  test("a sign-out and another member's sign-in in a second tab sign the first tab out, and it writes nothing back", () =>
    withStudio({ signedIn: MEMBER_A, cutsOff: false }, async (studio, { page, context }) => {
      // Anna's first tab asks for her passes again, and the answer is slow.
      await page.getByTestId("tab-Profile").click();
      const releaseAnna = studio.hold("tickets", MEMBER_A.token);
      await page.getByTestId("tab-Tickets").click();

      const second = await context.newPage();
      await second.goto(appUrl("/"));
      await waitForPath(second, "/tickets");
      await signOutOnProfile(second);
      await signInByForm(second, MEMBER_B);
      await waitForText(second, MEMBER_B.passes[0]);

      await waitForTestId(page, "login-page");
      await waitForPath(page, "/login");
      const late = page.waitForResponse(isAnswerFor("tickets", MEMBER_A.token));
      releaseAnna();
      await late;
      // A turn of Béla's tab that ends after the late answer was handled in Anna's.
      await second.getByTestId("tab-messages").click();
      await waitForText(second, MEMBER_B.messages[0]);
      assert.equal(await stored(page, "vx_authToken"), `s:${MEMBER_B.token}`);
      assert.match((await stored(page, "vx_currentUser")) ?? "", /Béla/);
      assert.doesNotMatch((await stored(page, "vx_lastTickets")) ?? "", /Anna/);
      await second.close();
    }));
});

describe("a token the backend refuses", () => {
  test("mid-session signs the member out, says so, and leaves nothing of theirs for a start without the backend", () =>
    withStudio({ signedIn: MEMBER_A }, async (studio, { page }) => {
      studio.refuse(MEMBER_A.token);
      await page.getByTestId("tab-messages").click();
      await waitForText(page, "A munkamenet lejárt, jelentkezz be újra.");
      await waitForPath(page, "/login");
      assert.equal(await stored(page, "vx_authToken"), "s:token");
      assert.equal(await stored(page, "vx_currentUser"), "s:{}");
      assert.equal(await stored(page, "vx_lastTickets"), null);

      // A later start without the backend opens nobody's pages, and tries no token: the
      // signed-out word names nobody.
      studio.setDown(true);
      const tried: string[] = [];
      page.on("request", (request) => {
        if (request.url().includes("/api/v3/user/checkLogin")) tried.push(request.url());
      });
      await page.goto(appUrl("/"));
      await waitForTestId(page, "login-page");
      // The automatic login would have left as the login page was first drawn, behind the splash.
      await waitForNoTestId(page, "splash");
      assert.deepEqual(tried, []);
      assert.equal(new URL(page.url()).pathname, "/");
      assert.equal(await page.getByText(MEMBER_A.passes[0]).count(), 0);
    }));
});

describe("back online means back", () => {
  for (const [tab, shows] of [
    ["messages", MEMBER_A.messages[0]],
    ["Logins", MEMBER_A.history[0]],
  ] as const) {
    test(`the ${tab} page that could not load loads by itself when the backend answers again`, () =>
      withStudio({ signedIn: MEMBER_A }, async (studio, { page }) => {
        studio.setDown(true);
        await page.getByTestId(`tab-${tab}`).click();
        // One notice: the offline bar, with its retry.
        await waitForTestId(page, "offline-retry");
        await waitForText(page, "Nincs kapcsolat a szerverrel.");
        assert.equal(await page.getByTestId("load-failed").count(), 0);
        assert.equal(await page.getByText("Nincs üzeneted").count(), 0);

        // No tap: the retry finds the backend back.
        studio.setDown(false);
        await waitForText(page, shows);
        await page.getByTestId("offline-notice").waitFor({ state: "detached" });
        assert.equal(await page.getByTestId("offline-retry").count(), 0);
      }));
  }
});
