/** @platform native */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { VxAppState } from "../../app_state";
import { UserStruct } from "../../backend/schema/structs/user_struct";
import { fakePhone } from "../../testing/fake_notifications";
import { renderPage, signInWithStore } from "../../testing/render_page";
import { NOTIFICATIONS_DENIED_NOTE, RemindersSection } from "./reminders_section";

/**
 * The names are the tail of each switch's testID, `reminder-<name>`. The order matters too: the
 * expected arrays below are read by position, so [true, false, true, false] means `expiring` and
 * `selfCheckIn` are on.
 */
const SWITCHES = {
  "Lejáró bérlet": "expiring",
  "Utolsó alkalom": "lastUse",
  Önbeléptetés: "selfCheckIn",
  "Új üzenetek": "messages",
} as const;
type Label = keyof typeof SWITCHES;
const LABELS = Object.keys(SWITCHES) as Label[];

let appState: VxAppState;
beforeEach(async () => {
  fakePhone.reset();
  appState = await signInWithStore("tok-1", { id: 1 });
});

// Android's switch is a host component of its own, which holds its state as `on`.
const toggle = (label: Label) => {
  // Found by testID and then checked for its label, so a label attached to the wrong switch fails
  // here.
  const node = screen.getByTestId(`reminder-${SWITCHES[label]}`);
  expect(node.props.accessibilityLabel).toBe(label);
  return node;
};
/**
 * `??` moves on to `on` only when `value` is null or undefined; a `value` of false is kept as the
 * answer.
 */
const isOn = (label: Label) => Boolean(toggle(label).props.value ?? toggle(label).props.on);

describe("the profile's reminders", () => {
  it("shows the four switches off, without asking for the permission", () => {
    renderPage(<RemindersSection />, appState);
    expect(screen.getByText("Emlékeztetők")).toBeOnTheScreen();
    expect(LABELS.map((label) => isOn(label))).toEqual([false, false, false, false]);
    expect(fakePhone.timesAsked).toBe(0);
  });

  it("asks when the first goes on, and keeps the switches for this member", async () => {
    fakePhone.permission("granted");
    const { unmount } = renderPage(<RemindersSection />, appState);
    fireEvent(toggle("Lejáró bérlet"), "valueChange", true);
    // Waited for before the next press, because all the switches are disabled until the change in
    // progress has come back.
    await waitFor(() => expect(isOn("Lejáró bérlet")).toBe(true));
    fireEvent(toggle("Önbeléptetés"), "valueChange", true);
    await waitFor(() => expect(isOn("Önbeléptetés")).toBe(true));
    // Still one after two switches went on: the second found the permission already granted.
    expect(fakePhone.timesAsked).toBe(1);
    // Unmounting drops the component's state, so the next render has to read the switches back
    // through `appState`.
    unmount();

    renderPage(<RemindersSection />, appState);
    expect(LABELS.map((label) => isOn(label))).toEqual([true, false, true, false]);
    screen.unmount();

    // Another member on the same phone starts with them off.
    appState.signOut();
    appState.currentUser = new UserStruct({ id: 2 });
    appState.authToken = "tok-2";
    renderPage(<RemindersSection />, appState);
    expect(LABELS.map((label) => isOn(label))).toEqual([false, false, false, false]);
  });

  it("stays off and says where to allow them when the permission is refused", async () => {
    fakePhone.permission("denied");
    renderPage(<RemindersSection />, appState);
    fireEvent(toggle("Utolsó alkalom"), "valueChange", true);
    // The note and the switches are set in one update, so once the note is there the switch shows
    // its final position, not the one from before the answer.
    expect(await screen.findByText(NOTIFICATIONS_DENIED_NOTE)).toBeOnTheScreen();
    expect(isOn("Utolsó alkalom")).toBe(false);
  });
});
