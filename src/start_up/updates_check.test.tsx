/** @platform native */
// An update is downloaded at start and on coming back, and waits for the next start.
import { renderHook, waitFor } from "@testing-library/react-native";
import * as Updates from "expo-updates";

import { captureDebugLog } from "../quillon/debug_log";
import { gate } from "../testing/gate";
import { takeForeground } from "../testing/foreground";
import { checkForUpdate, resetUpdatesCheckForTests, useUpdatesCheck } from "./updates_check";

// By default no update is offered, so a test that wants a download says so for a single call. A
// fetch reports isNew, which is what makes the check remember the download.
jest.mock("expo-updates", () => ({
  isEnabled: true,
  checkForUpdateAsync: jest.fn(async () => ({ isAvailable: false })),
  fetchUpdateAsync: jest.fn(async () => ({ isNew: true })),
  reloadAsync: jest.fn(async () => {}),
}));

const updates = jest.mocked(Updates);
const setEnabled = (enabled: boolean) =>
  Object.defineProperty(Updates, "isEnabled", { value: enabled, configurable: true });

declare const global: { __DEV__: boolean };
const dev = global.__DEV__;

// Clearing forgets the recorded calls but keeps the default answers. The reset matters because the
// running check and the downloaded flag are module variables: one test's download would make each
// later check return at once. The development flag goes off for the same early return.
beforeEach(() => {
  jest.clearAllMocks();
  resetUpdatesCheckForTests();
  setEnabled(true);
  global.__DEV__ = false;
});
afterEach(() => {
  global.__DEV__ = dev;
  jest.restoreAllMocks();
});

describe("the updates check", () => {
  it("checks at start and on each return, downloads what is offered, and never reloads", async () => {
    const foreground = takeForeground();
    renderHook(() => useUpdatesCheck());
    await waitFor(() => expect(updates.checkForUpdateAsync).toHaveBeenCalledTimes(1));
    expect(updates.fetchUpdateAsync).not.toHaveBeenCalled();

    updates.checkForUpdateAsync.mockResolvedValueOnce({ isAvailable: true } as never);
    foreground();
    // If the fetch has been called but not finished, the next return to the foreground joins the
    // running check; if it has finished, the downloaded flag stops it. Either way the count stays
    // at two: one at the start, one on the first return.
    await waitFor(() => expect(updates.fetchUpdateAsync).toHaveBeenCalledTimes(1));
    // Downloaded: it waits for the next start, and no further check is needed until then.
    foreground();
    await checkForUpdate();
    expect(updates.checkForUpdateAsync).toHaveBeenCalledTimes(2);
    expect(updates.reloadAsync).not.toHaveBeenCalled();
  });

  it("asks once while a check is outstanding, and tries again after a failure", async () => {
    const held = gate();
    // The gate keeps the first check pending, so the second call finds it running and gets the
    // same promise. One failure then gives one log line, not two.
    updates.checkForUpdateAsync.mockImplementationOnce(async () => {
      await held.promise;
      throw new Error("Network request failed");
    });
    const log = captureDebugLog();
    const first = checkForUpdate();
    const second = checkForUpdate();
    held.open();
    await Promise.all([first, second]);
    log.restore();
    expect(updates.checkForUpdateAsync).toHaveBeenCalledTimes(1);
    expect(log.lines).toEqual(["Update check failed: Network request failed"]);
    // The failed check has cleared the running promise without marking a download, so this call
    // asks again and the count goes from one to two.
    await checkForUpdate();
    expect(updates.checkForUpdateAsync).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["a development build", () => (global.__DEV__ = true)],
    ["a build without an update address", () => setEnabled(false)],
  ])("does nothing in %s", async (_what, arrange) => {
    arrange();
    const foreground = takeForeground();
    renderHook(() => useUpdatesCheck());
    foreground();
    // The mount, the return and this direct call all meet the same early return, so none of them
    // reaches the update server.
    await checkForUpdate();
    expect(updates.checkForUpdateAsync).not.toHaveBeenCalled();
  });
});
