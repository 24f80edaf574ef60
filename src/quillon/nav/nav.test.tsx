/** @platform native */
import { getStateFromPath } from "@react-navigation/native";
import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import {
  AppStateNotifier,
  RouteStateExtensions,
  TransitionInfo,
  VxParameters,
  VxRoute,
  VxRouterView,
  appNavigatorKey,
  createRouter,
  kTransitionInfoKey,
  routeStateFrom,
  useVxPoppable,
  vxNavigation,
  type VxRouteState,
} from "./nav";
import { captureDebugLog } from "../debug_log";
import { VxAppState } from "../../app_state";

jest.mock("../../pages/login/login_widget", () => {
  const { Text: T } = jest.requireActual("react-native");
  return { LoginWidget: () => <T testID="login-page">login</T> };
});
jest.mock("../../nav_bar_page", () => {
  const { Text: T } = jest.requireActual("react-native");
  return { NavBarPage: ({ startTab }: { startTab: string }) => <T testID="shell">{startTab}</T> };
});
jest.mock("../../pages/tickets/tickets_widget", () => {
  const { Text: T } = jest.requireActual("react-native");
  return { TicketsWidget: () => <T testID="bare">TicketsWidget</T> };
});
jest.mock("../../pages/logins/logins_widget", () => ({ LoginsWidget: () => null }));
jest.mock("../../pages/messages/messages_widget", () => ({ MessagesWidget: () => null }));
jest.mock("../../pages/profile/profile_widget", () => ({ ProfileWidget: () => null }));

function state(overrides: Partial<VxRouteState> = {}): VxRouteState {
  return { name: "Tickets", pageKey: "k", pathParameters: {}, queryParameters: {}, ...overrides };
}

describe("route parameters", () => {
  it.each([
    ["no parameters at all", true, state()],
    [
      "only a transition description",
      true,
      state({ extra: { [kTransitionInfoKey]: new TransitionInfo(true) } }),
    ],
    [
      "a transition description and one more entry",
      false,
      state({ extra: { [kTransitionInfoKey]: new TransitionInfo(true), a: 1 } }),
    ],
    ["one query parameter", false, state({ queryParameters: { x: "1" } })],
    ["one path parameter", false, state({ pathParameters: { id: "7" } })],
  ])("isEmpty with %s is %p", (_, empty, routeState) => {
    expect(new VxParameters(routeState).isEmpty).toBe(empty);
  });

  it("allParams: path, then query, then extra data, later keys winning", () => {
    const routeState = state({
      pathParameters: { id: "path", only: "p" },
      queryParameters: { id: "query", q: "q" },
      extra: { id: "extra" },
    });
    expect(RouteStateExtensions.allParams(routeState)).toEqual({ id: "extra", only: "p", q: "q" });
    expect(RouteStateExtensions.extraMap(state())).toEqual({});
  });

  it("transitionInfo defaults to no custom transition: fade, 300 ms", () => {
    expect(RouteStateExtensions.transitionInfo(state())).toEqual(TransitionInfo.appDefault());
    expect(TransitionInfo.appDefault()).toMatchObject({
      animated: false,
      kind: "fade",
      duration: 300,
    });
    const custom = new TransitionInfo(true, "fade", 120);
    expect(
      RouteStateExtensions.transitionInfo(state({ extra: { [kTransitionInfoKey]: custom } })),
    ).toBe(custom);
  });

  it("completeFutures without async parameters is true at once and loads nothing", async () => {
    const parameters = new VxParameters(state({ queryParameters: { x: "1" } }));
    expect(parameters.hasFutures).toBe(false);
    await expect(parameters.completeFutures()).resolves.toBe(true);
    expect(parameters.loadedValues).toEqual({});
  });

  it("completeFutures runs the loaders together; a failing or empty one makes it false", async () => {
    const loaders = {
      user: async (id: string) => ({ id }),
      gone: async () => null,
      broken: async () => {
        throw new Error("nope");
      },
    };
    const ok = new VxParameters(state({ queryParameters: { user: "5", other: "x" } }), loaders);
    expect(ok.hasFutures).toBe(true);
    await expect(ok.completeFutures()).resolves.toBe(true);
    expect(ok.loadedValues).toEqual({ user: { id: "5" } });

    const bad = new VxParameters(
      state({ queryParameters: { user: "5", gone: "1", broken: "2" } }),
      loaders,
    );
    await expect(bad.completeFutures()).resolves.toBe(false);
    expect(bad.loadedValues).toEqual({ user: { id: "5" } });
  });

  it("routeStateFrom separates path parameters, query parameters and extra data", () => {
    const route = new VxRoute("Tickets", "/tickets/:id", () => null);
    const routeState = routeStateFrom(route, {
      key: "Tickets-1",
      name: "Tickets",
      params: { id: 3, sort: "desc", __extra__: { a: 1 } },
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

describe("AppStateNotifier", () => {
  beforeEach(() => AppStateNotifier.resetForTests());

  it("is one shared instance whose splash flag starts set", () => {
    expect(AppStateNotifier.instance).toBe(AppStateNotifier.instance);
    expect(AppStateNotifier.instance.splashVisible).toBe(true);
  });

  it("stopShowingSplashImage clears the flag and notifies, every time it is called", () => {
    const notifier = AppStateNotifier.instance;
    const listener = jest.fn();
    notifier.subscribe(listener);
    notifier.stopShowingSplashImage();
    notifier.stopShowingSplashImage();
    expect(notifier.splashVisible).toBe(false);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe("route table", () => {
  const router = createRouter(new AppStateNotifier());
  const config = router.linking.config!;
  const resolve = (path: string) => getStateFromPath(path, config)?.routes[0];

  it("names and paths the six routes in order", () => {
    expect(router.routes.map((route) => [route.name, route.path])).toEqual([
      ["_initialize", "/"],
      ["Tickets", "/tickets"],
      ["Logins", "/logins"],
      ["Profile", "/profile"],
      ["messages", "/messages"],
      ["Login", "/login"],
    ]);
  });

  it.each([
    ["/", "_initialize"],
    ["/tickets", "Tickets"],
    ["/logins", "Logins"],
    ["/profile", "Profile"],
    ["/messages", "messages"],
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
});

describe("the router's pages", () => {
  let log: ReturnType<typeof captureDebugLog>;
  beforeEach(() => {
    AppStateNotifier.resetForTests();
    VxAppState.resetForTests();
    new VxAppState().authToken = "tok-1";
    log = captureDebugLog();
  });
  afterEach(() => log.restore());

  it("logs where it goes", async () => {
    await open("/login");
    expect(log.lines).toContain("VxRouter: at /login");
  });

  async function open(path: string) {
    const notifier = AppStateNotifier.instance;
    const router = createRouter(notifier);
    const initialState = getStateFromPath(path, router.linking.config);
    const view = render(
      <VxRouterView
        router={{ ...router, linking: { ...router.linking, enabled: false } }}
        initialState={initialState}
      />,
    );
    await act(async () => {});
    return { notifier, view };
  }

  it("/ shows the splash until the flag is cleared, then the login page", async () => {
    const { notifier } = await open("/");
    expect(screen.getByTestId("splash")).toBeOnTheScreen();
    expect(screen.queryByTestId("login-page")).toBeNull();
    await act(async () => notifier.stopShowingSplashImage());
    expect(screen.queryByTestId("splash")).toBeNull();
    expect(screen.getByTestId("login-page")).toBeOnTheScreen();
  });

  it("/login shows the login page while the splash flag is still set", async () => {
    await open("/login");
    expect(screen.getByTestId("login-page")).toBeOnTheScreen();
    expect(screen.queryByTestId("splash")).toBeNull();
  });

  it("an unknown path shows the splash, and the login page after the flag is cleared", async () => {
    const { notifier } = await open("/nincs");
    expect(screen.getByTestId("splash")).toBeOnTheScreen();
    await act(async () => notifier.stopShowingSplashImage());
    expect(screen.getByTestId("login-page")).toBeOnTheScreen();
  });

  it("/messages shows the tab shell on its tab", async () => {
    await open("/messages");
    expect(screen.getByTestId("shell")).toHaveTextContent("messages");
  });

  it.each(["/tickets?x=1", "/tickets?x", "/tickets?x=", "/tickets?a&b=2"])(
    "%s shows the tickets page alone, without the tab shell",
    async (path) => {
      await open(path);
      expect(screen.queryByTestId("shell")).toBeNull();
      expect(screen.getByTestId("bare")).toHaveTextContent("TicketsWidget");
    },
  );

  it("go replaces the history, push stacks on top, pop goes back", async () => {
    const { notifier } = await open("/");
    await act(async () => notifier.stopShowingSplashImage());
    const names = () => appNavigatorKey.getRootState()!.routes.map((route) => route.name);

    await act(async () => vxNavigation.pushNamed("Tickets"));
    expect(names()).toEqual(["_initialize", "Tickets"]);
    await act(async () => vxNavigation.pushNamed("Login"));
    expect(names()).toEqual(["_initialize", "Tickets", "Login"]);
    await act(async () => vxNavigation.pop());
    expect(names()).toEqual(["_initialize", "Tickets"]);
    await act(async () => vxNavigation.goNamed("Tickets"));
    expect(names()).toEqual(["Tickets"]);
    // Nothing below: a pop leaves the only page in place.
    await act(async () => vxNavigation.pop());
    expect(names()).toEqual(["Tickets"]);
  });

  const names = () => appNavigatorKey.getRootState()!.routes.map((route) => route.name);

  it.each(["/tickets", "/logins?x=1", "/messages", "/profile"])(
    "%s while signed out goes to the login page, replacing the history",
    async (path) => {
      new VxAppState().authToken = "token";
      await open(path);
      expect(screen.getByTestId("login-page")).toBeOnTheScreen();
      expect(screen.queryByTestId("shell")).toBeNull();
      expect(screen.queryByTestId("bare")).toBeNull();
      expect(names()).toEqual(["Login"]);
    },
  );

  it("after a sign-out neither pop nor a stored history entry brings the tabs back", async () => {
    const { notifier } = await open("/");
    await act(async () => notifier.stopShowingSplashImage());
    await act(async () => vxNavigation.pushNamed("Tickets"));
    const signedIn = appNavigatorKey.getRootState()!;
    expect(screen.getByTestId("shell")).toBeOnTheScreen();

    new VxAppState().authToken = "token";
    await act(async () => vxNavigation.goNamed("Login"));
    await act(async () => vxNavigation.pop());
    expect(names()).toEqual(["Login"]);
    // What the browser's Back does with an entry it kept: the state of that moment comes back.
    await act(async () => appNavigatorKey.resetRoot(signedIn));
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
      useVxPoppable(true, close);
      return <Text>sheet</Text>;
    }
    const sheet = render(<Sheet />);
    await act(async () => vxNavigation.pop());
    expect(close).toHaveBeenCalledTimes(1);
    expect(appNavigatorKey.getRootState()!.routes).toHaveLength(2);
    sheet.unmount();
    await act(async () => vxNavigation.pop());
    expect(close).toHaveBeenCalledTimes(1);
    expect(appNavigatorKey.getRootState()!.routes).toHaveLength(1);
  });
});
