/** @platform native */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, render, screen } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { StyleSheet, type StyleProp, type ViewStyle } from "react-native";

import { VxAppState } from "./app_state";
import { VxDevEnvironmentValues } from "./environment_values";
import { MyApp, SPLASH_DURATION_MS, main } from "./main";
import { captureDebugLog } from "./quillon/debug_log";
import { AppStateNotifier } from "./quillon/nav/router_state";
import { VxPreferences } from "./quillon/session/preferences";
import { DarkModeTheme, LightModeTheme, QuillonTheme } from "./quillon/quillon_theme";

// Jest hoists these mock calls above the imports, so the factories reach real modules through
// `jest.requireActual` instead of the imported names.
jest.mock(
  "react-native-safe-area-context",
  () => jest.requireActual("react-native-safe-area-context/jest/mock").default,
);
// Every read of the stored token yields "abc", the value the login page prints below; writes are
// dropped, so nothing carries over between tests.
jest.mock("./quillon/session/secure_token/secure_token", () => ({
  readAuthToken: async () => "abc",
  writeAuthToken: () => {},
}));
// How often a login page has started (its effects have run): what starts the automatic sign-in.
const mockLoginStarts = { count: 0 };
jest.mock("./pages/login/login_widget", () => {
  const { Text } = jest.requireActual("react-native");
  const { useEffect } = jest.requireActual("react");
  function LoginWidget() {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const state = require("./app_state_context").useVxAppState();
    // The empty dependency list counts mounts, not redraws, so a new token in the text leaves the
    // count alone.
    useEffect(() => {
      mockLoginStarts.count += 1;
    }, []);
    return <Text testID="login-page">{`login as ${state.authToken}`}</Text>;
  }
  return { LoginWidget };
});

let log: ReturnType<typeof captureDebugLog>;
type Drawn = { type: unknown; props: { style?: StyleProp<ViewStyle> } };

// These shared instances outlive a single test. Storage is emptied as well, or a fresh instance
// could read back what an earlier test stored.
beforeEach(async () => {
  await AsyncStorage.clear();
  VxPreferences.resetForTests();
  VxAppState.resetForTests();
  VxDevEnvironmentValues.resetForTests();
  QuillonTheme._resetForTests();
  AppStateNotifier.resetForTests();
  log = captureDebugLog();
});
afterEach(() => {
  log.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Starts the app with `main`, returning the root it registered. */
async function start(): Promise<{ Root: () => ReactNode; started: Promise<void> }> {
  // `main` calls `register` before its first await, so `Root` is already set when the call
  // returns. `started` goes back inside an object: an async function returning the promise itself
  // would make the caller wait for the whole start-up.
  let Root: (() => ReactNode) | null = null;
  const started = main((root) => {
    Root = root;
  });
  expect(Root).not.toBeNull();
  return { Root: Root!, started };
}

describe("main", () => {
  it("runs environment, theme, persisted state in order, and builds no page before", async () => {
    // The splash must still be up at the end however slowly this machine runs the steps.
    jest.useFakeTimers({ doNotFake: ["nextTick", "queueMicrotask", "setImmediate"] });
    const order: string[] = [];
    const gates: (() => void)[] = [];
    // Each mocked step notes its start, then stays pending until its gate is called. Gates are
    // pushed in starting order, so `gates[0]` belongs to whichever step began first.
    const step = (name: string) => () => {
      order.push(`${name} started`);
      return new Promise<void>((resolve) =>
        gates.push(() => {
          order.push(`${name} done`);
          resolve();
        }),
      );
    };
    jest.spyOn(VxDevEnvironmentValues.prototype, "initialize").mockImplementation(step("env"));
    jest.spyOn(QuillonTheme, "initialize").mockImplementation(step("theme"));
    jest.spyOn(VxAppState.prototype, "initializePersistedState").mockImplementation(step("state"));

    const { Root, started } = await start();
    render(<Root />);
    // In each round the empty `act` lets the next step begin and push its gate, the root must
    // still draw nothing, and only then is that step released. A step that had not begun would
    // leave `gates[i]` undefined and fail the test.
    for (let i = 0; i < 3; i++) {
      await act(async () => {});
      expect(screen.toJSON()).toBeNull();
      gates[i]();
    }
    // After the third gate `main` still has an ungated step to run before it puts the UI in place,
    // so the whole promise is awaited.
    await act(async () => started);
    expect(order).toEqual([
      "env started",
      "env done",
      "theme started",
      "theme done",
      "state started",
      "state done",
    ]);
    expect(screen.getByTestId("splash")).toBeOnTheScreen();
  });

  it("starts the UI even when a step fails, and the pages see the restored state", async () => {
    // `main` catches the rejection per step and logs it, so `started` still resolves and the
    // persisted state is read after the failed theme step.
    jest.spyOn(QuillonTheme, "initialize").mockRejectedValue(new Error("no store"));
    const { Root, started } = await start();
    render(<Root />);
    await act(async () => started);
    expect(log.lines).toContainEqual(expect.stringContaining("no store"));
    expect(new VxAppState().authToken).toBe("abc");
    // Timers are real here, so the splash is ended through the notifier instead of waiting out its
    // second.
    await act(async () => AppStateNotifier.instance.stopShowingSplashImage());
    expect(screen.getByTestId("login-page")).toHaveTextContent("login as abc");
  });
});

describe("MyApp", () => {
  it("clears the splash once, 1000 ms after it is set up, with one router refresh", async () => {
    jest.useFakeTimers();
    const notifier = AppStateNotifier.instance;
    const refresh = jest.fn();
    notifier.subscribe(refresh);
    // The counter belongs to the module and other tests mount the login page too, so it restarts
    // here for the zero check below.
    mockLoginStarts.count = 0;
    render(<MyApp />);
    await act(async () => {});
    expect(screen.getByTestId("splash")).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(SPLASH_DURATION_MS - 1));
    expect(notifier.splashVisible).toBe(true);
    // The login page may be built behind the splash, but it is neither shown nor started.
    expect(screen.queryByTestId("login-page")).toBeNull();
    expect(mockLoginStarts.count).toBe(0);
    // 999 ms have passed with the splash still up; this last one makes 1000 and fires the timer.
    await act(async () => jest.advanceTimersByTime(1));
    expect(notifier.splashVisible).toBe(false);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("login-page")).toBeOnTheScreen();
    // Strict mode sets effects up twice; what matters is that none ran before.
    expect(mockLoginStarts.count).toBeGreaterThan(0);
    await act(async () => jest.advanceTimersByTime(10 * SPLASH_DURATION_MS));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("does nothing when the timer fires after the root has gone", async () => {
    jest.useFakeTimers();
    const error = jest.spyOn(console, "error").mockImplementation(() => {});
    const first = render(<MyApp />);
    await act(async () => {});
    // The first root goes at 500 ms. Its timer would have ended at 1000, which is 500 ms into the
    // second root's splash; the 999 ms advanced below pass that point, and the second splash must
    // still be up.
    await act(async () => jest.advanceTimersByTime(SPLASH_DURATION_MS / 2));
    first.unmount();
    // A new root at once, as a reloaded bundle registers it: the gone root's time ends within
    // the new one's splash, which still lasts its own full time.
    render(<MyApp />);
    await act(async () => {});
    await act(async () => jest.advanceTimersByTime(SPLASH_DURATION_MS - 1));
    expect(screen.getByTestId("splash")).toBeOnTheScreen();
    expect(screen.queryByTestId("login-page")).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByTestId("login-page")).toBeOnTheScreen();
    expect(error).not.toHaveBeenCalled();
  });

  it("keeps the theme mode it started with, even when the preference changes", async () => {
    // Written before `QuillonTheme.initialize`, so that the theme starts from the stored
    // preference.
    await AsyncStorage.setItem("__theme_mode__", "b:true");
    await QuillonTheme.initialize();
    // The page's ground, in the theme it is drawn in.
    const grounds = () =>
      screen.UNSAFE_root.findAll(
        (node: Drawn) =>
          typeof node.type === "string" &&
          [DarkModeTheme, LightModeTheme].some(
            (theme) =>
              StyleSheet.flatten(node.props.style)?.backgroundColor === theme.primaryBackground,
          ),
      ).map((node: Drawn) => StyleSheet.flatten(node.props.style)?.backgroundColor);
    const { rerender } = render(<MyApp />);
    await act(async () => AppStateNotifier.instance.stopShowingSplashImage());
    // Exactly one host element may carry a page ground, and it must be the dark one; a light
    // ground anywhere would fail this as well.
    expect(grounds()).toEqual([DarkModeTheme.primaryBackground]);
    // `rerender` keeps the same mounted `MyApp`, whose state initializer read the mode at mount
    // and does not run again.
    (await VxPreferences.getInstance()).setBool("__theme_mode__", false);
    rerender(<MyApp />);
    await act(async () => {});
    expect(grounds()).toEqual([DarkModeTheme.primaryBackground]);
  });
});
