/** @platform native */
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import * as Linking from "expo-linking";

import { captureDebugLog } from "../../quillon/debug_log";
import { PrivacyLinkWidget } from "./privacy_link_widget";
import { DEFAULT_PRIVACY_URL, privacyUrlFrom } from "./privacy_url_default";

jest.mock("expo-linking", () => ({ openURL: jest.fn(async () => undefined) }));

describe("the privacy policy's address", () => {
  // A number, a missing key and no configuration at all each give the default; undefined is also
  // what the web privacyUrl passes on when the manifest cannot be parsed.
  it.each([
    [{ PRIVACYURL: "https://studio.example.hu/privacy" }, "https://studio.example.hu/privacy"],
    [{ PRIVACYURL: "" }, DEFAULT_PRIVACY_URL],
    [{ PRIVACYURL: 7 }, DEFAULT_PRIVACY_URL],
    [{}, DEFAULT_PRIVACY_URL],
    [undefined, DEFAULT_PRIVACY_URL],
  ])("from %j is %s", (extra, expected) => {
    expect(privacyUrlFrom(extra)).toBe(expected);
  });
});

describe("PrivacyLinkWidget", () => {
  it("opens the policy; a launcher failure is only logged", async () => {
    render(<PrivacyLinkWidget />);
    fireEvent.press(screen.getByRole("link", { name: "Adatvédelem" }));
    // No PRIVACYURL in the test build: the studio's page.
    expect(Linking.openURL).toHaveBeenCalledWith(DEFAULT_PRIVACY_URL);

    // Rejects the next call only; the first press has already used the resolving mock.
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error("no browser"));
    const log = captureDebugLog();
    fireEvent.press(screen.getByRole("link", { name: "Adatvédelem" }));
    // The press handler does not hand back its promise, so the test waits for the log line itself.
    await waitFor(() => expect(log.lines).toHaveLength(1));
    // Restored before the comparison, so a wrong text does not leave the log captured.
    log.restore();
    expect(log.lines).toEqual([`Could not launch ${DEFAULT_PRIVACY_URL}: no browser`]);
  });
});
