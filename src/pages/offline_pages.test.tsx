/**
 * @platform native
 * @jest-environment ./src/testing/node_fetch_environment.js
 */
// The member's other pages without the backend: the notice bar over their empty state or their
// stored data, gone with the next answer; sign-out leaves nothing of it behind.
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { wcagContrast } from "culori";
import * as SecureStore from "expo-secure-store";

import { VxAppState } from "../app_state";
import { TicketStruct } from "../backend/schema/structs/ticket_struct";
import { LoginsWidget } from "./logins/logins_widget";
import { takeForeground } from "../testing/foreground";
import { renderPage, signIn } from "../testing/render_page";
import { MessagesWidget } from "./messages/messages_widget";
import { ProfileWidget } from "./profile/profile_widget";
import {
  startScriptedBackend,
  unreachableSiteDomain,
  type ScriptedBackend,
} from "../testing/scripted_backend";
import { connectionState } from "../quillon/session/connection_state";
import { vxNavigation } from "../quillon/nav/navigation";
import { VxPreferences } from "../quillon/session/preferences";
import { DarkModeTheme, LightModeTheme } from "../quillon/quillon_theme";
import { currentSnackBar, hideSnackBar } from "../quillon/ui/snack_bar";
import { hungarianDateTime } from "../quillon/util/date_time";
import { OFFLINE_NOTICE } from "../components/offline_notice/offline_notice_widget";
import { textColorOn } from "../quillon/ui/readable_color";
import { RETRY_LABEL } from "../components/load_failed/load_failed_widget";
import { NavBarPage } from "../tab_shell/nav_bar_page";

// The pages import this module themselves, so it is replaced as a whole. Reads give null, so no
// stored token is found; `setItemAsync` alone is a `jest.fn`, because the sign-out test inspects
// its last call.
jest.mock("expo-secure-store", () => ({
  setItemAsync: jest.fn(async () => {}),
  getItemAsync: async () => null,
  deleteItemAsync: async () => {},
}));
jest.mock("expo-brightness", () => ({
  getBrightnessAsync: jest.fn(async () => 0.3),
  setBrightnessAsync: jest.fn(async () => {}),
  restoreSystemBrightnessAsync: jest.fn(async () => {}),
}));

/**
 * Null until a test starts one. Some tests never do, hence the optional call in `afterEach`, and
 * clearing it there keeps a closed backend from being closed again after the next test.
 */
let backend: ScriptedBackend | null = null;
beforeEach(() => {
  hideSnackBar();
  connectionState.resetForTests();
  // The variable is declared further down with `let`. That works because hooks run only after the
  // whole module has been evaluated; a call at module level up here would throw.
  toForeground = takeForeground();
});
afterEach(async () => {
  jest.restoreAllMocks();
  // The connection state is shared by the whole module graph, so an offline mark left by one test
  // would put the bar on the next test's page.
  connectionState.resetForTests();
  await act(() => hideSnackBar());
  await backend?.close();
  backend = null;
});

describe("the notice bar", () => {
  it.each([
    ["light", LightModeTheme],
    ["dark", DarkModeTheme],
  ])("reads at AA contrast on the %s warning colour", (_, theme) => {
    // 4.5 to 1 is the AA minimum for text of normal size.
    expect(wcagContrast(theme.warning, textColorOn(theme.warning))).toBeGreaterThanOrEqual(4.5);
  });

  it("writes the time in the Hungarian form", () => {
    // `Date` counts months from zero, so 11 is December and 0 is January. The second case covers
    // the padding: 2 January, 7:09 has to come out as 01, 02 and 07:09.
    expect(hungarianDateTime(new Date(2026, 11, 19, 18, 5))).toBe("2026. 12. 19. 18:05");
    expect(hungarianDateTime(new Date(2027, 0, 2, 7, 9))).toBe("2027. 01. 02. 07:09");
  });
});

/** The app coming to the foreground, as iOS and Android tell it. */
let toForeground: () => void = () => {};

describe("pages that keep nothing", () => {
  // Each row holds a name, the operation to script, the page, the answer and a text from that
  // answer. The page is a function, so its element is created only once the session and the
  // unreachable domain are in place.
  it.each([
    [
      "the check-in history",
      "lastLessons",
      () => <LoginsWidget />,
      { data: [{ ticketUseID: 3, lessonTitle: "Jóga" }] },
      "Jóga",
    ],
    [
      "the messages",
      "messages",
      () => <MessagesWidget />,
      { data: [{ id: 4, newsletterTitle: "Órarend" }] },
      "Órarend",
    ],
  ])(
    "%s: the bar alone, with its retry, never the empty state, until the app is back in front",
    async (_, operation, page, body, shown) => {
      signIn("tok-3");
      await unreachableSiteDomain();
      renderPage(page());
      await screen.findByText(OFFLINE_NOTICE);
      expect(await screen.findByTestId("offline-retry")).toBeTruthy();
      expect(screen.getByText(RETRY_LABEL)).toBeTruthy();
      expect(screen.queryByText(shown)).toBeNull();
      // A failed load must not pass for an empty list: the messages page shows this text only when
      // there is no failure and no message.
      expect(screen.queryByText("Nincs üzeneted")).toBeNull();
      expect(screen.queryByText("Utolsó 20 bejegyzés")).toBeNull();
      expect(screen.queryByTestId("offline-updated-at")).toBeNull();

      backend = await startScriptedBackend();
      // Scripted before the app comes to the front, since that event sets off the request this
      // answer is for.
      backend.answer(operation, { status: 200, body });
      await act(async () => toForeground());
      await screen.findByText(shown);
      await act(() => backend!.settled());
      expect(screen.queryByText(OFFLINE_NOTICE)).toBeNull();
      expect(screen.queryByTestId("offline-retry")).toBeNull();
      // The bar already said it: the messages' load notice is not shown on top.
      expect(currentSnackBar()).toBeNull();
    },
  );

  it("load again by themselves once the backend answers, one request each", async () => {
    connectionState.resetForTests([40, 80]);
    signIn("tok-3");
    await unreachableSiteDomain();
    renderPage(
      <>
        <LoginsWidget />
        <MessagesWidget />
      </>,
    );
    // Both pages must have failed before the backend starts. Otherwise one of them could load on
    // its first try, and nothing would be shown about loading again.
    await waitFor(() => expect(screen.getAllByTestId("offline-retry")).toHaveLength(2));
    backend = await startScriptedBackend();
    backend.answer("lastLessons", { status: 200, body: { data: [{ lessonTitle: "Jóga" }] } });
    backend.answer("messages", { status: 200, body: { data: [{ newsletterTitle: "Órarend" }] } });
    // No event at all: the backoff's next try finds the backend.
    await screen.findByText("Jóga");
    await screen.findByText("Órarend");
    await act(() => backend!.settled());
    expect(connectionState.offline).toBe(false);
    // Sorted because the two pages' requests may arrive in either order. The exact list also
    // catches repeats: a page asking twice would make it three entries long.
    expect(backend.requests.map((r) => r.operation).sort()).toEqual(["lastLessons", "messages"]);
    expect(screen.queryByTestId("offline-retry")).toBeNull();
  });

  it("send one request for a refresh that finds the backend back", async () => {
    signIn("tok-3");
    await unreachableSiteDomain();
    renderPage(<LoginsWidget />);
    await screen.findByTestId("offline-retry");
    backend = await startScriptedBackend();
    backend.answer("lastLessons", { status: 200, body: { data: [{ lessonTitle: "Jóga" }] } });
    // Not awaited inside act: the refresh resolves only once React has built the page again.
    await act(async () => {
      void screen.getByTestId("logins-list").props.refreshControl.props.onRefresh();
    });
    await screen.findByText("Jóga");
    await act(() => backend!.settled());
    // The refresh also brings the connection back, which by itself makes pages load again; a
    // single entry shows that the two did not each send a request.
    expect(backend.requests.map((r) => r.operation)).toEqual(["lastLessons"]);
  });
});

describe("the profile offline", () => {
  const member = { longid: "TVZ-1042-7F3A", code: "A1042", firstName: "Anna" };

  it("shows the stored member's QR code and code under the bar", async () => {
    signIn("tok-5", member);
    // Marked directly, without a failing request, so the checks below can use `getBy` at once: the
    // bar and the stored data have to be there in the first render.
    connectionState.markOffline();
    renderPage(<ProfileWidget />);
    expect(screen.getByText(OFFLINE_NOTICE)).toBeTruthy();
    expect(screen.getByTestId("profile-qr-code")).toBeTruthy();
    expect(screen.getByTestId("profile-code").props.children).toBe("A1042");
  });

  it("signs out for good: token, member record and kept passes go, and so does the bar", async () => {
    // Navigation is recorded but not carried out, so the profile page stays mounted. The bar
    // missing afterwards is then due to the sign-out, not to the page having been left.
    const go = jest.spyOn(vxNavigation, "goNamed").mockImplementation(() => {});
    const state = signIn("tok-5", member);
    await state.initializePersistedState();
    state.keepTickets([new TicketStruct({ id: 1, lessonTitle: "Kezdő" })]);
    const prefs = await VxPreferences.getInstance();
    // `keepTickets` is not awaited and its write lands later. Without this wait, the check that
    // the key is gone could pass merely because it had never been written.
    await waitFor(() => expect(prefs.containsKey("vx_lastTickets")).toBe(true));
    connectionState.markOffline();
    renderPage(<ProfileWidget />);
    fireEvent.press(screen.getByRole("button", { name: "Kilépés" }));
    await waitFor(() => expect(go).toHaveBeenCalledWith("Login"));
    expect(screen.queryByText(OFFLINE_NOTICE)).toBeNull();
    expect(new VxAppState().keptTickets()).toBeNull();
    expect(prefs.containsKey("vx_lastTickets")).toBe(false);
    // The member record is overwritten with an empty object, while the key of the kept passes is
    // removed altogether.
    expect(prefs.getString("vx_currentUser")).toBe("{}");
    // Only the last write counts here: if `tok-5` were stored again after the sign-out's own
    // write, this would fail.
    expect(SecureStore.setItemAsync).toHaveBeenLastCalledWith(
      "vx_authToken",
      "token",
      expect.anything(),
    );
    go.mockRestore();
  });
});

describe("back in the foreground", () => {
  it("brings the kept passes up to date while another tab is shown, and not again once online", async () => {
    const state = signIn("tok-8", { id: 8 });
    await state.initializePersistedState();
    await unreachableSiteDomain();
    renderPage(<NavBarPage startTab="Profile" />);
    await act(async () => connectionState.markOffline());
    // Created after the shell has rendered, so its request list holds nothing from the opening,
    // only what follows the return to the foreground.
    backend = await startScriptedBackend();
    backend.answer("tickets", { status: 200, body: { data: [{ id: 2, lessonTitle: "Esti" }] } });

    await act(async () => toForeground());
    // The kept passes may still be null while the request runs; the optional chain lets `waitFor`
    // try again until "Esti" is stored.
    await waitFor(() => expect(state.keptTickets()?.tickets[0].lessonTitle).toBe("Esti"));
    expect(connectionState.offline).toBe(false);
    // Online: nothing to try. The check waits for any request that might have gone.
    await act(async () => toForeground());
    await act(() => backend!.settled());
    const passesAsked = backend.requests.filter((r) => r.operation === "tickets");
    // Two foreground events, one request: the first finds the app offline and asks, the second
    // finds it online and adds nothing. The query also shows that the request carried the
    // signed-in member's token.
    expect(passesAsked.map((r) => `${r.operation}?${r.rawQuery}`)).toEqual(["tickets?token=tok-8"]);
  });
});
