/** @platform native */
import { act } from "@testing-library/react-native";

import { renderPage, signIn } from "../testing/render_page";
import { appNavigatorKey, vxNavigation } from "../quillon/nav/navigation";
import { sessionEvents, type SessionEvent } from "../quillon/session/session_events";
import { currentSnackBar, hideSnackBar } from "../quillon/ui/snack_bar";
import { SESSION_EXPIRED_NOTICE, TOKEN_NOT_KEPT_NOTICE, useSessionGuard } from "./session_guard";

/**
 * The hook runs its subscription in an effect, so it needs a mounted component. This one draws
 * nothing, and the tests see only the guard's moves and notices.
 */
function Guard() {
  useSessionGuard("light");
  return null;
}

let goNamed: jest.SpyInstance;
// The snack bar and the event bus live outside the component and outlast a test, so both are
// emptied first. The stubbed goNamed records calls and needs no mounted navigator.
beforeEach(() => {
  hideSnackBar();
  sessionEvents.resetForTests();
  goNamed = jest.spyOn(vxNavigation, "goNamed").mockImplementation(() => {});
});
afterEach(() => {
  act(() => hideSnackBar());
  goNamed.mockRestore();
});

describe("the session guard", () => {
  it.each<[string, SessionEvent, string | undefined, boolean, string | null]>([
    ["a refused current token", "tokenRefused", "tok-B", true, SESSION_EXPIRED_NOTICE],
    // A late answer for member A, who has gone: member B stays.
    ["a refused earlier token", "tokenRefused", "tok-A", false, null],
    ["a sign-out in another tab", "signedOutElsewhere", undefined, true, null],
    ["a token the device would not keep", "tokenNotKept", undefined, false, TOKEN_NOT_KEPT_NOTICE],
  ])("on %s", (_, event, token, toLogin, text) => {
    // The current token is tok-B in each row. A refusal naming tok-A therefore fails the guard's
    // token comparison and returns before the sign-out.
    const state = signIn("tok-B", { id: 2 });
    renderPage(<Guard />);
    act(() => sessionEvents.emit(event, token));
    // The whole call list is compared, so a second move to the login page fails the row as surely
    // as a missing one.
    expect(goNamed.mock.calls).toEqual(toLogin ? [["Login"]] : []);
    expect(currentSnackBar()?.text ?? null).toBe(text);
    // Only a refused current token signs out here; another tab has signed out already.
    expect(state.isSignedIn).toBe(!(event === "tokenRefused" && toLogin));
  });

  describe("with the router on a page", () => {
    let route: string;
    beforeEach(() => {
      // Without a ready router the guard's page check answers false, and a plain sign-out would
      // never lead to a move.
      jest.spyOn(appNavigatorKey, "isReady").mockReturnValue(true);
      jest
        .spyOn(appNavigatorKey, "getCurrentRoute")
        .mockImplementation(() => ({ key: route, name: route }) as never);
      // Each move also changes the current route, so the guard's delayed look sees where the
      // caller has gone.
      goNamed.mockImplementation((name: string) => (route = name));
    });
    afterEach(() => jest.restoreAllMocks());

    // Whoever signs out, no member's page stays; whoever moved on already is not moved again.
    it.each<[string, string, (state: ReturnType<typeof signIn>) => void, string[][]]>([
      ["a sign-out on a member's page", "Tickets", (state) => state.signOut(), [["Login"]]],
      [
        "a sign-out whose caller goes to the login page",
        "Profile",
        (state) => {
          // The sign-out only queues the guard's look. The caller's move runs before that
          // microtask, which then finds Login, so one move is recorded instead of two.
          state.signOut();
          vxNavigation.goNamed("Login");
        },
        [["Login"]],
      ],
      ["a sign-out on the login page", "Login", (state) => state.signOut(), []],
      [
        "a refused current token",
        "messages",
        () => sessionEvents.emit("tokenRefused", "tok-B"),
        [["Login"]],
      ],
      ["a refused earlier token", "Tickets", () => sessionEvents.emit("tokenRefused", "tok-A"), []],
    ])("after %s", async (_, start, act_, moves) => {
      route = start;
      const state = signIn("tok-B", { id: 2 });
      renderPage(<Guard />);
      // The guard answers a sign-out in a microtask, so act is awaited to let it run before the
      // moves are counted.
      await act(async () => act_(state));
      expect(goNamed.mock.calls).toEqual(moves);
    });
  });

  it("hears what was told before it listened", () => {
    signIn("tok-B", { id: 2 });
    sessionEvents.emit("tokenNotKept");
    renderPage(<Guard />);
    expect(currentSnackBar()?.text).toBe(TOKEN_NOT_KEPT_NOTICE);
  });
});
