// A member on a real network: a backend that answers in 4 s, one that hangs, one that refuses
// connections. Whatever it does, a returning member is never held at the door, what they saw
// last stays on screen, and one notice says what is wrong.
import assert from "node:assert/strict";
import { after, afterEach, before, describe, test } from "node:test";

import type { Page } from "playwright-core";

import { startDemoBackend, type DemoBackend } from "../demo_backend/server";

import { startDelayingProxy, type Condition, type DelayingProxy } from "./delaying_proxy";
import {
  appUrl,
  openApp,
  restingScreenshot,
  setupBrowser,
  signInByForm,
  waitForPath,
  waitForTestId,
  waitForText,
} from "./harness";
import { MEMBER_A, MEMBER_B, startScriptedStudio, type ScriptedStudio } from "./scripted_studio";

setupBrowser();

const OFFLINE = "Nincs kapcsolat a szerverrel.";
const NOT_CURRENT = /^Nem friss – utoljára frissítve: \d{4}\. \d\d\. \d\d\. \d\d:\d\d$/;
// Requests the proxy leaves without an answer are reported by the browser.
const CUT_OFF = [/net::ERR_/, /Failed to load resource/];

const conditions: { name: string; condition: Condition; offline: boolean }[] = [
  { name: "a backend that answers in 4 s", condition: { delayMs: 4000 }, offline: false },
  { name: "a hanging backend", condition: { hang: true }, offline: false },
  { name: "a backend that refuses connections", condition: { refuse: true }, offline: true },
];

let backend: DemoBackend;
before(async () => {
  backend = await startDemoBackend({ host: "127.0.0.1", port: 0 });
});
after(() => backend.close());
// Closed after each test, passed or not: an open proxy would keep the run from ending.
const proxies: DelayingProxy[] = [];
afterEach(async () => {
  await Promise.all(proxies.splice(0).map((proxy) => proxy.close()));
});

/** Notes in the page whether the login form ever stood on screen, from the first frame on. */
const WATCH_LOGIN = `(() => {
  const tick = () => {
    const login = document.querySelector('[data-testid="login-page"]');
    const splash = document.querySelector('[data-testid="splash"]');
    if (login && !splash && login.getBoundingClientRect().width > 0) window.__vxLoginSeen = true;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/** Signed in through a proxy that passes everything, each page seen once, so each is kept. */
async function returningMember(scheme: "light" | "dark" = "light"): Promise<{
  page: Page;
  proxy: DelayingProxy;
}> {
  const proxy = await startDelayingProxy(backend.url);
  proxies.push(proxy);
  const page = await openApp("/login", {
    siteDomain: proxy.url,
    colorScheme: scheme,
    allowConsoleErrors: CUT_OFF,
  });
  await signInByForm(page, backend.demoLogin);
  await firstCard(page);
  for (const [tab, shown] of [
    ["Belépések", "logins-list"],
    ["Üzenetek", "messages-list"],
    ["Bérletek", "tickets-list"],
  ] as const) {
    await page.getByRole("tab", { name: new RegExp(`^${tab}`) }).click();
    await waitForTestId(page, shown);
  }
  // Each list is written down once its answer is in: the last one asked for, the passes.
  await page.waitForFunction(() => localStorage.getItem("vx_lastTickets") !== null);
  return { page, proxy };
}

/** The first pass card on screen, kept or fresh. */
const firstCard = (page: Page) =>
  page.locator('[data-testid^="ticket-card-"]').filter({ visible: true }).first().waitFor();

const loginSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __vxLoginSeen?: boolean }).__vxLoginSeen === true);

/** One notice: the offline bar, or the not-current line; never a failure box beside them. */
async function oneNotice(page: Page, offline: boolean): Promise<void> {
  if (offline) await waitForText(page, OFFLINE);
  else await waitForText(page, NOT_CURRENT);
  assert.equal(await page.getByTestId("load-failed").filter({ visible: true }).count(), 0);
  assert.equal(await page.getByText("A bérletek most nem tölthetők be.").count(), 0);
}

describe("network conditions", () => {
  for (const { name, condition, offline } of conditions) {
    test(`returning member, ${name}: the splash, then the kept passes and the code, never the login form`, async () => {
      const { page, proxy } = await returningMember();
      proxy.set(condition);
      await page.context().addInitScript(WATCH_LOGIN);
      await page.goto(appUrl("/"), { waitUntil: "commit" });
      await waitForPath(page, "/tickets");
      await firstCard(page);
      await oneNotice(page, offline);
      assert.equal(await page.getByTestId("tickets-loading").count(), 0);
      await page.getByRole("tab", { name: "Profil" }).click();
      await waitForTestId(page, "profile-qr-code");
      assert.equal(await loginSeen(page), false);
      if (condition.delayMs) {
        // The sign-in behind went through: fresh passes without a tap, check-in back.
        await page.getByRole("tab", { name: "Bérletek" }).click();
        await page.getByRole("button", { name: "Beléptetés" }).first().waitFor();
        assert.equal(await page.getByTestId("kept-not-current").count(), 0);
      }
    });

    test(`tab revisit, ${name}: each list stays on screen while it loads again`, async () => {
      const { page, proxy } = await returningMember();
      proxy.set(condition);
      for (const [tab, shown, spinner] of [
        ["Belépések", "ticket-use-card", "logins-loading"],
        ["Üzenetek", "message-strip", "messages-loading"],
        ["Bérletek", "ticket-lesson-title", "tickets-loading"],
      ] as const) {
        await page.getByRole("tab", { name: new RegExp(`^${tab}`) }).click();
        await page.getByTestId(shown).first().waitFor();
        assert.equal(await page.getByTestId(spinner).count(), 0, `${tab}: no spinner`);
        if (!offline) await waitForText(page, NOT_CURRENT);
      }
    });
  }

  test("offline start: the history and the messages last seen, under one notice each", async () => {
    for (const scheme of ["light", "dark"] as const) {
      const { page, proxy } = await returningMember(scheme);
      proxy.set({ refuse: true });
      await page.goto(appUrl("/logins"), { waitUntil: "commit" });
      await page.getByTestId("ticket-use-card").first().waitFor();
      await oneNotice(page, true);
      await restingScreenshot(page, `network-offline-logins-${scheme}`);
      await page.getByRole("tab", { name: /^Üzenetek/ }).click();
      await page.getByTestId("message-strip").first().waitFor();
      await oneNotice(page, true);
      // The badge is the kept count too.
      assert.equal(await page.getByTestId("messages-unread-badge").innerText(), "8");
      await restingScreenshot(page, `network-offline-messages-${scheme}`);
      await page.getByRole("tab", { name: "Bérletek" }).click();
      await firstCard(page);
      await oneNotice(page, true);
      await restingScreenshot(page, `network-offline-tickets-${scheme}`);

      // Slow, not gone: the same lists, marked as not current, with their time.
      proxy.set({ hang: true });
      for (const [path, shown] of [
        ["/messages", "message-strip"],
        ["/logins", "ticket-use-card"],
        ["/tickets", "ticket-lesson-title"],
      ] as const) {
        await page.goto(appUrl(path), { waitUntil: "commit" });
        await page.getByTestId(shown).filter({ visible: true }).first().waitFor();
        await oneNotice(page, false);
        await restingScreenshot(page, `network-slow${path.replace("/", "-")}-${scheme}`);
      }
    }
  });
});

describe("the unread count across members", () => {
  let studio: ScriptedStudio;
  const anna = {
    ...MEMBER_A,
    messages: Array.from({ length: 8 }, (_, i) => `Anna ${i + 1}. üzenete`),
  };
  const bela = { ...MEMBER_B, messages: [] };
  before(async () => {
    studio = await startScriptedStudio([anna, bela]);
  });
  after(() => studio.close());

  test("member B's first frames never show member A's badge", async () => {
    const page = await openApp("/login", { siteDomain: studio.url });
    await signInByForm(page, anna);
    await waitForTestId(page, "messages-unread-badge");
    assert.equal(await page.getByTestId("messages-unread-badge").innerText(), "8");
    await page.getByRole("tab", { name: "Profil" }).click();
    await page.getByRole("button", { name: "Kilépés" }).click();
    await waitForTestId(page, "login-page");
    await page.evaluate(() => {
      const w = window as unknown as { __vxBadgeSeen?: string };
      const tick = () => {
        const badge = document.querySelector('[data-testid="messages-unread-badge"]');
        if (badge) w.__vxBadgeSeen = badge.textContent ?? "";
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const belasCount = page.waitForResponse(
      (response) =>
        response.url().includes("/api/v3/user/messages") && response.url().includes(bela.token),
    );
    await signInByForm(page, bela);
    await firstCard(page);
    // Béla's own count has come in; a frame later nothing of Anna's has been shown.
    await belasCount;
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const seen = await page.evaluate(
      () => (window as unknown as { __vxBadgeSeen?: string }).__vxBadgeSeen ?? null,
    );
    assert.equal(seen, null);
  });
});
