/** @platform web */
// The web build has no secure store: the token lives in the preference store there.
import AsyncStorage from "@react-native-async-storage/async-storage";

import { VxAppState } from "./app_state";
import { UserStruct } from "./backend/schema/structs/user_struct";
import { VxPreferences } from "./quillon/session/preferences";
import { sessionEvents } from "./quillon/session/session_events";

// The factory runs when something requires `expo-secure-store`, so a web path that loads it meets
// this error instead of quietly working on an automatic mock.
jest.mock("expo-secure-store", () => {
  throw new Error("the web build must not reach the secure store");
});

/**
 * Plays an app restart: both shared objects are dropped, and the new state has only what
 * `AsyncStorage` holds to restore from. Tests seed the store first and then call this.
 */
async function start(): Promise<VxAppState> {
  // Flushing comes before the resets, because writes still queued in the old preferences would
  // otherwise not be in the store when the new state reads it.
  await VxAppState.instance.prefs?.flush();
  VxPreferences.resetForTests();
  VxAppState.resetForTests();
  const state = new VxAppState();
  await state.initializePersistedState();
  return state;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  VxPreferences.resetForTests();
  VxAppState.resetForTests();
});

describe("VxAppState on the web", () => {
  it("keeps the token in the preference store across a restart", async () => {
    const first = await start();
    first.authToken = "abc123";
    first.currentUser = new UserStruct({ code: "K1", loginHash: "abc123" });
    const state = await start();
    expect(state.authToken).toBe("abc123");
    // The member was set with a `loginHash` too, but only `code` comes back: the hash is left out
    // of the stored member.
    expect(state.currentUser.toMap()).toEqual({ code: "K1" });
    // The raw text is checked as well, since the `s:` prefix is part of the stored format.
    // Changing it would leave values written earlier unreadable.
    expect(await AsyncStorage.getItem("vx_authToken")).toBe("s:abc123");
    expect(await AsyncStorage.getItem("vx_currentUser")).toBe('s:{"code":"K1"}');
  });

  it.each<[string, string, string]>([
    ["the empty text", "s:", ""],
    ["a value of the wrong type", "b:true", "token"],
  ])("restores %s", async (_name, raw, expected) => {
    await AsyncStorage.setItem("vx_authToken", raw);
    // `s:` is a stored empty text and must come back as one, while `b:true` is no text, so the
    // token falls back to its default, `token`.
    expect((await start()).authToken).toBe(expected);
    // Restoring must not rewrite the store, even when the value found there could not be used.
    expect(await AsyncStorage.getItem("vx_authToken")).toBe(raw);
  });

  it("keeps what it could not read at start-up when the auto-login writes back", async () => {
    await AsyncStorage.multiSet([
      ["vx_authToken", "s:abc123"],
      ["vx_currentUser", 's:{"code":"K1"}'],
    ]);
    // Both tries of the start-up read fail.
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error("locked"));
    // Each rejection serves one call, so the two are used up by the first `start()` and the
    // restart further down reads the store normally.
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error("locked"));
    const state = await start();
    expect(state.authToken).toBe("token");
    // The self-assignments run the setters with the fallback values. Writing those out would
    // replace the real token and member in the store.
    state.currentUser = state.currentUser;
    state.authToken = state.authToken;
    const restarted = await start();
    expect(restarted.authToken).toBe("abc123");
    expect(restarted.currentUser.toMap()).toEqual({ code: "K1" });
  });
});

describe("VxAppState when another tab of the site signs out or in", () => {
  /** What the browser tells this tab of another tab's write. */
  const otherTab = (key: string | null, newValue: string | null) =>
    window.dispatchEvent(new StorageEvent("storage", { key, newValue }));

  let heard: jest.Mock;
  let stop: () => void;
  beforeEach(() => {
    // The states of earlier tests still listen: signed out, they follow nothing.
    otherTab(null, null);
    // The reset follows the cleared-store event above, and the mock subscribes last, so events
    // from states of earlier tests are not counted.
    sessionEvents.resetForTests();
    heard = jest.fn();
    stop = sessionEvents.subscribe(heard);
  });
  afterEach(() => {
    stop();
    jest.restoreAllMocks();
  });

  it.each<[string, string | null, string | null, boolean]>([
    ["a sign-out", "vx_authToken", "s:token", true],
    ["a sign-in of another member", "vx_currentUser", 's:{"id":2}', true],
    ["a cleared store", null, null, true],
    ["the same member written back", "vx_authToken", "s:member-a", false],
    ["a key of no member", "vx_installed", "b:true", false],
  ])("follows %s in memory only: signed out %s", async (_, key, newValue, signedOut) => {
    const state = await start();
    state.currentUser = new UserStruct({ id: 1 });
    state.authToken = "member-a";
    await state.prefs?.flush();
    const written = jest.mocked(AsyncStorage.setItem);
    // The set-up above writes the member and the token itself. Flushing and then clearing the mock
    // leaves only writes made after the other tab's event.
    written.mockClear();

    otherTab(key, newValue);
    // `s:token` counts as a sign-out because `token` is the default, and `{"id":2}` because the
    // member here has id 1.
    expect(state.isSignedIn).toBe(!signedOut);
    expect(heard.mock.calls).toEqual(signedOut ? [["signedOutElsewhere", undefined]] : []);
    // The late answer of member A's passes finds nobody to keep them for.
    state.keepTickets([], new Date(), "member-a");
    await state.prefs?.flush();
    // Nothing of member A is written back over what the other tab wrote.
    expect(written.mock.calls.map(([k]) => k)).toEqual(signedOut ? [] : ["vx_lastTickets"]);
  });
});
