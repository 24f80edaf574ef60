/**
 * @platform native
 * @jest-environment ./src/backend/api_requests/testing/node_fetch_environment.js
 */
// The member's other pages without the backend: the notice bar over their empty state or their
// stored data, gone with the next answer; sign-out leaves nothing of it behind.
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { wcagContrast } from "culori";
import * as SecureStore from "expo-secure-store";
import { AppState, type AppStateStatus } from "react-native";

import { VxAppState } from "../../app_state";
import { TicketStruct } from "../../backend/schema/structs/ticket_struct";
import { LoginsWidget } from "../../pages/logins/logins_widget";
import { renderPage, signIn } from "../../pages/logins/testing/page_harness";
import { MessagesWidget } from "../../pages/messages/messages_widget";
import { ProfileWidget } from "../../pages/profile/profile_widget";
import {
  startScriptedBackend,
  unreachableSiteDomain,
  type ScriptedBackend,
} from "../../pages/tickets/testing/scripted_backend";
import { connectionState } from "../../quillon/connection_state";
import { vxNavigation } from "../../quillon/nav/navigation";
import { VxPreferences } from "../../quillon/preferences";
import { DarkModeTheme, LightModeTheme } from "../../quillon/quillon_theme";
import { currentSnackBar, hideSnackBar } from "../../quillon/snack_bar";
import { hungarianDateTime, OFFLINE_NOTICE } from "./offline_notice_widget";
import { textColorOn } from "../../quillon/readable_color";
import { useRetryWhenBackOnline } from "./use_retry_when_back";

// `setItemAsync` is a `jest.fn` so that the sign-out test can read its last call. `getItemAsync`
// answers null, so the secure store never yields a saved token and a test gets its member from
// `signIn`.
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
 * Shared so that `afterEach` can close whatever server a test started. It stays null in tests that
 * start none, which is why the close uses `?.`.
 */
let backend: ScriptedBackend | null = null;
// `connectionState` and the snack bar live outside the rendered tree and outlast a test. Without
// the reset, a test that ended offline would show the bar in the next one.
beforeEach(() => {
  hideSnackBar();
  connectionState.reset();
});
// Hiding runs inside `act` so that React handles any update it causes before the server is closed.
afterEach(async () => {
  await act(() => hideSnackBar());
  await backend?.close();
  // Cleared so that a later test without a server does not close this one a second time.
  backend = null;
});

describe("the notice bar", () => {
  it.each([
    ["light", LightModeTheme],
    ["dark", DarkModeTheme],
  ])("reads at AA contrast on the %s warning colour", (_, theme) => {
    // 4.5:1 is the WCAG AA minimum for normal-size text. The text colour comes from the same
    // `textColorOn(theme.warning)` call the bar makes, so a changed warning colour is checked
    // together with the text drawn on it.
    expect(wcagContrast(theme.warning, textColorOn(theme.warning))).toBeGreaterThanOrEqual(4.5);
  });

  // `Date` counts months from 0, so 11 is written as 12 and 0 as 01. The second date checks the
  // padding: day 2, hour 7 and minute 9 become 02, 07 and 09.
  it("writes the time in the Hungarian form", () => {
    expect(hungarianDateTime(new Date(2026, 11, 19, 18, 5))).toBe("2026. 12. 19. 18:05");
    expect(hungarianDateTime(new Date(2027, 0, 2, 7, 9))).toBe("2027. 01. 02. 07:09");
  });
});

describe("pages that keep nothing", () => {
  // A row holds the label, the backend operation to script, a builder taking the `shellBuild`
  // number, the answer's body, and a text that can be on screen only once that answer has been
  // drawn.
  it.each([
    [
      "the check-in history",
      "lastLessons",
      (build: number) => <LoginsWidget shellBuild={build} />,
      { data: [{ ticketUseID: 3, lessonTitle: "Jóga" }] },
      "Jóga",
    ],
    [
      "the messages",
      "messages",
      (build: number) => <MessagesWidget shellBuild={build} />,
      { data: [{ id: 4, newsletterTitle: "Órarend" }] },
      "Órarend",
    ],
  ])(
    "%s: the bar and the empty state, until an answer",
    async (_, operation, page, body, shown) => {
      signIn("tok-3");
      // Has to come before the render, because the page's first load must already fail for the bar
      // to appear.
      await unreachableSiteDomain();
      const { rerenderPage } = renderPage(page(0));
      await screen.findByText(OFFLINE_NOTICE);
      expect(screen.queryByText(shown)).toBeNull();
      if (operation === "messages") {
        expect(screen.getByText("Nincs üzeneted")).toBeTruthy();
      } else {
        expect(screen.getByText("Utolsó 20 bejegyzés")).toBeTruthy();
      }
      // These pages have no stored data to date, so the bar must not claim a time.
      expect(screen.queryByTestId("offline-updated-at")).toBeNull();

      // The answer is scripted before the rerender, since the changed `shellBuild` (0 to 1) is
      // what makes the page load again. That one successful load has to both fill the list and
      // take the bar away.
      backend = await startScriptedBackend();
      backend.answer(operation, { status: 200, body });
      rerenderPage(page(1));
      await screen.findByText(shown);
      expect(screen.queryByText(OFFLINE_NOTICE)).toBeNull();
      // The bar already says it: the messages' load notice is not shown on top.
      expect(currentSnackBar()).toBeNull();
    },
  );
});

describe("the profile offline", () => {
  const member = { longid: "TVZ-1042-7F3A", code: "A1042", firstName: "Anna" };

  // The offline mark is set by hand before rendering and the checks do not wait, so the bar, QR
  // code and code must come from the member given to `signIn`, in the first render.
  it("shows the stored member's QR code and code under the bar", async () => {
    signIn("tok-5", member);
    connectionState.markOffline();
    renderPage(<ProfileWidget />);
    expect(screen.getByText(OFFLINE_NOTICE)).toBeTruthy();
    expect(screen.getByTestId("profile-qr-code")).toBeTruthy();
    expect(screen.getByTestId("profile-code").props.children).toBe("A1042");
  });

  it("signs out for good: token, member record and kept passes go, and so does the bar", async () => {
    // Replaced by an empty function, so the sign-out's navigation is recorded without a navigator
    // being mounted.
    const go = jest.spyOn(vxNavigation, "goNamed").mockImplementation(() => {});
    const state = signIn("tok-5", member);
    await state.initializePersistedState();
    state.keepTickets([new TicketStruct({ id: 1, lessonTitle: "Kezdő" })]);
    const prefs = await VxPreferences.getInstance();
    // Waits until the passes have really reached the preferences. Otherwise the later check that
    // the key is gone could pass simply because it had never been written.
    await waitFor(() => expect(prefs.containsKey("vx_lastTickets")).toBe(true));
    connectionState.markOffline();
    renderPage(<ProfileWidget />);
    fireEvent.press(screen.getByRole("button", { name: "Kilépés" }));
    // The checks after this one do not wait, so the bar, the kept passes and the stored records
    // must already be cleared by the time the move to Login is seen.
    await waitFor(() => expect(go).toHaveBeenCalledWith("Login"));
    expect(screen.queryByText(OFFLINE_NOTICE)).toBeNull();
    expect(new VxAppState().keptTickets()).toBeNull();
    expect(prefs.containsKey("vx_lastTickets")).toBe(false);
    // The member record is emptied to `{}` rather than removed, unlike the kept passes, whose key
    // disappears.
    expect(prefs.getString("vx_currentUser")).toBe("{}");
    expect(SecureStore.setItemAsync).toHaveBeenLastCalledWith("vx_authToken", "token");
    go.mockRestore();
  });
});

describe("back in the foreground", () => {
  // Mounts the hook alone. With no tickets page on screen, a retry goes through the fallback the
  // hook registers, `fetchAndKeepTickets`.
  function RetryHost({ state }: { state: VxAppState }) {
    useRetryWhenBackOnline(state);
    return null;
  }

  it("tries the passes once while offline, keeps the answer, and not again once online", async () => {
    let onChange: (status: AppStateStatus) => void = () => {};
    // Captures the hook's handler so the test can play the app's status changes itself. The
    // returned `remove` is needed because the hook calls it on unmount. The spy must be in place
    // before the render, as the hook subscribes in its effect.
    const listen = jest.spyOn(AppState, "addEventListener").mockImplementation((_, handler) => {
      onChange = handler;
      return { remove: () => {} };
    });
    const state = signIn("tok-8");
    await state.initializePersistedState();
    backend = await startScriptedBackend();
    backend.answer("tickets", { status: 200, body: { data: [{ id: 2, lessonTitle: "Esti" }] } });
    renderPage(<RetryHost state={state} />);

    onChange("active");
    // Online: nothing to try. The next check also waits for any request that might have gone.
    connectionState.markOffline();
    // The hook reacts to "active" alone, so going to the background must send nothing.
    onChange("background");
    onChange("active");
    await waitFor(() => expect(connectionState.offline).toBe(false));
    // Comparing the whole list proves the count as well: "active" was reported twice, once online
    // and once offline, and a single request went out, with the signed-in member's token.
    expect(backend.requests.map((r) => `${r.operation}?${r.rawQuery}`)).toEqual([
      "tickets?token=tok-8",
    ]);
    // Waited for separately, because the connection can be marked as back before the answer has
    // been stored.
    await waitFor(() => expect(state.keptTickets()?.tickets[0].lessonTitle).toBe("Esti"));
    listen.mockRestore();
  });
});
