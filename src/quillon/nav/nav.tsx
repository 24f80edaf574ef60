// The app's router: the route table and the view that builds its pages; the tab routes are the
// rows of the tab table, whose pages come with the tab shell. Built on a native stack whose
// linking config maps each route to its URL path, so on the web the address bar follows the page
// and reloading an address opens the same route.
import {
  NavigationContainer,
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
  Activity,
  useEffect,
  useEffectEvent,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { Platform } from "react-native";

import { useVxAppState } from "../../app_state_context";
import { AutoLoginAtStart } from "../../pages/login/auto_login";
import {
  awaitedEarlyAutoLoginMs,
  subscribeEarlyAutoLogin,
} from "../../pages/login/early_auto_login";
import { FIRST_ANSWER_DEADLINE_MS, signInBehind } from "../../pages/login/sign_in_behind";
import { LoginModel } from "../../pages/login/login_model";
import { LoginWidget } from "../../pages/login/login_widget";
import { TabPage, TabShell } from "../../tab_shell/tab_shell_loader";
import { TABS, type TabName } from "../../tab_shell/tabs";
import { debugLog } from "../debug_log";

import {
  ERROR_ROUTE,
  appNavigatorKey,
  vxNavigation,
  type ScreenName,
  type VxParamList,
} from "./navigation";
import { signedInRoute } from "./member_code_request";
import { VxParameters, type VxParamLoader, type VxRouteState } from "./route_params";
import type { AppStateNotifier, VxChangeNotifier } from "./router_state";
import { VxSplash } from "./splash";

/** Params key under which a navigation's extra data travels, apart from the query. */
const EXTRA_PARAM = "__extra__";

// ---------------------------------------------------------------------------------------------
// The route table

type VxPageBuilder = (parameters: VxParameters) => ReactNode;

/** @public an interface, kept though nothing imports it */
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

function tabRoute(name: TabName, path: string): VxRoute {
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

// One element for every build of the start route: when the splash ends, React finds the hidden
// page unchanged and only reveals it, instead of drawing it once more.
const startLoginPage = <LoginWidget />;

/** "/" and every unknown location: the splash while it is up, then the login page. */
function StartPage({ notifier }: { notifier: AppStateNotifier }) {
  const splash = notifier.splashVisible;
  const appState = useVxAppState();
  // Decided once: as soon as the backend accepts the kept sign-in, the member goes straight to
  // the passes (beneath the splash while it is up) and the login page is never shown; when the
  // splash ends without that, the login page it is.
  // No answer at all opens the stored member's pages too, offline: never the login form first.
  const accepted = useSyncExternalStore(subscribeEarlyAutoLogin, () => {
    const outcome = LoginModel.arrivedOutcome(appState);
    return outcome === "accepted" || outcome === "offline";
  });
  const [straightIn, setStraightIn] = useState<boolean | null>(null);
  // A returning member whose kept sign-in is still being checked when the splash ends is held at
  // the splash, never shown the login form: until the answer, or the deadline (held).
  const [holding, setHolding] = useState<"no" | "held" | "done">("no");
  if (straightIn === null && (accepted || !splash)) {
    const checking =
      !accepted && appState.isSignedIn && awaitedEarlyAutoLoginMs(appState.authToken) !== null;
    if (holding === "no" && checking) setHolding("held");
    else if (holding !== "held") setStraightIn(accepted);
  }
  const covered = splash || straightIn === true || holding === "held";
  const signIn =
    straightIn === true ? (
      <AutoLoginAtStart onStays={() => setStraightIn(false)} splash={notifier} />
    ) : holding === "held" ? (
      <HoldForSignIn onAnswer={() => setHolding("done")} />
    ) : null;
  if (Platform.OS !== "web") {
    return covered ? (
      <>
        <VxSplash />
        {signIn}
      </>
    ) : (
      <LoginWidget />
    );
  }
  // The web draws the login page out of sight while the splash is up, so that the splash's end
  // only has to reveal it: a phone's browser takes longest over a page's first drawing. A hidden
  // page runs no effects, so it starts (the automatic sign-in) only once shown.
  return (
    <>
      {covered ? <VxSplash /> : null}
      <Activity mode={covered ? "hidden" : "visible"}>{startLoginPage}</Activity>
      {signIn}
    </>
  );
}

/**
 * The splash stays while the kept sign-in's answer is awaited; once the deadline is past without
 * it, the member goes to their pages and the sign-in goes on behind them.
 */
function HoldForSignIn({ onAnswer }: { onAnswer: () => void }) {
  const appState = useVxAppState();
  const answered = useEffectEvent(onAnswer);
  useEffect(() => {
    const token = appState.authToken;
    const awaited = awaitedEarlyAutoLoginMs(token);
    if (awaited === null) {
      answered();
      return;
    }
    const stop = subscribeEarlyAutoLogin(() => {
      if (awaitedEarlyAutoLoginMs(token) !== null) return;
      clearTimeout(timer);
      stop();
      answered();
    });
    const timer = setTimeout(
      () => {
        stop();
        void signInBehind(appState);
        vxNavigation.goNamed(signedInRoute());
      },
      Math.max(0, FIRST_ANSWER_DEADLINE_MS - awaited),
    );
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [appState]);
  return null;
}

function buildRoutes(notifier: AppStateNotifier): VxRoute[] {
  return [
    new VxRoute("_initialize", "/", () => <StartPage notifier={notifier} />),
    ...TABS.map((tab) => tabRoute(tab.name, tab.path)),
    new VxRoute("Login", "/login", () => <LoginWidget />),
  ];
}

// ---------------------------------------------------------------------------------------------
// Building pages

interface NavRoute {
  key: string;
  name: string;
  params?: VxParamList[ScreenName];
}

/**
 * Splits a screen's params into path parameters, query parameters and extra data.
 * @internal for tests
 */
export function routeStateFrom(route: VxRoute, navRoute: NavRoute): VxRouteState {
  // Extra data is not part of the address, so the param list does not name it.
  const params: Record<string, unknown> = { ...navRoute.params };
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
  // Only a member the app signed in (a token and their record) has pages to show.
  const signedOut = route.signedInOnly && !appState.isSignedIn;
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
  // No route of the app has loaders, so every page is built at once.
  return <>{route.builder(new VxParameters(routeStateFrom(route, navRoute), route.loaders))}</>;
}

// ---------------------------------------------------------------------------------------------
// The router

export interface VxRouter {
  readonly notifier: AppStateNotifier;
  readonly routes: readonly VxRoute[];
  readonly errorRoute: VxRoute;
  readonly linking: LinkingOptions<VxParamList>;
}

const APP_TITLE = "Tavenor Vevaza";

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
  return routerOf(notifier, buildRoutes(notifier), () => <StartPage notifier={notifier} />);
}

/**
 * A router over the given routes; `fallback` builds the page of every unknown location.
 * @internal for tests
 */
export function routerOf(
  notifier: AppStateNotifier,
  routes: readonly VxRoute[],
  fallback: VxPageBuilder,
): VxRouter {
  const errorRoute = new VxRoute(ERROR_ROUTE, "*", fallback);
  const screens = Object.fromEntries(
    [...routes, errorRoute].map((route) => [route.name, route.linkingPath]),
  ) as Record<ScreenName, string>;
  const linking: LinkingOptions<VxParamList> = {
    prefixes: linkingPrefixes(),
    config: { screens },
  };
  return { notifier, routes, errorRoute, linking };
}

const Stack = createNativeStackNavigator<VxParamList>();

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
