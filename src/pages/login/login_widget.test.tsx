/**
 * @platform native
 * @jest-environment ./src/testing/node_fetch_environment.js
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import * as Linking from "expo-linking";
import type { ReactElement } from "react";

import { VxAppState } from "../../app_state";
import { UserStruct } from "../../backend/schema/structs/user_struct";
import { captureDebugLog } from "../../quillon/debug_log";
import * as quillonModel from "../../quillon/quillon_model";
import { wrapWithModel } from "../../quillon/quillon_model";
import { LightModeTheme } from "../../quillon/quillon_theme";
import { currentSnackBar, hideSnackBar } from "../../quillon/ui/snack_bar";
import { renderPage } from "../../testing/render_page";
import { gate } from "../../testing/gate";
import {
  startScriptedBackend,
  unreachableSiteDomain,
  type ScriptedBackend,
} from "../../testing/scripted_backend";
import { connectionState } from "../../quillon/session/connection_state";
import { STUDIO_PAGE_DEFAULTS } from "../../quillon/studio_pages/studio_pages";
import { LOGIN_FAILED_NOTICE, LoginModel, STUDIO_WEBSITE } from "./login_model";
import { LoginWidget } from "./login_widget";

// Jest hoists these mock calls above the imports, so the page module already sees the replaced
// icons, launcher and router when it loads.
jest.mock("../../quillon/ui/icons", () => jest.requireActual("../../testing/icons_mock"));
// Opening a link succeeds by default; the link test at the end makes a single call reject instead.
jest.mock("expo-linking", () => ({ openURL: jest.fn(async () => undefined) }));
/**
 * The name has to begin with "mock": Jest lets a hoisted factory refer to an outer variable only
 * with that prefix. The inner arrow function reads it when the page draws, by which time the
 * constant has been set.
 */
const mockRouter = { goNamed: jest.fn(), pushNamed: jest.fn(), pop: jest.fn() };
jest.mock("../../quillon/nav/navigation", () => ({ useVxRouter: () => mockRouter }));

/**
 * The login hash here becomes the stored token after a form sign-in, so "h-1042" is what the tests
 * look for in the state and in the request for the passes.
 */
const member = { id: 1042, email: "demo@tavenor.hu", first_name: "Anna", loginHash: "h-1042" };
const theme = LightModeTheme;
/**
 * Differs from the answered member in id and name, so a check can tell a record that was kept from
 * one that was replaced.
 */
const earlier = new UserStruct({ id: 5, firstName: "Béla" });

let backend: ScriptedBackend;
let state: VxAppState;
// The notice, the connection state and the application state live outside a single render and
// would leak from one test into the next. Clearing the mocks forgets their calls but keeps their
// implementations, so opening a link still resolves.
beforeEach(async () => {
  hideSnackBar();
  connectionState.resetForTests();
  jest.clearAllMocks();
  VxAppState.resetForTests();
  state = new VxAppState();
  backend = await startScriptedBackend();
});
afterEach(async () => {
  connectionState.resetForTests();
  await backend.close();
});

/** Waits until the after-first-frame auto-login has run to its end, its answer handled. */
function autoLoginDone() {
  // Call this before rendering, so that the spy is in place when the page starts its automatic
  // sign-in, and await the returned function afterwards. The spy still runs the real method; its
  // first result is the promise that method returned, awaited inside act so that the updates it
  // causes are applied before the test goes on.
  const autoLogin = jest.spyOn(LoginModel.prototype, "autoLogin");
  return async () => {
    await waitFor(() => expect(autoLogin).toHaveBeenCalledTimes(1));
    await act(async () => {
      await autoLogin.mock.results[0].value;
    });
    autoLogin.mockRestore();
  };
}

/**
 * The change events run the fields' own handlers, which put the text into the model's controllers.
 * That is where the login request reads it from.
 */
function fillForm(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText("E-mail cím"), email);
  fireEvent.changeText(screen.getByLabelText("Jelszó"), password);
}

describe("LoginWidget", () => {
  it("draws the page with a real password field", () => {
    // With an empty token the automatic sign-in ends without a call, so what a form test sees
    // comes from the form alone.
    state.authToken = "";
    renderPage(<LoginWidget />, state);
    expect(screen.getByTestId("login-page")).toBeTruthy();
    expect(screen.getByRole("header", { name: "Tavenor" })).toBeTruthy();
    expect(screen.getByText("Tanulói Portál")).toBeTruthy();
    expect(screen.getByText("Nincs még fiókod?")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Belépés" })).toBeTruthy();
    expect(screen.getByRole("link", { name: "Adatvédelem" })).toBeTruthy();
    expect(screen.getByLabelText("Jelszó").props).toMatchObject({
      secureTextEntry: true,
      autoCorrect: false,
      autoCapitalize: "none",
      textContentType: "password",
      autoComplete: "current-password",
    });
    expect(screen.getByLabelText("E-mail cím").props).toMatchObject({
      textContentType: "username",
      autoComplete: "username",
    });
  });

  it("shows and hides the password with the eye", () => {
    state.authToken = "";
    renderPage(<LoginWidget />, state);
    // The icon shows the present state while the button's label names what a press will do: a
    // hidden password has the crossed-out eye and the label for showing it.
    expect(screen.getByTestId("icon-visibility-off")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Jelszó megjelenítése" }));
    expect(screen.getByLabelText("Jelszó").props.secureTextEntry).toBe(false);
    expect(screen.getByTestId("icon-visibility")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Jelszó elrejtése" }));
    expect(screen.getByLabelText("Jelszó").props.secureTextEntry).toBe(true);
    expect(screen.getByTestId("icon-visibility-off")).toBeTruthy();
  });

  it("signs in by the form and goes to the passes, replacing the history", async () => {
    state.authToken = "";
    backend.answer("checkLogin", { status: 200, body: { data: member } });
    renderPage(<LoginWidget />, state);
    fillForm("demo@tavenor.hu", "jelszo1234");
    fireEvent.press(screen.getByRole("button", { name: "Belépés" }));

    // The move to the passes is awaited first, then the exact list of requests. The form sends an
    // empty loginHash, and the second request carries the hash from the answer rather than
    // anything typed.
    await waitFor(() => expect(mockRouter.goNamed).toHaveBeenCalledWith("Tickets"));
    // The accepted sign-in asks for the passes at once, with the new token.
    await waitFor(() =>
      expect(backend.requests.map((r) => r.rawQuery)).toEqual([
        "email=demo%40tavenor.hu&password=jelszo1234&loginHash=",
        "token=h-1042",
      ]),
    );
    expect(state.authToken).toBe("h-1042");
    expect(state.currentUser.firstName).toBe("Anna");
    // goNamed replaces the login page where pushNamed would leave it in the history, one step back
    // from the passes.
    expect(mockRouter.pushNamed).not.toHaveBeenCalled();
  });

  it("sends no automatic sign-in after a form sign-in made before the page's first frame", async () => {
    state.authToken = "";
    // Callbacks meant for after the first frame are collected here instead of run, which holds the
    // automatic sign-in back until the form has finished.
    const frames: (() => void)[] = [];
    const held = jest
      .spyOn(quillonModel, "addPostFrameCallback")
      .mockImplementation((callback) => void frames.push(callback));
    backend.answer("checkLogin", { status: 200, body: { data: member } });
    renderPage(<LoginWidget />, state);
    fillForm("demo@tavenor.hu", "jelszo1234");
    fireEvent.press(screen.getByRole("button", { name: "Belépés" }));
    await waitFor(() => expect(mockRouter.goNamed).toHaveBeenCalledWith("Tickets"));
    held.mockRestore();

    // Placed before the held callbacks run, so that a call they make to autoLogin is recorded and
    // can be awaited.
    const autoLogin = jest.spyOn(LoginModel.prototype, "autoLogin");
    await act(async () => {
      // Taking the callbacks out with splice empties the queue before the first one runs, so none
      // can run twice.
      for (const frame of frames.splice(0)) frame();
      // Waits for the automatic sign-in if one was started; with no call recorded the list is
      // empty and this resolves at once.
      await Promise.all(autoLogin.mock.results.map((result) => result.value));
    });
    await backend.settled();
    // The state now holds "h-1042", a token autoLogin would send if it were called. One checkLogin
    // request therefore means that the form's was the only one.
    expect(backend.requests.filter((r) => r.operation === "checkLogin")).toHaveLength(1);
    autoLogin.mockRestore();
  });

  it("submits when Enter is pressed in the password field, as the button would", async () => {
    state.authToken = "";
    backend.answer("checkLogin", { status: 200, body: { data: member } });
    renderPage(<LoginWidget />, state);
    fillForm("demo@tavenor.hu", "jelszo1234");
    fireEvent(screen.getByLabelText("Jelszó"), "submitEditing");
    // Enter goes through the button's handle, so the button itself turns busy. The second Enter
    // falls into that busy time and must not send the form again.
    expect(screen.getByRole("button", { name: "Belépés", busy: true })).toBeTruthy();
    fireEvent(screen.getByLabelText("Jelszó"), "submitEditing");
    await waitFor(() => expect(mockRouter.goNamed).toHaveBeenCalledWith("Tickets"));
    // Filtered by operation because the accepted sign-in also asks for the passes, which would
    // otherwise be counted.
    expect(backend.requests.filter((r) => r.operation === "checkLogin")).toHaveLength(1);
  });

  // What a refusal says and whether it signs out is the model's to decide (its test has the
  // table): the page shows the word on warning, gives the model the app's state, keeps the form.
  it.each([
    [
      "a refusal",
      { status: 401, body: { error: "Hibás e-mail cím vagy jelszó." } },
      "Hibás e-mail cím vagy jelszó.",
      true,
    ],
    [
      "an unreadable member record",
      { status: 200, body: { data: { ...member, id: "12" } } },
      LOGIN_FAILED_NOTICE,
      false,
    ],
  ])(
    "shows the model's word after %s and stays on the form",
    async (_case, answer, text, signsOut) => {
      // In the second case the id is the text "12" where the good record has a number. Reading the
      // member fails, and the model answers with its general notice without signing out.
      backend.answer("checkLogin", answer);
      state.authToken = "";
      // A member is stored beforehand so that both endings can be seen: a refusal with an error
      // text empties the record, an unreadable answer leaves it alone.
      state.currentUser = earlier;
      renderPage(<LoginWidget />, state);
      fillForm("demo@tavenor.hu", "rossz");
      fireEvent.press(screen.getByRole("button", { name: "Belépés" }));

      await waitFor(() =>
        expect(currentSnackBar()).toMatchObject({
          text,
          textColor: theme.primaryText,
          backgroundColor: theme.warning,
          durationMs: 4000,
        }),
      );
      // Signing out leaves the word "token" in the state, not an empty string. That is how a
      // cleared sign-in differs here from the untouched "" set above.
      expect(state.authToken).toBe(signsOut ? "token" : "");
      expect(state.currentUser.toMap()).toEqual(signsOut ? {} : earlier.toMap());
      expect(screen.getByLabelText("E-mail cím").props.value).toBe("demo@tavenor.hu");
      expect(screen.getByLabelText("Jelszó").props.value).toBe("rossz");
      // The button becomes idle only when the whole press handler has ended, which can be later
      // than the notice, hence the separate wait.
      await waitFor(() =>
        expect(screen.getByRole("button", { name: "Belépés", busy: false })).toBeTruthy(),
      );
      expect(mockRouter.goNamed).not.toHaveBeenCalled();
    },
  );

  it.each([
    ["an acceptance", { status: 200, body: { data: member } }],
    ["a refusal", { status: 401, body: { error: "Hibás jelszó!" } }],
  ])("drops %s that arrives after the page has gone", async (_case, answer) => {
    state.authToken = "";
    // The backend holds its answer until the gate opens, which gives the test time to remove the
    // page while the request is outstanding.
    const held = gate();
    backend.answer("checkLogin", async () => {
      await held.promise;
      return answer;
    });
    state.currentUser = earlier;
    // The test keeps its own model, because after the unmount there is no page left through which
    // to see that the answer came.
    const model = new LoginModel();
    const page = renderPage(wrapWithModel(model, <LoginWidget />) as ReactElement, state);
    fillForm("demo@tavenor.hu", "jelszo1234");
    fireEvent.press(screen.getByRole("button", { name: "Belépés" }));
    // Unmounting before the request has gone out would test a different case, so its arrival is
    // awaited first.
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    page.unmount();
    held.open();

    // sendLogin stores the response whether or not the page is still there, so the status shows
    // that the answer was received and not merely lost.
    await waitFor(() => expect(model.loginResponse?.statusCode).toBe(answer.status));
    expect(currentSnackBar()).toBeNull();
    expect(mockRouter.goNamed).not.toHaveBeenCalled();
    expect(state.authToken).toBe("");
    // Compared by identity: an acceptance would have put a new record here, and a refusal would
    // have signed the member out.
    expect(state.currentUser).toBe(earlier);
  });

  describe("auto-login", () => {
    it("signs in with the stored token after the first frame and says so", async () => {
      state.authToken = "stored-hash";
      state.currentUser = earlier;
      backend.answer("checkLogin", { status: 200, body: { data: member } });
      renderPage(<LoginWidget />, state);
      await waitFor(() => expect(mockRouter.goNamed).toHaveBeenCalledWith("Tickets"));
      // The automatic sign-in fills only loginHash. The first request is picked by index because
      // the one for the passes follows it.
      expect(backend.requests[0].rawQuery).toBe("email=&password=&loginHash=stored-hash");
      expect(currentSnackBar()).toMatchObject({
        text: "Automatikusan beléptetve",
        textColor: theme.primaryText,
        backgroundColor: theme.alternate,
        durationMs: 2000,
      });
      // The answer carries "h-1042", yet the stored token stays: autoLogin writes back what the
      // state already held and takes nothing from the answered member.
      expect(state.authToken).toBe("stored-hash");
      expect(mockRouter.pushNamed).not.toHaveBeenCalled();
    });

    it.each(["", "token"])("makes no call for the stored token %j", async (authToken) => {
      state.authToken = authToken;
      const done = autoLoginDone();
      renderPage(<LoginWidget />, state);
      await done();
      // Counts requests of every kind, so this also shows that no passes were asked for.
      expect(backend.requests).toHaveLength(0);
    });

    it.each([
      ["no answer, with a stored member", "unreachable", earlier, true],
      // The token is no longer good: nothing of the member stays on the device.
      ["a refusal, with a stored member", "refused", earlier, false],
      ["no answer, with an empty member record", "unreachable", new UserStruct(), false],
    ] as const)("after %s", async (_, answer, user, opensOffline) => {
      // The same stored token serves all three rows; the kind of answer and the member record
      // decide the ending. An empty record serializes to "{}", which counts as nobody stored, so
      // the third row stays on the login page even though no answer came.
      state.authToken = "stored-hash";
      state.currentUser = user;
      if (answer === "unreachable") await unreachableSiteDomain();
      else backend.answer("checkLogin", { status: 401, body: { error: "Lejárt munkamenet" } });
      const model = new LoginModel();
      renderPage(wrapWithModel(model, <LoginWidget />) as ReactElement, state);
      await waitFor(() => expect(model.autoLoginResponse).not.toBeNull());
      // The response is set before autoLogin returns its outcome. An empty act lets the steps
      // after it finish, so that a missing move is not just one that has yet to happen.
      await act(async () => {});
      // The member's pages open offline, or the login page stays as it always has.
      expect(mockRouter.goNamed.mock.calls).toEqual(opensOffline ? [["Tickets"]] : []);
      // The offline mark follows the missing answer, not the page shown: in the third row the app
      // is offline and still on the login page.
      expect(connectionState.offline).toBe(answer === "unreachable");
      expect(currentSnackBar()).toBeNull();
      const signedOut = answer === "refused";
      // Only the refusal clears the token and the member. An outage keeps both, so a later start
      // can try the same token again.
      expect(state.authToken).toBe(signedOut ? "token" : "stored-hash");
      expect(state.currentUser.toMap()).toEqual(signedOut ? {} : user.toMap());
    });

    it("neither moves nor tells when the page closed before the answer", async () => {
      state.authToken = "stored-hash";
      const held = gate();
      backend.answer("checkLogin", async () => {
        await held.promise;
        return { status: 200, body: { data: member } };
      });
      const done = autoLoginDone();
      const page = renderPage(<LoginWidget />, state);
      await waitFor(() => expect(backend.requests).toHaveLength(1));
      page.unmount();
      held.open();
      // Waits for autoLogin itself to end, page or no page, so the checks below come after the
      // answer and not before it.
      await done();
      expect(mockRouter.goNamed).not.toHaveBeenCalled();
      expect(currentSnackBar()).toBeNull();
    });
  });

  it.each([
    ["Regisztráció", STUDIO_WEBSITE],
    ["Elfelejtetted a jelszavad?", STUDIO_PAGE_DEFAULTS.PASSWORDRESETURL],
  ])("opens %s at %s; a launcher failure is only logged", async (link, address) => {
    // Both links must behave alike, though the page opens one itself and leaves the other to a
    // component of its own.
    state.authToken = "";
    renderPage(<LoginWidget />, state);
    fireEvent.press(screen.getByRole("link", { name: link }));
    expect(Linking.openURL).toHaveBeenCalledWith(address);

    // The rejection applies to the next call only, so the first press above succeeded and the
    // second one fails.
    (Linking.openURL as jest.Mock).mockRejectedValueOnce(new Error("no browser"));
    const log = captureDebugLog();
    fireEvent.press(screen.getByRole("link", { name: link }));
    await waitFor(() => expect(log.lines).toHaveLength(1));
    log.restore();
    // The log line names the address as well as the cause, and the member gets no notice.
    expect(log.lines).toEqual([`Could not launch ${address}: no browser`]);
    expect(currentSnackBar()).toBeNull();
  });
});
