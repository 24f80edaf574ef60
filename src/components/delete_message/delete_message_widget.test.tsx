/**
 * @platform native
 * @jest-environment ./src/testing/node_fetch_environment.js
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { currentSnackBar, hideSnackBar } from "../../quillon/ui/snack_bar";
import { gate } from "../../testing/gate";
import { renderPage, signIn } from "../../testing/render_page";
import {
  startScriptedBackend,
  type ScriptedAnswer,
  type ScriptedBackend,
} from "../../testing/scripted_backend";
import { DeleteMessageWidget } from "./delete_message_widget";

// Jest hoists this call above the imports, so the widget loads with the mocked icons. The factory
// has to fetch the mock itself, since the imports have not run by then.
jest.mock("../../quillon/ui/icons", () => jest.requireActual("../../testing/icons_mock"));

let backend: ScriptedBackend;
beforeEach(async () => {
  // The snack bar outlives a single test, and one left showing would fail the `toBeNull` check
  // below.
  hideSnackBar();
  backend = await startScriptedBackend();
});
afterEach(async () => {
  act(() => hideSnackBar());
  await backend.close();
});

describe("an answer for a session that has ended", () => {
  // `%#` puts the row's index in the title, which tells apart rows with the same name. Both
  // outcomes matter: a done one would call `onChanged`, a failed one would show a notice.
  it.each<[string, string, string, ScriptedAnswer]>([
    ["a delete", "deleteMessage", "Üzenet törlése", { status: 200, body: { data: true } }],
    ["a delete", "deleteMessage", "Üzenet törlése", { status: 200, body: { error: "Hiba" } }],
    ["a mark as read", "setMessageFlag", "Jelölés olvasottnak", { status: 200, body: {} }],
    [
      "a mark as read",
      "setMessageFlag",
      "Jelölés olvasottnak",
      { status: 400, body: { error: "Nem" } },
    ],
  ])("shows nothing of %s (%#)", async (_, operation, press, answer) => {
    const held = gate();
    backend.answer(operation, async () => {
      await held.promise;
      return answer;
    });
    const state = signIn("tok-A", { id: 5 });
    const changed = jest.fn();
    renderPage(<DeleteMessageWidget messageId={2} onChanged={changed} />);
    fireEvent.press(screen.getByRole("button", { name: press }));
    // The request has to arrive before the sign-out, so that its answer belongs to the first
    // session.
    await waitFor(() => expect(backend.requests).toHaveLength(1));

    // Signed out, and the same member back with the same token: another session.
    state.signOut();
    // With the token equal again, comparing tokens would let the answer through; `sessionWatch`
    // compares `appState.session` instead.
    state.authToken = "tok-A";
    held.open();
    await act(() => backend.settled());
    // Once the button is no longer busy the answer has been handled, so the checks below cannot
    // pass merely by running too early.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: press, busy: false })).toBeTruthy(),
    );
    expect(currentSnackBar()).toBeNull();
    expect(changed).not.toHaveBeenCalled();
  });
});
