// Start-up and the app root: the environment values, the theme's preference handle and the
// persisted state are ready before any page is built; then the root shows the one-second splash
// while it loads the app frame (start_up/), which holds the router and the snack bars.
import { registerRootComponent } from "expo";
import {
  startTransition,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from "react";
import { useColorScheme } from "react-native";

import { VxAppState } from "./app_state";
import { VxAppStateProvider } from "./app_state_context";
import { VxDevEnvironmentValues } from "./environment_values";
import { debugLog } from "./quillon/debug_log";
import { AppStateNotifier } from "./quillon/nav/router_state";
import { VxSplash, holdNativeSplash } from "./quillon/nav/splash";
import { splashTimeLeftMs } from "./quillon/nav/splash_clock";
import { useAppFonts } from "./quillon/ui/fonts/fonts";
import { QuillonTheme, brightnessFor } from "./quillon/quillon_theme";
// From its own file, not quillon_util: the other helpers there (the URL launcher, the JSON
// readers) would join the first script, some 6 KB more before the splash.
import { useSafeSetState } from "./quillon/util/safe_set_state";
import type { VxAppFrameProps } from "./start_up/app_frame";
import { VxAppLoadError, VxAppLoadFailure } from "./start_up/app_frame_error";
import { loadAppFrame, reloadApp } from "./start_up/app_frame_loader";
import { startedUp } from "./start_up/started";
import { signOutIfRefusedAway } from "./reminders/refused_away";

// The router and its pages load once the splash timer runs: evaluating them any sooner holds up
// the start-up steps, and with them the timer.
let appFrame: Promise<ComponentType<VxAppFrameProps> | VxAppLoadFailure> | undefined;

function loadAppFrameOnce(): Promise<ComponentType<VxAppFrameProps> | VxAppLoadFailure> {
  appFrame ??= loadAppFrame().catch((error: unknown) => {
    debugLog(`Error loading the app: ${String(error)}`);
    return error instanceof VxAppLoadFailure ? error : new VxAppLoadFailure(true, error);
  });
  return appFrame;
}

/** @internal for tests */
export const SPLASH_DURATION_MS = 1000;

/**
 * The top of the UI: the brightness, the fonts, the end of the splash, then the app frame.
 * @public an interface, kept though nothing imports it
 */
export function MyApp() {
  // Read once: a stored preference that changes while the app runs takes effect next start.
  const [themeMode] = useState(() => QuillonTheme.themeMode);
  const { safeSetState } = useSafeSetState();
  // The router is made with the notifier as soon as its code has loaded (see VxAppFrame).
  const [notifier] = useState(() => AppStateNotifier.instance);
  useEffect(() => {
    const timer = setTimeout(
      () => safeSetState(() => notifier.stopShowingSplashImage()),
      splashTimeLeftMs(SPLASH_DURATION_MS),
    );
    return () => clearTimeout(timer);
  }, [notifier, safeSetState]);

  const brightness = brightnessFor(themeMode, useColorScheme());
  const fontsReady = useAppFonts();
  // Undefined while the app's code loads; a failure when it could not be loaded.
  const [Frame, setFrame] = useState<ComponentType<VxAppFrameProps> | VxAppLoadFailure>();
  useEffect(() => {
    let live = true;
    void loadAppFrameOnce().then((loaded) => {
      // Drawn in slices: the first page of the app is the longest piece of work at start-up, and
      // a phone stays responsive while it is built.
      if (live) startTransition(() => setFrame(() => loaded));
    });
    return () => {
      live = false;
    };
  }, []);

  const ready = Frame !== undefined && fontsReady;
  // The root rebuilds when the splash ends; the router redraws its page by itself, so the tree
  // below is kept as it is unless something it shows has changed.
  return useMemo(() => {
    // The error page draws in the system's face; it does not wait for the app's.
    if (Frame instanceof VxAppLoadFailure) {
      return (
        <VxAppLoadError brightness={brightness} offline={Frame.offline} onReload={reloadApp} />
      );
    }
    // Text waits for its faces; the splash has none, so it stands in meanwhile.
    if (Frame === undefined || !ready) return <VxSplash />;
    return <Frame notifier={notifier} brightness={brightness} />;
  }, [Frame, brightness, notifier, ready]);
}

// The platform needs the root component registered while the bundle loads, so the root is
// registered at once and shows nothing until start-up has put the UI in place.
let startedUi: ReactNode = null;
const uiListeners = new Set<() => void>();

function startUi(ui: ReactNode): void {
  startedUi = ui;
  for (const listener of uiListeners) listener();
}

function VxRoot() {
  return useSyncExternalStore(
    (listener) => {
      uiListeners.add(listener);
      return () => uiListeners.delete(listener);
    },
    () => startedUi,
  );
}

async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    // The UI starts regardless; the affected values keep their defaults.
    debugLog(`Start-up step "${name}" failed: ${String(error)}`);
  }
}

/** Each step finishes before the next begins; the UI starts only after all of them. */
export async function main(
  register: (root: () => ReactNode) => void = registerRootComponent,
): Promise<void> {
  holdNativeSplash();
  startUi(null);
  register(VxRoot);
  await step("environment values", () => new VxDevEnvironmentValues().initialize());
  await step("theme", () => QuillonTheme.initialize());
  const appState = new VxAppState();
  await step("persisted state", () => appState.initializePersistedState());
  await step("token refused away", async () => signOutIfRefusedAway(appState));
  startedUp();
  startUi(
    <VxAppStateProvider create={() => appState}>
      <MyApp />
    </VxAppStateProvider>,
  );
}
