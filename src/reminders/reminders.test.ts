/** @platform native */
import { waitFor } from "@testing-library/react-native";
import { Platform } from "react-native";

import type { VxAppState } from "../app_state";
import { TicketStruct, type TicketStructFields } from "../backend/schema/structs/ticket_struct";
import { UserStruct } from "../backend/schema/structs/user_struct";
import { fakePhone } from "../testing/fake_notifications";
import { signInWithStore } from "../testing/render_page";
import { takeOpenedTab } from "./opened_tab";
import { reminderSwitches, reminders } from "./reminders";
import { ALL_OFF, type ReminderSwitch } from "./reminder_switches";
// The app's own wiring: the app state's news reach the reminders.
import "./start";

// Noon on Sunday 2027.01.03., the device's own time.
const NOW = new Date(2027, 0, 3, 12, 0);

/** The backend's way of writing the day `offset` days from NOW. */
function day(offset: number): string {
  const date = new Date(2027, 0, 3 + offset);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}.${two(date.getMonth() + 1)}.${two(date.getDate())}.`;
}

const pass = (id: number, fields: TicketStructFields) =>
  new TicketStruct({
    id,
    lessonTitle: `Óra ${id}`,
    isValid: true,
    maxCount: 10,
    ticketCount: 2,
    ...fields,
  });

// Today's self check-in opens 17:30; the pass ends in ten days with one use left.
const today = pass(1, {
  valid: day(10),
  ticketCount: 9,
  isToday: true,
  selfCheckin: true,
  selfRegisterTime: "17:30",
});
const answer = [
  today,
  // Its check-in opened this morning; it ends in two days, past the three days' notice.
  pass(2, { valid: day(2), isToday: true, selfCheckin: true, selfRegisterTime: "09:00" }),
  // Used today; no end the app can read.
  pass(3, {
    valid: "",
    isToday: true,
    selfCheckin: true,
    usedToday: true,
    selfRegisterTime: "18:00",
  }),
  // Expired, with one use left.
  pass(4, { isValid: false, valid: day(-5), ticketCount: 9 }),
];

let appState: VxAppState;
beforeEach(async () => {
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      "setTimeout",
      "setInterval",
      "setImmediate",
      "nextTick",
      "queueMicrotask",
      "clearTimeout",
      "clearInterval",
      "clearImmediate",
    ],
  });
  fakePhone.reset();
  appState = await signInWithStore("tok-1", { id: 1 });
});
afterEach(() => jest.useRealTimers());

async function turnOn(...names: ReminderSwitch[]) {
  for (const name of names) await reminders.set(appState, name, true);
}

/** Each scheduled reminder's kind and pass, with its time. */
const schedule = () =>
  fakePhone.scheduled.map(({ id, at }) => [id.split(":").slice(0, 2).join(":"), at?.toString()]);

describe("the schedule made from a passes answer", () => {
  it("holds each switched-on reminder at its time, and tells of a last use once", async () => {
    fakePhone.permission("granted");
    await turnOn("expiring", "lastUse", "selfCheckIn");
    appState.keepTickets(answer);
    await waitFor(() => expect(fakePhone.shown).toEqual(["Egy alkalmad maradt"]));
    expect(schedule()).toEqual([
      // Three days before the end, at 18:00.
      ["expiring:1", new Date(2027, 0, 10, 18, 0).toString()],
      ["selfCheckIn:1", new Date(2027, 0, 3, 17, 30).toString()],
    ]);
    expect(fakePhone.scheduled[0]).toMatchObject({
      title: "Három nap múlva lejár a bérleted",
      body: "Óra 1: január 13-ig érvényes. Ha maradt alkalmad, használd ki!",
    });

    // The next answer: the check-in done, so no reminder of it; the last use not told again.
    const checkedIn = new TicketStruct({ ...today.toFields(), usedToday: true });
    appState.keepTickets([checkedIn, ...answer.slice(1)]);
    await waitFor(() => expect(schedule()).toHaveLength(1));
    expect(schedule()[0][0]).toBe("expiring:1");
    expect(fakePhone.shown).toEqual(["Egy alkalmad maradt"]);
  });

  it("holds only the kinds switched on", async () => {
    fakePhone.permission("granted");
    await turnOn("selfCheckIn");
    appState.keepTickets(answer);
    await waitFor(() => expect(schedule()).toHaveLength(1));
    expect(schedule()[0][0]).toBe("selfCheckIn:1");
    expect(fakePhone.shown).toEqual([]);
  });

  it("is made for the member signed in only, with their own switches", async () => {
    fakePhone.permission("granted");
    await turnOn("expiring");
    // An answer that arrives for the member signed in before.
    appState.keepTickets(answer, new Date(), "tok-0");
    await reminders.rebuild(appState, []);
    expect(schedule()).toEqual([]);

    // Another member on the same phone: the first one's switches are not theirs.
    appState.signOut();
    appState.currentUser = new UserStruct({ id: 2 });
    appState.authToken = "tok-2";
    appState.keepTickets(answer);
    await reminders.rebuild(appState, answer);
    expect(schedule()).toEqual([]);
    expect(reminderSwitches(appState)).toEqual(ALL_OFF);
  });

  it("is gone whole at sign-out, the background check with it", async () => {
    fakePhone.permission("granted");
    await turnOn("expiring", "lastUse", "messages");
    appState.keepTickets(answer);
    await waitFor(() => expect(fakePhone.shown).toHaveLength(1));
    expect(schedule()).not.toHaveLength(0);
    expect(fakePhone.registeredTasks).toHaveLength(1);
    appState.signOut();
    await waitFor(() => expect(fakePhone.registeredTasks).toEqual([]));
    expect(schedule()).toEqual([]);
    expect(fakePhone.shown).toEqual([]);
  });
});

describe("the permission", () => {
  it("is asked when the first switch goes on, and a refusal keeps the switch off", async () => {
    fakePhone.permission("denied");
    expect(await reminders.set(appState, "expiring", true)).toMatchObject({ expiring: false });
    expect(fakePhone.timesAsked).toBe(1);
    appState.keepTickets(answer);
    await reminders.rebuild(appState, answer);
    expect(schedule()).toEqual([]);
  });

  it("once given, is not asked again; on Android it is asked with a channel to show in", async () => {
    fakePhone.permission("granted");
    await turnOn("expiring", "lastUse");
    expect(fakePhone.timesAsked).toBe(1);
    expect(fakePhone.channelsWhenAsked).toEqual(Platform.OS === "android" ? ["reminders"] : []);
  });
});

it("a tapped reminder asks for its page", () => {
  fakePhone.tap("messages");
  // The router is not up in this test: the shell opens on it.
  expect(takeOpenedTab()).toBe("messages");
  expect(takeOpenedTab()).toBeNull();
});
