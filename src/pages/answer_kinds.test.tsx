/**
 * @platform native
 * @jest-environment ./src/testing/node_fetch_environment.js
 */
// Every kind of answer on every page that asks the backend: what the member sees, what stays
// on the device, and where the member lands. A failed load is never an empty list, and a refused
// token signs the member out.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { VxAppState } from "../app_state";
import { TicketStruct } from "../backend/schema/structs/ticket_struct";
import { UNREADABLE_ANSWER_TEXT } from "../components/load_failed/load_failed_widget";
import { OFFLINE_NOTICE } from "../components/offline_notice/offline_notice_widget";
import { connectionState } from "../quillon/session/connection_state";
import { captureDebugLog } from "../quillon/debug_log";
import { vxNavigation } from "../quillon/nav/navigation";
import { sessionEvents } from "../quillon/session/session_events";
import { currentSnackBar, hideSnackBar } from "../quillon/ui/snack_bar";
import { SESSION_EXPIRED_NOTICE, useSessionGuard } from "../start_up/session_guard";
import { LoginsWidget } from "./logins/logins_widget";
import { renderPage, signInWithStore } from "../testing/render_page";
import { MessagesWidget } from "./messages/messages_widget";
import {
  startScriptedBackend,
  unreachableSiteDomain,
  type ScriptedAnswer,
  type ScriptedBackend,
} from "../testing/scripted_backend";
import { NO_TICKETS_NOTICE, TicketsWidget } from "./tickets/tickets_widget";

jest.mock("../quillon/ui/icons", () => jest.requireActual("../testing/icons_mock"));

/** What a page does with the answer: its list, the empty state, a failure, or a sign-out. */
type Shows =
  | { list: "shown" | "empty" }
  | { failed: string | null }
  | { action: "done" }
  | { says: string }
  | "signedOut";

interface Kind {
  kind: string;
  /** How the operation answers; null: nothing listens at the site domain. */
  answer: (record: Record<string, unknown>) => ScriptedAnswer | null;
  /** On a page that loads a list. */
  list: Shows;
  /** For an action: a check-in, a delete, a mark as read. */
  action: Shows;
}

const objectError = { title: "Karbantartás", detail: ["Próbáld később."] };
const kinds: Kind[] = [
  {
    kind: "a success with a list",
    answer: (record) => ({ status: 200, body: { data: [record] } }),
    list: { list: "shown" },
    action: { action: "done" },
  },
  {
    kind: "a success with an empty list",
    answer: () => ({ status: 200, body: { data: [] } }),
    list: { list: "empty" },
    action: { action: "done" },
  },
  {
    kind: "a refusal with an error text",
    answer: () => ({ status: 500, body: { error: "Karbantartás" } }),
    list: { failed: "Karbantartás" },
    action: { says: "Karbantartás" },
  },
  {
    kind: "a refusal with an object for its error",
    answer: () => ({ status: 500, body: { error: objectError } }),
    list: { failed: "Karbantartás Próbáld később." },
    action: { says: "Karbantartás Próbáld később." },
  },
  {
    kind: "a refused token",
    answer: () => ({ status: 401, body: { error: "Lejárt munkamenet" } }),
    list: "signedOut",
    action: "signedOut",
  },
  // A proxy or server in front of the backend refuses with its own page, or with nothing.
  {
    kind: "a refused token with an HTML page",
    answer: () => ({
      status: 401,
      rawBody: "<html><body>401 Authorization Required</body></html>",
    }),
    list: "signedOut",
    action: "signedOut",
  },
  {
    kind: "a refused token without a body",
    answer: () => ({ status: 401 }),
    list: "signedOut",
    action: "signedOut",
  },
  {
    kind: "an HTML page with 200",
    answer: () => ({ status: 200, rawBody: "<html><body>Bejelentkezés a Wi-Fi-re</body></html>" }),
    list: { failed: UNREADABLE_ANSWER_TEXT },
    action: { says: UNREADABLE_ANSWER_TEXT },
  },
  {
    // Enough for an action, which reads nothing of it; a list answer must hold its list.
    kind: "a success without data",
    answer: () => ({ status: 200, body: {} }),
    list: { failed: UNREADABLE_ANSWER_TEXT },
    action: { action: "done" },
  },
  {
    // A list answer without its list is no empty list; an action reads nothing of it.
    kind: "a success whose data is null",
    answer: () => ({ status: 200, body: { data: null } }),
    list: { failed: UNREADABLE_ANSWER_TEXT },
    action: { action: "done" },
  },
  {
    // An error text with nothing beside it is a refusal, whatever the status says.
    kind: "a success with an error text and no data",
    answer: () => ({ status: 200, body: { data: null, error: "Adatbázis hiba" } }),
    list: { failed: "Adatbázis hiba" },
    action: { says: "Adatbázis hiba" },
  },
  {
    kind: "no answer",
    answer: () => null,
    list: { failed: null },
    action: { says: OFFLINE_NOTICE },
  },
];

const TOKEN = "tok-A";
// Passes kept on the device by an earlier load today.
const keptEarlier = new TicketStruct({ id: 3, lessonTitle: "Korábbi" });
const todaysPass = {
  id: 7,
  lessonTitle: "Reggeli",
  isToday: true,
  isValid: true,
  selfCheckin: true,
};

let backend: ScriptedBackend;
let state: VxAppState;
let events: jest.Mock;
let stopEvents: () => void;
let goNamed: jest.SpyInstance;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(async () => {
  hideSnackBar();
  connectionState.resetForTests();
  sessionEvents.resetForTests();
  events = jest.fn();
  stopEvents = sessionEvents.subscribe(events);
  goNamed = jest.spyOn(vxNavigation, "goNamed").mockImplementation(() => {});
  state = await signInWithStore(TOKEN, { id: 5, code: "A-5" });
  const morning = new Date();
  morning.setHours(0, 5, 0, 0);
  state.keepTickets([keptEarlier], morning);
  backend = await startScriptedBackend();
  log = captureDebugLog();
});
afterEach(async () => {
  log.restore();
  act(() => hideSnackBar());
  stopEvents();
  goNamed.mockRestore();
  connectionState.resetForTests();
  await backend.close();
});

/** The app frame's guard around the page: a refused token signs out and opens the login page. */
function Guarded({ children }: { children: ReactNode }) {
  useSessionGuard("light");
  return children;
}

async function answerWith(operation: string, answer: ScriptedAnswer | null) {
  if (answer === null) await unreachableSiteDomain();
  else backend.answer(operation, answer);
}

/** Lets every answer in flight arrive and be handled. */
async function settle() {
  await act(() => backend.settled());
  await act(async () => {});
}

const keptTitles = () => state.keptTickets()?.tickets.map((t) => t.lessonTitle) ?? null;
const shownText = (text: string) => screen.queryByText(text) !== null;

interface Page {
  page: string;
  /** Which column of the table this page follows. */
  column: "list" | "action";
  /** Opens the page and lets it meet `answer`. */
  open: (answer: Kind["answer"]) => Promise<void>;
  /** Waits for what the page shows for the answer and checks it. */
  check: (shows: Shows) => Promise<void>;
  /** The passes kept on the device afterwards, the member still signed in. */
  kept: (shows: Shows) => string[];
}

function renderGuarded(page: ReactNode) {
  renderPage(<Guarded>{page}</Guarded>);
}

/** A list page: its list, the empty state, or a failure with its reason and a retry. */
function listPage(
  page: string,
  operation: string,
  record: Record<string, unknown>,
  render: () => ReactNode,
  isEmpty: () => boolean,
  kept: (shows: Shows) => string[],
  /** The titles it shows after a failed load: what it had before. */
  failedTitles: string[] = [],
  titles: () => string[] = () =>
    screen.queryAllByText(/^(Első|Korábbi)$/).map((n) => n.props.children),
): Page {
  return {
    page,
    column: "list",
    open: async (answer) => {
      await answerWith(operation, answer(record));
      renderGuarded(render());
    },
    check: async (shows) => {
      if (shows === "signedOut") {
        await waitFor(() => expect(goNamed).toHaveBeenCalledWith("Login"));
        await settle();
        // Nothing of the member's stays on screen, not even an empty notice or a failure box.
        expect(titles()).toEqual([]);
        expect(screen.queryByTestId("load-failed")).toBeNull();
      } else if ("list" in shows) {
        if (shows.list === "shown") await screen.findByText("Első");
        else await waitFor(() => expect(isEmpty()).toBe(true));
        await settle();
        expect(titles()).toEqual(shows.list === "shown" ? ["Első"] : []);
        expect(screen.queryByTestId("load-failed")).toBeNull();
      } else if ("failed" in shows) {
        // Offline, the bar alone says it and offers the retry.
        await screen.findByTestId(shows.failed === null ? "offline-retry" : "load-failed");
        await settle();
        if (shows.failed !== null) expect(screen.getByText(shows.failed)).toBeTruthy();
        else expect(screen.getByText(OFFLINE_NOTICE)).toBeTruthy();
        expect(screen.getByRole("button", { name: "Újra" })).toBeTruthy();
        expect(titles()).toEqual(failedTitles);
        // Never raw JSON for an error the backend sent as an object.
        expect(screen.queryByText(/[{[]/)).toBeNull();
      }
      expect(isEmpty()).toBe(
        typeof shows === "object" && "list" in shows && shows.list === "empty",
      );
    },
    kept,
  };
}

const passesKept = (shows: Shows) => {
  if (typeof shows === "object" && "list" in shows) return shows.list === "shown" ? ["Első"] : [];
  return ["Korábbi"];
};

/** The messages page with the actions sheet of one message open, `press` its button. */
function sheetAction(page: string, operation: string, press: string): Page {
  return {
    page,
    column: "action",
    open: async (answer) => {
      backend.answer("messages", {
        status: 200,
        body: { data: [{ id: 2, newsletterTitle: "Első" }] },
      });
      renderGuarded(<MessagesWidget />);
      await screen.findByText("Első");
      await settle();
      fireEvent(screen.getByTestId("message-2"), "longPress");
      await answerWith(operation, answer({ id: 2 }));
      fireEvent.press(screen.getByRole("button", { name: press }));
    },
    check: async (shows) => {
      const sheetOpen = () => screen.queryByTestId("delete-message-sheet") !== null;
      if (shows === "signedOut") {
        await waitFor(() => expect(goNamed).toHaveBeenCalledWith("Login"));
      } else if ("action" in shows) {
        await waitFor(() => expect(sheetOpen()).toBe(false));
        await settle();
        expect(currentSnackBar()).toBeNull();
      } else if ("says" in shows) {
        await waitFor(() => expect(currentSnackBar()?.text).toBe(shows.says));
        await settle();
        // Open on the message as it is: the member may try again.
        expect(sheetOpen()).toBe(true);
      }
    },
    kept: () => ["Korábbi"],
  };
}

const pages: Page[] = [
  listPage(
    "passes",
    "tickets",
    { id: 7, lessonTitle: "Első" },
    () => <TicketsWidget />,
    () => shownText(NO_TICKETS_NOTICE),
    passesKept,
    // The passes the device kept, marked as not current.
    ["Korábbi"],
    () => screen.queryAllByTestId("ticket-lesson-title").map((t) => t.props.children),
  ),
  listPage(
    "history",
    "lastLessons",
    { ticketUseID: 7, lessonTitle: "Első" },
    () => <LoginsWidget />,
    // The empty history: its heading over no entry.
    () =>
      shownText("Utolsó 20 bejegyzés") && screen.queryAllByTestId("ticket-use-card").length === 0,
    () => ["Korábbi"],
  ),
  listPage(
    "messages",
    "messages",
    { id: 7, newsletterTitle: "Első" },
    () => <MessagesWidget />,
    () => shownText("Nincs üzeneted"),
    () => ["Korábbi"],
  ),
  {
    page: "check-in",
    column: "action",
    open: async (answer) => {
      backend.answer("tickets", { status: 200, body: { data: [todaysPass] } });
      renderGuarded(<TicketsWidget />);
      const button = await screen.findByRole("button", { name: /^Beléptetés/ });
      await settle();
      await answerWith("useTicket", answer({ id: 7 }));
      fireEvent.press(button);
    },
    check: async (shows) => {
      if (shows === "signedOut") {
        await waitFor(() => expect(goNamed).toHaveBeenCalledWith("Login"));
        await settle();
      } else if ("action" in shows) {
        await waitFor(() => expect(currentSnackBar()?.text).toBe("Sikeresen beléptetve"));
        await settle();
      } else if ("says" in shows) {
        await screen.findByText("Hiba");
        expect(screen.getByTestId("check-in-error").props.children).toBe(shows.says);
      }
      // A session that ended is told by the login page, not by a dialog.
      if (shows === "signedOut") expect(screen.queryByText("Hiba")).toBeNull();
    },
    kept: () => ["Reggeli"],
  },
  sheetAction("delete", "deleteMessage", "Üzenet törlése"),
  sheetAction("mark as read", "setMessageFlag", "Jelölés olvasottnak"),
];

describe.each(pages)("the $page", (page) => {
  it.each(kinds)("after $kind", async (kind) => {
    const shows = kind[page.column];
    await page.open(kind.answer);
    await page.check(shows);

    const tokenRefused = events.mock.calls.filter(([event]) => event === "tokenRefused");
    if (shows === "signedOut") {
      // The messages page asks twice on entry: each refusal tells, the first signs out.
      expect(tokenRefused.length).toBeGreaterThan(0);
      expect(tokenRefused.every(([, token]) => token === TOKEN)).toBe(true);
      expect(goNamed).toHaveBeenCalledTimes(1);
      expect(currentSnackBar()?.text).toBe(SESSION_EXPIRED_NOTICE);
      // Signed out for good: nothing of the member stays on the device.
      expect(state.isSignedIn).toBe(false);
      expect(state.authToken).toBe("token");
      await state.prefs?.flush();
      expect(await AsyncStorage.getItem("vx_lastTickets")).toBeNull();
      expect(await AsyncStorage.getItem("vx_currentUser")).toBe("s:{}");
    } else {
      expect(tokenRefused).toEqual([]);
      expect(goNamed).not.toHaveBeenCalled();
      expect(state.isSignedIn).toBe(true);
      expect(keptTitles()).toEqual(page.kept(shows));
    }
  });
});
