import AsyncStorage from "@react-native-async-storage/async-storage";
import * as SecureStore from "expo-secure-store";

import { VxAppState } from "./app_state";
import { UserStruct } from "./backend/schema/structs/user_struct";
import { captureDebugLog } from "./quillon/debug_log";
import { VxPreferences } from "./quillon/preferences";
import { flushAuthTokenWrites } from "./quillon/secure_token/secure_token";

// The Keychain / Keystore do not exist under Node: an in-memory keychain stands in.
jest.mock("expo-secure-store", () => {
  const keychain = new Map<string, string>();
  return {
    keychain,
    getItemAsync: jest.fn(async (key: string) => keychain.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      keychain.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      keychain.delete(key);
    }),
  };
});
const keychain = (SecureStore as unknown as { keychain: Map<string, string> }).keychain;

/** A fresh process over the same disk and keychain; returns the restored state and the log. */
async function start(): Promise<{ state: VxAppState; log: string[] }> {
  const pending = VxAppState.instance.prefs;
  await pending?.flush();
  await flushAuthTokenWrites();
  VxPreferences.resetForTests();
  VxAppState.resetForTests();
  const log = captureDebugLog();
  const state = new VxAppState();
  await state.initializePersistedState();
  log.restore();
  return { state, log: log.lines };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  keychain.clear();
  VxPreferences.resetForTests();
  VxAppState.resetForTests();
});

describe("VxAppState", () => {
  it("is one shared instance", () => {
    expect(new VxAppState()).toBe(new VxAppState());
    expect(VxAppState.instance).toBe(new VxAppState());
  });

  it("starts signed out on an empty store, silently", async () => {
    const { state, log } = await start();
    expect(state.authToken).toBe("token");
    expect(state.currentUser.equals(new UserStruct())).toBe(true);
    expect(state.currentUser.hasId()).toBe(false);
    expect(log).toEqual([]);
  });

  it.each([["[]"], ["abc"], ["5"], ['{"id": 5}'], ['{"id": "5", "email": []}']])(
    "logs one line and keeps an empty user for %p, without overwriting it",
    async (text) => {
      await AsyncStorage.setItem("vx_currentUser", `s:${text}`);
      const { state, log } = await start();
      expect(log).toHaveLength(1);
      expect(log[0]).toMatch(/^Can't decode persisted data type\. Error: .+\.$/);
      expect(log[0]).not.toContain("abc");
      expect(state.currentUser.toMap()).toEqual({});
      await state.prefs?.flush();
      expect(await AsyncStorage.getItem("vx_currentUser")).toBe(`s:${text}`);
    },
  );

  it("logs a stored user that is not text", async () => {
    await AsyncStorage.setItem("vx_currentUser", "b:true");
    const { log } = await start();
    expect(log).toEqual([
      `Can't decode persisted data type. Error: TypeError: Preference "vx_currentUser" is not a String.`,
    ]);
  });

  it('restores "{}" as an empty user, silently', async () => {
    await AsyncStorage.setItem("vx_currentUser", "s:{}");
    const { state, log } = await start();
    expect(state.currentUser.toMap()).toEqual({});
    expect(log).toEqual([]);
  });

  it("survives a restart, keeping the token out of the plain store", async () => {
    const first = (await start()).state;
    first.authToken = "abc123";
    first.currentUser = UserStruct.fromMap({ id: 5, email: "a@b.hu", loginHash: "abc123" });
    expect(first.authToken).toBe("abc123");

    const { state } = await start();
    expect(state.authToken).toBe("abc123");
    expect(state.currentUser.toMap()).toEqual({ id: 5, email: "a@b.hu" });
    expect(keychain.get("vx_authToken")).toBe("abc123");
    const disk = JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
    expect(disk).not.toContain("abc123");

    state.currentUser = new UserStruct();
    state.authToken = "";
    const again = (await start()).state;
    expect(again.currentUser.toMap()).toEqual({});
    expect(again.authToken).toBe("");
  });

  it("moves a token left in the plain store to the keychain once", async () => {
    await AsyncStorage.setItem("vx_authToken", "s:old-token");
    await AsyncStorage.setItem("vx_currentUser", 's:{"id":"5","loginHash":"old-token"}');
    const { state } = await start();
    expect(state.authToken).toBe("old-token");
    expect(state.currentUser.hasLoginHash()).toBe(false);
    await state.prefs?.flush();
    expect(keychain.get("vx_authToken")).toBe("old-token");
    expect(await AsyncStorage.getItem("vx_authToken")).toBeNull();
    expect(await AsyncStorage.getItem("vx_currentUser")).toBe('s:{"id":"5"}');
    expect((await start()).state.authToken).toBe("old-token");
  });

  it("keeps the plain token when the keychain refuses it, and still signs in", async () => {
    await AsyncStorage.setItem("vx_authToken", "s:old-token");
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error("no keychain"));
    const { state } = await start();
    expect(state.authToken).toBe("old-token");
    await state.prefs?.flush();
    expect(await AsyncStorage.getItem("vx_authToken")).toBe("s:old-token");
  });

  it.each<[string, () => unknown]>([
    ["a token of the wrong type", () => AsyncStorage.setItem("vx_authToken", "b:true")],
    [
      "a keychain that cannot be read",
      () => jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error("locked")),
    ],
  ])("stays signed out, silently, on %s", async (_name, arrange) => {
    await arrange();
    await AsyncStorage.setItem("vx_currentUser", 's:{"code":"K1"}');
    const { state, log } = await start();
    expect(state.authToken).toBe("token");
    expect(state.currentUser.code).toBe("K1");
    expect(log).toEqual([]);
  });

  it("does not notify observers when a property is set", async () => {
    const { state } = await start();
    const listener = jest.fn();
    const unsubscribe = state.subscribe(listener);
    state.authToken = "x";
    state.currentUser = new UserStruct({ id: 1 });
    expect(listener).not.toHaveBeenCalled();
    state.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
  });
});
