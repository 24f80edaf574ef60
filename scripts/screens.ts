// `npm run screens`: the pictures of the five screens in light and dark mode at a phone's size,
// taken in the browser harness against a fresh demo backend and written to docs/screens/, so the
// README shows the screens as they are. Rerun it whenever a screen changes.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import type { Page } from "playwright-core";

import {
  appUrl,
  openAppWith,
  signInDemoMember,
  startHarness,
  stopHarness,
  waitForNoTestId,
  waitForRest,
  waitForTestId,
  waitForText,
} from "../e2e/harness";

const ROOT = path.join(__dirname, "..");
const OUT = path.join(ROOT, "docs", "screens");

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { dist, ensureBuild } = require("./build_web") as {
  dist: string;
  ensureBuild: (options: { optimize: boolean; log: (line: string) => void }) => void;
};

/** Each screen, its route and what it shows once its content has arrived. */
const SCREENS: { name: string; route: string; ready: (page: Page) => Promise<void> }[] = [
  {
    name: "login",
    route: "/login",
    ready: async (page) => {
      await waitForTestId(page, "login-page");
      await waitForNoTestId(page, "splash");
      await waitForText(page, "Tanulói Portál");
    },
  },
  {
    name: "tickets",
    route: "/tickets",
    ready: async (page) => {
      await waitForText(page, "Bérletek és jegyek");
      await waitForTestId(page, "ticket-card-101");
    },
  },
  {
    name: "logins",
    route: "/logins",
    ready: async (page) => {
      await waitForText(page, "Utolsó 20 bejegyzés");
      await waitForTestId(page, "ticket-use-card");
    },
  },
  {
    name: "messages",
    route: "/messages",
    ready: (page) => waitForTestId(page, "message-925"),
  },
  {
    name: "profile",
    route: "/profile",
    ready: async (page) => {
      await waitForTestId(page, "profile-qr-code");
      await waitForTestId(page, "profile-code");
    },
  },
];

/** Waits until no spinner is left on screen. */
async function waitForNoSpinner(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[role="progressbar"]')].every(
      (element) => element.getBoundingClientRect().width === 0,
    ),
  );
}

async function takeScreens(colorScheme: "light" | "dark"): Promise<string[]> {
  // One pixel per CSS pixel keeps the pictures small enough for the README.
  const app = await openAppWith("/login", { colorScheme, deviceScaleFactor: 1 });
  const { page } = app;
  const written: string[] = [];
  for (const screen of SCREENS) {
    if (screen.name !== "login") {
      if (new URL(page.url()).pathname !== screen.route) await page.goto(appUrl(screen.route));
    }
    await screen.ready(page);
    await waitForNoSpinner(page);
    await waitForRest(page);
    const file = path.join(OUT, `${screen.name}-${colorScheme}.png`);
    await page.screenshot({ path: file, animations: "disabled", caret: "hide" });
    written.push(file);
    if (screen.name === "login") await signInDemoMember(page);
  }
  if (app.problems.length > 0) {
    throw new Error(`The page reported errors:\n  ${app.problems.join("\n  ")}`);
  }
  return written;
}

async function main(): Promise<void> {
  ensureBuild({ optimize: false, log: (line) => console.log(line) });
  // A private copy, so a rebuild meanwhile cannot disturb the pictures.
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), "vx-screens-dist-"));
  fs.cpSync(dist, copy, { recursive: true });
  fs.mkdirSync(OUT, { recursive: true });
  try {
    await startHarness(copy);
    for (const colorScheme of ["light", "dark"] as const) {
      for (const file of await takeScreens(colorScheme)) {
        const kb = (fs.statSync(file).size / 1024).toFixed(1);
        console.log(`${path.relative(ROOT, file)} (${kb} KB)`);
      }
    }
  } finally {
    await stopHarness();
    fs.rmSync(copy, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
