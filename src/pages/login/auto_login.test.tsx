/**
 * @platform native
 * @jest-environment ./src/testing/node_fetch_environment.js
 */
import { act, screen, waitFor } from "@testing-library/react-native";
import { useSyncExternalStore } from "react";

import { VxAppState } from "../../app_state";
import { UserStruct } from "../../backend/schema/structs/user_struct";
import { connectionState } from "../../quillon/session/connection_state";
import { createRouter } from "../../quillon/nav/nav";
import { VxParameters } from "../../quillon/nav/route_params";
import { AppStateNotifier } from "../../quillon/nav/router_state";
import { currentSnackBar, hideSnackBar } from "../../quillon/ui/snack_bar";
import { renderPage } from "../../testing/render_page";
import { gate } from "../../testing/gate";
import { startScriptedBackend, type ScriptedBackend } from "../../testing/scripted_backend";
import { resetEarlyTicketsForTests, takeEarlyTickets } from "../tickets/early_tickets";
import { resetEarlyAutoLoginForTests, sendAutoLoginEarly } from "./early_auto_login";
import { LoginModel } from "./login_model";
import { resetSplashCoverForTests } from "../../quillon/nav/splash_cover";
import {
  askForMemberCode,
  resetMemberCodeRequestForTests,
} from "../../quillon/nav/member_code_request";
import { vxNavigation } from "../../quillon/nav/navigation";
import { FIRST_ANSWER_DEADLINE_MS } from "./sign_in_behind";

jest.mock("../../quillon/ui/icons", () => jest.requireActual("../../testing/icons_mock"));
/**
 * The factory below is hoisted above the imports, and Jest lets it refer to an outer variable only
 * when the name starts with "mock". The object is read when a component calls the hook, by which
 * time it is set.
 */
const mockRouter = { goNamed: jest.fn(), pushNamed: jest.fn(), pop: jest.fn() };
jest.mock("../../quillon/nav/navigation", () => ({
  ...jest.requireActual("../../quillon/nav/navigation"),
  // Only the hook is replaced. `vxNavigation` keeps its real methods, so the tests that run past
  // the deadline spy on it separately.
  useVxRouter: () => mockRouter,
}));

/**
 * The hash equals the token set on the state below, so an accepted answer names the member who is
 * already kept.
 */
const member = { id: 1042, email: "demo@tavenor.hu", first_name: "Anna", loginHash: "h-1042" };

let backend: ScriptedBackend;
let state: VxAppState;
// The early sign-in, the early passes, the splash cover and the connection state live outside the
// components and would carry over from one test to the next. Clearing the mocks matters as well:
// `mockRouter` is shared, and the tests count its calls.
beforeEach(async () => {
  hideSnackBar();
  connectionState.reset();
  jest.clearAllMocks();
  resetEarlyAutoLoginForTests();
  resetEarlyTicketsForTests();
  resetSplashCoverForTests();
  VxAppState.resetForTests();
  state = new VxAppState();
  // The state of a member kept from an earlier run: a token and a user, before any request has
  // gone out.
  state.authToken = "h-1042";
  state.currentUser = new UserStruct({ id: 1042, firstName: "Anna" });
  backend = await startScriptedBackend();
  // Passes are requested as a side effect of signing in, so they have an answer by default and
  // each test scripts only `checkLogin`.
  backend.answer("tickets", { status: 200, body: { data: [] } });
});
afterEach(async () => {
  // The passes asked for ahead are answered before the backend goes.
  await backend.settled();
  await backend.close();
});

/** The start route's page, drawn in the app with the splash up, built again on each notice. */
function openStart(notifier: AppStateNotifier) {
  // Relies on the start route being the first one the router lists.
  const start = createRouter(notifier).routes[0];
  const parameters = new VxParameters({
    name: "_initialize",
    pageKey: "k",
    pathParameters: {},
    queryParameters: {},
  });
  function Route() {
    // The version is the snapshot React compares, so a notice redraws the route only if it also
    // changed the version. Ending the splash reaches the page this way.
    useSyncExternalStore(notifier.subscribe, () => notifier.version);
    return <>{start.builder(parameters)}</>;
  }
  return renderPage(<Route />, state);
}

/**
 * Filtered afresh at each call, so a count taken later in a test includes the requests made since.
 */
const checkLogins = () => backend.requests.filter((r) => r.operation === "checkLogin");
const ticketRequests = () => backend.requests.filter((r) => r.operation === "tickets");

describe("the kept sign-in sent while the splash is up", () => {
  it("opens the passes beneath the splash once accepted, and tells of it when the splash ends", async () => {
    backend.answer("checkLogin", { status: 200, body: { data: member } });
    sendAutoLoginEarly(state.authToken);
    const notifier = new AppStateNotifier();
    const view = openStart(notifier);
    // The passes are asked for as soon as the sign-in is in, while the splash is still up.
    await waitFor(() => expect(mockRouter.goNamed).toHaveBeenCalledWith("Tickets"));
    // Checked without waiting: the passes request must already have reached the backend when the
    // navigation is seen.
    expect(ticketRequests()).toHaveLength(1);
    expect(screen.getByTestId("splash")).toBeOnTheScreen();
    expect(currentSnackBar()).toBeNull();

    await act(async () => notifier.stopShowingSplashImage());
    expect(currentSnackBar()).toMatchObject({ text: "Automatikusan beléptetve", durationMs: 2000 });
    // The login page was never drawn, and the backend was asked once.
    expect(screen.queryByTestId("login-page")).toBeNull();
    expect(view.toJSON()).not.toBeNull();
    // Ending the splash must not navigate a second time; the one call is from when the answer came
    // in.
    expect(mockRouter.goNamed).toHaveBeenCalledTimes(1);
    expect(checkLogins()).toHaveLength(1);
    expect(checkLogins()[0].query.get("loginHash")).toBe("h-1042");
    // The passes asked for then are the ones the tickets page takes: no second request.
    expect(takeEarlyTickets("h-1042")).not.toBeNull();
    expect(ticketRequests()).toHaveLength(1);
  });

  it("shows the login page when it was refused, asking nothing more", async () => {
    backend.answer("checkLogin", { status: 401, body: { error: "Lejárt munkamenet" } });
    sendAutoLoginEarly(state.authToken);
    const notifier = new AppStateNotifier();
    openStart(notifier);
    // The refusal is in before the splash ends, unlike in the next test, where the splash ends
    // first.
    await backend.settled();
    await act(async () => notifier.stopShowingSplashImage());
    expect(screen.getByTestId("login-page")).toBeOnTheScreen();
    await waitFor(() => expect(state.authToken).toBe("token"));
    // Lets any follow-up request finish, so that the count below would catch a second
    // `checkLogin`.
    await backend.settled();
    expect(mockRouter.goNamed).not.toHaveBeenCalled();
    expect(checkLogins()).toHaveLength(1);
  });

  it("holds the splash while the answer is out, and goes straight in when it comes", async () => {
    // The gate keeps the answer back until `open`, which fixes the order: the splash time ends
    // first, the answer comes second.
    const held = gate();
    backend.answer("checkLogin", async () => {
      await held.promise;
      return { status: 200, body: { data: member } };
    });
    sendAutoLoginEarly(state.authToken);
    const notifier = new AppStateNotifier();
    openStart(notifier);
    await act(async () => notifier.stopShowingSplashImage());
    // Never the empty login form to a member whose sign-in is being checked.
    expect(screen.queryByTestId("login-page")).toBeNull();
    expect(screen.getByTestId("splash")).toBeOnTheScreen();
    held.open();
    await waitFor(() => expect(mockRouter.goNamed).toHaveBeenCalledWith("Tickets"));
    expect(screen.queryByTestId("login-page")).toBeNull();
    expect(checkLogins()).toHaveLength(1);
  });

  // The last column is whether the member is still signed in once the late answer has arrived.
  it.each<[string, { status: number; body: unknown }, boolean]>([
    ["accepted", { status: 200, body: { data: member } }, true],
    ["refused", { status: 401, body: { error: "Lejárt munkamenet" } }, false],
  ])(
    "past the deadline opens the passes, the sign-in going on behind: %s",
    async (_, answer, signedIn) => {
      const held = gate();
      backend.answer("checkLogin", async () => {
        await held.promise;
        return answer;
      });
      // Past the deadline the navigation goes through `vxNavigation`, not the page's hook. The
      // empty implementation records the calls without needing a mounted router.
      const go = jest.spyOn(vxNavigation, "goNamed").mockImplementation(() => {});
      try {
        sendAutoLoginEarly(state.authToken);
        const notifier = new AppStateNotifier();
        openStart(notifier);
        await act(async () => notifier.stopShowingSplashImage());
        const started = Date.now();
        // The wait is given more time than the default; the check on the next line is what holds
        // the opening to the deadline plus 500 ms of slack.
        await waitFor(() => expect(go).toHaveBeenCalledWith("Tickets"), { timeout: 3000 });
        expect(Date.now() - started).toBeLessThan(FIRST_ANSWER_DEADLINE_MS + 500);
        expect(screen.queryByTestId("login-page")).toBeNull();
        // True in both rows: until the answer comes the member counts as signed in on the kept
        // token.
        expect(state.isSignedIn).toBe(true);

        held.open();
        await backend.settled();
        // In the accepted row this holds at once; in the refused row it waits for the state to
        // turn from true to false.
        await waitFor(() => expect(state.isSignedIn).toBe(signedIn));
        // A refusal takes the member's pages away; an acceptance leaves them be.
        expect(go.mock.calls.map(([name]) => name)).toEqual(
          signedIn ? ["Tickets"] : ["Tickets", "Login"],
        );
        expect(checkLogins()).toHaveLength(1);
      } finally {
        // Clearing mocks between tests does not bring back a spied method, so it is restored here
        // even when an expectation throws.
        go.mockRestore();
      }
    },
  );

  it("past the deadline opens the code when the home screen asked for it", async () => {
    const held = gate();
    backend.answer("checkLogin", async () => {
      await held.promise;
      return { status: 200, body: { data: member } };
    });
    const go = jest.spyOn(vxNavigation, "goNamed").mockImplementation(() => {});
    try {
      // Asked before the page opens, so the request is already waiting when the deadline picks the
      // destination: "Profile" in place of "Tickets".
      askForMemberCode();
      sendAutoLoginEarly(state.authToken);
      const notifier = new AppStateNotifier();
      openStart(notifier);
      await act(async () => notifier.stopShowingSplashImage());
      await waitFor(() => expect(go).toHaveBeenCalledWith("Profile"), { timeout: 3000 });
      held.open();
      await backend.settled();
      // The late acceptance adds no navigation, so the member stays on the code.
      expect(go.mock.calls.map(([name]) => name)).toEqual(["Profile"]);
    } finally {
      go.mockRestore();
      // `beforeEach` does not reset this request, so it is dropped here to keep it from steering a
      // later test.
      resetMemberCodeRequestForTests();
    }
  });

  it("is not used for another token: the auto-login asks again", async () => {
    backend.answer("checkLogin", { status: 200, body: { data: member } });
    sendAutoLoginEarly("someone-else");
    await backend.settled();
    // An accepted answer is in, but it was for "someone-else" while the state holds "h-1042", so
    // it does not count.
    expect(LoginModel.acceptedAlready(state)).toBe(false);
    expect(await new LoginModel().autoLogin(state)).toBe("accepted");
    // The early request had settled before the second was sent, so the order is fixed: first the
    // other token, then the state's own.
    expect(checkLogins().map((r) => r.query.get("loginHash"))).toEqual(["someone-else", "h-1042"]);
  });
});
