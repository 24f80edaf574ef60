/**
 * @platform native
 * @jest-environment ./src/testing/node_fetch_environment.js
 */
// The home screen's "QR-kód": the member's code full screen, after a sign-in when signed out.
import { getStateFromPath } from "@react-navigation/native";
import { act, fireEvent, screen } from "@testing-library/react-native";
import type { Action } from "expo-quick-actions";
import { Platform, Text } from "react-native";

import { VxAppState } from "../app_state";
import { UserStruct } from "../backend/schema/structs/user_struct";
import { connectionState } from "../quillon/session/connection_state";
import { captureDebugLog } from "../quillon/debug_log";
import { resetMemberCodeRequestForTests } from "../quillon/nav/member_code_request";
import { VxRoute, VxRouterView, routerOf } from "../quillon/nav/nav";
import { appNavigatorKey, vxNavigation } from "../quillon/nav/navigation";
import { AppStateNotifier } from "../quillon/nav/router_state";
import { hideSnackBar } from "../quillon/ui/snack_bar";
import { LoginWidget } from "../pages/login/login_widget";
import { ProfileWidget } from "../pages/profile/profile_widget";
import { renderPage } from "../testing/render_page";
import { startScriptedBackend, type ScriptedBackend } from "../testing/scripted_backend";
import { MEMBER_CODE_ACTION, useQuickActions } from "./quick_actions";

// babel-jest lifts jest.mock calls above the imports, so the pages and the hook load with these
// replacements already in place.
jest.mock("../quillon/ui/icons", () => jest.requireActual("../testing/icons_mock"));
// Reading gives a fixed 0.3 and both writes resolve without doing anything, so no native
// brightness module is reached.
jest.mock("expo-brightness", () => ({
  getBrightnessAsync: async () => 0.3,
  setBrightnessAsync: async () => {},
  restoreSystemBrightnessAsync: async () => {},
}));
jest.mock("expo-keep-awake", () => ({ useKeepAwake: () => {} }));
// Every importer gets this one object. With `__esModule` set, `import * as` hands over the object
// itself, so the hook reads `initial` at the moment it mounts. `setItems` has to return a promise,
// because the hook chains `.catch` on it.
jest.mock("expo-quick-actions", () => {
  const listeners = new Set<(mockAction: unknown) => void>();
  return {
    __esModule: true,
    initial: undefined,
    setItems: jest.fn(async () => {}),
    // The returned `remove` is what the hook calls when it unmounts; without it a picked action
    // would still reach hosts of earlier tests.
    addListener: (mockListener: (mockAction: unknown) => void) => {
      listeners.add(mockListener);
      return { remove: () => listeners.delete(mockListener) };
    },
    /** The system's word: the member picked `action`. */
    pick: (mockAction: unknown) => listeners.forEach((listener) => listener(mockAction)),
  };
});

/**
 * The same object the hook imports, so assigning `initial` before `openAt` stands for an app
 * started from the shortcut.
 */
const quickActions = jest.requireMock("expo-quick-actions") as {
  initial: Action | undefined;
  setItems: jest.Mock;
  pick: (action: Action) => void;
};

/**
 * `loginHash` equals the token that `signedIn` sets, and the scripted `checkLogin` answers with
 * this member.
 */
const member = {
  id: 1042,
  email: "demo@tavenor.hu",
  first_name: "Anna",
  loginHash: "h-1042",
  longid: "TVZ-1042-7F3A",
  code: "A1042",
};

let backend: ScriptedBackend;
let state: VxAppState;
let log: ReturnType<typeof captureDebugLog>;
// The mock and the singletons outlive a test, so each is put back here. `initial` matters most:
// left set, it would ask for the code again in the next test's start. The new state is made only
// after the old one is reset.
beforeEach(async () => {
  log = captureDebugLog();
  hideSnackBar();
  connectionState.reset();
  resetMemberCodeRequestForTests();
  quickActions.initial = undefined;
  AppStateNotifier.resetForTests();
  VxAppState.resetForTests();
  state = new VxAppState();
  backend = await startScriptedBackend();
  backend.answer("checkLogin", { status: 200, body: { data: member } });
});
afterEach(async () => {
  log.restore();
  await backend.close();
});

/**
 * A hook needs a component to run in; this one draws nothing.
 */
function QuickActionsHost() {
  useQuickActions();
  return null;
}

/** The start, the login page and the profile are the app's own; the passes a stand-in. */
function openAt(path: string) {
  const router = routerOf(
    AppStateNotifier.instance,
    [
      new VxRoute("_initialize", "/", () => <LoginWidget />),
      new VxRoute("Tickets", "/tickets", () => <Text testID="passes">passes</Text>, {}, [], true),
      new VxRoute("Profile", "/profile", () => <ProfileWidget />, {}, [], true),
      new VxRoute("Login", "/login", () => <LoginWidget />),
    ],
    () => <Text>unknown</Text>,
  );
  // Linking is switched off so that the start comes only from `path`, which is turned into a state
  // with the router's own linking config. The host stands before the router, so its mount effect,
  // which takes `initial`, runs before the router view's own.
  renderPage(
    <>
      <QuickActionsHost />
      <VxRouterView
        router={{ ...router, linking: { ...router.linking, enabled: false } }}
        initialState={getStateFromPath(path, router.linking.config)}
      />
    </>,
    state,
  );
}

/**
 * Called before `openAt`, so that the first page already sees a kept sign-in.
 */
const signedIn = () => {
  state.authToken = "h-1042";
  state.currentUser = new UserStruct({ id: 1042, longid: member.longid, code: member.code });
};
/**
 * The whole root stack, not just the page in front: `["Profile"]` also proves that nothing is left
 * beneath it. The navigator must be mounted by then.
 */
const routes = () => appNavigatorKey.getRootState()!.routes.map((route) => route.name);
const pick = () => act(() => quickActions.pick(MEMBER_CODE_ACTION));

describe("the home screen's QR-kód", () => {
  it("is offered with the platform's icon", () => {
    openAt("/");
    // The values are written out rather than taken from `MEMBER_CODE_ACTION`, so a change to the
    // constant fails here.
    expect(quickActions.setItems).toHaveBeenCalledWith([
      {
        id: "member-code",
        title: "QR-kód",
        icon: Platform.OS === "ios" ? "symbol:qrcode" : "qr_code",
      },
    ]);
  });

  // The current route is Tickets, which is none of the cases that `openMemberCode` leaves alone,
  // so it navigates to Profile itself.
  it("takes a signed-in member from any page to the code full screen", async () => {
    signedIn();
    openAt("/tickets");
    await screen.findByTestId("passes");
    await pick();
    expect(await screen.findByTestId("qr-full-screen")).toBeOnTheScreen();
    expect(routes()).toEqual(["Profile"]);
  });

  it("sends a signed-out member to sign in, keeping what they typed, then to the code", async () => {
    state.authToken = "";
    openAt("/tickets");
    await screen.findByTestId("login-page");
    fireEvent.changeText(screen.getByLabelText("E-mail cím"), "demo@tavenor.hu");
    await pick();
    // The typed address surviving the pick shows that the login page was not replaced by a fresh
    // one.
    expect(screen.getByLabelText("E-mail cím").props.value).toBe("demo@tavenor.hu");
    fireEvent.changeText(screen.getByLabelText("Jelszó"), "jelszo1234");
    fireEvent.press(screen.getByRole("button", { name: "Belépés" }));
    expect(await screen.findByTestId("qr-full-screen")).toBeOnTheScreen();
    expect(routes()).toEqual(["Profile"]);
    // The request for the code wins over /tickets, the page first asked for.
    expect(screen.queryByTestId("passes")).toBeNull();
  });

  // Nothing is picked here: the hook takes `initial` on mount, only records the request and leaves
  // the navigation to the start.
  it("started the app: the kept sign-in leads to the code, and only once", async () => {
    signedIn();
    quickActions.initial = MEMBER_CODE_ACTION;
    openAt("/");
    expect(await screen.findByTestId("qr-full-screen")).toBeOnTheScreen();
    expect(routes()).toEqual(["Profile"]);
    // The code was shown; the next sign-in leads to the passes again.
    fireEvent.press(screen.getByRole("button", { name: "Bezárás" }));
    // Leaving and coming back opens the profile anew; a request that was still held would show the
    // code a second time.
    await act(async () => vxNavigation.goNamed("Tickets"));
    await act(async () => vxNavigation.goNamed("Profile"));
    expect(screen.queryByTestId("qr-full-screen")).toBeNull();
  });
});
