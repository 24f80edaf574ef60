/**
 * @platform native
 * @jest-environment ./src/testing/node_fetch_environment.js
 */
// The tickets page without the backend: the passes of the last answer, the notice bar, and no
// check-in until an answer comes again.
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { VxAppState } from "../../app_state";
import { TicketStruct } from "../../backend/schema/structs/ticket_struct";
import { RETRY_LABEL } from "../../components/load_failed/load_failed_widget";
import { OFFLINE_NOTICE } from "../../components/offline_notice/offline_notice_widget";
import { connectionState } from "../../quillon/session/connection_state";
import { hungarianDateTime } from "../../quillon/util/date_time";
import { captureDebugLog } from "../../quillon/debug_log";
import { LightModeTheme } from "../../quillon/quillon_theme";
import { currentSnackBar, hideSnackBar } from "../../quillon/ui/snack_bar";
import { takeForeground } from "../../testing/foreground";
import { renderPage, signInWithStore } from "../../testing/render_page";
import {
  startScriptedBackend,
  unreachableSiteDomain,
  type ScriptedBackend,
} from "../../testing/scripted_backend";
import { NO_TICKETS_NOTICE, TicketsWidget } from "./tickets_widget";

// Passes a member can check in with today, were the backend there.
const todays = (id: number, lessonTitle: string) =>
  new TicketStruct({ id, lessonTitle, isToday: true, isValid: true, selfCheckin: true });
// Earlier today: a list kept on an earlier day would offer no check-in anyway.
const arrived = new Date();
// The minute is fixed and the date stays today's, so the page must show exactly the text that
// `hungarianDateTime(arrived)` gives. `setHours` changes the Date in place.
arrived.setHours(0, 5, 0, 0);

/**
 * Null until a test starts a server, since each test here begins with a site that cannot be
 * reached.
 */
let backend: ScriptedBackend | null = null;
let state: VxAppState;
/** The app coming to the foreground, as iOS and Android tell it. */
let toForeground: () => void = () => {};

// `connectionState` and the snack bar outlive a test, so both are cleared before the page is
// rendered: an offline flag left over would withhold check-in from the first frame.
beforeEach(async () => {
  hideSnackBar();
  connectionState.resetForTests();
  toForeground = takeForeground();
  state = await signInWithStore("member-token", { id: 5, code: "A-5" });
});
// A test that never started a server has nothing to close. Setting null again keeps a later test
// from closing the same server twice.
afterEach(async () => {
  jest.restoreAllMocks();
  connectionState.resetForTests();
  await backend?.close();
  backend = null;
});

/**
 * Titles in the order the cards are drawn. With no card drawn this gives an empty list instead of
 * throwing.
 */
const lessonTitles = () =>
  screen.queryAllByTestId("ticket-lesson-title").map((t) => t.props.children);
/**
 * Waits for the shared flag and not for a text on the page. The empty `act` then lets the redraw
 * that the flag caused finish, so that checks right after it see the offline page.
 */
const offlineStarted = async () => {
  await waitFor(() => expect(connectionState.offline).toBe(true));
  await act(async () => {});
};

describe("TicketsWidget without the backend", () => {
  it("shows the kept passes under the notice bar, with their time and no check-in", async () => {
    // Kept before rendering, because the page's model reads the kept list while it is being built,
    // when no early answer is at hand.
    state.keepTickets([todays(1, "Kezdő"), todays(2, "Haladó")], arrived);
    await unreachableSiteDomain();
    renderPage(<TicketsWidget />, state);
    await screen.findByText(`Utoljára frissítve: ${hungarianDateTime(arrived)}`);
    expect(screen.getByText(OFFLINE_NOTICE)).toBeTruthy();
    expect(screen.getByTestId("offline-notice").props.style).toContainEqual({
      backgroundColor: LightModeTheme.warning,
    });
    expect(lessonTitles()).toEqual(["Kezdő", "Haladó"]);
    // Both passes are of today, valid and open to self check-in, so it is the offline state alone
    // that withholds the button here.
    expect(screen.queryByText("Beléptetés")).toBeNull();
    expect(screen.queryByText(NO_TICKETS_NOTICE)).toBeNull();
    // The bar says it: no snack bar on top.
    expect(currentSnackBar()).toBeNull();
  });

  // With nothing kept, the page is as every list page without an answer (first_load.test).
  it("with a kept list that cannot be read shows the bar alone, with a retry, never the empty notice", async () => {
    // Written straight into the preferences, past `keepTickets`, so that the stored text is cut
    // off and cannot be parsed as JSON.
    state.prefs!.setString("vx_lastTickets", "{[");
    await unreachableSiteDomain();
    // Capturing starts before the page is built, since the unreadable text is read then. It ends
    // before the expectations, so that a failing one does not leave the log captured.
    const log = captureDebugLog();
    renderPage(<TicketsWidget />, state);
    await offlineStarted();
    log.restore();
    expect(screen.getByText(OFFLINE_NOTICE)).toBeTruthy();
    expect(screen.queryByTestId("offline-updated-at")).toBeNull();
    // One notice: the bar, with the way to try again.
    expect(screen.queryByTestId("load-failed")).toBeNull();
    expect(screen.getByTestId("offline-retry")).toBeTruthy();
    expect(screen.getByText(RETRY_LABEL)).toBeTruthy();
    expect(screen.queryByText(NO_TICKETS_NOTICE)).toBeNull();
    expect(lessonTitles()).toEqual([]);
    // The log may tell of the failure but must not repeat the stored text, which would hold a
    // member's passes.
    expect(log.lines.join("\n")).not.toContain("{[");
  });

  // Each row holds a function and not a result: the table is built before any page exists, and
  // `toForeground` gets its real value in `beforeEach`. Reading both at call time is what makes
  // the rows work.
  it.each([
    ["the app's return to the foreground", () => act(async () => toForeground())],
    [
      "the offline bar's button",
      () => act(async () => fireEvent.press(screen.getByTestId("offline-retry"))),
    ],
    [
      "a pull to refresh",
      () =>
        act(async () => {
          // The list has a refresh control here because the kept passes count as a list, even
          // though no answer has come yet.
          void screen.getByTestId("tickets-list").props.refreshControl.props.onRefresh();
        }),
    ],
  ])(
    "ends the offline state with the answer to %s: fresh passes, kept again, check-in back",
    async (_, retry) => {
      state.keepTickets([todays(1, "Kezdő")], arrived);
      await unreachableSiteDomain();
      renderPage(<TicketsWidget />, state);
      await screen.findByText(OFFLINE_NOTICE);

      // Started after the page has gone offline, so the requests it records come from the retry
      // and not from the failed first load.
      backend = await startScriptedBackend();
      // Another id and title than the kept pass, so that fresh passes cannot be mistaken for kept
      // ones.
      backend.answer("tickets", { status: 200, body: { data: [todays(7, "Reggeli").toMap()] } });
      await retry();
      await screen.findByText("Reggeli");
      await act(() => backend!.settled());
      expect(screen.queryByText(OFFLINE_NOTICE)).toBeNull();
      expect(screen.queryByTestId("load-failed")).toBeNull();
      expect(screen.getByText("Beléptetés")).toBeTruthy();
      expect(backend.requests.map((r) => r.rawQuery)).toEqual(["token=member-token"]);
      // The answer replaces the kept list and is not merged into it: "Kezdő" is gone from the
      // store too.
      expect(state.keptTickets()?.tickets.map((t) => t.lessonTitle)).toEqual(["Reggeli"]);

      // Back online, the foreground sends nothing more.
      await act(async () => toForeground());
      // Gives a request sent by mistake the time to show up before the count is checked.
      await act(() => backend!.settled());
      expect(backend.requests).toHaveLength(1);
    },
  );

  it("keeps the kept passes, not current, when the backend answers with a refusal", async () => {
    state.keepTickets([todays(1, "Kezdő")], arrived);
    await unreachableSiteDomain();
    renderPage(<TicketsWidget />, state);
    await screen.findByText(OFFLINE_NOTICE);

    backend = await startScriptedBackend();
    // The refusal carries an empty `data` on purpose: taken for an answer, it would wipe the kept
    // passes and bring up the empty notice.
    backend.answer("tickets", { status: 500, body: { error: "Karbantartás", data: [] } });
    await act(async () => toForeground());
    await screen.findByText("Karbantartás");
    // The failure box says it: no snack bar on top.
    expect(currentSnackBar()).toBeNull();
    // A refusal is still an answer, so the offline bar goes and the failure box takes its place.
    expect(screen.queryByText(OFFLINE_NOTICE)).toBeNull();
    expect(screen.getByText("Karbantartás")).toBeTruthy();
    // The time is that of the kept passes, not of the refusal that has just come.
    expect(screen.getByTestId("load-failed-updated-at").props.children).toBe(
      `Utoljára frissítve: ${hungarianDateTime(arrived)}`,
    );
    expect(lessonTitles()).toEqual(["Kezdő"]);
    // Passes that are not current offer no check-in.
    expect(screen.queryByText("Beléptetés")).toBeNull();
    expect(screen.queryByText(NO_TICKETS_NOTICE)).toBeNull();
    expect(state.keptTickets()?.tickets.map((t) => t.lessonTitle)).toEqual(["Kezdő"]);
  });
});
