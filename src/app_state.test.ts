/** @platform native */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { VxAppState } from "./app_state";
import { TicketStruct } from "./backend/schema/structs/ticket_struct";
import { UserStruct } from "./backend/schema/structs/user_struct";
import { connectionState } from "./quillon/session/connection_state";
import { captureDebugLog } from "./quillon/debug_log";
import { VxPreferences } from "./quillon/session/preferences";
import { flushAuthTokenWrites } from "./quillon/session/secure_token/secure_token";
import type { FakeSecureStore, SecureStoreOperation } from "./testing/fake_secure_store";

// iOS / Android: the token module of the phones, whatever platform Jest resolves for.
jest.mock("./quillon/session/secure_token/secure_token", () =>
  jest.requireActual("./quillon/session/secure_token/secure_token.ts"),
);
// The Keychain / Keystore do not exist under Node: an in-memory keychain stands in.
jest.mock("expo-secure-store", () => {
  // Jest lifts this factory above the imports, so it cannot use a class imported at the top. The
  // fake is therefore required inside it.
  const { FakeSecureStore } = jest.requireActual("./testing/fake_secure_store");
  return new FakeSecureStore();
});
/**
 * Jest hands out the instance the factory made, the same one the token module gets, so a refusal
 * set here reaches the code under test.
 */
const secureStore = jest.requireMock<FakeSecureStore>("expo-secure-store");
/**
 * Taken once for all the tests, so the reference holds only while the fake keeps this same map and
 * empties it in place.
 */
const keychain = secureStore.items;

/** A fresh process over the same disk and keychain; returns the restored state and the log. */
async function start(): Promise<{ state: VxAppState; log: string[] }> {
  // The earlier run must finish its writes before its objects are dropped, or the new run would
  // read a half-written disk. On the first call the getter creates an instance whose `prefs` is
  // still null, hence the optional flush below.
  const pending = VxAppState.instance.prefs;
  // Token writes go first because they are given the preference store too, and whatever they
  // change there has to be covered by the flush that follows.
  await flushAuthTokenWrites();
  await pending?.flush();
  VxPreferences.resetForTests();
  VxAppState.resetForTests();
  // Capturing starts after the old run has settled, so `log` holds the messages of this start and
  // none left over from the one before.
  const log = captureDebugLog();
  const state = new VxAppState();
  await state.initializePersistedState();
  // The restore can itself start token writes, such as moving a plain token to the keychain. They
  // end while the log is still captured, so their messages count as part of the start.
  await flushAuthTokenWrites();
  log.restore();
  return { state, log: log.lines };
}

/** Everything the preference store holds on disk, as stored. */
async function disk(): Promise<Record<string, string | null>> {
  // Values come back raw, with the prefix the preference store uses for the type: `s:` before text
  // and `b:` before a boolean.
  return Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
}

// `start()` keeps disk and keychain on purpose, so both have to be emptied here, together with the
// two shared instances that would carry state from one test into the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  secureStore.reset();
  VxPreferences.resetForTests();
  VxAppState.resetForTests();
});

describe("VxAppState", () => {
  it("is one shared instance", () => {
    // The constructor returns the shared instance when there is one, and a returned object takes
    // the place of the new one. `toBe` therefore compares identity, not content.
    expect(new VxAppState()).toBe(new VxAppState());
    expect(VxAppState.instance).toBe(new VxAppState());
  });

  it("starts signed out on an empty store, silently", async () => {
    const { state, log } = await start();
    // Signed out is the literal text "token", the default of the field, and not an empty or
    // missing value.
    expect(state.authToken).toBe("token");
    expect(state.currentUser.equals(new UserStruct())).toBe(true);
    expect(state.currentUser.hasId()).toBe(false);
    expect(log).toEqual([]);
  });

  // The cases fail at different depths: "abc" is no JSON, `[]` and `5` are JSON but no object, and
  // the last two are objects with a field of the wrong kind. A stored id is text, so the number 5
  // is refused while "5" would pass.
  it.each([["[]"], ["abc"], ["5"], ['{"id": 5}'], ['{"id": "5", "email": []}']])(
    "logs one line and keeps an empty user for %p, without overwriting it",
    async (text) => {
      await AsyncStorage.setItem("vx_currentUser", `s:${text}`);
      const { state, log } = await start();
      expect(log).toHaveLength(1);
      expect(log[0]).toMatch(/^Can't decode persisted data type\. Error: .+\.$/);
      // A JSON parser's message can quote its input, so the state replaces a SyntaxError's text
      // with a fixed sentence. The stored "abc" stands for member data that must stay out of the
      // log.
      expect(log[0]).not.toContain("abc");
      expect(state.currentUser.toMap()).toEqual({});
      // What the login page writes back after the backend accepted the stored token.
      state.currentUser = state.currentUser;
      // The setter returned early, because the same object was set while the stored record counted
      // as unread. Without that check this flush would replace the stored text with an empty
      // record.
      await state.prefs?.flush();
      expect(await AsyncStorage.getItem("vx_currentUser")).toBe(`s:${text}`);
    },
  );

  // Here `getString` throws before any parsing. The error is no SyntaxError, so its own message is
  // logged, which names the key and not the value.
  it("logs a stored user that is not text", async () => {
    await AsyncStorage.setItem("vx_currentUser", "b:true");
    const { log } = await start();
    expect(log).toEqual([
      `Can't decode persisted data type. Error: TypeError: Preference "vx_currentUser" is not a String.`,
    ]);
  });

  // An empty object decodes properly, so unlike the broken texts above it does not mark the record
  // as unread.
  it('restores "{}" as an empty user, silently', async () => {
    await AsyncStorage.setItem("vx_currentUser", "s:{}");
    const { state, log } = await start();
    expect(state.currentUser.toMap()).toEqual({});
    expect(log).toEqual([]);
  });

  it("survives a restart, keeping the token out of the plain store", async () => {
    const first = (await start()).state;
    first.authToken = "abc123";
    // `loginHash` repeats the token. The record in memory keeps it, but the setter stores a form
    // without it, which is why it is missing after the restart below.
    first.currentUser = UserStruct.fromMap({ id: 5, email: "a@b.hu", loginHash: "abc123" });
    expect(first.authToken).toBe("abc123");

    const { state } = await start();
    expect(state.authToken).toBe("abc123");
    expect(state.currentUser.toMap()).toEqual({ id: 5, email: "a@b.hu" });
    expect(keychain.get("vx_authToken")).toBe("abc123");
    // The whole store is searched, not just the two known keys, so a token that leaked into some
    // other entry would fail the test as well.
    const disk = JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
    expect(disk).not.toContain("abc123");

    state.currentUser = new UserStruct();
    state.authToken = "";
    const again = (await start()).state;
    expect(again.currentUser.toMap()).toEqual({});
    expect(again.authToken).toBe("");
  });

  // Two old copies are cleaned up here: the plain token entry, and the `loginHash` inside the
  // record, which the restore strips and writes back. The last start shows that the keychain copy
  // alone is enough.
  it("moves a token left in the plain store to the keychain once", async () => {
    await AsyncStorage.setItem("vx_authToken", "s:old-token");
    await AsyncStorage.setItem("vx_currentUser", 's:{"id":"5","loginHash":"old-token"}');
    const { state } = await start();
    expect(state.authToken).toBe("old-token");
    expect(state.currentUser.hasLoginHash()).toBe(false);
    // Both clean-ups are queued writes of the preference store, so the disk can be compared only
    // after the flush.
    await state.prefs?.flush();
    expect(keychain.get("vx_authToken")).toBe("old-token");
    expect(await AsyncStorage.getItem("vx_authToken")).toBeNull();
    expect(await AsyncStorage.getItem("vx_currentUser")).toBe('s:{"id":"5"}');
    expect((await start()).state.authToken).toBe("old-token");
  });

  it("signs in with a plain token the keychain refuses for this run only, and drops the copy", async () => {
    await AsyncStorage.setItem("vx_authToken", "s:old-token");
    // With the write refused, the token lives in memory for this run. The plain copy goes all the
    // same, so the next start finds a token in neither place and is signed out.
    secureStore.refuse("setItemAsync");
    const { state } = await start();
    expect(state.authToken).toBe("old-token");
    await flushAuthTokenWrites();
    await state.prefs?.flush();
    expect(await AsyncStorage.getItem("vx_authToken")).toBeNull();
    expect((await start()).state.authToken).toBe("token");
  });

  it.each<[string, () => unknown]>([
    ["a token of the wrong type", () => AsyncStorage.setItem("vx_authToken", "b:true")],
    ["a keychain that cannot be read", () => secureStore.refuse("getItemAsync")],
  ])("stays signed out, silently, on %s", async (_name, arrange) => {
    await arrange();
    await AsyncStorage.setItem("vx_currentUser", 's:{"code":"K1"}');
    const { state, log } = await start();
    expect(state.authToken).toBe("token");
    // Token and record are restored in separate guarded steps, so a failed token read does not
    // cost the record. The member still does not count as signed in, since `isSignedIn` needs
    // both.
    expect(state.currentUser.code).toBe("K1");
    expect(log).toEqual([]);
  });

  it("keeps what was set before the restore finished, now and after a restart", async () => {
    keychain.set("vx_authToken", "older");
    await AsyncStorage.multiSet([
      ["vx_installed", "b:true"],
      ["vx_currentUser", 's:{"code":"OLD"}'],
    ]);
    // `prefs` is still null here, so the two setters change memory at once and queue their writes
    // until the store opens. They also mark both values as assigned, which makes the restore skip
    // "older" and "OLD".
    const state = new VxAppState();
    state.authToken = "newer";
    state.currentUser = new UserStruct({ code: "NEW" });
    await state.initializePersistedState();
    expect([state.authToken, state.currentUser.code]).toEqual(["newer", "NEW"]);
    const restarted = (await start()).state;
    expect([restarted.authToken, restarted.currentUser.code]).toEqual(["newer", "NEW"]);
  });
});

/** The next start cannot read the preference store, not even on its second try. */
function unreadableOnce(): void {
  // Two rejections are queued, one for each try of the next start. `disk()` calls `getAllKeys`
  // too, so using it before that start would consume one and let the second read succeed.
  jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error("locked"));
  jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error("locked"));
}

/** What the profile page's sign-out and a login by form set. */
const lastActions = {
  "a sign-out": (state: VxAppState) => {
    state.signOut();
    return { token: "token", user: {} };
  },
  "the token and the record set back, the token first": (state: VxAppState) => {
    // After an unreadable start this assignment is ignored, since "token" is already in memory and
    // the stored token is unread. Setting the record on the next line then writes the token as
    // well, so the order does not matter.
    state.authToken = "token";
    state.currentUser = new UserStruct();
    return { token: "token", user: {} };
  },
  "a login as another member": (state: VxAppState) => {
    state.currentUser = new UserStruct({ id: 2 });
    state.authToken = "member-b";
    return { token: "member-b", user: { id: 2 } };
  },
};

/** Member A signed in on an earlier start, the token kept where each way leaves it. */
const signedInAs = {
  "in the keychain": async () => {
    keychain.set("vx_authToken", "member-a");
    await AsyncStorage.multiSet([
      ["vx_installed", "b:true"],
      ["vx_currentUser", 's:{"id":"1"}'],
    ]);
  },
  "as a plain copy the keychain would not take": async () => {
    await AsyncStorage.multiSet([
      ["vx_authToken", "s:member-a"],
      ["vx_currentUser", 's:{"id":"1"}'],
    ]);
    // The refusal stops the move to the keychain at the next start, so member A is signed in from
    // memory alone when the action under test runs.
    secureStore.refuse("setItemAsync");
  },
};

/**
 * The middle case can still delete the old token although it cannot store a new one. In the last
 * case the keychain can neither replace nor remove it, yet member A must not return.
 */
const refusals: SecureStoreOperation[][] = [
  [],
  ["setItemAsync"],
  ["setItemAsync", "deleteItemAsync"],
];

describe("VxAppState across restarts, whatever the keychain does", () => {
  // Two ways of having signed in, three refusals and three actions give 18 cases.
  const cases = Object.keys(signedInAs).flatMap((before) =>
    refusals.flatMap((refused) =>
      Object.keys(lastActions).map((action) => [before, refused, action] as const),
    ),
  );

  it.each(cases)(
    "member A signed in %s, the keychain refusing %j: %s is what every restart sees",
    async (before, refused, action) => {
      await signedInAs[before as keyof typeof signedInAs]();
      const { state } = await start();
      expect(state.authToken).toBe("member-a");

      // The set-up may have left a refusal of its own, so it is lifted first and the action meets
      // exactly the operations listed in `refused`.
      secureStore.heal();
      secureStore.refuse(...refused);
      const log = captureDebugLog();
      const expected = lastActions[action as keyof typeof lastActions](state);
      await flushAuthTokenWrites();
      log.restore();
      // One line is expected for a refused action, whichever operations were refused. A sign-out
      // counts too, because it writes "token" as a value.
      expect(log.lines).toHaveLength(refused.length > 0 ? 1 : 0);
      for (const line of log.lines) {
        expect(line).toMatch(/^The secure store refused the auth token/);
        expect(line).not.toMatch(/member-/);
      }

      // A token the keychain refused does not outlast the run: every restart is signed out.
      const kept = refused.length === 0;
      // The first restart meets the keychain as the action left it, the second after it healed.
      // The third repeats the healed state, to show that an old token does not surface later.
      for (const heal of [false, true, false]) {
        if (heal) secureStore.heal();
        const restarted = (await start()).state;
        expect(restarted.authToken).toBe(kept ? expected.token : "token");
        // The record is kept apart from the token and survives a refusal. After a refused login as
        // member B the restarts see `{ id: 2 }` with the token "token", which does not count as
        // signed in.
        expect(restarted.currentUser.toMap()).toEqual(expected.user);
        expect(restarted.isSignedIn).toBe(kept && expected.token !== "token");
      }
      // Member A's token is gone from the keychain; the plain store holds none at the end.
      expect(keychain.get("vx_authToken") ?? "token").toBe(kept ? expected.token : "token");
      expect((await disk())["vx_authToken"]).toBeUndefined();
      expect(JSON.stringify(await disk())).not.toMatch(/member-/);
    },
  );

  it("keeps the last of several writes when the keychain refuses only some", async () => {
    const { state } = await start();
    const writes: [string, SecureStoreOperation[]][] = [
      ["first", []],
      ["second", ["setItemAsync"]],
      ["third", []],
      ["token", ["setItemAsync", "deleteItemAsync"]],
    ];
    const log = captureDebugLog();
    // Each write is awaited before the next refusal is set, so a refusal touches its own write
    // alone. "second" and "token" are refused, hence two log lines, and the stored "third" must
    // not come back after the final "token".
    for (const [token, refused] of writes) {
      secureStore.heal();
      secureStore.refuse(...refused);
      state.authToken = token;
      await flushAuthTokenWrites();
    }
    log.restore();
    expect(log.lines).toHaveLength(2);
    expect((await start()).state.authToken).toBe("token");
  });
});

describe("VxAppState when the preference store cannot be read at start-up", () => {
  const stored = async () => {
    keychain.set("vx_authToken", "member-a");
    await AsyncStorage.multiSet([
      ["vx_installed", "b:true"],
      ["vx_currentUser", 's:{"id":"1","code":"K1"}'],
    ]);
  };

  it("starts signed out, and the auto-login's write-back leaves the stored member alone", async () => {
    await stored();
    unreadableOnce();
    const { state, log } = await start();
    // The one line comes from the preference store. The state adds none: it marks both values as
    // unread and returns before either restore step.
    expect(log).toEqual(["Error loading preferences: Error: locked"]);
    expect(state.authToken).toBe("token");
    expect(state.currentUser.toMap()).toEqual({});

    // What the login page writes back after the backend accepted the stored token.
    state.currentUser = state.currentUser;
    state.authToken = state.authToken;

    // Both queued rejections are used up by now, so this start reads the disk normally and shows
    // that neither write-back touched it.
    const restarted = (await start()).state;
    expect(restarted.currentUser.toMap()).toEqual({ id: 1, code: "K1" });
    expect(keychain.get("vx_authToken")).toBe("member-a");
  });

  it.each(Object.keys(lastActions))("persists %s made after such a start", async (action) => {
    await stored();
    unreadableOnce();
    const { state } = await start();
    // A new record object differs from the one in memory, so its setter writes it and then the
    // unread token too. That is how a sign-out reaches the disk although "token" was already the
    // value in memory.
    const expected = lastActions[action as keyof typeof lastActions](state);
    const restarted = (await start()).state;
    expect(restarted.authToken).toBe(expected.token);
    expect(restarted.currentUser.toMap()).toEqual(expected.user);
  });

  it("reads the store again when the first read fails", async () => {
    await stored();
    // A single rejection is absorbed by the second try, so nothing is logged and the member is
    // restored as usual.
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error("busy"));
    const { state, log } = await start();
    expect(log).toEqual([]);
    expect(state.authToken).toBe("member-a");
    expect(state.currentUser.code).toBe("K1");
  });
});

describe("VxAppState's sign-out", () => {
  // The connection state is a shared object outside `VxAppState`, so the `beforeEach` above does
  // not reset it.
  afterEach(() => connectionState.resetForTests());

  /** Member A signed in on an earlier start, with passes kept, and out of reach of the backend. */
  async function signedInOffline(): Promise<VxAppState> {
    const first = (await start()).state;
    first.currentUser = new UserStruct({ id: 5, code: "A-5", longid: "L-5" });
    first.authToken = "member-a";
    // The passes come last: `keepTickets` drops them unless a member is signed in, and the owner
    // tag is built from the id and token set just before. Setting another record afterwards would
    // remove them again.
    first.keepTickets([new TicketStruct({ id: 12, lessonTitle: "Kezdő" })]);
    const { state } = await start();
    expect(state.keptTickets()?.tickets).toHaveLength(1);
    connectionState.markOffline();
    return state;
  }

  const signedOut = (state: VxAppState) => ({
    token: state.authToken,
    user: state.currentUser.toMap(),
    signedIn: state.isSignedIn,
    passes: state.keptTickets(),
  });
  const nobody = { token: "token", user: {}, signedIn: false, passes: null };

  it("forgets the member whole: token, record, passes and the offline state, for good", async () => {
    const state = await signedInOffline();
    state.signOut();
    expect(signedOut(state)).toEqual(nobody);
    expect(connectionState.offline).toBe(false);

    const restarted = (await start()).state;
    expect(signedOut(restarted)).toEqual(nobody);
    expect(keychain.get("vx_authToken") ?? "token").toBe("token");
    expect(await disk()).not.toHaveProperty("vx_lastTickets");
    expect(JSON.stringify(await disk())).not.toMatch(/member-a|A-5|Kezdő/);
  });

  it("forgets the member in memory alone when another tab has written the sign-out", async () => {
    const state = await signedInOffline();
    // With `persist: false` the fields are assigned directly, past the setters, so no write is
    // queued. No other tab wrote anything in this test, so member A is still on disk and returns
    // with the restart.
    state.signOut({ persist: false });
    expect(signedOut(state)).toEqual(nobody);
    expect(connectionState.offline).toBe(false);
    // Nothing written: the other tab's sign-out is the store's.
    const restarted = (await start()).state;
    expect(restarted.authToken).toBe("member-a");
    expect(restarted.keptTickets()?.tickets).toHaveLength(1);
  });
});

describe("VxAppState on the first start after an install", () => {
  // On iOS, keychain entries can outlive the app while its plain store goes with it. A token
  // beside a store with no marker and no record is therefore taken as left over from an earlier
  // install.
  it("forgets a token the keychain kept from an earlier install, once", async () => {
    keychain.set("vx_authToken", "earlier-install");
    const { state, log } = await start();
    expect(state.authToken).toBe("token");
    expect(log).toEqual([]);
    expect(keychain.has("vx_authToken")).toBe(false);
    await state.prefs?.flush();
    expect(await disk()).toEqual({ vx_installed: "b:true" });

    state.authToken = "new-member";
    state.currentUser = new UserStruct({ id: 3 });
    expect((await start()).state.authToken).toBe("new-member");
  });

  // The stored record shows that the app was used here before, so the missing marker does not mean
  // a new install. The token stays and the marker is added.
  it("keeps the sign-in of an install that predates the marker", async () => {
    keychain.set("vx_authToken", "member-a");
    await AsyncStorage.setItem("vx_currentUser", 's:{"id":"1"}');
    const { state } = await start();
    expect(state.authToken).toBe("member-a");
    await state.prefs?.flush();
    expect(await AsyncStorage.getItem("vx_installed")).toBe("b:true");
  });

  // A refused deletion must not count as done: this run is signed out anyway, and the next start
  // has to try again and succeed.
  it("stays signed out and tries again when the keychain refuses to forget", async () => {
    keychain.set("vx_authToken", "earlier-install");
    secureStore.refuse("deleteItemAsync");
    const first = await start();
    expect(first.state.authToken).toBe("token");
    expect(first.log).toEqual([
      "Could not clear the secure store after an install: Error: User interaction is not allowed (deleteItemAsync)",
    ]);
    secureStore.heal();
    const second = await start();
    expect(second.state.authToken).toBe("token");
    expect(keychain.has("vx_authToken")).toBe(false);
  });

  // An unreadable store also shows no marker. Taking that for a new install would delete a valid
  // token because of a passing read error.
  it("does not take an unreadable preference store for a new install", async () => {
    keychain.set("vx_authToken", "member-a");
    await AsyncStorage.setItem("vx_currentUser", 's:{"id":"1"}');
    unreadableOnce();
    await start();
    expect(keychain.get("vx_authToken")).toBe("member-a");
    expect((await start()).state.authToken).toBe("member-a");
  });
});

describe("VxAppState kept passes", () => {
  // This morning: a list kept today speaks of today.
  const arrived = new Date();
  arrived.setHours(0, 5, 0, 0);
  const pass = new TicketStruct({
    id: 12,
    ticketTitle: "10 alkalmas bérlet",
    lessonTitle: "Kezdő",
    lessonID: 4,
    valid: "2027-01-31",
    ticketCount: 3,
    maxCount: 10,
    isValid: true,
    isToday: true,
    selfCheckin: true,
    selfRegisterTime: "08:00",
    usedToday: true,
    price: 24000,
    purchaseDate: "2026-11-02",
    type: "multi",
  });
  // A function, so that every sign-in gets a new object: the setter compares records by identity.
  const memberA = () => new UserStruct({ id: 5, code: "A-5", longid: "L-5" });

  async function signedIn(at: Date = arrived): Promise<VxAppState> {
    const { state } = await start();
    state.currentUser = memberA();
    state.authToken = "secret-token";
    state.keepTickets([pass], at);
    return (await start()).state;
  }

  it("keeps what the tickets page shows, with the time, and nothing of the token", async () => {
    const state = await signedIn();
    const kept = state.keptTickets();
    expect(kept?.at).toEqual(arrived);
    expect(kept?.tickets).toHaveLength(1);
    const { price, purchaseDate, type, ...shown } = pass.toFields();
    // Checks that the pass really carries these three values, so that their absence from the kept
    // list proves they were filtered out.
    expect([price, purchaseDate, type]).toEqual([24000, "2026-11-02", "multi"]);
    expect(kept?.tickets[0].toFields()).toEqual(shown);
    expect((await disk()).vx_lastTickets).not.toMatch(/secret-token|24000|multi/);
  });

  it("says nothing of today for a list kept on an earlier day", async () => {
    const yesterday = new Date(arrived);
    yesterday.setDate(yesterday.getDate() - 1);
    // The list is kept at 23:55 and the pass was set up for 00:05, ten minutes later. The calendar
    // date decides, not the time elapsed, so `isToday` and `usedToday` become false while the
    // count of 3 stays.
    yesterday.setHours(23, 55);
    const kept = (await signedIn(yesterday)).keptTickets();
    expect(kept?.at).toEqual(yesterday);
    expect(kept?.tickets[0].toFields()).toMatchObject({
      id: 12,
      ticketCount: 3,
      isValid: true,
      isToday: false,
      usedToday: false,
    });
  });

  it.each([
    ["a sign-out", (state: VxAppState) => state.signOut()],
    [
      "a login of another member",
      (state: VxAppState) => {
        state.currentUser = new UserStruct({ id: 6, code: "B-6" });
        state.authToken = "other-token";
      },
    ],
  ])("forgets them on %s, for good", async (_, change) => {
    const state = await signedIn();
    change(state);
    expect(state.keptTickets()).toBeNull();
    expect((await start()).state.keptTickets()).toBeNull();
    expect(await disk()).not.toHaveProperty("vx_lastTickets");
  });

  it("keeps them when the automatic login writes the same member back", async () => {
    const state = await signedIn();
    // Setting the same object again skips the removal of the kept lists, and with the token
    // unchanged the owner tag still matches.
    state.currentUser = state.currentUser;
    state.authToken = state.authToken;
    expect((await start()).state.keptTickets()?.tickets).toHaveLength(1);
  });

  it("drops an answer that arrives for a member no longer signed in", async () => {
    const state = await signedIn();
    // Two different checks drop the late answers: "token" matches the current token but nobody is
    // signed in, and later "secret-token" no longer equals "member-b".
    state.signOut();
    // Kept while nobody is signed in, then member A's late answer once B has signed in.
    state.keepTickets([pass], new Date(), "token");
    state.currentUser = new UserStruct({ id: 6 });
    state.authToken = "member-b";
    state.keepTickets([pass], new Date(), "secret-token");
    expect(state.keptTickets()).toBeNull();
    expect((await start()).state.keptTickets()).toBeNull();
    expect(await disk()).not.toHaveProperty("vx_lastTickets");
  });

  it.each<[string, (state: VxAppState) => void]>([
    [
      "another member with the same token",
      (state) => (state.currentUser = new UserStruct({ id: 6 })),
    ],
    ["the same member under another token", (state) => (state.authToken = "next-token")],
  ])("reads none for %s", async (_, become) => {
    const state = await signedIn();
    // Copied before the change, because setting another record removes the list from the store.
    const kept = (await disk()).vx_lastTickets;
    become(state);
    // The queued removal has to reach the disk first, or it could delete the text put back below.
    // The list is then present, and the owner tag alone decides: it joins the member's id and a
    // hash of the token, so a change of either gives null.
    await state.prefs?.flush();
    // What another tab or a stale write left: the list stays, but is not theirs to read.
    await AsyncStorage.setItem("vx_lastTickets", kept ?? "");
    expect((await start()).state.keptTickets()).toBeNull();
  });

  // The parser still accepts the older `tickets` field, so this is no broken list. The missing
  // owner matches nobody, and the result is null.
  it("reads none of a list an earlier version kept without its owner", async () => {
    await signedIn();
    await AsyncStorage.setItem(
      "vx_lastTickets",
      `s:${JSON.stringify({ at: arrived.getTime(), tickets: [{ id: 1 }] })}`,
    );
    expect((await start()).state.keptTickets()).toBeNull();
  });

  it.each<[string, (owner: string) => string]>([
    ["not JSON", () => 's:{"at":17'],
    ["a list", () => "s:[]"],
    ["without a time", (owner) => `s:{"owner":"${owner}","tickets":[]}`],
    [
      "a pass of the wrong kind",
      (owner) => `s:{"owner":"${owner}","at":1,"tickets":[{"id":1,"isValid":"Kezdő-titok"}]}`,
    ],
    [
      "a pass that is no object",
      (owner) => `s:{"owner":"${owner}","at":1,"tickets":["Kezdő-titok"]}`,
    ],
    ["a boolean", () => "b:true"],
  ])("counts a kept list that is %s as none, with one line that quotes nothing", async (_, raw) => {
    await signedIn();
    // `slice(2)` cuts the `s:` prefix. The real owner is needed because a wrong one returns null
    // quietly, before the passes are looked at, and the expected log line would not appear.
    const owner = (JSON.parse((await disk()).vx_lastTickets?.slice(2) ?? "{}") as { owner: string })
      .owner;
    await AsyncStorage.setItem("vx_lastTickets", raw(owner));
    const { state } = await start();
    // Capturing starts after the restart because a kept list is parsed when it is asked for, not
    // during the restore.
    const log = captureDebugLog();
    expect(state.keptTickets()).toBeNull();
    log.restore();
    expect(log.lines).toEqual(["The kept passes cannot be read; none are shown."]);
  });
});

describe("VxAppState kept lists", () => {
  const names = ["tickets", "logins", "messages"] as const;
  const record = { id: 3, message: "Szia", readed: false };
  const keys = ["vx_lastTickets", "vx_lastLogins", "vx_lastMessages"];

  async function memberWithLists(): Promise<VxAppState> {
    const { state } = await start();
    state.currentUser = new UserStruct({ id: 5, code: "A-5" });
    state.authToken = "token-a";
    // The lists are kept after both record and token are set, as the owner tag needs them. The
    // fixed date is 3 January 2027, 07:05, and `keptList` returns it unchanged, with none of the
    // day check that `keptTickets` makes.
    for (const name of names) state.keepList(name, [record], new Date(2027, 0, 3, 7, 5));
    return (await start()).state;
  }

  it("reads each list back for its member only, and forgets every one at a sign-out", async () => {
    const state = await memberWithLists();
    for (const name of names) {
      expect(state.keptList(name)).toEqual({ records: [record], at: new Date(2027, 0, 3, 7, 5) });
    }
    state.signOut();
    // The late answer of the session that ended writes nothing either.
    state.keepList("messages", [record], new Date(), "token-a");
    for (const name of names) expect((await start()).state.keptList(name)).toBeNull();
    const onDisk = Object.keys(await disk());
    for (const key of keys) expect(onDisk).not.toContain(key);
  });

  it("gives another member none of them, and drops the first member's late answer", async () => {
    const state = await memberWithLists();
    // Another record object clears all three lists at once, and the next line but one is dropped
    // because "token-a" is no longer the current token.
    state.currentUser = new UserStruct({ id: 6, code: "B-6" });
    state.authToken = "token-b";
    state.keepList("logins", [record], new Date(), "token-a");
    for (const name of names) expect(state.keptList(name)).toBeNull();
    // The same member under a new token reads nothing kept under the old one.
    state.keepList("logins", [record]);
    // The same object leaves the list in place, so the null below comes from the new token alone,
    // whose hash changes the owner tag.
    state.currentUser = state.currentUser;
    state.authToken = "token-b2";
    expect(state.keptList("logins")).toBeNull();
  });
});
