// Start-up in the browser: the splash, its end, deep links and the page's own settings.
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import {
  computedStyle,
  facesLoadingWhenLoginShown,
  loginShownAt,
  openApp,
  openAppWith,
  screenshot,
  setupBrowser,
  waitForNoTestId,
  waitForPath,
  waitForTestId,
} from "./harness";

setupBrowser();

const SPLASH = "splash";
const LOGIN = "login-page";

describe("start-up", () => {
  test("the splash shows at / and the login page replaces it about a second later", async () => {
    const page = await openApp("/");
    await waitForTestId(page, LOGIN);
    await waitForNoTestId(page, SPLASH);
    // The timer starts when the app root is set up, after the page began loading.
    const shownAt = await loginShownAt(page);
    assert.ok(shownAt >= 1000, `the login page came ${Math.round(shownAt)} ms after navigation`);
    assert.equal(new URL(page.url()).pathname, "/");
    await screenshot(page, "login-light");
  });

  for (const pathname of ["/", "/login"]) {
    test(`${pathname}: the login page shows with its faces in, no text waiting for one`, async () => {
      const page = await openApp(pathname);
      assert.deepEqual(await facesLoadingWhenLoginShown(page), []);
    });
  }

  test("a first start asks the backend nothing: the signed-out word is no token to try", async () => {
    const { page, requests } = await openAppWith("/");
    await waitForTestId(page, LOGIN);
    // The automatic login would have left as the login page was first drawn, behind the splash.
    await waitForNoTestId(page, SPLASH);
    assert.equal(await page.evaluate(() => localStorage.getItem("vx_authToken")), null);
    assert.deepEqual(
      requests.filter((address) => address.includes("/api/")),
      [],
    );
  });

  test("/login shows the login page while the splash is still due", async () => {
    // With the clock stopped the splash's second never ends, so the page cannot be waiting for it.
    const page = await openApp("/login", { pauseClock: true });
    await waitForTestId(page, LOGIN);
    assert.equal(await page.getByTestId(SPLASH).count(), 0);
    await waitForPath(page, "/login");
  });

  test("the splash stays until its second is over, however long loading takes", async () => {
    const page = await openApp("/", { pauseClock: true });
    await waitForTestId(page, SPLASH);
    // The login page's own white, with the page beneath it the same: no other colour in between.
    assert.equal(await computedStyle(page, SPLASH, "background-color"), "rgb(255, 255, 255)");
    assert.equal(
      await page.evaluate(() => getComputedStyle(document.body).backgroundColor),
      "rgb(255, 255, 255)",
    );
    const icon = page.getByTestId(SPLASH).locator("img");
    await icon.waitFor({ state: "attached" });
    assert.match((await icon.getAttribute("src")) ?? "", /icon_new/);
    await page.waitForFunction(() => {
      const image = document.querySelector<HTMLImageElement>('[data-testid="splash"] img');
      return image !== null && image.complete && image.naturalWidth > 0;
    });
    await screenshot(page, "splash-light");
    // Everything the start needs has arrived, and still the splash is up.
    await page.waitForFunction(() => document.fonts.status === "loaded");
    await page.clock.runFor(999);
    // The login page may already be built out of sight; it is not shown.
    assert.equal(await page.getByTestId(LOGIN).filter({ visible: true }).count(), 0);
    await page.clock.runFor(1);
    await waitForTestId(page, LOGIN);
    await waitForNoTestId(page, SPLASH);
  });

  test("an unknown path shows the splash, then the login page, and keeps its address", async () => {
    const page = await openApp("/nincs/ilyen/oldal", { pauseClock: true });
    await waitForTestId(page, SPLASH);
    await page.clock.runFor(1000);
    await waitForTestId(page, LOGIN);
    await waitForNoTestId(page, SPLASH);
    assert.equal(new URL(page.url()).pathname, "/nincs/ilyen/oldal");
  });

  test("the page is titled Tavenor Vevaza and speaks Hungarian", async () => {
    const page = await openApp("/", { pauseClock: true });
    await waitForTestId(page, SPLASH);
    assert.equal(await page.title(), "Tavenor Vevaza");
    assert.equal(await page.locator("html").getAttribute("lang"), "hu");
    await page.clock.runFor(1000);
    await waitForTestId(page, LOGIN);
    // Navigation must not rename the page after its route.
    assert.equal(await page.title(), "Tavenor Vevaza");
  });

  test("dark mode: the splash, the page beneath and the login page are dark alike", async () => {
    // The clock waits, so a slow machine cannot end the splash before it is read.
    const page = await openApp("/", { colorScheme: "dark", pauseClock: true });
    await waitForTestId(page, SPLASH);
    assert.equal(await computedStyle(page, SPLASH, "background-color"), "rgb(26, 26, 26)");
    assert.equal(
      await page.evaluate(() => getComputedStyle(document.body).backgroundColor),
      "rgb(26, 26, 26)",
    );
    await page.waitForFunction(() => {
      const image = document.querySelector<HTMLImageElement>('[data-testid="splash"] img');
      return image !== null && image.complete && image.naturalWidth > 0;
    });
    await screenshot(page, "splash-dark");
    await page.clock.runFor(1000);
    await waitForTestId(page, LOGIN);
    await waitForNoTestId(page, SPLASH);
    assert.equal(await computedStyle(page, LOGIN, "background-color"), "rgb(26, 26, 26)");
    await screenshot(page, "login-dark");
  });

  test("the stored theme mode wins over the device: __theme_mode__ = false is light", async () => {
    const page = await openApp("/login", {
      colorScheme: "dark",
      storage: { __theme_mode__: "b:false" },
    });
    await waitForTestId(page, LOGIN);
    assert.equal(await computedStyle(page, LOGIN, "background-color"), "rgb(255, 255, 255)");
  });

  test("the fonts come from the app as small subsets, fetched only for what the page draws", async () => {
    const { page, requests: requested } = await openAppWith("/login");
    await waitForTestId(page, LOGIN);
    await page.evaluate(() => document.fonts.ready);
    const origin = new URL(page.url()).origin;
    const fonts = requested.filter((url) => /\.(ttf|otf|woff2?)(\?|$)/.test(url));
    assert.ok(fonts.length > 0);
    for (const url of fonts) {
      assert.ok(
        url.startsWith(origin) && url.endsWith(".woff2"),
        `${url} is not a WOFF2 of the app`,
      );
    }
    // The cancel button's face is not on the login page.
    assert.ok(!fonts.some((url) => url.includes("LexendDeca")), "a face the page does not draw");
    assert.deepEqual(
      requested.filter((url) => !url.startsWith("http://127.0.0.1:")),
      [],
      "nothing is fetched from outside",
    );
    const faces = await page.evaluate(() =>
      [...document.fonts].map((face) => ({
        family: face.family.replace(/"/g, ""),
        status: face.status,
        range: face.unicodeRange,
      })),
    );
    // Every face the text styles name is declared once, Hungarian's ő and ű included.
    for (const typeface of ["Inter", "InterTight", "LexendDeca"]) {
      for (const weight of ["400Regular", "500Medium", "600SemiBold", "700Bold"]) {
        const parts = faces.filter((face) => face.family === `${typeface}_${weight}`);
        assert.equal(parts.length, 1, `${typeface}_${weight}`);
        assert.match(parts[0].range, /U\+150-151.*U\+170-171/i, `${typeface}_${weight}`);
      }
    }
    for (const family of ["Inter_400Regular", "InterTight_600SemiBold"]) {
      assert.ok(
        faces.some((face) => face.family === family && face.status === "loaded"),
        `${family} is not in use`,
      );
    }
  });
});
