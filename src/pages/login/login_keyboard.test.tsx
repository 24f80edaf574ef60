/** @platform android */
// Android with edge to edge: the window keeps its size under the keyboard, so the login page
// makes the room itself and keeps the form's end (the password field, "Belépés") in sight.
import { act, fireEvent, screen } from "@testing-library/react-native";
import {
  Keyboard,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  type KeyboardEvent,
} from "react-native";

import { VxAppState } from "../../app_state";
import { renderPage } from "../../testing/render_page";
import { LoginWidget } from "./login_widget";

jest.mock("../../quillon/ui/icons", () => jest.requireActual("../../testing/icons_mock"));

it("gives up the keyboard's height and scrolls the button into sight when the keyboard shows", async () => {
  const listeners: Record<string, ((event: KeyboardEvent) => void)[]> = {};
  const addListener = jest.spyOn(Keyboard, "addListener");
  addListener.mockImplementation((event, listener) => {
    (listeners[event] ??= []).push(listener as (e: KeyboardEvent) => void);
    return { remove: () => {} } as ReturnType<typeof Keyboard.addListener>;
  });
  const tell = (event: string, keyboard: KeyboardEvent) =>
    act(async () => listeners[event]?.forEach((listener) => listener(keyboard)));
  const scrollToEnd = jest.spyOn(ScrollView.prototype, "scrollToEnd").mockImplementation(() => {});
  VxAppState.resetForTests();
  const state = new VxAppState();
  state.authToken = "";
  renderPage(<LoginWidget />, state);

  // The room fills the phone's 844-point-high window; a 300-point keyboard covers its foot.
  const room = screen
    .UNSAFE_getByType(KeyboardAvoidingView)
    .findAll((node: { type: unknown }) => typeof node.type === "string")[0];
  const bottomRoom = () => StyleSheet.flatten(room.props.style).paddingBottom ?? 0;
  await act(async () =>
    fireEvent(room, "layout", {
      persist: () => {},
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
    }),
  );
  expect(bottomRoom()).toBe(0);
  expect(scrollToEnd).not.toHaveBeenCalled();

  const keyboard = { screenX: 0, screenY: 544, width: 390, height: 300 };
  await tell("keyboardDidShow", {
    duration: 0,
    easing: "keyboard",
    startCoordinates: { ...keyboard, screenY: 844 },
    endCoordinates: keyboard,
  } as KeyboardEvent);
  expect(bottomRoom()).toBe(300);
  expect(scrollToEnd).toHaveBeenCalled();

  // Gone again: the room takes its height back.
  await tell("keyboardDidHide", {} as KeyboardEvent);
  expect(bottomRoom()).toBe(0);
  addListener.mockRestore();
  scrollToEnd.mockRestore();
});
