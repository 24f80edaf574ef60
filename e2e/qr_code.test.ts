// The profile's QR code read back from a screenshot by a decoder that, like many scanners, takes
// only dark modules on a light ground.
import assert from "node:assert/strict";
import fs from "node:fs";
import { test } from "node:test";

import jsQR from "jsqr";
import { PNG } from "pngjs";

import { restingScreenshot, setupBrowser, waitForTestId } from "./harness";
import { openSignedIn } from "./signed_in";

setupBrowser();

for (const colorScheme of ["light", "dark"] as const) {
  test(`the profile's QR code decodes to the member's long id (${colorScheme})`, async () => {
    const { page } = await openSignedIn("/profile", colorScheme);
    await waitForTestId(page, "profile-qr-code");
    const stored = await page.evaluate(() => localStorage.getItem("vx_currentUser"));
    const longid = (JSON.parse(stored!.replace(/^s:/, "")) as { longid: string }).longid;
    assert.notEqual(longid, "");

    const png = PNG.sync.read(
      fs.readFileSync(await restingScreenshot(page, `qr-profile-${colorScheme}`)),
    );
    const found = jsQR(new Uint8ClampedArray(png.data), png.width, png.height, {
      inversionAttempts: "dontInvert",
    });
    assert.ok(found, "no QR code was found in the screenshot");
    assert.equal(found.data, longid);
  });
}
