/**
 * @jest-environment ./src/testing/node_fetch_environment.js
 */
import { UserStruct } from "../../backend/schema/structs/user_struct";
import { gate } from "../../testing/gate";
import { captureDebugLog } from "../../quillon/debug_log";
import {
  unreachableSiteDomain,
  useScriptedBackend,
  type ScriptedAnswer,
} from "../../testing/scripted_backend";
import {
  LOGIN_FAILED_NOTICE,
  LoginModel,
  NO_CONNECTION_NOTICE,
  NO_LOGIN_TOKEN_NOTICE,
  type SignInState,
} from "./login_model";

/**
 * The loginHash differs from the "old-token" of signedInState, so a test can tell whether the
 * answer's token was kept or the stored one left alone.
 */
const member = { id: 12, email: "anna@example.hu", first_name: "Anna", loginHash: "fresh-hash" };

const backend = useScriptedBackend();

/**
 * A member with id 5 is signed in, on a plain object in place of the app state. signOut works
 * through "this", so it changes the object it is called on, also after a spread has copied it. It
 * leaves an empty member and the signed-out word "token", which later tests look for.
 */
function signedInState(): SignInState {
  return {
    authToken: "old-token",
    currentUser: new UserStruct({ id: 5, email: "old@example.hu" }),
    signOut() {
      this.currentUser = new UserStruct();
      this.authToken = "token";
    },
  };
}

/**
 * Looks every 5 ms until the backend has received something. A test that changes the sign-in state
 * in mid-request needs this, or the change could come before the old token was sent. If no request
 * ever comes, the loop runs until Jest's own timeout fails the test.
 */
async function waitForRequest(): Promise<void> {
  while (backend.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * The order matters: the text controllers may be null, and the "!" below relies on _init and
 * ensureFields having run before the texts are set.
 */
function modelWithForm(email: string, password: string): LoginModel {
  const model = new LoginModel();
  model._init();
  model.ensureFields();
  model.emailTextController!.text = email;
  model.passwordTextController!.text = password;
  return model;
}

describe("LoginModel", () => {
  it("starts with the password hidden, and each toggle flips it", () => {
    const model = new LoginModel();
    // Set to true first, so that the false expected below can only come from _init and not from
    // the field's starting value.
    model.passwordFieldVisibility = true;
    model._init();
    expect(model.passwordFieldVisibility).toBe(false);
    model.togglePasswordVisibility();
    model.togglePasswordVisibility();
    expect(model.passwordFieldVisibility).toBe(false);
  });

  it("sends the form with an empty loginHash and keeps the member and the new token", async () => {
    backend.answer("checkLogin", { status: 200, body: { data: member } });
    const log = captureDebugLog();
    const state = signedInState();
    const model = modelWithForm("anna@example.hu", "p&ss wörd");

    const outcome = await model.login(state);
    // The log is released before the expectations, so a failing one does not leave it captured for
    // later tests.
    log.restore();

    expect(outcome).toEqual({ kind: "signedIn" });
    // The password holds characters that need escaping: "&" becomes %26, the space %20 and "ö" its
    // two UTF-8 bytes %C3%B6. An unescaped "&" would cut the password off after the "p".
    expect(backend.requests.map((r) => r.rawQuery)).toEqual([
      "email=anna%40example.hu&password=p%26ss%20w%C3%B6rd&loginHash=",
    ]);
    expect(state.currentUser.firstName).toBe("Anna");
    expect(state.authToken).toBe("fresh-hash");
    expect(model.loginResponse?.statusCode).toBe(200);
    expect(log.lines.join("\n")).not.toContain("p&ss");
  });

  it("sends empty fields as empty values", async () => {
    // The refusal only serves to end the call; what counts here is that the three parameters are
    // sent even with nothing in them.
    backend.answer("checkLogin", { status: 401, body: { error: "Hibás adatok" } });
    await modelWithForm("", "").login(signedInState());
    expect(backend.requests[0].rawQuery).toBe("email=&password=&loginHash=");
  });

  // Every login that signs nobody in: what the member is told, and whether it signs out.
  it.each<[string, ScriptedAnswer | null, string, boolean]>([
    [
      "an accepted member without a loginHash",
      { status: 200, body: { data: { id: 3 } } },
      NO_LOGIN_TOKEN_NOTICE,
      false,
    ],
    [
      "an accepted member with a blank loginHash",
      { status: 200, body: { data: { id: 3, loginHash: " " } } },
      NO_LOGIN_TOKEN_NOTICE,
      false,
    ],
    [
      "a refusal whose error is a text",
      { status: 401, body: { error: "Hibás jelszó!" } },
      "Hibás jelszó!",
      true,
    ],
    [
      "a refusal whose error is an object",
      { status: 401, body: { error: { field: "password", text: ["Hibás", "jelszó!"] } } },
      "password Hibás jelszó!",
      true,
    ],
    [
      "a refusal without an error text",
      { status: 401, body: { message: "no" } },
      LOGIN_FAILED_NOTICE,
      false,
    ],
    [
      "a refusal whose error holds no text",
      { status: 400, body: { error: { details: [] } } },
      LOGIN_FAILED_NOTICE,
      false,
    ],
    [
      "a refusal whose error is blank",
      { status: 400, body: { error: " " } },
      LOGIN_FAILED_NOTICE,
      false,
    ],
    [
      "a refusal that is not JSON",
      { status: 500, rawBody: "<html>oops</html>" },
      LOGIN_FAILED_NOTICE,
      false,
    ],
    [
      "a success without a member",
      { status: 200, body: { data: [member] } },
      LOGIN_FAILED_NOTICE,
      false,
    ],
    [
      "a success whose member has a field of the wrong kind",
      { status: 200, body: { data: { ...member, id: "12" } } },
      LOGIN_FAILED_NOTICE,
      false,
    ],
    ["no answer at all", null, NO_CONNECTION_NOTICE, false],
    // A backend in trouble says nothing of the member signed in before.
    ["maintenance", { status: 503, body: { error: "Karbantartás" } }, "Karbantartás", false],
    [
      "too many tries",
      { status: 429, body: { error: "Túl sok próbálkozás" } },
      "Túl sok próbálkozás",
      false,
    ],
    ["a server error in HTML", { status: 502, rawBody: "<html/>" }, LOGIN_FAILED_NOTICE, false],
  ])("fails the login after %s", async (_case, answer, text, signedOut) => {
    // A null answer in the table stands for a backend that cannot be reached at all.
    if (answer === null) await unreachableSiteDomain();
    else backend.answer("checkLogin", answer);
    const state = signedInState();
    // The user is kept by reference, so the check below can tell an untouched member from an equal
    // copy.
    const before = { token: state.authToken, user: state.currentUser };
    const outcome = await modelWithForm("anna@example.hu", "pw").login(state);
    // The text is the backend's own where it has one. From an error object the values are joined
    // by spaces and the keys dropped: field "password" and text ["Hibás", "jelszó!"] give
    // "password Hibás jelszó!". In the table a sign-out takes both status 401 and a readable
    // error: 401 without one keeps the member, and so does 503 or 429 with one.
    expect(outcome).toEqual({ kind: "refused", text, signedOut });
    if (signedOut) {
      expect(state.authToken).toBe("token");
      // Compared by value, since signOut puts a new empty struct in place.
      expect(state.currentUser.equals(new UserStruct())).toBe(true);
    } else {
      expect(state.authToken).toBe(before.token);
      expect(state.currentUser).toBe(before.user);
    }
  });

  it("sends one request for a second press while the first is outstanding", async () => {
    // The gate holds the answer back, so the second login surely starts while the first is still
    // waiting.
    const held = gate();
    backend.answer("checkLogin", async () => {
      await held.promise;
      return { status: 200, body: { data: member } };
    });
    const model = modelWithForm("anna@example.hu", "pw");
    const state = signedInState();
    const first = model.login(state);
    const second = model.login(state);
    held.open();
    await Promise.all([first, second]);
    // Counts the sign-in calls alone, because an accepted sign-in may be followed by requests for
    // other things.
    const logins = () => backend.requests.filter((r) => r.operation === "checkLogin");
    expect(logins()).toHaveLength(1);

    // Once the first login has settled, a further press must send again: the block on double
    // presses lasts only as long as the request.
    await model.login(state);
    expect(logins()).toHaveLength(2);
  });

  it("clears the fields' text when the page closes", () => {
    const model = modelWithForm("anna@example.hu", "secret");
    // dispose empties the texts but keeps the controllers, which is why they can still be read
    // afterwards.
    model.dispose();
    expect(model.passwordTextController!.text).toBe("");
    expect(model.emailTextController!.text).toBe("");
  });

  describe("auto-login", () => {
    it.each([
      ["empty", ""],
      ["the signed-out word", "token"],
    ])("makes no call when the stored token is %s", async (_, authToken) => {
      const state = { ...signedInState(), authToken, signOut: jest.fn() };
      const model = new LoginModel();
      expect(await model.autoLogin(state)).toBe("stays");
      expect(backend.requests).toHaveLength(0);
      // A null response tells "never asked" apart from an answer that was refused.
      expect(model.autoLoginResponse).toBeNull();
      expect(state.authToken).toBe(authToken);
      expect(state.signOut).not.toHaveBeenCalled();
    });

    it("accepts without reading the answer, leaving the sign-in state as it was", async () => {
      // The answer names another member and another token on purpose: if autoLogin took over
      // either of them, the checks on the state below would fail.
      backend.answer("checkLogin", { status: 200, body: { data: { id: 99, loginHash: "other" } } });
      const state = signedInState();
      const user = state.currentUser;
      expect(await new LoginModel().autoLogin(state)).toBe("accepted");
      expect(backend.requests[0].query.get("loginHash")).toBe("old-token");
      expect(state.authToken).toBe("old-token");
      expect(state.currentUser).toBe(user);
    });

    // Only a refused token is a verdict on the token; a backend in trouble is no answer.
    it.each([
      ["a refusal", { status: 400, body: { error: "Ismeretlen" } }, "stays", false],
      ["a refused token", { status: 401, body: { error: "Lejárt" } }, "stays", true],
      ["an HTML page", { status: 200, rawBody: "<html>portal</html>" }, "stays", false],
      [
        "an error text with 200",
        { status: 200, body: { data: null, error: "Hiba" } },
        "stays",
        false,
      ],
      ["maintenance", { status: 503, body: { error: "Karbantartás" } }, "offline", false],
      ["a server error", { status: 500, body: { data: null, error: "Hiba" } }, "offline", false],
      ["too many requests", { status: 429, body: { error: "Lassíts" } }, "offline", false],
      [
        "maintenance in HTML",
        { status: 503, rawBody: "<html>Karbantartás</html>" },
        "offline",
        false,
      ],
    ] as const)(
      "after %s, answered %j: %s, signed out: %s",
      async (_, answer, outcome, signedOut) => {
        backend.answer("checkLogin", answer);
        const state = signedInState();
        // The outcome decides where the member goes: in useAutoLogin "offline" opens the stored
        // member's pages, while "stays" leaves them at the login. So 500, 503 and 429 still let
        // the member in, and an HTML page with status 200 does not.
        expect(await new LoginModel().autoLogin(state)).toBe(outcome);
        expect(state.authToken).toBe(signedOut ? "token" : "old-token");
        // An empty UserStruct has id 0, so 0 means signed out and 5 means the member from
        // signedInState is still there.
        expect(state.currentUser.id).toBe(signedOut ? 0 : 5);
      },
    );

    it.each([
      ["a refused token", { status: 401, body: { error: "Lejárt" } }],
      ["an acceptance", { status: 200, body: { data: { id: 5, loginHash: "old-token" } } }],
    ])("changes nothing when %s comes after another sign-in", async (_, answer) => {
      const held = gate();
      backend.answer("checkLogin", async () => {
        await held.promise;
        return answer;
      });
      const state = { ...signedInState(), signOut: jest.fn() };
      const running = new LoginModel().autoLogin(state);
      // The old token must be on its way before the newcomer signs in; only then does the answer
      // belong to a token that is no longer the current one.
      await waitForRequest();
      const newcomer = new UserStruct({ id: 6 });
      state.authToken = "new-token";
      state.currentUser = newcomer;
      held.open();
      // Both answers end in "stays", even the acceptance: "accepted" would make useAutoLogin
      // navigate on the strength of a token that has since been replaced.
      expect(await running).toBe("stays");
      expect(state.signOut).not.toHaveBeenCalled();
      expect(state.authToken).toBe("new-token");
      expect(state.currentUser).toBe(newcomer);
      // Nor are the old token's passes asked for.
      expect(backend.requests.map((r) => r.operation)).toEqual(["checkLogin"]);
    });

    it("opens no member's pages for an accepted token without a stored member", async () => {
      backend.answer("checkLogin", { status: 200, body: { data: member } });
      // The token is accepted, but the state holds an empty member. The member in the answer is
      // not used to fill the gap, so there is nobody to open pages for.
      const state = { ...signedInState(), currentUser: new UserStruct() };
      expect(await new LoginModel().autoLogin(state)).toBe("stays");
    });

    it.each([
      ["a stored member", "old-token", new UserStruct({ id: 7, code: "A-7" }), "offline"],
      ["the signed-out word", "token", new UserStruct({ id: 7, code: "A-7" }), "stays"],
      ["an empty member record", "old-token", new UserStruct(), "stays"],
    ] as const)("without an answer, with %s: %s", async (_, authToken, currentUser, outcome) => {
      await unreachableSiteDomain();
      const state = { authToken, currentUser, signOut: jest.fn() };
      // Without an answer, "offline" needs both a usable token and a stored member. Member 7 with
      // "old-token" gets in; the same member with the word "token", or an empty record with
      // "old-token", stays.
      expect(await new LoginModel().autoLogin(state)).toBe(outcome);
      // Nothing of the sign-in state changes either way.
      expect(state.authToken).toBe(authToken);
      expect(state.currentUser).toBe(currentUser);
    });
  });
});
