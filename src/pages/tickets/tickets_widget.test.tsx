/**
 * @platform native
 * @jest-environment ./src/testing/node_fetch_environment.js
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import { VxAppState } from "../../app_state";
import { currentSnackBar, hideSnackBar } from "../../quillon/ui/snack_bar";
import { renderPage } from "../../testing/render_page";
import { startScriptedBackend, type ScriptedBackend } from "../../testing/scripted_backend";
import { TicketStruct } from "../../backend/schema/structs/ticket_struct";
import { NO_TICKETS_NOTICE, TICKETS_TITLE, TicketsWidget, cellsToFill } from "./tickets_widget";
import { resetEarlyTicketsForTests, sendTicketsEarly } from "./early_tickets";

jest.mock("../../quillon/ui/icons", () => jest.requireActual("../../testing/icons_mock"));

let backend: ScriptedBackend;
// The token is set on a newly constructed state, yet the page's request must carry it: the tests
// rely on the constructor handing out one shared instance. The spy on `keepTickets` further down
// relies on the same.
beforeEach(async () => {
  hideSnackBar();
  new VxAppState().authToken = "page-token";
  backend = await startScriptedBackend();
});
afterEach(async () => {
  await backend.close();
});

const lessonTitles = () =>
  screen.queryAllByTestId("ticket-lesson-title").map((t) => t.props.children);

/** Holds the tickets answer until `release` is called. */
function holdTickets(answer: { status: number; body?: unknown }) {
  // A promise runs its executor at once, so `release` is the real resolver before the answer is
  // registered; the empty function only satisfies the type checker.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  backend.answer("tickets", async () => {
    await held;
    return answer;
  });
  return () => release();
}

/** Scrolls the list of 300 cards of 150 each to `y`, laying out the cells as a phone would. */
function scrollTo(y: number) {
  const list = screen.getByTestId("tickets-list");
  const contentSize = { width: 390, height: 300 * 150 };
  const layoutMeasurement = { width: 390, height: 844 };
  // The list works out its window from its own height and the content's length, so it must be told
  // both before the scroll event means anything.
  fireEvent(list, "layout", { nativeEvent: { layout: { x: 0, y: 0, ...layoutMeasurement } } });
  fireEvent(list, "contentSizeChange", contentSize.width, contentSize.height);
  // Laid out before the scroll and again after it: the scroll draws new cells, which have no
  // measured height until then.
  layOutCards();
  fireEvent.scroll(list, {
    nativeEvent: { contentOffset: { x: 0, y }, contentSize, layoutMeasurement },
  });
  layOutCards();
}

/** Gives every drawn card's list cell a height of 150, as a phone would lay them out. */
function layOutCards() {
  for (const card of screen.queryAllByTestId(/^ticket-card-/)) {
    // Works only where ids run from 1 in list order: card 21 has index 20 and so lies at 20 * 150
    // = 3000.
    const index = Number(card.props.testID.replace("ticket-card-", "")) - 1;
    let cell = card.parent;
    // Climbs from the card to the nearest host View that listens for its layout, which is taken
    // for the list's cell. A card without one is skipped.
    while (cell && !(cell.type === "View" && typeof cell.props.onLayout === "function")) {
      cell = cell.parent;
    }
    if (cell) {
      fireEvent(cell, "layout", {
        nativeEvent: { layout: { x: 0, y: index * 150, width: 390, height: 150 } },
      });
    }
  }
}

describe("TicketsWidget", () => {
  it("shows the title and a spinner, not the empty notice, until the passes arrive, then the cards in order", async () => {
    // Without holding the answer, the spinner could be gone before it is looked for.
    const release = holdTickets({
      status: 200,
      body: {
        data: [
          { id: 2, lessonTitle: "Pilates" },
          { id: 1, lessonTitle: "Jóga" },
        ],
      },
    });
    renderPage(<TicketsWidget />);
    expect(screen.getByText(TICKETS_TITLE)).toBeTruthy();
    // The load is sent from an effect, so the request reaches the server some time after the
    // render.
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    expect(backend.requests[0].rawQuery).toBe("token=page-token");
    expect(screen.getByTestId("tickets-loading")).toBeTruthy();
    expect(screen.queryByText(NO_TICKETS_NOTICE)).toBeNull();
    expect(lessonTitles()).toEqual([]);

    release();
    // The ids come as 2, then 1: the cards follow the backend's order and are not sorted by id.
    await waitFor(() => expect(lessonTitles()).toEqual(["Pilates", "Jóga"]));
    expect(screen.queryByText(NO_TICKETS_NOTICE)).toBeNull();
    expect(screen.queryByTestId("tickets-loading")).toBeNull();
    expect(currentSnackBar()).toBeNull();
  });

  it("draws passes asked for ahead and already in with its first frame, keeps them, and asks no more", async () => {
    // The spy lets the real method run and only records its calls. It is set before the page is
    // rendered, since an early answer is kept as soon as the page has it.
    const keep = jest.spyOn(new VxAppState(), "keepTickets");
    backend.answer("tickets", { status: 200, body: { data: [{ id: 1, lessonTitle: "Jóga" }] } });
    // The token must be the page's own, as the page asks for early passes by its token.
    sendTicketsEarly("page-token");
    await backend.settled();
    // Lets the code that awaits the answer finish, so that the passes are in hand at the first
    // build and not merely on their way.
    await act(async () => {});

    renderPage(<TicketsWidget />);
    // No spinner first: the cards are in the page's first build.
    expect(lessonTitles()).toEqual(["Jóga"]);
    expect(screen.queryByTestId("tickets-loading")).toBeNull();
    await waitFor(() => expect(keep).toHaveBeenCalledTimes(1));
    expect(keep.mock.calls[0][0].map((t) => t.id)).toEqual([1]);
    // The arguments are the passes, the time of arrival and the token; the time varies and is left
    // unchecked.
    expect(keep.mock.calls[0][2]).toBe("page-token");
    await backend.settled();
    // The one request is the early one: the page took its answer over instead of sending its own.
    expect(backend.requests).toHaveLength(1);
    resetEarlyTicketsForTests();
    keep.mockRestore();
  });

  it("says nothing when it was closed before the answer came", async () => {
    const release = holdTickets({ status: 500, body: {} });
    const page = renderPage(<TicketsWidget />);
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    // Closed while the request is under way, so the failing answer arrives with no page left to
    // redraw or to report it.
    page.unmount();
    release();
    await act(() => backend.settled());
    expect(currentSnackBar()).toBeNull();
  });

  it("shows the pass as used at once after a check-in on its card", async () => {
    const pass = {
      id: 101,
      lessonID: 12,
      ticketCount: 3,
      maxCount: 10,
      isToday: true,
      isValid: true,
      selfCheckin: true,
    };
    backend.answer("tickets", { status: 200, body: { data: [pass, { id: 102 }] } });
    backend.answer("useTicket", { status: 200, body: { data: "ok" } });
    renderPage(<TicketsWidget />);
    const card = await screen.findByTestId("ticket-card-101");
    // Scripted once the first card is there, so the first load has had the old count. The list
    // fetched after the check-in gets this one, with the count up from 3 to 4.
    backend.answer("tickets", {
      status: 200,
      body: { data: [{ ...pass, ticketCount: 4, usedToday: true }, { id: 102 }] },
    });

    // The pattern fixes only the start of the button's name, so the label may go on after it.
    fireEvent.press(within(card).getByRole("button", { name: /^Beléptetés/ }));

    await waitFor(() => expect(screen.getByText("Ma már használták")).toBeTruthy());
    // Looked up anew, because the refreshed list may have drawn another card in place of the one
    // pressed.
    const used = screen.getByTestId("ticket-card-101");
    expect(within(used).queryByRole("button", { name: /^Beléptetés/ })).toBeNull();
    expect(within(used).getByTestId("ticket-count").props.children).toBe("4 / 10");
    expect(currentSnackBar()?.text).toBe("Sikeresen beléptetve");
  });

  it("keeps a check-in whose card scrolled away: busy on return, and its refusal shown", async () => {
    // Past the first cells, which a list keeps drawn whatever the scroll.
    const passes = Array.from({ length: 300 }, (_, i) =>
      i === 20
        ? { id: 21, lessonID: 12, isToday: true, isValid: true, selfCheckin: true }
        : { id: i + 1, lessonTitle: `Óra ${i + 1}` },
    );
    backend.answer("tickets", { status: 200, body: { data: passes } });
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    backend.answer("useTicket", async () => {
      await held;
      return { status: 400, body: { error: "Ma már beléptél." } };
    });
    renderPage(<TicketsWidget />);
    await screen.findByTestId("ticket-card-1");
    const shown = () => screen.queryByTestId("ticket-card-21");
    const useTickets = () => backend.requests.filter((r) => r.operation === "useTicket");

    // Puts offset 2850 at the top, so card 21, at 3000, lies within the 844 tall view.
    scrollTo(19 * 150);
    const card = await screen.findByTestId("ticket-card-21");
    fireEvent.press(within(card).getByRole("button", { name: /^Beléptetés/ }));
    await waitFor(() => expect(useTickets()).toHaveLength(1));

    scrollTo(200 * 150);
    // Proves that the card is really gone. Were it still drawn, its busy state later would say
    // nothing about the model outliving the card.
    await waitFor(() => expect(shown()).toBeNull());
    scrollTo(19 * 150);
    await screen.findByTestId("ticket-card-21");
    // The page asks for the models of the whole list, not just of the drawn cells, so the
    // returning card finds the model that still has its check-in running.
    await waitFor(() =>
      expect(
        within(shown()!).getByRole("button", { name: /^Beléptetés/, busy: true }),
      ).toBeTruthy(),
    );
    // A second press while busy must send nothing; the count of one `useTicket` request near the
    // end checks it.
    fireEvent.press(within(shown()!).getByRole("button", { name: /^Beléptetés/ }));

    // Scrolled away before the refusal arrives, so no card can show it and the page has to open
    // the dialog itself.
    scrollTo(200 * 150);
    await waitFor(() => expect(shown()).toBeNull());
    release();
    expect(await screen.findByText("Hiba")).toBeTruthy();
    expect(screen.getByTestId("check-in-error").props.children).toBe("Ma már beléptél.");
    expect(useTickets()).toHaveLength(1);
    fireEvent.press(screen.getByRole("button", { name: "Ok" }));
    await waitFor(() => expect(screen.queryByText("Hiba")).toBeNull());
  });

  it("draws only a window of a long list", async () => {
    const many = Array.from({ length: 500 }, (_, i) => ({
      id: i + 1,
      lessonTitle: `Óra ${i + 1}`,
    }));
    backend.answer("tickets", { status: 200, body: { data: many } });
    renderPage(<TicketsWidget />);
    await screen.findByText("Óra 1");
    // A loose bound: it must hold for whatever window the list keeps, yet fail if all 500 were
    // drawn.
    expect(lessonTitles().length).toBeLessThan(60);
  });
});

describe("the cards of the list's first frame", () => {
  const withButton = { isToday: true, isValid: true, selfCheckin: true, usedToday: false };
  const kinds = {
    withButton,
    usedToday: { ...withButton, usedToday: true },
    plain: { isToday: false, isValid: true },
  };
  const passes = (kind: keyof typeof kinds, count: number) =>
    Array.from({ length: count }, (_, i) => new TicketStruct({ id: i + 1, ...kinds[kind] }));

  // A phone's window is 844 tall; the list beneath its two bars 732.
  it.each([
    ["cards with a button fill a phone's list with 4", passes("withButton", 500), true, 4],
    ["the same cards offline have no button, so 5", passes("withButton", 500), false, 5],
    ["cards used today have no button either", passes("usedToday", 500), true, 5],
    ["short cards stop at 6, however many fit", passes("plain", 500), true, 6],
    ["a list shorter than the window is drawn whole", passes("withButton", 3), true, 3],
    ["an empty list asks for one", [], true, 1],
  ] as const)("%s", (_, tickets, checkInOffered, count) => {
    // The list starts with 16 of padding and stops once it is full. With a button a card takes 184
    // + 8 = 192, so 4 cards reach 784, past 732. Without one it takes 152, and 5 reach 776. Plain
    // cards take 140: 5 reach only 716, so a sixth is drawn, which is also the cap.
    expect(cellsToFill(tickets, 732, checkInOffered)).toBe(count);
  });

  it("counts a card's forecast line", () => {
    const plain = passes("plain", 500);
    // The line adds 21, so a plain card takes 161: 4 cards reach 660 and the fifth 821, past 732.
    // Without the line the same passes give 6.
    expect(
      cellsToFill(
        plain,
        732,
        true,
        plain.map(() => "A lejáratig kb. 2 alkalom maradhat meg."),
      ),
    ).toBe(5);
  });
});
