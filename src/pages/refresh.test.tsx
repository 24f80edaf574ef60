/**
 * @platform native
 * @jest-environment ./src/testing/node_fetch_environment.js
 */
// A member's refresh of the tickets, the check-in history and the messages: one request, the
// control busy until its answer, and a failure shown as the page shows a failed load.
import { act, screen, waitFor } from "@testing-library/react-native";
import type { ReactElement } from "react";

import { currentSnackBar, hideSnackBar } from "../quillon/ui/snack_bar";
import { LoginsWidget } from "./logins/logins_widget";
import { MessagesWidget } from "./messages/messages_widget";
import { gate } from "../testing/gate";
import { renderPage, signIn } from "../testing/render_page";
import { startScriptedBackend, type ScriptedBackend } from "../testing/scripted_backend";
import { NO_TICKETS_NOTICE, TicketsWidget } from "./tickets/tickets_widget";

let backend: ScriptedBackend;
beforeEach(async () => {
  hideSnackBar();
  backend = await startScriptedBackend();
  signIn("tok-3");
});
afterEach(async () => {
  act(() => hideSnackBar());
  await backend.close();
});

interface RefreshCase {
  page: string;
  render: () => ReactElement;
  operation: string;
  list: string;
  /** A list answer holding one record that shows `title`. */
  answer: (title: string) => unknown;
  /** What the page shows, besides the list it had and the load-failed box, for a failed load. */
  showsFailure: () => void;
  /** The list requests of the page's entry, before any refresh. */
  entryRequests: number;
}

const cases: RefreshCase[] = [
  {
    page: "tickets",
    render: () => <TicketsWidget />,
    operation: "tickets",
    list: "tickets-list",
    answer: (title) => ({ data: [{ id: 7, lessonTitle: title }] }),
    showsFailure: () => expect(screen.queryByText(NO_TICKETS_NOTICE)).toBeNull(),
    entryRequests: 1,
  },
  {
    page: "check-in history",
    render: () => <LoginsWidget />,
    operation: "lastLessons",
    list: "logins-list",
    answer: (title) => ({ data: [{ ticketUseID: 7, lessonTitle: title }] }),
    // The entries still shown keep their heading.
    showsFailure: () => expect(screen.getByText("Utolsó 20 bejegyzés")).toBeTruthy(),
    entryRequests: 1,
  },
  {
    page: "messages",
    render: () => <MessagesWidget />,
    operation: "messages",
    list: "messages-list",
    answer: (title) => ({ data: [{ id: 7, newsletterTitle: title }] }),
    showsFailure: () => expect(screen.queryByText("Nincs üzeneted")).toBeNull(),
    // The first build's, the on-load one, and the build's after the on-load answer.
    entryRequests: 3,
  },
];

const requests = (operation: string) => backend.requests.filter((r) => r.operation === operation);

/** The pull-to-refresh of the page's list (the web's button is the title bar's own test). */
function refreshControl(list: string) {
  const pull = () => screen.getByTestId(list).props.refreshControl;
  return {
    // Not awaited inside act: the refresh resolves only once React has built the page again.
    refresh: () =>
      act(async () => {
        void pull().props.onRefresh();
      }),
    refreshing: () => pull().props.refreshing === true,
  };
}

/** Lets every answer in flight arrive and be handled, so a request too many would have gone out. */
async function settle() {
  await act(() => backend.settled());
}

describe.each(cases)("a refresh of the $page", (c) => {
  async function openWith(title: string) {
    backend.answer(c.operation, { status: 200, body: c.answer(title) });
    renderPage(c.render());
    await screen.findByText(title);
    // Waited for by count, not for a while: how soon the messages page's build after its
    // on-load answer asks again depends on the machine and the Node version.
    await waitFor(() => expect(requests(c.operation)).toHaveLength(c.entryRequests));
    await settle();
    return requests(c.operation).length;
  }

  it("sends one request, shows that it runs until the answer, then shows the answer", async () => {
    const before = await openWith("Első");
    const held = gate();
    backend.answer(c.operation, async () => {
      await held.promise;
      return { status: 200, body: c.answer("Második") };
    });
    const control = refreshControl(c.list);
    expect(control.refreshing()).toBe(false);

    await control.refresh();
    await waitFor(() => expect(requests(c.operation)).toHaveLength(before + 1));
    expect(control.refreshing()).toBe(true);
    expect(screen.getByText("Első")).toBeTruthy();

    held.open();
    await screen.findByText("Második");
    expect(refreshControl(c.list).refreshing()).toBe(false);
    await settle();
    expect(requests(c.operation)).toHaveLength(before + 1);
    expect(requests(c.operation).at(-1)?.query.get("token")).toBe("tok-3");
  });

  it("shows a failed refresh as the page shows a failed load", async () => {
    await openWith("Első");
    backend.answer(c.operation, { status: 500, body: { error: "hiba" } });
    await refreshControl(c.list).refresh();
    await waitFor(() => expect(refreshControl(c.list).refreshing()).toBe(false));
    await settle();
    c.showsFailure();
    // One notice: the box, with the time of the list still shown; no snack bar on top.
    expect(currentSnackBar()).toBeNull();
    expect(screen.getByTestId("load-failed-updated-at")).toBeTruthy();
    expect(screen.getByTestId("load-failed")).toBeTruthy();
    expect(screen.getByText("hiba")).toBeTruthy();
    expect(screen.getByText("Első")).toBeTruthy();
  });
});

it("keeps the tickets' refresh away until the first answer is there", async () => {
  const held = gate();
  backend.answer("tickets", async () => {
    await held.promise;
    return { status: 200, body: { data: [] } };
  });
  renderPage(<TicketsWidget />);
  await waitFor(() => expect(requests("tickets")).toHaveLength(1));
  // Until then the spinner stands where the list would be pulled.
  expect(screen.getByTestId("tickets-loading")).toBeTruthy();
  expect(screen.queryByTestId("tickets-list")).toBeNull();
  held.open();
  await waitFor(() =>
    expect(screen.getByTestId("tickets-list").props.refreshControl).toBeDefined(),
  );
});
