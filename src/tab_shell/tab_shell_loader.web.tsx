// Web: the tab shell and its pages (with the QR code) come as a script of their own, so the
// login page starts without them. It is fetched while the member types or the splash shows for
// a kept sign-in, and drawn at once when it is there: a suspended page would keep its spinner
// up a while longer even after the script arrived.
import { Suspense, lazy, memo, useState, type ComponentType } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import type { NavBarPageProps } from "./nav_bar_page";
import type { TabName } from "./tabs";
import { reloadIntoNewVersion, scriptFailure } from "../quillon/app_version/app_version.web";
import { debugLog } from "../quillon/debug_log";
import { useQuillonTheme } from "../quillon/quillon_theme";
import { VxText } from "../quillon/ui/quillon_text";

/** The site out of reach. */
export const LOAD_FAILED_TEXT = "Az oldal nem tölthető be. Ellenőrizd az internetkapcsolatot.";
/** The site answers, but no longer has the script, and a reload did not bring it either. */
export const LOAD_FAILED_ONLINE_TEXT = "Az oldal nem tölthető be. Töltsd újra az oldalt.";

function loadFailed(text: string) {
  return function LoadFailed() {
    const theme = useQuillonTheme();
    return (
      <View style={[styles.centre, { backgroundColor: theme.primaryBackground }]}>
        <VxText preset="bodyMedium" style={styles.text}>
          {text}
        </VxText>
      </View>
    );
  };
}

function Loading() {
  const theme = useQuillonTheme();
  return (
    <View style={[styles.centre, { backgroundColor: theme.primaryBackground }]}>
      <ActivityIndicator color={theme.primary} />
    </View>
  );
}

type ShellModule = typeof import("./tab_shell");

// A phone's browser without idle callbacks still gets a task of its own for it.
const whenIdle = (work: () => void) =>
  typeof requestIdleCallback === "function" ? requestIdleCallback(work) : setTimeout(work, 0);

// Set once the script is here: a page built after that draws it at once.
let loadedShell: ShellModule | null = null;
let preloaded: Promise<ShellModule> | null = null;

/**
 * Starts fetching the shell's script ahead of need. A failure here changes nothing: the load
 * that needs the script tells the member, or reloads into a new version, as ever.
 */
export function preloadTabShell(): Promise<void> {
  preloaded ??= import("./tab_shell").then(
    (module) => {
      whenIdle(module.prepareShell);
      return (loadedShell = module);
    },
    (error: unknown) => {
      preloaded = null;
      throw error;
    },
  );
  return preloaded.then(() => undefined);
}

// One load for both parts, so that a script gone after a deploy reloads the page only once.
let shell: Promise<ShellModule | ComponentType> | undefined;

function loadShell(): Promise<ShellModule | ComponentType> {
  shell ??= (preloaded ?? import("./tab_shell"))
    .then((module) => (loadedShell = module))
    .catch(async (error: unknown) => {
      debugLog(`Error loading the tab shell: ${String(error)}`);
      const failure = await scriptFailure(error);
      // The spinner stays up while the page reloads.
      if (failure === "missing" && reloadIntoNewVersion()) return new Promise<never>(() => {});
      return loadFailed(failure === "offline" ? LOAD_FAILED_TEXT : LOAD_FAILED_ONLINE_TEXT);
    });
  return shell;
}

function lazyPart<P extends object>(pick: (module: ShellModule) => ComponentType<P>) {
  const Lazy = lazy(() =>
    loadShell().then((loaded) => ({
      default: typeof loaded === "function" ? (loaded as ComponentType<P>) : pick(loaded),
    })),
  );
  // Kept as it is when its route is built again with the same props (the splash's end).
  return memo(function LazyPart(props: P) {
    // Decided once per page: switching from the lazy part to the loaded one would build the
    // page again from scratch.
    const [Loaded] = useState(() => (loadedShell === null ? null : pick(loadedShell)));
    if (Loaded !== null) return <Loaded {...props} />;
    return (
      <Suspense fallback={<Loading />}>
        <Lazy {...props} />
      </Suspense>
    );
  });
}

export const TabShell = lazyPart<NavBarPageProps>((module) => module.NavBarPage);
export const TabPage = lazyPart<{ name: TabName }>((module) => module.TabPage);

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  text: { textAlign: "center" },
});
