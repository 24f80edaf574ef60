/** @platform native */
import { getStateFromPath } from "@react-navigation/native";
import { act, render, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { Text } from "react-native";

import {
  VxRoute,
  VxRouterView,
  createRouter,
  routeStateFrom,
  routerOf,
  type VxRouter,
} from "./nav";
import { appNavigatorKey, useVxPoppable, vxNavigation, type VxParamList } from "./navigation";
import { VxParameters } from "./route_params";
import { AppStateNotifier } from "./router_state";
import { captureDebugLog } from "../debug_log";
import { VxAppState } from "../../app_state";
import { UserStruct } from "../../backend/schema/structs/user_struct";
import { LoginWidget } from "../../pages/login/login_widget";
import { LoginsWidget } from "../../pages/logins/logins_widget";
import { MessagesWidget } from "../../pages/messages/messages_widget";
import { ProfileWidget } from "../../pages/profile/profile_widget";
import { TicketsWidget } from "../../pages/tickets/tickets_widget";
import { renderPage } from "../../testing/render_page";
import { TabPage, TabShell } from "../../tab_shell/tab_shell_loader";
import { TABS } from "../../tab_shell/tabs";

// These cases resolve addresses with the linking config and call the route builders directly, so
// no navigator is mounted; the guard in VxRoutePage therefore plays no part here.
describe("route table", () => {
  const router = createRouter(new AppStateNotifier());
  const config = router.linking.config!;
  // An address that matches no screen lands on the "*" path of the error route, so it still yields
  // a state with one route instead of undefined.
  const resolve = (path: string) => getStateFromPath(path, config)?.routes[0];

  const tabPaths = TABS.map((tab) => [tab.path, tab.name] as const);

  it("names and paths the routes in order: the start, the tab table's, the login page", () => {
    expect(router.routes.map((route) => [route.name, route.path])).toEqual([
      ["_initialize", "/"],
      ...TABS.map((tab) => [tab.name, tab.path]),
      ["Login", "/login"],
    ]);
  });

  it.each<readonly [string, string]>([
    ["/", "_initialize"],
    ...tabPaths,
    ["/login", "Login"],
    // Names and paths are matched exactly; anything else is the error page.
    ["/Messages", "_error"],
    ["/nincs/ilyen", "_error"],
  ])("%s opens %s", (path, name) => {
    expect(resolve(path)?.name).toBe(name);
  });

  it("a query parameter travels to the page", () => {
    expect(resolve("/tickets?x=1")?.params).toEqual({ x: "1" });
  });

  /** The page the router would build at `path`, as an element: no page is rendered. */
  function pageAt(path: string, notifier = new AppStateNotifier()) {
    // A router of its own for each call, because the start and error builders close over the
    // notifier they were created with.
    const at = createRouter(notifier);
    const navRoute = getStateFromPath(path, at.linking.config)!.routes[0];
    // The error route is kept outside `routes`, so it has to be added for "/nincs/ilyen" to find
    // its builder.
    const route = [...at.routes, at.errorRoute].find((each) => each.name === navRoute.name)!;
    const routeState = routeStateFrom(route, {
      key: "k",
      name: navRoute.name,
      params: navRoute.params as VxParamList["Tickets"],
    });
    return route.builder(new VxParameters(routeState)) as ReactElement<Record<string, unknown>>;
  }

  it.each(tabPaths)(
    "%s shows the tab shell on its tab, with the keyboard flag off",
    (path, tab) => {
      // A bare path carries no parameters, so `isEmpty` is true and the tab route's builder picks
      // the shell.
      const page = pageAt(path);
      expect(page.type).toBe(TabShell);
      expect(page.props).toEqual({ startTab: tab, shrinkForKeyboardDisabled: false });
    },
  );

  // Any query key counts, even without a value: "?x" is parsed as null, routeStateFrom turns that
  // into "", and the one key left makes `isEmpty` false. "?a&b=2" gives two keys, a as "" and b as
  // "2".
  it.each([
    ["/tickets?x=1", TicketsWidget],
    ["/tickets?x", TicketsWidget],
    ["/tickets?x=", TicketsWidget],
    ["/tickets?a&b=2", TicketsWidget],
    ["/logins?x=1", LoginsWidget],
    ["/profile?x=1", ProfileWidget],
    ["/messages?x=1", MessagesWidget],
  ])("%s shows the page alone, without the tab shell", (path, widget) => {
    const page = pageAt(path);
    expect(page.type).toBe(TabPage);
    // Inside the toolkit's theme, which the signed-in pages' dialogs need.
    const shown = TabPage(page.props as Parameters<typeof TabPage>[0]) as ReactElement<{
      children: ReactElement;
    }>;
    // TabPage was called as a plain function here, which works only as long as it uses no hooks.
    // The tab's widget must stay the direct child of the element it returns.
    expect(shown.props.children.type).toBe(widget);
  });

  it.each(["/", "/nincs/ilyen"])(
    "%s shows the splash while its flag is set, then the login page",
    (path) => {
      // No kept sign-in: nothing to ask the backend.
      new VxAppState().authToken = "";
      // One notifier serves both renders, since the splash flag lives on it: set for the first
      // page, cleared for the second.
      const notifier = new AppStateNotifier();
      const splash = renderPage(pageAt(path, notifier));
      expect(screen.getByTestId("splash")).toBeOnTheScreen();
      expect(screen.queryByTestId("login-page")).toBeNull();
      splash.unmount();
      notifier.stopShowingSplashImage();
      // A second render is needed because subscribing to the notifier is VxRoutePage's work, which
      // pageAt leaves out. The new mount also starts StartPage's one-time decision from null
      // again, now with the splash gone.
      renderPage(pageAt(path, notifier));
      expect(screen.getByTestId("login-page")).toBeOnTheScreen();
      expect(screen.queryByTestId("splash")).toBeNull();
    },
  );

  // The default notifier still has its flag set, but the login route's builder does not consult
  // it.
  it("/login shows the login page while the splash flag is still set", () => {
    expect(pageAt("/login").type).toBe(LoginWidget);
  });

  // The start and login routes have to stay unguarded: VxRoutePage draws nothing for a guarded
  // route while signed out and resets to "Login", so a guarded login page would leave the visitor
  // with a blank screen.
  it("only the tab routes are kept from a signed-out visitor", () => {
    const guarded = router.routes.filter((route) => route.signedInOnly).map((route) => route.name);
    expect(guarded).toEqual(TABS.map((tab) => tab.name));
  });

  // The ":id" segment makes "id" a path name, so "3" goes to the path parameters and "sort" falls
  // to the query. The extra entry is taken out before the split and shows up in neither.
  it("routeStateFrom separates path parameters, query parameters and extra data", () => {
    const route = new VxRoute("Tickets", "/tickets/:id", () => null);
    const routeState = routeStateFrom(route, {
      key: "Tickets-1",
      name: "Tickets",
      // Extra data is not part of the address, so the param list does not name it.
      params: { id: "3", sort: "desc", __extra__: { a: 1 } } as unknown as VxParamList["Tickets"],
    });
    expect(routeState).toEqual({
      name: "Tickets",
      pageKey: "Tickets-1",
      pathParameters: { id: "3" },
      queryParameters: { sort: "desc" },
      extra: { a: 1 },
    });
  });
});

describe("the router's pages", () => {
  let log: ReturnType<typeof captureDebugLog>;
  // The starting point is a signed-in member, with both a token and a record, so that the guarded
  // route opens. Tests about signing out overwrite one of the two afterwards.
  beforeEach(() => {
    AppStateNotifier.resetForTests();
    VxAppState.resetForTests();
    const state = new VxAppState();
    state.authToken = "tok-1";
    state.currentUser = new UserStruct({ id: 1 });
    log = captureDebugLog();
  });
  afterEach(() => log.restore());

  it("logs where it goes", async () => {
    await open("/login");
    expect(log.lines).toContain("VxRouter: at /login");
  });

  function stubPage(testID: string) {
    return <Text testID={testID}>{testID}</Text>;
  }

  /** A router over stand-in pages: what is tested here is the router, not the route table's. */
  function stubRouter(notifier: AppStateNotifier): VxRouter {
    // Returns a builder, so a test can tell which route was opened by the testID on screen.
    const page = (testID: string) => () => stubPage(testID);
    // Tickets is the one guarded route. The start page reads the splash flag at the moment it is
    // built, so its testID changes from "splash" to "start" only if the router builds it again.
    return routerOf(
      notifier,
      [
        new VxRoute("_initialize", "/", () =>
          stubPage(notifier.splashVisible ? "splash" : "start"),
        ),
        new VxRoute("Tickets", "/tickets", page("shell"), {}, [], true),
        new VxRoute("Login", "/login", page("login-page")),
      ],
      page("unknown"),
    );
  }

  async function open(path: string) {
    const notifier = AppStateNotifier.instance;
    const router = stubRouter(notifier);
    const initialState = getStateFromPath(path, router.linking.config);
    // Linking is switched off so that the given initial state decides where the router starts, not
    // an address from the platform. Its config stays in place, because the logged locations are
    // computed from it.
    const view = render(
      <VxRouterView
        router={{ ...router, linking: { ...router.linking, enabled: false } }}
        initialState={initialState}
      />,
    );
    // Lets pending work settle before a test looks at the screen; the redirect of a signed-out
    // visitor runs in a microtask after the commit.
    await act(async () => {});
    return { notifier, view };
  }

  it("builds the page again on every notification of the refresh source", async () => {
    const { notifier } = await open("/");
    expect(screen.getByTestId("splash")).toBeOnTheScreen();
    // VxRoutePage compares the notifier's version, so this redraws the page only because the
    // notification also changes that number.
    await act(async () => notifier.stopShowingSplashImage());
    expect(screen.queryByTestId("splash")).toBeNull();
    expect(screen.getByTestId("start")).toBeOnTheScreen();
  });

  it("an unknown location shows the fallback page", async () => {
    await open("/nincs/ilyen");
    expect(screen.getByTestId("unknown")).toBeOnTheScreen();
  });

  it("go replaces the history, push stacks on top, pop goes back", async () => {
    const { notifier } = await open("/");
    await act(async () => notifier.stopShowingSplashImage());
    // Reads the root state anew on every call, bottom page first.
    const names = () => appNavigatorKey.getRootState()!.routes.map((route) => route.name);

    await act(async () => vxNavigation.pushNamed("Tickets"));
    expect(names()).toEqual(["_initialize", "Tickets"]);
    await act(async () => vxNavigation.pushNamed("Login"));
    expect(names()).toEqual(["_initialize", "Tickets", "Login"]);
    await act(async () => vxNavigation.pop());
    expect(names()).toEqual(["_initialize", "Tickets"]);
    // A reset, not a return to the Tickets page already in the stack: the start page beneath it
    // goes too.
    await act(async () => vxNavigation.goNamed("Tickets"));
    expect(names()).toEqual(["Tickets"]);
    // Nothing below: a pop leaves the only page in place.
    await act(async () => vxNavigation.pop());
    expect(names()).toEqual(["Tickets"]);
  });

  const names = () => appNavigatorKey.getRootState()!.routes.map((route) => route.name);

  // The sign-outs are functions because this table is built before any beforeEach runs; a value
  // written here directly would be overwritten by the signed-in setup.
  it.each([
    ["/tickets", "the signed-out token", () => (new VxAppState().authToken = "token")],
    ["/tickets?x=1", "the signed-out token", () => (new VxAppState().authToken = "token")],
    // A token without a member record is no sign-in the app made.
    ["/tickets", "no member record", () => (new VxAppState().currentUser = new UserStruct())],
    ["/tickets", "an empty token", () => (new VxAppState().authToken = "")],
  ])(
    "a member's page at %s with %s goes to the login page, replacing the history",
    async (path, _, signOut) => {
      // Has to come before the router opens, so that the guarded page is signed out from its first
      // render and its builder is not called.
      signOut();
      await open(path);
      expect(screen.getByTestId("login-page")).toBeOnTheScreen();
      expect(screen.queryByTestId("shell")).toBeNull();
      // A single entry shows that the history was reset; a push would have left Tickets beneath
      // the login page.
      expect(names()).toEqual(["Login"]);
    },
  );

  it("after a sign-out neither pop nor a stored history entry brings the tabs back", async () => {
    const { notifier } = await open("/");
    await act(async () => notifier.stopShowingSplashImage());
    await act(async () => vxNavigation.pushNamed("Tickets"));
    // Kept while signed in, with the start page below and Tickets on top, to be put back after the
    // sign-out.
    const signedIn = appNavigatorKey.getRootState()!;
    expect(screen.getByTestId("shell")).toBeOnTheScreen();

    new VxAppState().authToken = "token";
    await act(async () => vxNavigation.goNamed("Login"));
    await act(async () => vxNavigation.pop());
    expect(names()).toEqual(["Login"]);
    // What the browser's Back does with an entry it kept: the state of that moment comes back.
    await act(async () => appNavigatorKey.resetRoot(signedIn));
    // The restored state has Tickets on top again, but its page finds the visitor signed out,
    // draws nothing and resets the history to the login page.
    expect(names()).toEqual(["Login"]);
    expect(screen.queryByTestId("shell")).toBeNull();
    expect(screen.getByTestId("login-page")).toBeOnTheScreen();
  });

  it("pop closes an open sheet before any page", async () => {
    const { notifier } = await open("/");
    await act(async () => notifier.stopShowingSplashImage());
    await act(async () => vxNavigation.pushNamed("Tickets"));
    const close = jest.fn();
    function Sheet() {
      // Adds `close` to the module's overlay list, which `pop` looks at before it turns to the
      // navigator.
      useVxPoppable(true, close);
      return <Text>sheet</Text>;
    }
    // Rendered apart from the router, which works because the overlay list is shared by the whole
    // module. From here `screen` refers to the sheet, so the checks below read the navigator's
    // state.
    const sheet = render(<Sheet />);
    await act(async () => vxNavigation.pop());
    expect(close).toHaveBeenCalledTimes(1);
    // The first pop took the overlay off the list and returned, so the start page and Tickets are
    // both still there.
    expect(appNavigatorKey.getRootState()!.routes).toHaveLength(2);
    // The entry is already off the list, so the hook's cleanup finds nothing to remove. The next
    // pop meets an empty list and goes back one page.
    sheet.unmount();
    await act(async () => vxNavigation.pop());
    expect(close).toHaveBeenCalledTimes(1);
    expect(appNavigatorKey.getRootState()!.routes).toHaveLength(1);
  });
});
