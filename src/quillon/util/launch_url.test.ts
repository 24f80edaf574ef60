/*
 * Runs launchURL against a mocked openURL: the call has to stay pending until the launcher
 * answers, and a rejection has to come back as an error naming both address and cause.
 */
import * as Linking from "expo-linking";

import { launchURL } from "./launch_url";

jest.mock("expo-linking", () => ({ openURL: jest.fn() }));

const openURL = Linking.openURL as jest.Mock;

describe("launchURL", () => {
  beforeEach(() => openURL.mockReset());

  it("hands the parsed address to the launcher and waits for it", async () => {
    let answer: () => void = () => {};
    openURL.mockReturnValue(new Promise<void>((resolve) => (answer = resolve)));
    let done = false;
    const launching = launchURL("https://www.tavenor.hu").then(() => (done = true));
    // Had launchURL not awaited openURL, its then callback would run before this line resumes and
    // done would already be true.
    await Promise.resolve();
    expect(openURL).toHaveBeenCalledWith("https://www.tavenor.hu/");
    expect(done).toBe(false);
    answer();
    await launching;
    expect(done).toBe(true);
  });

  it("names the address and the launcher's cause when the launcher fails", async () => {
    openURL.mockRejectedValue(new Error("no browser"));
    await expect(launchURL("https://www.tavenor.hu/")).rejects.toThrow(
      "Could not launch https://www.tavenor.hu/: no browser",
    );
  });
});
