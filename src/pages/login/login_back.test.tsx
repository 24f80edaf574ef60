/**
 * @platform native
 * @jest-environment ./src/testing/node_fetch_environment.js
 */
// Back after a sign-in: whichever way the member got in, the login form is not below the tabs,
// so Android's Back and the iOS edge swipe cannot show it to them (the browser's Back: e2e).
import { getStateFromPath } from "@react-navigation/native";
import { act, fireEvent, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { VxAppState } from "../../app_state";
import { UserStruct } from "../../backend/schema/structs/user_struct";
import { connectionState } from "../../quillon/session/connection_state";
import { captureDebugLog } from "../../quillon/debug_log";
import { VxRoute, VxRouterView, routerOf } from "../../quillon/nav/nav";
import { appNavigatorKey, vxNavigation } from "../../quillon/nav/navigation";
import { AppStateNotifier } from "../../quillon/nav/router_state";
import { hideSnackBar } from "../../quillon/ui/snack_bar";
import { renderPage } from "../../testing/render_page";
import {
  startScriptedBackend,
  unreachableSiteDomain,
  type ScriptedBackend,
} from "../../testing/scripted_backend";
import { LoginWidget } from "./login_widget";

// Jest lifts this call above the imports, so the login page already gets the mocked icons. The
// factory fetches its module itself because it can run before this file's imports are bound.
jest.mock("../../quillon/ui/icons", () => jest.requireActual("../../testing/icons_mock"));

const member = { id: 1042, email: "demo@tavenor.hu", first_name: "Anna", loginHash: "h-1042" };

let backend: ScriptedBackend;
let state: VxAppState;
let log: ReturnType<typeof captureDebugLog>;
// The connection state, the notifier and the snack bar are shared between tests, so they are put
// back before a new app state is made. The start without a connection ends in markOffline, which
// the next case must not inherit.
beforeEach(async () => {
  log = captureDebugLog();
  hideSnackBar();
  connectionState.reset();
  AppStateNotifier.resetForTests();
  VxAppState.resetForTests();
  state = new VxAppState();
  backend = await startScriptedBackend();
});
afterEach(async () => {
  log.restore();
  await backend.close();
});

/** The start route with the real login page, and a stand-in for the member's tabs. */
function openAtStart() {
  const router = routerOf(
    AppStateNotifier.instance,
    [
      new VxRoute("_initialize", "/", () => <LoginWidget />),
      new VxRoute("Tickets", "/tickets", () => <Text testID="shell">shell</Text>, {}, [], true),
      new VxRoute("Login", "/login", () => <LoginWidget />),
    ],
    () => <Text>unknown</Text>,
  );
  // The linking goes in disabled, so the first state is given by hand: "/" is turned into a state
  // with the router's own config.
  renderPage(
    <VxRouterView
      router={{ ...router, linking: { ...router.linking, enabled: false } }}
      initialState={getStateFromPath("/", router.linking.config)}
    />,
    state,
  );
}

/**
 * A row holds a name, the set-up before the page is rendered, and the member's action once it
 * shows. The set-up must come first because the automatic sign-in reads the kept token when the
 * page mounts; its two rows leave the action empty.
 */
const signIns: [string, () => Promise<void>, () => void][] = [
  [
    "the automatic sign-in",
    async () => {
      state.authToken = "stored-hash";
      state.currentUser = new UserStruct({ id: 1042, firstName: "Anna" });
      backend.answer("checkLogin", { status: 200, body: { data: member } });
    },
    () => {},
  ],
  [
    "a start without a connection",
    async () => {
      state.authToken = "stored-hash";
      state.currentUser = new UserStruct({ id: 1042, firstName: "Anna" });
      await unreachableSiteDomain();
    },
    () => {},
  ],
  [
    "the form",
    async () => {
      // An empty token makes the automatic sign-in stay without a call, so the scripted answer is
      // left for the form.
      state.authToken = "";
      backend.answer("checkLogin", { status: 200, body: { data: member } });
    },
    () => {
      fireEvent.changeText(screen.getByLabelText("E-mail cím"), "demo@tavenor.hu");
      fireEvent.changeText(screen.getByLabelText("Jelszó"), "jelszo1234");
      fireEvent.press(screen.getByRole("button", { name: "Belépés" }));
    },
  ],
];

describe("after a sign-in", () => {
  it.each(signIns)("by %s nothing is left to go back to", async (_, arrange, act_) => {
    await arrange();
    openAtStart();
    // Waiting for the form first proves that it really was on screen, and so in the history,
    // before the sign-in.
    await screen.findByTestId("login-page");
    act_();
    await screen.findByTestId("shell");

    const names = () => appNavigatorKey.getRootState()!.routes.map((route) => route.name);
    // The root's list must hold the tabs alone: a sign-in that pushed its route would leave the
    // login page's route in front of it.
    expect(names()).toEqual(["Tickets"]);
    expect(appNavigatorKey.canGoBack()).toBe(false);
    // Android's Back and the edge swipe pop the stack: the tabs stay.
    await act(async () => vxNavigation.pop());
    expect(names()).toEqual(["Tickets"]);
    expect(screen.queryByTestId("login-page")).toBeNull();
  });
});
