/** @platform web */
// The web build has no secure store: the token lives in the preference store there.
import AsyncStorage from "@react-native-async-storage/async-storage";

import { VxAppState } from "./app_state";
import { UserStruct } from "./backend/schema/structs/user_struct";
import { VxPreferences } from "./quillon/preferences";

jest.mock("expo-secure-store", () => {
  throw new Error("the web build must not reach the secure store");
});

async function start(): Promise<VxAppState> {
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
    expect(state.currentUser.toMap()).toEqual({ code: "K1" });
    expect(await AsyncStorage.getItem("vx_authToken")).toBe("s:abc123");
    expect(await AsyncStorage.getItem("vx_currentUser")).toBe('s:{"code":"K1"}');
  });

  it.each<[string, string, string]>([
    ["the empty text", "s:", ""],
    ["a value of the wrong type", "b:true", "token"],
  ])("restores %s", async (_name, raw, expected) => {
    await AsyncStorage.setItem("vx_authToken", raw);
    expect((await start()).authToken).toBe(expected);
    expect(await AsyncStorage.getItem("vx_authToken")).toBe(raw);
  });

  it("keeps what it could not read at start-up when the auto-login writes back", async () => {
    await AsyncStorage.multiSet([
      ["vx_authToken", "s:abc123"],
      ["vx_currentUser", 's:{"code":"K1"}'],
    ]);
    // Both tries of the start-up read fail.
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error("locked"));
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error("locked"));
    const state = await start();
    expect(state.authToken).toBe("token");
    state.currentUser = state.currentUser;
    state.authToken = state.authToken;
    const restarted = await start();
    expect(restarted.authToken).toBe("abc123");
    expect(restarted.currentUser.toMap()).toEqual({ code: "K1" });
  });
});
