/**
 * @platform native
 * @jest-environment ./src/testing/node_fetch_environment.js
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { Modal, StyleSheet } from "react-native";

import { VxAppState } from "../../app_state";
import { TicketStruct, type TicketStructFields } from "../../backend/schema/structs/ticket_struct";
import { wrapWithModel } from "../../quillon/quillon_model";
import { LightModeTheme } from "../../quillon/quillon_theme";
import { currentSnackBar, hideSnackBar } from "../../quillon/ui/snack_bar";
import { renderPage } from "../../testing/render_page";
import { startScriptedBackend, type ScriptedBackend } from "../../testing/scripted_backend";
import { UserTicketModel } from "./user_ticket_model";
import { CheckInRefusalDialog, UserTicketWidget } from "./user_ticket_widget";

// Draws the pass card and checks what a member sees and what reaches the backend: which lines,
// notices and button a record brings, and how a check-in runs from the press to its notice or
// dialog. The drawing tests need only a record, while the check-in tests also start a scripted
// backend and follow the requests it records. The signed-in session and the snack bar live outside
// the card, so they are set anew before each test. Icons are replaced by a mock throughout.
jest.mock("../../quillon/ui/icons", () => jest.requireActual("../../testing/icons_mock"));

/**
 * Expected colours are read from this theme, so the comparisons hold only while the card is drawn
 * in the light one.
 */
const theme = LightModeTheme;

/**
 * Leaves `checkInOffered` and `forecast` at their defaults, so the button depends on the record
 * alone and no forecast line appears.
 */
function renderCard(fields: TicketStructFields, onTicketsRefreshed?: (t: TicketStruct[]) => void) {
  const ticket = new TicketStruct(fields);
  return renderPage(<UserTicketWidget ticket={ticket} onTicketsRefreshed={onTicketsRefreshed} />);
}

/**
 * The card's style is a list of the fixed part and the colours; flattening makes one object that
 * can be matched by property.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

// A notice left by an earlier test would otherwise be read by `currentSnackBar`. The token is set
// through a new `VxAppState`, which has to reach the same state the card reads: the check-in tests
// find `card-token` in the queries.
beforeEach(() => {
  hideSnackBar();
  new VxAppState().authToken = "card-token";
});

describe("the check-in button's name", () => {
  // The name is built from `lessonTitle || ticketTitle`, so the pass title counts only when the
  // lesson's is empty. The visible label carries neither title.
  it.each([
    ["the lesson", "Hatha jóga", "10 alkalmas bérlet", "Beléptetés: Hatha jóga"],
    [
      "the pass when the lesson has no title",
      "",
      "10 alkalmas bérlet",
      "Beléptetés: 10 alkalmas bérlet",
    ],
  ])("names %s, while the label stays Beléptetés", (_case, lessonTitle, ticketTitle, name) => {
    renderCard({ isToday: true, isValid: true, selfCheckin: true, lessonTitle, ticketTitle });
    const button = screen.getByRole("button", { name });
    expect(button.props.accessibilityLabel).toBe(name);
    expect(screen.getByText("Beléptetés")).toBeTruthy();
  });
});

describe("the card's check-in row", () => {
  // `row` follows `isToday` alone, and the other three can be true only inside that row. `button`
  // is the result of `offersCheckIn`; `usedNotice` needs a valid, used pass; `selfNotice` needs a
  // valid pass with a time, whether or not self check-in is allowed.
  type Row = {
    name: string;
    fields: TicketStructFields;
    row: boolean;
    button: boolean;
    usedNotice: boolean;
    selfNotice: boolean;
  };
  // The base that brings the button and the self check-in notice; most rows change one field of it
  // to show what that field decides.
  const today = { isToday: true, isValid: true, selfCheckin: true, selfRegisterTime: "08:00" };
  // Validity outweighs use: "today, expired, used" has `usedToday` and a time, yet shows neither
  // notice, because both sit inside the block for valid passes. What remains is an empty row.
  it.each<Row>([
    {
      name: "not today",
      fields: { ...today, isToday: false },
      row: false,
      button: false,
      usedNotice: false,
      selfNotice: false,
    },
    {
      name: "today, nothing else",
      fields: { isToday: true },
      row: true,
      button: false,
      usedNotice: false,
      selfNotice: false,
    },
    {
      name: "today, valid, self check-in, not used",
      fields: today,
      row: true,
      button: true,
      usedNotice: false,
      selfNotice: true,
    },
    {
      name: "the same, used false",
      fields: { ...today, usedToday: false },
      row: true,
      button: true,
      usedNotice: false,
      selfNotice: true,
    },
    {
      name: "today, valid, self check-in, used",
      fields: { ...today, usedToday: true },
      row: true,
      button: false,
      usedNotice: true,
      selfNotice: true,
    },
    {
      name: "today, valid, no self check-in",
      fields: { ...today, selfCheckin: false },
      row: true,
      button: false,
      usedNotice: false,
      selfNotice: true,
    },
    {
      name: "today, expired",
      fields: { ...today, isValid: false },
      row: true,
      button: false,
      usedNotice: false,
      selfNotice: false,
    },
    {
      name: "today, expired, used",
      fields: { ...today, isValid: false, usedToday: true },
      row: true,
      button: false,
      usedNotice: false,
      selfNotice: false,
    },
    {
      name: "today, valid, used, no self check-in",
      fields: { isToday: true, isValid: true, usedToday: true, selfRegisterTime: "08:00" },
      row: true,
      button: false,
      usedNotice: true,
      selfNotice: true,
    },
  ])("$name", ({ fields, row, button, usedNotice, selfNotice }) => {
    renderCard(fields);
    expect(screen.queryByTestId("ticket-check-in-row") !== null).toBe(row);
    // Matched by its start, since a title would follow the label in the name.
    expect(screen.queryByRole("button", { name: /^Beléptetés/ }) !== null).toBe(button);
    expect(screen.queryByText("Ma már használták") !== null).toBe(usedNotice);
    expect(screen.queryByTestId("ticket-self-check-in") !== null).toBe(selfNotice);
  });
});

describe("the card's lines", () => {
  it("shows the record's texts, the count and the active badge", () => {
    renderCard({
      lessonTitle: "Hatha jóga",
      ticketTitle: "10 alkalmas bérlet",
      valid: "2026.12.31",
      ticketCount: 3,
      maxCount: 10,
      isValid: true,
      isToday: true,
      selfRegisterTime: "08:00",
    });
    expect(screen.getByText("Hatha jóga")).toBeTruthy();
    expect(screen.getByText("10 alkalmas bérlet")).toBeTruthy();
    expect(screen.getByTestId("ticket-valid").props.children).toBe("2026.12.31");
    expect(screen.getByTestId("ticket-count").props.children).toBe("3 / 10");
    expect(screen.getByTestId("ticket-status").props.children).toBe("Aktív");
    // Read from the children because a text query trims and collapses blanks by default, and the
    // two spaces before the time and the one at the end are part of what is checked.
    expect(screen.getByTestId("ticket-self-check-in").props.children).toBe(
      "Önbeléptetés  08:00 után ",
    );
    // The id in `ticket-card-0` is the default of a record without one. No lesson is given either,
    // but only a `lessonID` of -1 changes the background, so the ordinary one is expected.
    expect(styleOf("ticket-card-0")).toMatchObject({
      borderColor: theme.ticketMulti,
      backgroundColor: theme.secondaryBackground,
    });
  });

  // A record that fills the four lines checked below. `valid` is the printed date and `isValid`
  // the flag, so blanking the date leaves the pass active.
  const full: TicketStructFields = {
    lessonTitle: "Hatha jóga",
    ticketTitle: "10 alkalmas bérlet",
    valid: "2026.12.31",
    isValid: true,
    isToday: true,
    selfCheckin: true,
    selfRegisterTime: "08:00",
  };
  // Gives null for a line that is not drawn, so one comparison serves both shown and absent lines.
  const text = (testID: string) => screen.queryByTestId(testID)?.props.children ?? null;
  // The last entry of a row names only the lines that differ from the full card. With both titles
  // empty, the heading becomes "–" and the pass title is absent; with just the lesson title empty,
  // the heading itself goes, as the pass title can head the card.
  it.each<[string, TicketStructFields, Record<string, string | null>]>([
    ["no lesson title", { lessonTitle: "" }, { "ticket-lesson-title": null }],
    ["a lesson title of blanks", { lessonTitle: "  " }, { "ticket-lesson-title": null }],
    ["no pass title", { ticketTitle: undefined }, { "ticket-title": null }],
    [
      "neither title: a dash heads the card",
      { lessonTitle: "", ticketTitle: "" },
      { "ticket-lesson-title": "–", "ticket-title": null },
    ],
    ["no validity: a dash after its label", { valid: "" }, { "ticket-valid": "–" }],
    [
      "no self check-in time: no notice",
      { selfRegisterTime: "" },
      { "ticket-self-check-in": null },
    ],
    ["a self check-in time of blanks", { selfRegisterTime: " " }, { "ticket-self-check-in": null }],
  ])("%s, and no English word in its place", (_case, blank, lines) => {
    renderCard({ ...full, ...blank });
    expect(screen.queryByText(/lesson title|ticket title|\bvalid\b|\btime\b/)).toBeNull();
    // `lines` is spread last so that a row's values replace those of the full card; the untouched
    // lines are checked as well, which shows that a blank affects its own line only.
    const expected = {
      "ticket-lesson-title": full.lessonTitle,
      "ticket-title": full.ticketTitle,
      "ticket-valid": full.valid,
      "ticket-self-check-in": "Önbeléptetés  08:00 után ",
      ...lines,
    };
    for (const [testID, shown] of Object.entries(expected)) expect(text(testID)).toBe(shown);
    // None of the blanked fields takes part in `offersCheckIn`, so the button has to stay.
    expect(screen.getByRole("button", { name: /^Beléptetés/ })).toBeTruthy();
  });

  // Empty parts are filtered out before the name is joined, so no ": " trails after the label.
  it("names the check-in button alone when the pass has no title, and counts absent numbers as 0", () => {
    renderCard({ isToday: true, isValid: true, selfCheckin: true });
    expect(screen.getByRole("button", { name: "Beléptetés" }).props.accessibilityLabel).toBe(
      "Beléptetés",
    );
    expect(text("ticket-count")).toBe("0 / 0");
  });

  it("marks an expired pass and gives a pass for any lesson its own background", () => {
    // -1 is the lesson id that selects the `accent3` background. Validity is left out and counts
    // as false, which gives the "Lejárt" badge and the inactive edge.
    renderCard({ id: 5, lessonID: -1 });
    expect(screen.getByTestId("ticket-status").props.children).toBe("Lejárt");
    expect(styleOf("ticket-card-5")).toMatchObject({
      borderColor: theme.inactiveTicket,
      backgroundColor: theme.accent3,
    });
  });
});

describe("the check-in", () => {
  let backend: ScriptedBackend;
  // A new backend for each test keeps the request counts below to that test's own calls.
  beforeEach(async () => {
    backend = await startScriptedBackend();
  });
  afterEach(() => backend.close());

  const checkInToday = { id: 101, lessonID: 12, isToday: true, isValid: true, selfCheckin: true };
  // A check-in can be followed by a `tickets` request, so counting presses needs the filter. It is
  // a function because the record grows during a test.
  const checkIns = () => backend.requests.filter((r) => r.operation === "useTicket");

  it("tells of success and hands the passes fetched again to the page", async () => {
    backend.answer("useTicket", { status: 200, body: { data: "ok" } });
    backend.answer("tickets", { status: 200, body: { data: [{ id: 101, usedToday: true }] } });
    const refreshed = jest.fn();
    renderCard(checkInToday, refreshed);

    fireEvent.press(screen.getByRole("button", { name: /^Beléptetés/ }));

    // The notice is shown before the passes are fetched, so once the page has its list the snack
    // bar can be checked without another wait.
    await waitFor(() => expect(refreshed).toHaveBeenCalled());
    expect(currentSnackBar()).toMatchObject({
      text: "Sikeresen beléptetve",
      textColor: theme.primaryText,
      backgroundColor: theme.success,
      durationMs: 2000,
    });
    expect(refreshed.mock.calls[0][0].map((t: TicketStruct) => t.usedToday)).toEqual([true]);
    expect(backend.requests.map((r) => `${r.operation}?${r.rawQuery}`)).toEqual([
      "useTicket?ticketid=101&lessonid=12&token=card-token",
      "tickets?token=card-token",
    ]);
  });

  it("leaves the page's list alone when the passes cannot be fetched again", async () => {
    backend.answer("useTicket", { status: 200, body: {} });
    backend.answer("tickets", { status: 500, body: { error: "x" } });
    const refreshed = jest.fn();
    renderCard(checkInToday, refreshed);
    fireEvent.press(screen.getByRole("button", { name: /^Beléptetés/ }));
    // Two recorded requests show that the passes were asked for, not that the answer was handled.
    // Waiting for the backend to settle, inside `act`, gives the card time to act on the 500
    // before the callback is checked.
    await waitFor(() => expect(backend.requests).toHaveLength(2));
    await act(() => backend.settled());
    expect(refreshed).not.toHaveBeenCalled();
    expect(currentSnackBar()?.text).toBe("Sikeresen beléptetve");
  });

  it("opens the Hiba dialog with the backend's text and stays busy until it is closed", async () => {
    backend.answer("useTicket", { status: 400, body: { error: "Ma már beléptél erre az órára." } });
    renderCard(checkInToday);
    fireEvent.press(screen.getByRole("button", { name: /^Beléptetés/ }));

    expect(await screen.findByText("Hiba")).toBeTruthy();
    expect(screen.getByTestId("check-in-error").props.children).toBe(
      "Ma már beléptél erre az órára.",
    );
    // The check-in's promise also waits for the refusal to be closed, so the button stays busy
    // though the answer has come. The second press sends nothing: one `useTicket` request remains.
    expect(screen.getByRole("button", { name: /^Beléptetés/, busy: true })).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: /^Beléptetés/ }));
    expect(checkIns()).toHaveLength(1);

    fireEvent.press(screen.getByRole("button", { name: "Ok" }));
    await waitFor(() => expect(screen.queryByText("Hiba")).toBeNull());
    // Closing the dialog clears the refusal first; the button is freed only after the check-in has
    // also waited for its reload, hence a wait of its own.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: /^Beléptetés/, busy: false })).toBeTruthy(),
    );
    expect(currentSnackBar()).toBeNull();

    // Closing leaves nothing pending, so this press starts a new check-in and the count goes from
    // 1 to 2.
    fireEvent.press(screen.getByRole("button", { name: /^Beléptetés/ }));
    await screen.findByText("Hiba");
    expect(checkIns()).toHaveLength(2);
  });

  // The second row is a 200 that still counts as a refusal: it has an error text and no data.
  it.each([
    ["a refusal", { status: 400, body: { error: "Ezzel a bérlettel ma már beléptél." } }],
    ["an error text without data", { status: 200, body: { error: "Adatbázis hiba" } }],
  ])("fetches the passes again after %s and hands them to the page", async (_, answer) => {
    backend.answer("useTicket", answer);
    backend.answer("tickets", { status: 200, body: { data: [{ id: 101, usedToday: true }] } });
    const refreshed = jest.fn();
    renderCard(checkInToday, refreshed);
    fireEvent.press(screen.getByRole("button", { name: /^Beléptetés/ }));

    expect(await screen.findByText("Hiba")).toBeTruthy();
    expect(screen.getByTestId("check-in-error").props.children).toBe(answer.body.error);
    // Ok is not pressed in this test, so the list arriving shows that the reload starts without
    // waiting for the dialog to be closed.
    await waitFor(() => expect(refreshed).toHaveBeenCalled());
    expect(refreshed.mock.calls[0][0].map((t: TicketStruct) => t.usedToday)).toEqual([true]);
    expect(currentSnackBar()).toBeNull();
  });

  it.each([
    ["a success", { status: 200, body: { data: "ok" } }],
    ["a refusal", { status: 400, body: { error: "Ezzel a bérlettel ma már beléptél." } }],
  ])("shows nothing of %s that comes after a sign-out and a new sign-in", async (_, answer) => {
    // The empty function only satisfies the type until the promise's executor, which runs at once,
    // puts the real one in its place.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    backend.answer("useTicket", async () => {
      await held;
      return answer;
    });
    // Scripted although no such request is expected: if the card did reload, the list would reach
    // `refreshed` and the test would fail there too.
    backend.answer("tickets", { status: 200, body: { data: [{ id: 101 }] } });
    const refreshed = jest.fn();
    renderCard(checkInToday, refreshed);
    fireEvent.press(screen.getByRole("button", { name: /^Beléptetés/ }));
    // The press has read its session by the time the request arrives; signing out earlier could
    // let the check-in start under the new one.
    await waitFor(() => expect(checkIns()).toHaveLength(1));

    // The same member back, even with the same token: another session.
    const state = new VxAppState();
    // The token is the same before and after, so comparing tokens would take the late answer for a
    // current one. `stillCurrent` compares sessions, which differ.
    state.signOut();
    state.authToken = "card-token";
    release();
    // The role alone finds the button, since no dialog with an Ok is open. No longer being busy
    // means the check-in has run to its end, so the checks for absence are not made too early.
    await waitFor(() => expect(screen.getByRole("button", { busy: false })).toBeTruthy());
    await act(() => backend.settled());
    expect(currentSnackBar()).toBeNull();
    expect(screen.queryByText("Hiba")).toBeNull();
    expect(refreshed).not.toHaveBeenCalled();
    expect(backend.requests.map((r) => r.operation)).toEqual(["useTicket"]);
  });

  it("shows a refusal that came while the card was away once it is drawn again", async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    backend.answer("useTicket", async () => {
      await held;
      return { status: 400, body: { error: "Lejárt bérlet." } };
    });
    // The test holds the model itself, so the check-in and its refusal outlast the card that
    // started them.
    const model = new UserTicketModel();
    // Makes a new element and a new record at each call around the same model, as when a list
    // drops a card and draws it again.
    const card = () =>
      wrapWithModel(model, <UserTicketWidget ticket={new TicketStruct(checkInToday)} />);
    const first = renderPage(card() as ReactElement);
    fireEvent.press(screen.getByRole("button", { name: /^Beléptetés/ }));
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    first.unmount();
    release();
    // Makes sure the answer came while no card was drawn; otherwise the second card could simply
    // receive it live.
    await waitFor(() => expect(model.useTicketResponse?.statusCode).toBe(400));

    renderPage(card() as ReactElement);
    expect(await screen.findByText("Hiba")).toBeTruthy();
    expect(screen.getByTestId("check-in-error").props.children).toBe("Lejárt bérlet.");
    // The new view finds a check-in under way and presses its own button through the handle.
    // `runCheckIn` then returns the pending promise instead of starting another flow, so the
    // button is busy and the count below stays 1.
    expect(screen.getByRole("button", { name: /^Beléptetés/, busy: true })).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Ok" }));
    await waitFor(() =>
      expect(screen.getByRole("button", { name: /^Beléptetés/, busy: false })).toBeTruthy(),
    );
    expect(checkIns()).toHaveLength(1);
  });
});

describe("the refusal dialog for a screen reader", () => {
  // `onClose` is a mock and removes nothing, so the dialog is still there for Ok after the close
  // request. Two calls mean one from each way of closing.
  it("is modal, named by its title, and Back closes it as Ok does", () => {
    const onClose = jest.fn();
    renderPage(<CheckInRefusalDialog message="Nem lehet." onClose={onClose} />);
    const dialog = screen.getByTestId("check-in-refusal");
    expect(dialog.props).toMatchObject({
      accessibilityViewIsModal: true,
      importantForAccessibility: "yes",
      role: "alertdialog",
    });
    expect(screen.getByText("Hiba")).toBeOnTheScreen();
    expect(screen.getByTestId("check-in-error").props.children).toBe("Nem lehet.");
    // Android's Back reaches a modal as its close request.
    fireEvent(screen.UNSAFE_getByType(Modal), "requestClose");
    fireEvent.press(screen.getByRole("button", { name: "Ok" }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
