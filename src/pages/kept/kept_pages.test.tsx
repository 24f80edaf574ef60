/**
 * @platform native
 * @jest-environment ./src/testing/node_fetch_environment.js
 */
// A page opened again shows what the member saw last at once, refreshes behind it, marks it as
// not current while the answer is slow, and keeps the new answer for the next visit.
import { act, screen, waitFor } from "@testing-library/react-native";
import type { ReactElement } from "react";

import type { VxAppState } from "../../app_state";
import { notCurrentText } from "../../components/offline_notice/list_notice_widget";
import { connectionState } from "../../quillon/session/connection_state";
import { hideSnackBar } from "../../quillon/ui/snack_bar";
import { gate } from "../../testing/gate";
import { renderPage, signInWithStore } from "../../testing/render_page";
import { startScriptedBackend, type ScriptedBackend } from "../../testing/scripted_backend";
import { LoginsWidget } from "../logins/logins_widget";
import { MessagesWidget } from "../messages/messages_widget";
import { TicketsWidget } from "../tickets/tickets_widget";
import { resetEarlyTicketsForTests } from "../tickets/early_tickets";

jest.mock("../../quillon/ui/icons", () => jest.requireActual("../../testing/icons_mock"));

const pages = [
  {
    page: "passes",
    list: "tickets" as const,
    render: (): ReactElement => <TicketsWidget />,
    operation: "tickets",
    spinner: "tickets-loading",
    listId: "tickets-list",
    record: (title: string) => ({ id: 7, lessonTitle: title, ticketTitle: "Bérlet" }),
  },
  {
    page: "check-in history",
    list: "logins" as const,
    render: (): ReactElement => <LoginsWidget />,
    operation: "lastLessons",
    spinner: "logins-loading",
    listId: "logins-list",
    record: (title: string) => ({ ticketUseID: 7, lessonTitle: title }),
  },
  {
    page: "messages",
    list: "messages" as const,
    render: (): ReactElement => <MessagesWidget />,
    operation: "messages",
    spinner: "messages-loading",
    listId: "messages-list",
    record: (title: string) => ({ id: 7, newsletterTitle: title, readed: false }),
  },
];

const keptAt = new Date();
keptAt.setHours(0, 5, 0, 0);

let backend: ScriptedBackend;
let state: VxAppState;
beforeEach(async () => {
  hideSnackBar();
  connectionState.resetForTests();
  resetEarlyTicketsForTests();
  backend = await startScriptedBackend();
  state = await signInWithStore("tok-5", { id: 5, code: "A-5" });
});
afterEach(async () => {
  act(() => hideSnackBar());
  await backend.close();
});

describe.each(pages)("the $page", ({ list, render, operation, spinner, listId, record }) => {
  it("shows the kept list at once, marks it when the answer is slow, and keeps the new one", async () => {
    state.keepList(list, [record("Tegnapi")], keptAt);
    const held = gate();
    backend.answer(operation, async () => {
      await held.promise;
      return { status: 200, body: { data: [record("Mai")] } };
    });
    renderPage(render(), state);
    // The first frame: the kept list, no spinner in its place, no mark yet.
    expect(screen.getByText("Tegnapi")).toBeTruthy();
    expect(screen.queryByTestId(spinner)).toBeNull();
    expect(screen.queryByTestId("kept-not-current")).toBeNull();
    // The load shows in the pull control, not in the list's place.
    expect(screen.getByTestId(listId).props.refreshControl.props.refreshing).toBe(true);
    // The load is slow: the list says it is an older one, and from when.
    await screen.findByText(notCurrentText(keptAt));

    held.open();
    await screen.findByText("Mai");
    await act(() => backend.settled());
    expect(screen.queryByText("Tegnapi")).toBeNull();
    expect(screen.queryByTestId("kept-not-current")).toBeNull();
    await waitFor(() =>
      expect(state.keptList(list)?.records).toEqual([expect.objectContaining(record("Mai"))]),
    );
  });

  it("keeps nothing of an answer that arrives once the member has signed out", async () => {
    const held = gate();
    backend.answer(operation, async () => {
      await held.promise;
      return { status: 200, body: { data: [record("Mai")] } };
    });
    renderPage(render(), state);
    await waitFor(() => expect(backend.requests.length).toBeGreaterThan(0));
    state.signOut();
    held.open();
    await act(() => backend.settled());
    expect(state.prefs?.containsKey(`vx_last${list[0].toUpperCase()}${list.slice(1)}`)).toBe(false);
  });
});
