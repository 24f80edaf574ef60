/** @platform android */
// Android with edge to edge: the window keeps its size under the keyboard, so the login page
// makes the room itself and keeps the form's end (the password field, "Belépés") in sight.
import { act, screen } from "@testing-library/react-native";
import { Keyboard, KeyboardAvoidingView, ScrollView, type KeyboardEvent } from "react-native";

import { VxAppState } from "../../app_state";
import { renderPage } from "../../testing/render_page";
import { LoginWidget } from "./login_widget";

jest.mock("../../quillon/icons", () => jest.requireActual("../../testing/icons_mock"));

it("gives up the keyboard's height and scrolls the button into sight when the keyboard shows", () => {
  const listeners: ((event: KeyboardEvent) => void)[] = [];
  const addListener = jest.spyOn(Keyboard, "addListener");
  addListener.mockImplementation((event, listener) => {
    if (event === "keyboardDidShow") listeners.push(listener as (e: KeyboardEvent) => void);
    return { remove: () => {} } as ReturnType<typeof Keyboard.addListener>;
  });
  const scrollToEnd = jest.spyOn(ScrollView.prototype, "scrollToEnd").mockImplementation(() => {});
  VxAppState.resetForTests();
  const state = new VxAppState();
  state.authToken = "";
  renderPage(<LoginWidget />, state);

  expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe("padding");
  expect(screen.UNSAFE_getByType(ScrollView)).toBeTruthy();
  expect(scrollToEnd).not.toHaveBeenCalled();
  act(() => listeners.forEach((listener) => listener({} as KeyboardEvent)));
  expect(scrollToEnd).toHaveBeenCalled();
  addListener.mockRestore();
  scrollToEnd.mockRestore();
});
