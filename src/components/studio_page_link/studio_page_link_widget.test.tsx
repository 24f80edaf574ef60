/** @platform native */
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import * as Linking from "expo-linking";

import { captureDebugLog } from "../../quillon/debug_log";
import { STUDIO_PAGE_DEFAULTS, studioPageFrom } from "../../quillon/studio_pages/studio_pages";
import { PrivacyLinkWidget } from "../privacy_link/privacy_link_widget";

// The default resolves, so a press counts as a successful launch and no browser is opened.
jest.mock("expo-linking", () => ({ openURL: jest.fn(async () => undefined) }));

describe("a studio page's address", () => {
  const custom = "https://studio.example.hu/page";
  // The third row gives an address for a different page, which must not leak into the one asked
  // for. An empty string, a number, a missing key and a missing `extra` all fall back to the
  // page's own default.
  it.each([
    [{ ACCOUNTDELETIONURL: custom }, "ACCOUNTDELETIONURL", custom],
    [{ PASSWORDRESETURL: custom }, "PASSWORDRESETURL", custom],
    [{ PRIVACYURL: custom }, "PASSWORDRESETURL", STUDIO_PAGE_DEFAULTS.PASSWORDRESETURL],
    [{ PRIVACYURL: "" }, "PRIVACYURL", STUDIO_PAGE_DEFAULTS.PRIVACYURL],
    [{ PRIVACYURL: 7 }, "PRIVACYURL", STUDIO_PAGE_DEFAULTS.PRIVACYURL],
    [{}, "ACCOUNTDELETIONURL", STUDIO_PAGE_DEFAULTS.ACCOUNTDELETIONURL],
    [undefined, "PRIVACYURL", STUDIO_PAGE_DEFAULTS.PRIVACYURL],
  ] as const)("from %j, %s is %s", (extra, page, expected) => {
    expect(studioPageFrom(extra, page)).toBe(expected);
  });
});

describe("PrivacyLinkWidget", () => {
  it("opens the policy; a launcher failure is only logged", async () => {
    const policy = STUDIO_PAGE_DEFAULTS.PRIVACYURL;
    render(<PrivacyLinkWidget />);
    fireEvent.press(screen.getByRole("link", { name: "Adatvédelem" }));
    // No PRIVACYURL in the test build: the studio's page.
    expect(Linking.openURL).toHaveBeenCalledWith(policy);

    // Rejects the next call only; the press above has already used the resolving default.
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error("no browser"));
    const log = captureDebugLog();
    fireEvent.press(screen.getByRole("link", { name: "Adatvédelem" }));
    // The link does not await the launch, so the failure is logged some time after the press
    // returns. The capture has to start before that press.
    await waitFor(() => expect(log.lines).toHaveLength(1));
    // Restored before the comparison, so a wrong message does not leave the log captured for later
    // tests.
    log.restore();
    expect(log.lines).toEqual([`Could not launch ${policy}: no browser`]);
  });
});
