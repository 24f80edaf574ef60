// The app's router: the route table, the splash, route parameters and the navigation operations
// that pages use. Built on a native stack whose linking config maps each route to its URL path,
// so on the web the address bar follows the page and reloading an address opens the same route.
import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  getPathFromState,
  type InitialState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type Theme,
} from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import * as Linking from "expo-linking";
import {
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";

import { LOGGED_OUT_TOKEN } from "../../app_state";
import { useVxAppState } from "../../app_state_context";
import { LoginWidget } from "../../pages/login/login_widget";
import type { TabName } from "../../nav_bar_page";
import { TabPage, TabShell } from "../../tab_shell_loader";
import { debugLog } from "../debug_log";
import { withoutNullsMap } from "../util/nulls";

import { AppStateNotifier, type VxChangeNotifier } from "./router_state";
import { VxSplash } from "./splash";

export { VxSplash };

export type RouteName = "_initialize" | "Tickets" | "Logins" | "Profile" | "messages" | "Login";

/** The screen that takes every location no route matches. */
const ERROR_ROUTE = "_error";
type ScreenName = RouteName | typeof ERROR_ROUTE;
type RouteParamList = Record<ScreenName, Record<string, unknown> | undefined>;

/** Params key under which a navigation's extra data travels, apart from the query. */
export const EXTRA_PARAM = "__extra__";

export { AppStateNotifier, VxChangeNotifier, VxRouterOptions } from "./router_state";

// ---------------------------------------------------------------------------------------------
// Route parameters and transitions

export type TransitionKind = "fade";

export class TransitionInfo {
  constructor(
    readonly animated: boolean,
    readonly kind: TransitionKind = "fade",
    /** Milliseconds. */
    readonly duration: number = 300,
  ) {}

  static appDefault(): TransitionInfo {
    return new TransitionInfo(false, "fade", 300);
  }
}

export const kTransitionInfoKey = "__transition_info__";

/** What the router knows about the route being built. */
export interface VxRouteState {
  readonly name: string;
  readonly pageKey: string;
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, string>>;
  /** Extra data passed with the navigation; this app passes none. */
  readonly extra?: unknown;
}

export const RouteStateExtensions = {
  extraMap(state: VxRouteState): Record<string, unknown> {
    const extra = state.extra;
    if (extra === null || extra === undefined) return {};
    if (extra instanceof Map) return Object.fromEntries(extra);
    if (typeof extra === "object" && !Array.isArray(extra)) {
      return { ...(extra as Record<string, unknown>) };
    }
    return {};
  },

  /** Path parameters, then query parameters, then extra data; later keys win. */
  allParams(state: VxRouteState): Record<string, unknown> {
    return {
      ...state.pathParameters,
      ...state.queryParameters,
      ...RouteStateExtensions.extraMap(state),
    };
  },

  transitionInfo(state: VxRouteState): TransitionInfo {
    const info = RouteStateExtensions.extraMap(state)[kTransitionInfoKey];
    return info instanceof TransitionInfo ? info : TransitionInfo.appDefault();
  },
};

export type VxParamLoader = (value: string) => Promise<unknown>;

export class VxParameters {
  readonly loadedValues: Record<string, unknown> = {};

  constructor(
    readonly routeState: VxRouteState,
    readonly loaders: Readonly<Record<string, VxParamLoader>> = {},
  ) {}

  get allParams(): Record<string, unknown> {
    return RouteStateExtensions.allParams(this.routeState);
  }

  /** A transition description on its own is not a parameter. */
  get isEmpty(): boolean {
    const count = Object.keys(this.allParams).length;
    if (count === 0) return true;
    return count === 1 && kTransitionInfoKey in RouteStateExtensions.extraMap(this.routeState);
  }

  isAsyncParam([key, value]: [string, unknown]): boolean {
    return Object.hasOwn(this.loaders, key) && typeof value === "string";
  }

  get hasFutures(): boolean {
    return Object.entries(this.allParams).some((entry) => this.isAsyncParam(entry));
  }

  /** Runs every loader at once; true when each one yielded a value. */
  async completeFutures(): Promise<boolean> {
    const pending = Object.entries(this.allParams).filter((entry) => this.isAsyncParam(entry));
    try {
      const results = await Promise.all(
        pending.map(async ([key, value]) => {
          let loaded: unknown;
          try {
            loaded = await this.loaders[key](value as string);
          } catch {
            loaded = null;
          }
          if (loaded === null || loaded === undefined) return false;
          this.loadedValues[key] = loaded;
          return true;
        }),
      );
      return results.every(Boolean);
    } catch {
      return false;
    }
  }
}

/** Drops the entries whose value is absent, keeping the order. */
export const NavParamExtensions = {
  withoutNulls: withoutNullsMap<string>,
};

// ---------------------------------------------------------------------------------------------
// The route table

export type VxPageBuilder = (parameters: VxParameters) => ReactNode;

export class VxRoute {
  constructor(
    readonly name: ScreenName,
    readonly path: string,
    readonly builder: VxPageBuilder,
    readonly loaders: Readonly<Record<string, VxParamLoader>> = {},
    readonly subroutes: readonly VxRoute[] = [],
    /** Shown only to a signed-in member; anyone else is sent to the login page. */
    readonly signedInOnly: boolean = false,
  ) {}

  /** Names of the path's ":param" segments. */
  get pathParameterNames(): string[] {
    return this.path
      .split("/")
      .filter((segment) => segment.startsWith(":"))
      .map((segment) => segment.slice(1).replace(/\?$/, ""));
  }

  /** The path as the linking config spells it: without the leading "/". */
  get linkingPath(): string {
    return this.path.replace(/^\//, "");
  }
}

function tabRoute(name: TabName & RouteName, path: string): VxRoute {
  return new VxRoute(
    name,
    path,
    (parameters) =>
      parameters.isEmpty ? (
        <TabShell startTab={name} shrinkForKeyboardDisabled={false} />
      ) : (
        <TabPage name={name} />
      ),
    {},
    [],
    true,
  );
}

/** "/" and every unknown location: the splash while it is up, then the login page. */
function splashOrLogin(notifier: AppStateNotifier): ReactNode {
  return notifier.splashVisible ? <VxSplash /> : <LoginWidget />;
}

export function buildRoutes(notifier: AppStateNotifier): VxRoute[] {
  return [
    new VxRoute("_initialize", "/", () => splashOrLogin(notifier)),
    tabRoute("Tickets", "/tickets"),
    tabRoute("Logins", "/logins"),
    tabRoute("Profile", "/profile"),
    tabRoute("messages", "/messages"),
    new VxRoute("Login", "/login", () => <LoginWidget />),
  ];
}

// ---------------------------------------------------------------------------------------------
// Building pages

interface NavRoute {
  key: string;
  name: string;
  params?: object;
}

/** Splits a screen's params into path parameters, query parameters and extra data. */
export function routeStateFrom(route: VxRoute, navRoute: NavRoute): VxRouteState {
  const params = { ...((navRoute.params ?? {}) as Record<string, unknown>) };
  const extra = params[EXTRA_PARAM];
  delete params[EXTRA_PARAM];
  const pathNames = new Set(route.pathParameterNames);
  const pathParameters: Record<string, string> = {};
  const queryParameters: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    // A query key without a value ("?x") is read as null: it is still a parameter.
    (pathNames.has(key) ? pathParameters : queryParameters)[key] = String(value ?? "");
  }
  return { name: navRoute.name, pageKey: navRoute.key, pathParameters, queryParameters, extra };
}

/** Builds at once with what has loaded so far, and again when the loaders have finished. */
function VxDeferredPage({ route, parameters }: { route: VxRoute; parameters: VxParameters }) {
  const [held] = useState(parameters);
  const [, loaded] = useReducer((n: number) => n + 1, 0);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    let live = true;
    void held.completeFutures().then(() => {
      if (live) loaded();
    });
    return () => {
      live = false;
    };
  }, [held]);
  return <>{route.builder(held)}</>;
}

/** One route's page; every notification of the refresh source builds it again. */
function VxRoutePage({
  route,
  navRoute,
  notifier,
  toLogin,
}: {
  route: VxRoute;
  navRoute: NavRoute;
  notifier: VxChangeNotifier;
  /** Replaces the history with the login page; usable before the router reports ready. */
  toLogin: () => void;
}) {
  useSyncExternalStore(notifier.subscribe, () => notifier.version);
  const appState = useVxAppState();
  // After a sign-out the browser still holds the member's pages in its history, and Back or
  // Forward would bring them back: a member's page shown while signed out leaves for the login
  // page, replacing the history.
  const signedOut = route.signedInOnly && appState.authToken === LOGGED_OUT_TOKEN;
  const leave = useEffectEvent(toLogin);
  useEffect(() => {
    if (!signedOut) return;
    // After the commit: the navigator may still set itself up again in this one (effects run
    // twice), which would undo a reset made during it.
    let live = true;
    queueMicrotask(() => {
      if (live) leave();
    });
    return () => {
      live = false;
    };
  }, [signedOut]);
  if (signedOut) return null;
  const parameters = new VxParameters(routeStateFrom(route, navRoute), route.loaders);
  if (parameters.hasFutures) return <VxDeferredPage route={route} parameters={parameters} />;
  return <>{route.builder(parameters)}</>;
}

// ---------------------------------------------------------------------------------------------
// The router

export const appNavigatorKey = createNavigationContainerRef<RouteParamList>();

export interface VxRouter {
  readonly notifier: AppStateNotifier;
  readonly routes: readonly VxRoute[];
  readonly errorRoute: VxRoute;
  readonly linking: LinkingOptions<RouteParamList>;
  readonly navigatorKey: typeof appNavigatorKey;
}

export const APP_TITLE = "Tavenor Vevaza";

/** The app's own address scheme; Expo Go and development builds report theirs. */
function linkingPrefixes(): string[] {
  try {
    return [Linking.createURL("/")];
  } catch {
    // No app manifest (tests): the scheme of app.json.
    return ["tavenor://"];
  }
}

export function createRouter(notifier: AppStateNotifier): VxRouter {
  const routes = buildRoutes(notifier);
  const errorRoute = new VxRoute(ERROR_ROUTE, "*", () => splashOrLogin(notifier));
  const screens = Object.fromEntries(
    [...routes, errorRoute].map((route) => [route.name, route.linkingPath]),
  ) as Record<ScreenName, string>;
  const linking: LinkingOptions<RouteParamList> = {
    prefixes: linkingPrefixes(),
    config: { screens },
  };
  return { notifier, routes, errorRoute, linking, navigatorKey: appNavigatorKey };
}

const Stack = createNativeStackNavigator<RouteParamList>();

function locationOf(
  state: NavigationState | PartialState<NavigationState> | undefined,
  router: VxRouter,
): string {
  if (!state) return "/";
  try {
    return getPathFromState(state, router.linking.config);
  } catch {
    return "?";
  }
}

/** The router's view: the navigation container and one screen per route. */
export function VxRouterView({
  router,
  theme,
  initialState,
}: {
  router: VxRouter;
  theme?: Theme;
  /** Where to start when the platform gives no address (tests). */
  initialState?: InitialState;
}) {
  const [screens] = useState(() =>
    [...router.routes, router.errorRoute].map((route) => (
      <Stack.Screen key={route.name} name={route.name}>
        {({ route: navRoute, navigation }) => (
          <VxRoutePage
            route={route}
            navRoute={navRoute}
            notifier={router.notifier}
            toLogin={() => navigation.reset({ index: 0, routes: [{ name: "Login" }] })}
          />
        )}
      </Stack.Screen>
    )),
  );
  return (
    <NavigationContainer
      ref={appNavigatorKey}
      linking={router.linking}
      initialState={initialState}
      theme={theme}
      documentTitle={{ formatter: () => APP_TITLE }}
      onReady={() => debugLog(`VxRouter: at ${locationOf(appNavigatorKey.getRootState(), router)}`)}
      onStateChange={(state) => debugLog(`VxRouter: going to ${locationOf(state, router)}`)}
    >
      <Stack.Navigator initialRouteName="_initialize" screenOptions={{ headerShown: false }}>
        {screens}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// ---------------------------------------------------------------------------------------------
// Navigation operations

// Sheets and dialogs that a "pop" closes before any page is popped, topmost last.
const overlays: { close: () => void }[] = [];

/**
 * Registers `close` while `open` holds, so that `pop()` closes this sheet or dialog instead of
 * the page below it.
 */
export function useVxPoppable(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  useLayoutEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const entry = { close: () => closeRef.current() };
    overlays.push(entry);
    return () => {
      const index = overlays.lastIndexOf(entry);
      if (index >= 0) overlays.splice(index, 1);
    };
  }, [open]);
}

export interface VxNavigation {
  /** Replaces the navigation history with the route. */
  goNamed(name: RouteName): void;
  /** Puts the route's page on top; the pages below stay. */
  pushNamed(name: RouteName): void;
  /** Closes the top sheet, or else the top page. */
  pop(): void;
}

function whenReady(what: string, action: () => void): void {
  if (appNavigatorKey.isReady()) action();
  else debugLog(`VxRouter: ${what} before the router is ready, ignored`);
}

export const vxNavigation: VxNavigation = {
  goNamed(name) {
    whenReady(`go ${name}`, () => appNavigatorKey.reset({ index: 0, routes: [{ name }] }));
  },
  pushNamed(name) {
    whenReady(`push ${name}`, () => appNavigatorKey.dispatch(StackActions.push(name)));
  },
  pop() {
    const overlay = overlays.pop();
    if (overlay) {
      overlay.close();
      return;
    }
    whenReady("pop", () => {
      if (appNavigatorKey.canGoBack()) appNavigatorKey.goBack();
    });
  },
};

/** The navigation operations, for pages and components anywhere below the app root. */
export function useVxRouter(): VxNavigation {
  return vxNavigation;
}
