/**
 * @platform native
 * @jest-environment ./src/testing/node_fetch_environment.js
 */
import { act, screen, waitFor } from "@testing-library/react-native";

import { startScriptedBackend, type ScriptedBackend } from "../../testing/scripted_backend";
import { LoginsWidget } from "./logins_widget";
import { gate } from "../../testing/gate";
import { renderPage, signIn } from "../../testing/render_page";

// Jest lifts this call above the imports, so LoginsWidget's modules get the mock when they first
// load. The factory fetches its module itself, because it must not lean on names imported in this
// scope.
jest.mock("../../quillon/ui/icons", () => jest.requireActual("../../testing/icons_mock"));

/**
 * Started anew for each test, so the counts of requests below begin at zero and no scripted answer
 * carries over.
 */
let backend: ScriptedBackend;
beforeEach(async () => {
  backend = await startScriptedBackend();
  signIn("tok-7");
});
afterEach(() => backend.close());

const lessonRequests = () => backend.requests.filter((r) => r.operation === "lastLessons");
const cards = () => screen.queryAllByTestId("ticket-use-card");
/**
 * The default normalizer trims text, so a dangling "2026-01-02, " would be compared as
 * "2026-01-02," and slip past a pattern that ends in a blank. This one leaves the text as drawn.
 */
const asIs = { normalizer: (text: string) => text };
const entry = (ticketUseID: number | undefined, lessonTitle: string) => ({
  ticketUseID,
  lessonTitle,
  usedDate: "2026-03-02",
  usedTime: "18:00",
});

describe("LoginsWidget", () => {
  it("shows only a spinner until the answer, then every entry in the order received", async () => {
    // Holds the answer back, so the state before it can be checked without a race.
    const held = gate();
    // Not by date, and more than twenty: all are shown as they came.
    const titles = Array.from({ length: 23 }, (_, i) => `Óra ${(i * 7) % 23}`);
    backend.answer("lastLessons", async () => {
      await held.promise;
      return { status: 200, body: { data: titles.map((t, i) => entry(500 + i, t)) } };
    });
    renderPage(<LoginsWidget />);
    expect(screen.getByTestId("logins-loading")).toBeTruthy();
    expect(screen.queryByText("Belépések")).not.toBeOnTheScreen();

    held.open();
    expect(await screen.findByText("Belépések")).toBeTruthy();
    expect(screen.getByText("Utolsó 20 bejegyzés")).toBeTruthy();
    expect(screen.queryByTestId("logins-loading")).not.toBeOnTheScreen();
    const list = screen.getByTestId("logins-list");
    // The list's data holds all 23 entries, though only some are drawn. 7 and 23 share no factor,
    // so the titles run 0, 7, 14, 21, 5 and so on, each number once: sorting them or cutting at 20
    // would show here.
    expect(list.props.data.map((l: { lessonTitle: string }) => l.lessonTitle)).toEqual(titles);
    const shown = screen.getAllByText(/^Óra /).map((node) => node.props.children);
    // How many cards are drawn is the list's own choice, so only the drawn part is compared, as a
    // prefix.
    expect(shown).toEqual(titles.slice(0, shown.length));
    expect(lessonRequests()).toHaveLength(1);
    expect(lessonRequests()[0].query.get("token")).toBe("tok-7");
  });

  it("draws only the cards on screen of a long history", async () => {
    const many = Array.from({ length: 5000 }, (_, i) => entry(i, `Óra ${i}`));
    backend.answer("lastLessons", { status: 200, body: { data: many } });
    renderPage(<LoginsWidget />);
    await screen.findByText("Óra 0");
    expect(screen.getByTestId("logins-list").props.data).toHaveLength(5000);
    // The list draws 10 entries at first; the bound leaves room for further batches and is still
    // far below 5000.
    expect(cards().length).toBeLessThan(100);
  });

  it("joins only the date and time that came, skips non-objects and keeps entries that share a key", async () => {
    backend.answer("lastLessons", {
      status: 200,
      body: {
        data: [
          { ticketUseID: 4, usedDate: "2026-01-02", lessonTitle: "Csak dátum" },
          7,
          { ticketUseID: 4, lessonTitle: "Ugyanaz a kulcs" },
          { lessonTitle: "Kulcs nélkül" },
          null,
          { lessonTitle: "Szintén kulcs nélkül" },
        ],
      },
    });
    renderPage(<LoginsWidget />);
    await screen.findByText("Csak dátum");
    // Six elements less the 7 and the null. Two of the four share id 4 and two have no id, so both
    // pairs depend on the suffix from `entryKeys` to keep a card each.
    expect(cards()).toHaveLength(4);
    expect(screen.getAllByTestId("ticket-use-time").map((n) => n.props.children)).toEqual([
      "2026-01-02",
    ]);
    expect(screen.queryByText(/^, |, $/, asIs)).not.toBeOnTheScreen();
    for (const title of ["Ugyanaz a kulcs", "Kulcs nélkül", "Szintén kulcs nélkül"]) {
      expect(screen.getByText(title)).toBeTruthy();
    }
  });

  it("requests again on each build of the shell, keeps what it shows and ignores a stale answer", async () => {
    const answers = [gate(), gate(), gate()];
    let served = 0;
    backend.answer("lastLessons", async () => {
      // Taken before the wait, so the number follows the order in which requests arrive, not the
      // order in which the gates open.
      const n = served++;
      await answers[n].promise;
      return { status: 200, body: { data: [entry(n, `Válasz ${n}`)] } };
    });
    const { rerenderPage } = renderPage(<LoginsWidget shellBuild={0} />);
    answers[0].open();
    await screen.findByText("Válasz 0");

    // A parent's unrelated render is no build: nothing is requested.
    rerenderPage(<LoginsWidget shellBuild={0} />);
    // Two builds in a row leave requests 1 and 2 both pending, with answer 0 still on screen.
    rerenderPage(<LoginsWidget shellBuild={1} />);
    rerenderPage(<LoginsWidget shellBuild={2} />);
    await waitFor(() => expect(lessonRequests()).toHaveLength(3));
    expect(screen.getByText("Válasz 0")).toBeTruthy();
    expect(screen.queryByTestId("logins-loading")).not.toBeOnTheScreen();

    answers[2].open();
    await screen.findByText("Válasz 2");
    // The first rebuild's answer comes last and is ignored.
    await act(async () => {
      // Request 1 is no longer the model's latest, so `requestForBuild` resolves with null.
      // Waiting for the backend to settle matters: checked earlier, the text would be absent
      // merely because nothing had arrived.
      answers[1].open();
      await backend.settled();
    });
    expect(screen.queryByText("Válasz 1")).not.toBeOnTheScreen();
    expect(screen.getByText("Válasz 2")).toBeTruthy();
  });
});
