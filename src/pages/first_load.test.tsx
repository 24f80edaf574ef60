/**
 * @platform native
 * @jest-environment ./src/testing/node_fetch_environment.js
 */
// The first answer on each page that loads a list, with nothing kept from before: in place of
// the spinner the list, the empty state, or why there is none with a retry. A failed load is
// never the empty state.
import { act, screen, waitFor } from "@testing-library/react-native";
import type { ReactElement } from "react";

import {
  RETRY_LABEL,
  SERVER_ERROR_TEXT,
  UNREADABLE_ANSWER_TEXT,
} from "../components/load_failed/load_failed_widget";
import { OFFLINE_NOTICE } from "../components/offline_notice/offline_notice_widget";
import { connectionState } from "../quillon/session/connection_state";
import { captureDebugLog } from "../quillon/debug_log";
import { currentSnackBar, hideSnackBar } from "../quillon/ui/snack_bar";
import { renderPage, signIn } from "../testing/render_page";
import {
  startScriptedBackend,
  unreachableSiteDomain,
  type ScriptedAnswer,
  type ScriptedBackend,
} from "../testing/scripted_backend";
import { LOGINS_FAILED_TITLE, LoginsWidget } from "./logins/logins_widget";
import { MESSAGES_FAILED_TITLE, MessagesWidget } from "./messages/messages_widget";
import {
  NO_TICKETS_NOTICE,
  TICKETS_FAILED_TITLE,
  TICKETS_TITLE,
  TicketsWidget,
} from "./tickets/tickets_widget";

jest.mock("../quillon/ui/icons", () => jest.requireActual("../testing/icons_mock"));

/** A failure is the answer's ("refused", "unreadable": no JSON object) or its records'. */
type Outcome = "list" | "empty" | "refused" | "unreadable" | "unreadableRecords" | "offline";

interface Kind {
  kind: string;
  /** How the page's operation answers, given a good record and one of the wrong kind; null: nothing listens. */
  answer: (good: object, wrong: object) => ScriptedAnswer | null;
  outcome: Outcome;
  /** The reason the failure box gives. */
  reason?: string;
}

const kinds: Kind[] = [
  {
    kind: "a list",
    answer: (good) => ({ status: 200, body: { data: [good] } }),
    outcome: "list",
  },
  {
    kind: "an empty list",
    answer: () => ({ status: 200, body: { data: [] } }),
    outcome: "empty",
  },
  {
    kind: "a refusal with a text, and a list beside it",
    answer: (good) => ({ status: 500, body: { error: "Karbantartás", data: [good] } }),
    outcome: "refused",
    reason: "Karbantartás",
  },
  {
    kind: "a refusal without a text",
    answer: (good) => ({ status: 503, body: { data: [good] } }),
    outcome: "refused",
    reason: SERVER_ERROR_TEXT,
  },
  {
    kind: "a gateway error without a body",
    answer: () => ({ status: 502, rawBody: "" }),
    outcome: "unreadable",
    reason: UNREADABLE_ANSWER_TEXT,
  },
  {
    kind: "a body that is not JSON",
    answer: () => ({ status: 200, rawBody: "<html>" }),
    outcome: "unreadable",
    reason: UNREADABLE_ANSWER_TEXT,
  },
  {
    kind: "a success without data",
    answer: () => ({ status: 200, body: { error: null } }),
    outcome: "unreadableRecords",
    reason: UNREADABLE_ANSWER_TEXT,
  },
  {
    kind: "a record of the wrong kind",
    answer: (_, wrong) => ({ status: 200, body: { data: [wrong] } }),
    outcome: "unreadableRecords",
    reason: UNREADABLE_ANSWER_TEXT,
  },
  {
    kind: "no answer",
    answer: () => null,
    outcome: "offline",
  },
];

type Failure = "refused" | "unreadable" | "unreadableRecords";
const isFailure = (outcome: Outcome): outcome is Failure =>
  outcome === "refused" || outcome === "unreadable" || outcome === "unreadableRecords";

interface Page {
  page: string;
  render: () => ReactElement;
  operation: string;
  /** A record that shows "Első", and one the page cannot read. */
  good: object;
  wrong: object;
  loading: string;
  /** The page's title, there whatever the answer. */
  heading: string;
  failedTitle: string;
  /** The page's empty state is on screen. */
  isEmpty: () => boolean;
  /** The entries drawn. */
  items: () => number;
  /** The list requests of the page's entry, by how it went. */
  entryRequests: (outcome: Outcome) => number | null;
}

const pages: Page[] = [
  {
    page: "passes",
    render: () => <TicketsWidget />,
    operation: "tickets",
    good: { id: 7, lessonTitle: "Első" },
    wrong: { id: "x" },
    loading: "tickets-loading",
    heading: TICKETS_TITLE,
    failedTitle: TICKETS_FAILED_TITLE,
    isEmpty: () => screen.queryByText(NO_TICKETS_NOTICE) !== null,
    items: () => screen.queryAllByTestId("ticket-lesson-title").length,
    entryRequests: (outcome) => (outcome === "offline" ? null : 1),
  },
  {
    page: "check-in history",
    render: () => <LoginsWidget />,
    operation: "lastLessons",
    good: { ticketUseID: 7, lessonTitle: "Első" },
    wrong: { ticketUseID: "12" },
    loading: "logins-loading",
    heading: "Belépések",
    failedTitle: LOGINS_FAILED_TITLE,
    // Its heading over no entry.
    isEmpty: () =>
      screen.queryByText("Utolsó 20 bejegyzés") !== null &&
      screen.queryAllByTestId("ticket-use-card").length === 0,
    items: () => screen.queryAllByTestId("ticket-use-card").length,
    entryRequests: (outcome) => (outcome === "offline" ? null : 1),
  },
  {
    page: "messages",
    render: () => <MessagesWidget />,
    operation: "messages",
    good: { id: 7, newsletterTitle: "Első" },
    wrong: { id: 1, readed: 1 },
    loading: "messages-loading",
    heading: "Üzenetek",
    failedTitle: MESSAGES_FAILED_TITLE,
    isEmpty: () => screen.queryByText("Nincs üzeneted") !== null,
    items: () => screen.queryAllByTestId("message-strip").length,
    // The first build's and the on-load one; a failed on-load answer rebuilds nothing, any other
    // is followed by the rebuild's.
    entryRequests: (outcome) =>
      outcome === "offline" ? null : outcome === "refused" || outcome === "unreadable" ? 2 : 3,
  },
];

let backend: ScriptedBackend;
let log: ReturnType<typeof captureDebugLog>;
beforeEach(async () => {
  hideSnackBar();
  connectionState.resetForTests();
  backend = await startScriptedBackend();
  signIn("tok-7");
  log = captureDebugLog();
});
afterEach(async () => {
  log.restore();
  act(() => hideSnackBar());
  connectionState.resetForTests();
  await backend.close();
});

describe.each(pages)("the $page", (page) => {
  it.each(kinds)("after $kind", async ({ answer, outcome, reason }) => {
    const scripted = answer(page.good, page.wrong);
    if (scripted === null) await unreachableSiteDomain();
    else backend.answer(page.operation, scripted);
    renderPage(page.render());
    expect(screen.getByTestId(page.loading)).toBeTruthy();

    if (outcome === "list") await screen.findByText("Első");
    else if (outcome === "empty") await waitFor(() => expect(page.isEmpty()).toBe(true));
    else await screen.findByTestId(outcome === "offline" ? "offline-retry" : "load-failed");
    const requests = page.entryRequests(outcome);
    if (requests !== null) {
      await waitFor(() =>
        expect(backend.requests.filter((r) => r.operation === page.operation)).toHaveLength(
          requests,
        ),
      );
    }
    await act(() => backend.settled());
    await act(async () => {});

    expect(screen.queryByTestId(page.loading)).toBeNull();
    expect(screen.getByText(page.heading)).toBeTruthy();
    expect(page.items()).toBe(outcome === "list" ? 1 : 0);
    expect(page.isEmpty()).toBe(outcome === "empty");
    // One notice says what went wrong, with a way to try again: the failure box, or for a
    // missing answer the offline bar alone; no snack bar on top.
    expect(screen.queryByTestId("load-failed") !== null).toBe(isFailure(outcome));
    expect(screen.queryByText(page.failedTitle) !== null).toBe(isFailure(outcome));
    if (isFailure(outcome) || outcome === "offline") {
      expect(screen.getByText(RETRY_LABEL)).toBeTruthy();
    }
    if (reason !== undefined) expect(screen.getByText(reason)).toBeTruthy();
    expect(screen.queryByText(OFFLINE_NOTICE) !== null).toBe(outcome === "offline");
    expect(screen.queryByTestId("offline-updated-at")).toBeNull();
    expect(currentSnackBar()).toBeNull();
  });
});
