/**
 * @platform native
 * @jest-environment ./src/testing/node_fetch_environment.js
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { Modal, StyleSheet } from "react-native";

import {
  DELETE_FAILED_TEXT,
  DeleteMessageModel,
  MARK_FAILED_TEXT,
} from "../../components/delete_message/delete_message_model";

import { vxNavigation } from "../../quillon/nav/navigation";
import { wrapWithModel } from "../../quillon/quillon_model";
import { LightModeTheme } from "../../quillon/quillon_theme";
import { currentSnackBar, hideSnackBar } from "../../quillon/ui/snack_bar";
import { gate } from "../../testing/gate";
import { renderPage, signIn } from "../../testing/render_page";
import { startScriptedBackend, type ScriptedBackend } from "../../testing/scripted_backend";
import { MessagesWidget } from "./messages_widget";

/**
 * An entry as the backend sends it. Everything but the title may be left out, which lets a test
 * send a message without an id, a date or a read mark.
 */
type Message = {
  id?: number;
  newsletterTitle: string;
  message?: string;
  readed?: boolean;
  created_at?: string;
};

let backend: ScriptedBackend;
/**
 * What the scripted backend holds. Its handlers read this variable when a request comes, so a test
 * may change or replace the list at any time and the next answer shows it.
 */
let inbox: Message[];

/** The backend as the studio's would behave: flags and deletions change what it lists. */
function serveInbox() {
  // A function, not a fixed answer: a fixed one would go on listing the array that was there when
  // it was set.
  backend.answer("messages", () => ({ status: 200, body: { data: inbox } }));
  backend.answer("setMessageFlag", (query) => {
    const message = inbox.find((m) => m.id === Number(query.get("msgid")));
    // Only flag 1 marks a message read. The −1 a tap sends is answered with 200 and changes
    // nothing in the list.
    if (message && query.get("flag") === "1") message.readed = true;
    return { status: message ? 200 : 404, body: {} };
  });
  backend.answer("deleteMessage", (query) => {
    const before = inbox.length;
    inbox = inbox.filter((m) => m.id !== Number(query.get("msgid")));
    // A shorter list means that something was deleted; an unknown id leaves the length as it was
    // and gets 404.
    return { status: inbox.length < before ? 200 : 404, body: {} };
  });
}

beforeEach(async () => {
  backend = await startScriptedBackend();
  signIn("tok-9");
  // Message 1 is read and dated; message 2 has neither field, so it stands for a new message
  // without a date.
  inbox = [
    {
      id: 1,
      newsletterTitle: "Nyitvatartás",
      message: "Ünnepi nyitvatartás",
      readed: true,
      created_at: "2026-03-01",
    },
    { id: 2, newsletterTitle: "Új órarend", message: "Tavaszi órarend" },
  ];
  serveInbox();
});
afterEach(async () => {
  // The snack bar is read through a module function and not from the rendered page, so one left
  // showing could be met by the next test's `currentSnackBar` check.
  act(() => hideSnackBar());
  await backend.close();
});

const requests = (operation: string) => backend.requests.filter((r) => r.operation === operation);
/**
 * The strip colours from top to bottom. The style is flattened first, since React Native also
 * accepts nested arrays of styles.
 */
const strips = () =>
  screen
    .getAllByTestId("message-strip")
    .map((n) => StyleSheet.flatten(n.props.style).backgroundColor);

/** Renders the page and waits until the on-load request's rebuild has been answered. */
async function openPage() {
  const page = renderPage(<MessagesWidget />);
  // Opening the page costs three list requests, and the tests below count on from there: one tap
  // makes it 4, a second 5. Returning earlier would let a late opening request be taken for the
  // result of a tap.
  await waitFor(() => expect(requests("messages")).toHaveLength(3));
  await screen.findByText("Üzenetek");
  return page;
}

/** Waits until every answer in flight has been handled, and whatever it requested too. */
async function settle() {
  // Inside act, so that the state updates the answers cause are applied before the next check.
  await act(() => backend.settled());
}

describe("MessagesWidget", () => {
  it("shows only the progress indicator until the first answer, then the first 20 in order", async () => {
    const held = gate();
    inbox = Array.from({ length: 25 }, (_, i) => ({ id: 100 + i, newsletterTitle: `Hír ${i}` }));
    // Once opened the gate stays open, so only requests made before that are held and the later
    // ones are answered at once.
    backend.answer("messages", async () => {
      await held.promise;
      return { status: 200, body: { data: inbox } };
    });
    renderPage(<MessagesWidget />);
    expect(screen.getByTestId("messages-loading")).toBeTruthy();
    expect(screen.queryByText("Üzenetek")).not.toBeOnTheScreen();

    held.open();
    await screen.findByText("Üzenetek");
    // The first build's request, the on-load one, and the rebuild after its success.
    await waitFor(() => expect(requests("messages")).toHaveLength(3));
    expect(requests("messages").every((r) => r.query.get("token") === "tok-9")).toBe(true);
    const titles = screen.getAllByText(/^Hír /).map((n) => n.props.children);
    // Of ids 100 to 124 the page shows the first `shownMessageLimit`, so "Hír 0" to "Hír 19"
    // remain and the last five are cut off.
    expect(titles).toEqual(inbox.slice(0, 20).map((m) => m.newsletterTitle));
    expect(screen.queryByText("Nincs üzeneted")).not.toBeOnTheScreen();
    expect(currentSnackBar()).toBeNull();
  });

  it("marks read and new messages and shows the date where there is one", async () => {
    await openPage();
    // Message 1 gives the first colour and message 2 the second: a missing `readed` counts as new.
    expect(strips()).toEqual([LightModeTheme.alternate, LightModeTheme.accent1]);
    expect(screen.getByText("Olvasott")).toBeTruthy();
    expect(screen.getByText("Új üzenet")).toBeTruthy();
    expect(screen.getAllByTestId("message-date").map((n) => n.props.children)).toEqual([
      "2026-03-01",
    ]);
  });

  // Each case blanks part of one full message. The label joins title, date, text and state in that
  // order and leaves out what is blank, with no comma in its place: without the title,
  // "2026-03-05, Szöveg, Új üzenet" is left. The state is always there, so even a message with
  // only an id has a label.
  it.each<[string, Partial<Message>, string]>([
    ["no date", { created_at: undefined }, "Hírlevél, Szöveg, Új üzenet"],
    ["a date of blanks", { created_at: " " }, "Hírlevél, Szöveg, Új üzenet"],
    ["no title", { newsletterTitle: "" }, "2026-03-05, Szöveg, Új üzenet"],
    ["no text", { message: "" }, "Hírlevél, 2026-03-05, Új üzenet"],
    ["nothing but its id", { newsletterTitle: "", message: "", created_at: "" }, "Új üzenet"],
  ])("a message with %s shows nothing in its place", async (_case, blank, label) => {
    inbox = [
      { id: 7, newsletterTitle: "Hírlevél", message: "Szöveg", created_at: "2026-03-05", ...blank },
    ];
    await openPage();
    const item = screen.getByTestId("message-7");
    // The bare word "date" must not be drawn where the date is missing.
    expect(within(item).queryByText(/^date$/)).not.toBeOnTheScreen();
    expect(item.props.accessibilityLabel).toBe(label);
    // Trimmed, so the date of a single blank counts as missing, just like undefined or the empty
    // string.
    const has = (text?: string) => (text ?? "").trim() !== "";
    // Compares presence both ways: the element must be there when the field has text and be absent
    // when it has none. The same holds for the body below.
    expect(within(item).queryByTestId("message-date") !== null).toBe(has(inbox[0].created_at));
    expect(within(item).queryByTestId("message-body") !== null).toBe(has(inbox[0].message));
  });

  // `flagTapped` does not look at the outcome, so a refused flag must lead to the same new list
  // request as an accepted one.
  it.each([200, 404])(
    "a tap flags the message −1 and requests the list again (flag status %i)",
    async (status) => {
      await openPage();
      // Set after the page has opened, in place of the answer from `serveInbox`.
      backend.answer("setMessageFlag", { status, body: {} });
      fireEvent.press(screen.getByTestId("message-2"));
      await waitFor(() => expect(requests("messages")).toHaveLength(4));
      const [flag] = requests("setMessageFlag");
      // The raw query pins the names, the order and the plain "-1", which parsed values would not.
      expect(flag.rawQuery).toBe("token=tok-9&msgid=2&flag=-1");
      // Even the 404 goes unreported: a failed flag from a tap shows no snack bar.
      expect(currentSnackBar()).toBeNull();
    },
  );

  it("a tap opens the message to its whole text, the next closes it; open stays open over a new list", async () => {
    await openPage();
    // Looks the body up anew on each call, because props read before a rebuild would be out of
    // date.
    const body = (id: number) =>
      within(screen.getByTestId(`message-${id}`)).getByTestId("message-body").props;
    // Closed, a body shows its first three lines.
    expect([body(1).numberOfLines, body(2).numberOfLines]).toEqual([3, 3]);

    // Keeps the fourth list request waiting, so what changes right after the tap can only come
    // from the page itself.
    const held = gate();
    backend.answer("messages", async () => {
      await held.promise;
      return { status: 200, body: { data: inbox } };
    });
    fireEvent.press(screen.getByTestId("message-2"));
    // Opened at once, before the backend has answered the flag and the new list.
    expect(body(2).numberOfLines).toBeUndefined();
    expect(screen.getByTestId("message-2")).toBeExpanded();
    await waitFor(() => expect(requests("messages")).toHaveLength(4));
    expect(requests("setMessageFlag")).toHaveLength(1);

    // The new list, with the messages in another order, keeps message 2 open and 1 closed.
    inbox.reverse();
    // The handler reads `inbox` only after the gate opens, so this answer already carries the
    // reversed order.
    held.open();
    // The changed order proves that the new list is on screen before the open state is checked.
    // The digit in the pattern keeps out ids such as "message-strip" and "message-date".
    await waitFor(() =>
      expect(screen.getAllByTestId(/^message-\d/).map((n) => n.props.testID)).toEqual([
        "message-2",
        "message-1",
      ]),
    );
    expect(body(2).numberOfLines).toBeUndefined();
    expect(body(1).numberOfLines).toBe(3);

    fireEvent.press(screen.getByTestId("message-2"));
    expect(body(2).numberOfLines).toBe(3);
    expect(screen.getByTestId("message-2")).toBeCollapsed();
    await waitFor(() => expect(requests("messages")).toHaveLength(5));
    // The closing tap sends the same flag as the opening one; open or closed is known only to the
    // page's model.
    expect(requests("setMessageFlag").map((r) => r.query.get("flag"))).toEqual(["-1", "-1"]);
  });

  it("ignores the answer of a build that a newer build superseded", async () => {
    await openPage();
    const slow = gate();
    let calls = 0;
    backend.answer("messages", async () => {
      calls += 1;
      if (calls === 1) await slow.promise;
      return {
        status: 200,
        body: { data: [{ id: 5, newsletterTitle: calls === 1 ? "Régi" : "Friss" }] },
      };
    });
    fireEvent.press(screen.getByTestId("message-1"));
    // The second tap waits until the first tap's request has reached the backend, which fixes
    // which of the two is the older.
    await waitFor(() => expect(requests("messages")).toHaveLength(4));
    fireEvent.press(screen.getByTestId("message-1"));
    await screen.findByText("Friss");
    await act(async () => {
      slow.open();
      await backend.settled();
    });
    expect(screen.queryByText("Régi")).not.toBeOnTheScreen();
  });

  it("opens the actions of a message by its own button, and the sheet names the message", async () => {
    await openPage();
    fireEvent.press(screen.getByRole("button", { name: "Műveletek: Új órarend" }));
    expect(screen.getByTestId("delete-message-sheet")).toBeTruthy();
    expect(screen.getByTestId("delete-message-title").props.children).toBe("Új órarend");
    // The label sits on the Modal itself, above the sheet's content, so it is read from that
    // component's props.
    expect(screen.UNSAFE_getByType(Modal).props.accessibilityLabel).toBe(
      "Üzenet műveletei: Új órarend",
    );
  });

  describe("the actions sheet", () => {
    // Opens the page and then the sheet by a long press. Returns how many requests of any kind
    // were sent so far, so a test can tell whether the sheet sent one more.
    async function openSheet(id: number) {
      await openPage();
      fireEvent(screen.getByTestId(`message-${id}`), "longPress");
      expect(screen.getByTestId("delete-message-sheet")).toBeTruthy();
      return backend.requests.length;
    }

    it.each(["Mégsem", "Bezárás"])("closes by %s at once and sends nothing", async (control) => {
      const sent = await openSheet(2);
      for (const text of ["Üzenet törlése", "Jelölés olvasottnak", "Mégsem"]) {
        expect(screen.getByRole("button", { name: text })).toBeTruthy();
      }
      expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe("fade");
      fireEvent.press(screen.getByRole("button", { name: control }));
      await waitFor(() =>
        expect(screen.queryByTestId("delete-message-sheet")).not.toBeOnTheScreen(),
      );
      // A closing animation would keep the dialog's window, and its backdrop, over the page
      // for a while on iOS and Android, taking the member's next tap.
      expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({
        visible: false,
        animationType: "none",
      });
      // Gives a request sent while closing the time to reach the log; without the wait the count
      // could match too early.
      await settle();
      expect(backend.requests).toHaveLength(sent);
    });

    it("deletes the message, closes, and the page lists what the backend now holds", async () => {
      await openSheet(2);
      fireEvent.press(screen.getByRole("button", { name: "Üzenet törlése" }));
      await waitFor(() =>
        expect(screen.queryByTestId("delete-message-sheet")).not.toBeOnTheScreen(),
      );
      expect(requests("deleteMessage")[0].rawQuery).toBe("token=tok-9&msgid=2");
      // The title leaves the page only when the list requested after the deletion has been
      // answered, which is later than the sheet's closing.
      await waitFor(() => expect(screen.queryByText("Új órarend")).not.toBeOnTheScreen());
      // The three requests of the opening and a single one after the deletion.
      expect(requests("messages")).toHaveLength(4);
    });

    it("marks the message read with flag 1, closes, and the label follows", async () => {
      await openSheet(2);
      fireEvent.press(screen.getByRole("button", { name: "Jelölés olvasottnak" }));
      // `serveInbox` sets `readed` on flag 1, and the label changes once the page has fetched the
      // list again.
      await waitFor(() => expect(screen.queryByText("Új üzenet")).not.toBeOnTheScreen());
      expect(requests("setMessageFlag")[0].rawQuery).toBe("token=tok-9&msgid=2&flag=1");
      // Message 1 was read from the start and message 2 is now. The match is on the whole text, so
      // the sheet's "Jelölés olvasottnak" could not be counted.
      expect(screen.getAllByText("Olvasott")).toHaveLength(2);
      expect(screen.queryByTestId("delete-message-sheet")).not.toBeOnTheScreen();
    });

    // Both actions, each with and without an `error` in the body: the backend's own words are
    // shown when there are some, otherwise the fixed text of that action.
    it.each([
      ["deleteMessage", { error: "hiba" }, "hiba"],
      ["setMessageFlag", { error: "hiba" }, "hiba"],
      ["deleteMessage", {}, DELETE_FAILED_TEXT],
      ["setMessageFlag", {}, MARK_FAILED_TEXT],
    ])("stays open and says why when %s fails with %j", async (operation, body, why) => {
      await openSheet(2);
      backend.answer(operation, { status: 500, body });
      const text = operation === "deleteMessage" ? "Üzenet törlése" : "Jelölés olvasottnak";
      fireEvent.press(screen.getByRole("button", { name: text }));
      await waitFor(() => expect(requests(operation)).toHaveLength(1));
      // The request in the log only shows that it was sent. The answer must be handled too, or the
      // sheet would be found open simply because nothing had happened yet.
      await settle();
      expect(screen.getByTestId("delete-message-sheet")).toBeTruthy();
      // Still the three from opening the page: a failed action does not make it fetch the list
      // again.
      expect(requests("messages")).toHaveLength(3);
      expect(currentSnackBar()?.text).toBe(why);
    });

    it("gives a message without id the id 0", async () => {
      // Added before the page opens, so it is in the first list and its item can be found as
      // "message-0".
      inbox.push({ newsletterTitle: "Névtelen" });
      await openSheet(0);
      fireEvent.press(screen.getByRole("button", { name: "Üzenet törlése" }));
      await waitFor(() => expect(requests("deleteMessage")).toHaveLength(1));
      // Only the request matters here. No entry in `inbox` has the id 0, so `serveInbox` answers
      // 404 and deletes nothing.
      expect(requests("deleteMessage")[0].query.get("msgid")).toBe("0");
    });

    it("closes only itself, once, when both actions succeed together", async () => {
      // The sheet takes this model, so the test can see both answers arrive.
      const sheetModel = new DeleteMessageModel();
      // Does by hand what `openPage` does, since the widget has to be rendered inside the model
      // here.
      renderPage(wrapWithModel(sheetModel, <MessagesWidget />) as ReactElement);
      await waitFor(() => expect(requests("messages")).toHaveLength(3));
      fireEvent(await screen.findByTestId("message-2"), "longPress");
      // One gate for both actions, so neither is answered before both buttons have been pressed.
      const held = gate();
      for (const operation of ["deleteMessage", "setMessageFlag"]) {
        backend.answer(operation, async () => {
          await held.promise;
          return { status: 200, body: {} };
        });
      }
      // The spy still calls the real `pop`, so the sheet does close while the calls are counted.
      const pop = jest.spyOn(vxNavigation, "pop");
      fireEvent.press(screen.getByRole("button", { name: "Üzenet törlése" }));
      fireEvent.press(screen.getByRole("button", { name: "Jelölés olvasottnak" }));
      await waitFor(() => expect(requests("setMessageFlag")).toHaveLength(1));
      expect(requests("deleteMessage")).toHaveLength(1);
      held.open();

      // Both answers must have reached the model before the count below means anything: with only
      // the first one in, a second `pop` might still follow.
      await waitFor(() => expect(sheetModel.deleteResponse?.statusCode).toBe(200));
      await waitFor(() => expect(sheetModel.flagResponse?.statusCode).toBe(200));
      await waitFor(() =>
        expect(screen.queryByTestId("delete-message-sheet")).not.toBeOnTheScreen(),
      );
      expect(pop).toHaveBeenCalledTimes(1);
      // `vxNavigation` is shared by the tests of this file, so the spy is taken off again.
      pop.mockRestore();
    });

    it("closes nothing else when the answer comes after the sheet was closed", async () => {
      await openSheet(2);
      const held = gate();
      backend.answer("deleteMessage", async () => {
        await held.promise;
        // Removed only once the gate opens, so a list fetched before that would still hold message
        // 2.
        inbox = inbox.filter((m) => m.id !== 2);
        return { status: 200, body: {} };
      });
      fireEvent.press(screen.getByRole("button", { name: "Üzenet törlése" }));
      await waitFor(() => expect(requests("deleteMessage")).toHaveLength(1));
      // Closes the sheet while its deletion is still on the way.
      fireEvent.press(screen.getByRole("button", { name: "Bezárás" }));
      await waitFor(() =>
        expect(screen.queryByTestId("delete-message-sheet")).not.toBeOnTheScreen(),
      );
      held.open();
      // The page stays and, as the message is gone at the backend, lists what is left.
      await waitFor(() => expect(screen.queryByText("Új órarend")).not.toBeOnTheScreen());
      // The page is still there, so the late success did not close it in place of the sheet.
      expect(screen.getByText("Nyitvatartás")).toBeTruthy();
    });
  });
});
