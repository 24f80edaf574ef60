// `npm run screens`: the pictures of the five screens, the code at the door full screen and the
// passes at 200 % text, in light and dark mode at a phone's size,
// taken in the browser harness against a fresh demo backend and written to docs/screens/, so the
// README shows the screens as they are. Rerun it whenever a screen changes.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import type { Page } from "playwright-core";

import {
  appUrl,
  openAppWith,
  signInByForm,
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
const SCREENS: {
  name: string;
  route: string;
  ready: (page: Page) => Promise<void>;
  /** Taken in a window of its own: 200 % text is a phone's window at half its CSS width. */
  window?: { width: number; height: number };
}[] = [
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
  {
    name: "qr-full-screen",
    route: "/profile",
    ready: async (page) => {
      await page.getByRole("button", { name: "QR-kód teljes képernyőn" }).click();
      await waitForTestId(page, "qr-full-screen-code");
    },
  },
  {
    name: "tickets-large-text",
    route: "/tickets",
    window: { width: 195, height: 422 },
    ready: async (page) => {
      await waitForText(page, "Bérletek és jegyek");
      await waitForTestId(page, "ticket-card-101");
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

/**
 * A picture once two in a row come out the same: colour fades (a field's outline) are not
 * caught by the harness's rest check, and a picture taken mid-fade differs at every run.
 */
async function stableScreenshot(page: Page): Promise<Buffer> {
  const take = () => page.screenshot({ animations: "disabled", caret: "hide" });
  let previous = await take();
  for (let i = 0; i < 20; i++) {
    const next = await take();
    if (next.equals(previous)) return next;
    previous = next;
  }
  throw new Error(`The page at ${page.url()} kept changing.`);
}

/**
 * Whether the stored picture at `file` differs from `picture` by no more than rendering noise
 * (rounded corners come out a shade or two apart from run to run), so an unchanged screen leaves
 * its file untouched. Decoded by the page itself, which knows PNG.
 */
async function sameToTheEye(page: Page, file: string, picture: Buffer): Promise<boolean> {
  if (!fs.existsSync(file)) return false;
  const sources = [fs.readFileSync(file), picture].map(
    (png) => `data:image/png;base64,${png.toString("base64")}`,
  );
  return page.evaluate(async ([stored, taken]) => {
    const pixels = async (source: string) => {
      const image = new Image();
      image.src = source;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext("2d")!;
      context.drawImage(image, 0, 0);
      return context.getImageData(0, 0, image.width, image.height);
    };
    const [a, b] = await Promise.all([pixels(stored), pixels(taken)]);
    if (a.width !== b.width || a.height !== b.height) return false;
    for (let i = 0; i < a.data.length; i++) {
      if (Math.abs(a.data[i] - b.data[i]) > 2) return false;
    }
    return true;
  }, sources);
}

async function takeScreens(colorScheme: "light" | "dark"): Promise<string[]> {
  // One pixel per CSS pixel keeps the pictures small enough for the README.
  const app = await openAppWith("/login", { colorScheme, deviceScaleFactor: 1 });
  const { page } = app;
  const written: string[] = [];
  for (const screen of SCREENS) {
    if (screen.window) {
      await page.setViewportSize(screen.window);
      await page.goto(appUrl(screen.route));
    } else if (screen.name !== "login") {
      // A full-screen view of the page before is left by opening the route afresh.
      await page.goto(appUrl(screen.route));
    }
    await screen.ready(page);
    await waitForNoSpinner(page);
    await waitForRest(page);
    const file = path.join(OUT, `${screen.name}-${colorScheme}.png`);
    const picture = await stableScreenshot(page);
    if (!(await sameToTheEye(page, file, picture))) fs.writeFileSync(file, picture);
    written.push(file);
    if (screen.name === "login") await signInByForm(page);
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
