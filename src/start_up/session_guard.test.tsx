/** @platform native */
import { act } from "@testing-library/react-native";

import { renderPage, signIn } from "../testing/render_page";
import { vxNavigation } from "../quillon/nav/navigation";
import { sessionEvents, type SessionEvent } from "../quillon/session_events";
import { currentSnackBar, hideSnackBar } from "../quillon/snack_bar";
import { SESSION_EXPIRED_NOTICE, TOKEN_NOT_KEPT_NOTICE, useSessionGuard } from "./session_guard";

function Guard() {
  useSessionGuard("light");
  return null;
}

let goNamed: jest.SpyInstance;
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
    const state = signIn("tok-B", { id: 2 });
    renderPage(<Guard />);
    act(() => sessionEvents.emit(event, token));
    expect(goNamed.mock.calls).toEqual(toLogin ? [["Login"]] : []);
    expect(currentSnackBar()?.text ?? null).toBe(text);
    // Only a refused current token signs out here; another tab has signed out already.
    expect(state.isSignedIn).toBe(!(event === "tokenRefused" && toLogin));
  });

  it("hears what was told before it listened", () => {
    signIn("tok-B", { id: 2 });
    sessionEvents.emit("tokenNotKept");
    renderPage(<Guard />);
    expect(currentSnackBar()?.text).toBe(TOKEN_NOT_KEPT_NOTICE);
  });
});
