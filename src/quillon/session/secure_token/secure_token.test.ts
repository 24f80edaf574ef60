/** @platform native */
// A Keychain / Keystore that will not take the token: the token never goes to the plain
// preference store, and the member is told once a run.
import type AsyncStorageModule from "@react-native-async-storage/async-storage";

import type * as Preferences from "../preferences";
import type * as SessionEvents from "../session_events";
import type * as SecureToken from "./secure_token";
import type { FakeSecureStore, SecureStoreOperation } from "../../../testing/fake_secure_store";

jest.mock("expo-secure-store", () => {
  const { FakeSecureStore } = jest.requireActual("../../../testing/fake_secure_store");
  return new FakeSecureStore();
});

/** A fresh run of the app's modules: its once-a-run notice not yet given. */
function freshRun() {
  let run!: {
    storage: typeof AsyncStorageModule;
    keychain: FakeSecureStore;
    prefs: typeof Preferences;
    events: typeof SessionEvents;
    token: typeof SecureToken;
  };
  jest.isolateModules(() => {
    run = {
      storage: jest.requireMock("@react-native-async-storage/async-storage"),
      keychain: jest.requireMock("expo-secure-store"),
      prefs: jest.requireActual("../preferences"),
      events: jest.requireActual("../session_events"),
      // The phones' module, whatever platform Jest resolves for.
      token: jest.requireActual("./secure_token.ts"),
    };
  });
  return run;
}

describe("writeAuthToken when the secure store refuses", () => {
  it.each<[SecureStoreOperation[], string | null]>([
    [["setItemAsync"], null],
    // The stale secure copy cannot go either: the plain store marks the member signed out.
    [["setItemAsync", "deleteItemAsync"], "s:token"],
  ])("refusing %j, never writes the token to the plain store", async (refused, plain) => {
    const { storage, keychain, prefs, token } = freshRun();
    keychain.items.set("vx_authToken", "member-a");
    await storage.multiSet([
      ["vx_installed", "b:true"],
      ["vx_authToken", "s:member-a"],
    ]);
    const store = await prefs.VxPreferences.getInstance();
    const written = jest.spyOn(storage, "setItem");
    keychain.refuse(...refused);

    token.writeAuthToken(store, "member-b");
    await token.flushAuthTokenWrites();
    await store.flush();

    expect(written.mock.calls.flat().join(" ")).not.toContain("member-b");
    expect(await storage.getItem("vx_authToken")).toBe(plain);
    expect(keychain.items.get("vx_authToken") ?? null).toBe(
      refused.includes("deleteItemAsync") ? "member-a" : null,
    );
    // What the next start reads: nobody, not member A.
    keychain.heal();
    prefs.VxPreferences.resetForTests();
    expect(await token.readAuthToken(await prefs.VxPreferences.getInstance())).toBe(
      plain === null ? null : "token",
    );
  });

  it("tells once a run, also when told before anyone listens, and not for a sign-out", async () => {
    const { keychain, prefs, events, token } = freshRun();
    const store = await prefs.VxPreferences.getInstance();
    keychain.refuse("setItemAsync");
    token.writeAuthToken(store, "token");
    token.writeAuthToken(store, "member-a");
    token.writeAuthToken(store, "member-b");
    await token.flushAuthTokenWrites();

    const heard = jest.fn();
    events.sessionEvents.subscribe(heard);
    expect(heard.mock.calls).toEqual([["tokenNotKept", undefined]]);
    token.writeAuthToken(store, "member-c");
    await token.flushAuthTokenWrites();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe("the token in the Keychain", () => {
  const DEVICE_ONLY = 6;

  it.each<[string, [string, string][], string | null]>([
    ["a sign-in", [["vx_installed", "b:true"]], null],
    // An earlier version wrote it with the Keychain's default, which a backup carries along.
    ["an earlier version's copy", [["vx_installed", "b:true"]], "member-a"],
    [
      "a plain copy moved over",
      [
        ["vx_installed", "b:true"],
        ["vx_authToken", "s:member-a"],
      ],
      null,
    ],
  ])("after %s, opens only on this phone", async (_what, stored, secure) => {
    const { storage, keychain, prefs, token } = freshRun();
    if (secure !== null) keychain.items.set("vx_authToken", secure);
    await storage.multiSet(stored);
    const store = await prefs.VxPreferences.getInstance();

    const read = await token.readAuthToken(store);
    if (read === null) token.writeAuthToken(store, "member-a");
    await token.flushAuthTokenWrites();

    expect(keychain.items.get("vx_authToken")).toBe("member-a");
    expect(keychain.accessibility.get("vx_authToken")).toBe(DEVICE_ONLY);
    // Written this device only, it is not written again at the next start.
    const written = jest.spyOn(keychain, "setItemAsync");
    expect(await token.readAuthToken(store)).toBe("member-a");
    await token.flushAuthTokenWrites();
    expect(written).not.toHaveBeenCalled();
  });
});
