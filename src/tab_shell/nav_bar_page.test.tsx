/**
 * @platform native
 * @jest-environment ./src/testing/node_fetch_environment.js
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { NavBarPage } from "./nav_bar_page";
import { TABS, inBarOrder, type TabName } from "./tabs";
import { checkInHistory } from "../pages/logins/check_in_history";
import { openFromReminder } from "../reminders/opened_tab";
import { VxAppState } from "../app_state";
import { unreadMessages } from "../pages/messages/unread_messages";
import { MessageStruct } from "../backend/schema/structs/message_struct";
import { gate } from "../testing/gate";
import { renderPage, signIn, signInWithStore } from "../testing/render_page";
import { startScriptedBackend, type ScriptedBackend } from "../testing/scripted_backend";
import { LightModeTheme } from "../quillon/quillon_theme";
import { addPostFrameCallback } from "../quillon/quillon_model";

// Brightness belongs to the device, so the pages get fixed answers in place of the native module.
jest.mock("expo-brightness", () => ({
  getBrightnessAsync: async () => 0.5,
  setBrightnessAsync: async () => {},
  restoreSystemBrightnessAsync: async () => {},
}));
jest.mock("../quillon/ui/icons", () => jest.requireActual("../testing/icons_mock"));

let backend: ScriptedBackend;
// Each test starts with its own backend, a signed-in member and answers that let the pages load. A
// test replaces an answer by giving the same operation a new one. The unread count and the
// check-in history are shared module objects, so they are reset, or one test's data would show in
// the next.
beforeEach(async () => {
  backend = await startScriptedBackend();
  signIn("tok-3", { longid: "TVZ-1", code: "A1" });
  backend.answer("tickets", { status: 200, body: { data: [] } });
  backend.answer("lastLessons", {
    status: 200,
    body: { data: [{ ticketUseID: 1, lessonTitle: "Jóga" }] },
  });
  backend.answer("messages", { status: 200, body: { data: [] } });
  unreadMessages.resetForTests();
  checkInHistory.resetForTests();
});
afterEach(async () => {
  // The shell asks for the unread count after its first frame: its answer comes before the
  // backend goes, or the call ends without one and leaves the offline retry running.
  await new Promise<void>((resolve) => addPostFrameCallback(resolve));
  await backend.settled();
  await backend.close();
});

// The bar's tabs in order: name, accessible label, icon glyph.
const expectedTabs = inBarOrder(TABS).map((tab) => [tab.name, tab.label, tab.icon] as const);

/**
 * Counting requests by operation is how the tests tell a page that loaded again from one that was
 * kept.
 */
const requests = (operation: string) => backend.requests.filter((r) => r.operation === operation);
const tab = (name: TabName) => screen.getByTestId(`tab-${name}`);
/**
 * Names are found by the exact accessible label. An unread count changes the label of the messages
 * tab, which would then come back as undefined, so this is used only where the message list is
 * empty.
 */
const selectedTabs = () =>
  screen
    .getAllByRole("tab", { selected: true })
    .map((node) => expectedTabs.find(([, label]) => label === node.props.accessibilityLabel)?.[0]);
/**
 * The colour is read from the background of the icon's flattened style, so this depends on how the
 * icons mock draws a glyph.
 */
const iconColor = (name: TabName) =>
  StyleSheet.flatten(within(tab(name)).getByTestId(/^icon-/).props.style).backgroundColor;

// What each tab's page shows once it has loaded.
const pageSign: Record<TabName, () => unknown> = {
  Tickets: () => screen.findByTestId("tickets-page"),
  Logins: () => screen.findByText("Utolsó 20 bejegyzés"),
  // This text stands for an empty list, so the sign works only while the backend answers with no
  // messages.
  messages: () => screen.findByText("Nincs üzeneted"),
  Profile: () => screen.findByText("Kilépés"),
};

describe("NavBarPage", () => {
  // The index serves the test title alone; the test itself takes just the name.
  it.each(expectedTabs.map(([name], index) => [name, index] as const))(
    "opens on %s (index %i) with that tab's page alone",
    async (name) => {
      renderPage(<NavBarPage startTab={name} />);
      await pageSign[name]();
      expect(selectedTabs()).toEqual([name]);
      expect(screen.getAllByRole("tab").map((node) => node.props.accessibilityLabel)).toEqual(
        expectedTabs.map(([, label]) => label),
      );
      for (const [tabName, label, icon] of expectedTabs) {
        expect(within(tab(tabName)).getByTestId(`icon-${icon}`)).toBeTruthy();
        expect(iconColor(tabName)).toBe(
          tabName === name ? LightModeTheme.primary : LightModeTheme.secondaryText,
        );
        // Labels are the accessible names only: no text shows in the bar.
        expect(tab(tabName).props.accessibilityLabel).toBe(label);
        // The pattern matches a text of one character or more, so an unread badge would fail here
        // too. The empty message list from the setup keeps it away.
        expect(within(tab(tabName)).queryAllByText(/./)).toHaveLength(0);
      }
      // On the tickets tab that page is rightly there, so its absence is checked for the other
      // tabs only.
      if (name !== "Tickets") expect(screen.queryByTestId("tickets-page")).not.toBeOnTheScreen();
    },
  );

  it("creates a page afresh on a switch: back on the tickets tab it loads again", async () => {
    renderPage(<NavBarPage startTab="Tickets" />);
    await waitFor(() => expect(requests("tickets")).toHaveLength(1));
    fireEvent.press(tab("Profile"));
    await pageSign.Profile();
    expect(selectedTabs()).toEqual(["Profile"]);
    expect(screen.queryByTestId("tickets-page")).not.toBeOnTheScreen();
    fireEvent.press(tab("Tickets"));
    // A page that had merely been hidden would not ask again, so the second request shows that it
    // was created anew.
    await waitFor(() => expect(requests("tickets")).toHaveLength(2));
    expect(selectedTabs()).toEqual(["Tickets"]);
  });

  it("rebuilds on a tap on the selected tab: the history requests again and keeps its entries", async () => {
    renderPage(<NavBarPage startTab="Logins" />);
    await screen.findByText("Jóga");
    // Holding the second answer back opens a stretch in which the refresh is under way. The old
    // entry must be on screen then, with no loading sign in its place.
    const held = gate();
    backend.answer("lastLessons", async () => {
      await held.promise;
      return { status: 200, body: { data: [{ ticketUseID: 2, lessonTitle: "Pilates" }] } };
    });
    fireEvent.press(tab("Logins"));
    // Waiting for the second request puts the next two checks inside that stretch; before it they
    // would pass without a refresh having begun.
    await waitFor(() => expect(requests("lastLessons")).toHaveLength(2));
    expect(screen.getByText("Jóga")).toBeOnTheScreen();
    expect(screen.queryByTestId("logins-loading")).not.toBeOnTheScreen();
    held.open();
    await screen.findByText("Pilates");
  });

  it("opens on the page a reminder tapped before the sign-in asked for", async () => {
    // The router is not up: the member is still on the way in.
    openFromReminder("messages", VxAppState.instance);
    // The shell is told to open on the tickets tab, so landing on the messages shows that the
    // reminder's wish outranks startTab.
    renderPage(<NavBarPage startTab="Tickets" />);
    await pageSign.messages();
    expect(selectedTabs()).toEqual(["messages"]);
  });

  it("keeps the tickets page on a tap on its selected tab: it does not load again", async () => {
    renderPage(<NavBarPage startTab="Tickets" />);
    await waitFor(() => expect(requests("tickets")).toHaveLength(1));
    await pageSign.Tickets();
    fireEvent.press(tab("Tickets"));
    fireEvent.press(tab("Logins"));
    // Waiting for another page to load gives a wrongly repeated tickets request time to reach the
    // backend. Counting right after the tap could miss it.
    await pageSign.Logins();
    expect(requests("tickets")).toHaveLength(1);
  });
});

describe("the messages tab's unread count", () => {
  const message = (id: number, readed: boolean) => ({ id, readed, newsletterTitle: `Hír ${id}` });
  const listing = (...messages: ReturnType<typeof message>[]) => ({
    status: 200,
    body: { data: messages },
  });
  // The badge is hidden from accessibility, since the tab's label already says the number, so a
  // plain query would not find it even when it is drawn.
  const badge = () =>
    within(tab("messages")).queryByTestId("messages-unread-badge", {
      includeHiddenElements: true,
    });
  const label = () => tab("messages").props.accessibilityLabel;

  it("is there from the start on another tab, asked once, and follows the messages page", async () => {
    backend.answer("messages", listing(message(1, false), message(2, true), message(3, false)));
    backend.answer("setMessageFlag", { status: 200, body: { data: true } });
    renderPage(<NavBarPage startTab="Tickets" />);
    // Messages 1 and 3 are unread and 2 is read, which gives two. The count comes while the
    // tickets tab is open, so the shell itself must have asked.
    await waitFor(() => expect(label()).toBe("Üzenetek, 2 olvasatlan"));
    expect(within(badge()!).getByText("2", { includeHiddenElements: true })).toBeTruthy();
    expect(requests("messages")).toHaveLength(1);

    // A tap reads message 1: the list that follows says one is left.
    fireEvent.press(tab("messages"));
    // The first list has to be on screen before the answer is replaced, or the page could load the
    // later list at once and the step from two to one would go untested.
    await screen.findByTestId("message-1");
    backend.answer("messages", listing(message(1, true), message(2, true), message(3, false)));
    fireEvent.press(screen.getByTestId("message-1"));
    await waitFor(() => expect(label()).toBe("Üzenetek, 1 olvasatlan"));

    // None left: no badge, the plain name.
    backend.answer("messages", listing(message(1, true), message(2, true)));
    fireEvent.press(screen.getByTestId("message-3"));
    await waitFor(() => expect(label()).toBe("Üzenetek"));
    expect(badge()).toBeNull();
  });

  it("counts only the twenty messages the page shows, asked and reported alike", async () => {
    // 25 messages: 3 and 7 unread among the first twenty, 21 to 25 unread past them.
    const many = (unread: (id: number) => boolean) =>
      listing(...Array.from({ length: 25 }, (_, i) => message(i + 1, !unread(i + 1))));
    // Seven of the 25 are unread: 3, 7 and 21 to 25. The label must say two, because the last five
    // lie past the twenty that count.
    backend.answer(
      "messages",
      many((id) => id === 3 || id === 7 || id > 20),
    );
    renderPage(<NavBarPage startTab="Tickets" />);
    await waitFor(() => expect(label()).toBe("Üzenetek, 2 olvasatlan"));

    // The page's own list: all of its twenty read, only those past them unread.
    backend.answer(
      "messages",
      many((id) => id > 20),
    );
    // Opening the page makes it report its own list. Five messages are still unread there, all
    // past the twentieth, so the label must lose its number. A count over the whole list would say
    // five.
    fireEvent.press(tab("messages"));
    await screen.findByTestId("message-1");
    await waitFor(() => expect(label()).toBe("Üzenetek"));
    expect(badge()).toBeNull();
  });

  it("never shows one member's count to the next, and goes at a sign-out", async () => {
    const held = gate();
    backend.answer("messages", listing(message(1, false), message(2, false)));
    const first = renderPage(<NavBarPage startTab="Profile" />);
    await waitFor(() => expect(label()).toBe("Üzenetek, 2 olvasatlan"));
    first.unmount();
    // Signing in and straight out again leaves nobody signed in, and the count must be null, not
    // zero or the earlier two.
    signIn("tok-4", { longid: "TVZ-2", code: "B2" }).signOut();
    expect(unreadMessages.count).toBeNull();

    // The next member's first frame, before their own answer: no badge.
    signIn("tok-4", { longid: "TVZ-2", code: "B2" });
    // The new member's answer is held, so what shows in the first frame cannot come from it.
    backend.answer("messages", async () => {
      await held.promise;
      return listing();
    });
    // A late list for the earlier member, under tok-3, arrives while tok-4 is signed in. Its one
    // unread message must not be counted for the new member.
    unreadMessages.report("tok-3", [new MessageStruct({ id: 9, readed: false })]);
    renderPage(<NavBarPage startTab="Profile" />);
    // There is no waiting here on purpose: a badge that showed for one frame and then went would
    // slip past a waitFor.
    expect(badge()).toBeNull();
    expect(label()).toBe("Üzenetek");
    held.open();
    await backend.settled();
    expect(badge()).toBeNull();
  });

  it("shows no badge while the answer is a failure", async () => {
    backend.answer("messages", { status: 500, body: { error: "hiba" } });
    renderPage(<NavBarPage startTab="Profile" />);
    await pageSign.Profile();
    await waitFor(() => expect(requests("messages")).toHaveLength(1));
    // The request has been made and its answer delivered by now, so the missing badge is a result
    // of the failure and not of looking too early.
    await backend.settled();
    expect(label()).toBe("Üzenetek");
    expect(badge()).toBeNull();
  });
});

describe("the passes' forecasts", () => {
  /** The backend's way of writing the day `offset` days from today. */
  const day = (offset: number) => {
    // setDate carries over month and year ends, with negative offsets too: ten days before 10
    // April gives 31 March, written with that year as "03.31." at its end. Months count from zero,
    // hence the added one.
    const date = new Date();
    date.setDate(date.getDate() + offset);
    const two = (n: number) => String(n).padStart(2, "0");
    return `${date.getFullYear()}.${two(date.getMonth() + 1)}.${two(date.getDate())}.`;
  };
  // The id comes from the offset alone, so -1 gives 99 and -20 gives 80. Uses in one list need
  // different offsets to keep their ids apart, even when they belong to different passes.
  const use = (ticketID: number, offset: number) => ({
    ticketUseID: 100 + offset,
    ticketID,
    usedDate: day(offset),
  });

  it("come from the history asked once when the shell opens, on the cards it concerns", async () => {
    backend.answer("tickets", {
      status: 200,
      body: {
        data: [
          { id: 7, isValid: true, valid: day(20), ticketCount: 3, maxCount: 10 },
          { id: 8, isValid: true, valid: day(20), ticketCount: 3, maxCount: 10 },
        ],
      },
    });
    // Both passes have the same validity and counts, so only the history tells them apart: three
    // uses for pass 7, one for pass 8. The first card gets a forecast and the second gets none.
    backend.answer("lastLessons", {
      status: 200,
      body: { data: [use(7, -1), use(7, -10), use(7, -20), use(8, -5)] },
    });
    renderPage(<NavBarPage startTab="Tickets" />);
    const card = await screen.findByTestId("ticket-card-7");
    // The cards and the history are separate answers, so a card can be on screen before its
    // forecast is.
    await waitFor(() =>
      expect(within(card).getByTestId("ticket-forecast")).toHaveTextContent(
        "A lejáratig kb. 5 alkalom maradhat meg.",
      ),
    );
    expect(within(screen.getByTestId("ticket-card-8")).queryByTestId("ticket-forecast")).toBeNull();
    expect(requests("lastLessons")).toHaveLength(1);

    // Back from another tab the forecast is there at once, without asking again.
    fireEvent.press(tab("Profile"));
    await pageSign.Profile();
    fireEvent.press(tab("Tickets"));
    // Only the card is waited for. The forecast is then read without waiting, which is what shows
    // that it was there at once.
    const again = await screen.findByTestId("ticket-card-7");
    expect(within(again).getByTestId("ticket-forecast")).toBeOnTheScreen();
    expect(requests("lastLessons")).toHaveLength(1);
  });

  it("stand on the kept history at a start whose question goes unanswered", async () => {
    // This sign-in comes with a store and takes the place of the one from the setup. The same
    // state is handed to both renders, so what the first start keeps is there for the second.
    const state = await signInWithStore("tok-3", { id: 3 });
    const passes = [{ id: 7, isValid: true, valid: day(20), ticketCount: 3, maxCount: 10 }];
    backend.answer("tickets", { status: 200, body: { data: passes } });
    backend.answer("lastLessons", {
      status: 200,
      body: { data: [use(7, -1), use(7, -10), use(7, -20)] },
    });
    renderPage(<NavBarPage startTab="Tickets" />, state);
    await screen.findByTestId("ticket-forecast");
    // The first start must be over, with its requests answered, before the screen goes; only then
    // is the history there for the next start to find.
    await backend.settled();
    screen.unmount();

    // The next start: nothing in memory, and the backend does not answer the history.
    checkInHistory.resetForTests();
    // With memory emptied and the history answering with a failure, the kept copy is the only
    // source left for the forecast. The tickets still answer, so the card itself appears as
    // before.
    backend.answer("lastLessons", { status: 500, body: { error: "hiba" } });
    renderPage(<NavBarPage startTab="Tickets" />, state);
    expect(await screen.findByTestId("ticket-forecast")).toHaveTextContent(
      "A lejáratig kb. 5 alkalom maradhat meg.",
    );
  });
});
