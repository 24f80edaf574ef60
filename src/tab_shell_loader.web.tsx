// Web: the tab shell and its pages (with the QR code) come as a script of their own, fetched
// when a member first needs them, so the login page starts without them.
import { Suspense, lazy, type ComponentType } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import type { NavBarPageProps, TabName } from "./nav_bar_page";
import { reloadIntoNewVersion, scriptFailure } from "./quillon/app_version/app_version.web";
import { debugLog } from "./quillon/debug_log";
import { useQuillonTheme } from "./quillon/quillon_theme";
import { VxText } from "./quillon/quillon_text";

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

// One load for both parts, so that a script gone after a deploy reloads the page only once.
let shell: Promise<ShellModule | ComponentType> | undefined;

function loadShell(): Promise<ShellModule | ComponentType> {
  shell ??= import("./tab_shell").catch(async (error: unknown) => {
    debugLog(`Error loading the tab shell: ${String(error)}`);
    const failure = await scriptFailure(error);
    // The spinner stays up while the page reloads.
    if (failure === "missing" && reloadIntoNewVersion()) return new Promise<never>(() => {});
    return loadFailed(failure === "offline" ? LOAD_FAILED_TEXT : LOAD_FAILED_ONLINE_TEXT);
  });
  return shell;
}

function lazyPart<P extends object>(
  pick: (module: ShellModule) => ComponentType<P>,
): ComponentType<P> {
  const Lazy = lazy(() =>
    loadShell().then((loaded) => ({
      default: typeof loaded === "function" ? (loaded as ComponentType<P>) : pick(loaded),
    })),
  );
  return function LazyPart(props: P) {
    return (
      <Suspense fallback={<Loading />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

export const TabShell = lazyPart<NavBarPageProps>((module) => module.NavBarPage);
export const TabPage = lazyPart<{ name: TabName }>((module) => module.TabPage);

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  text: { textAlign: "center" },
});
