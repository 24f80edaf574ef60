// Web: the tab shell and its pages (with the QR code) come as a script of their own, so the
// login page starts without them. It is fetched while the member types or the splash shows for
// a kept sign-in, and drawn at once when it is there: a suspended page would keep its spinner
// up a while longer even after the script arrived.
import { Suspense, lazy, useState, type ComponentType } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import type { NavBarPageProps, TabName } from "./nav_bar_page";
import { useQuillonTheme } from "./quillon/quillon_theme";
import { VxText } from "./quillon/quillon_text";

export const LOAD_FAILED_TEXT = "Az oldal nem tölthető be. Ellenőrizd az internetkapcsolatot.";

function LoadFailed() {
  const theme = useQuillonTheme();
  return (
    <View style={[styles.centre, { backgroundColor: theme.primaryBackground }]}>
      <VxText preset="bodyMedium" style={styles.text}>
        {LOAD_FAILED_TEXT}
      </VxText>
    </View>
  );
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

let shell: ShellModule | null = null;
let shellRequest: Promise<ShellModule> | null = null;

/** Starts fetching the shell's script, once; a failed fetch may be tried again later. */
export function preloadTabShell(): Promise<ShellModule> {
  shellRequest ??= import("./tab_shell").then(
    (module) => (shell = module),
    (error: unknown) => {
      shellRequest = null;
      throw error;
    },
  );
  return shellRequest;
}

function lazyPart<P extends object>(
  pick: (module: ShellModule) => ComponentType<P>,
): ComponentType<P> {
  const Lazy = lazy(() =>
    preloadTabShell().then(
      (module) => ({ default: pick(module) }),
      () => ({ default: LoadFailed as ComponentType<P> }),
    ),
  );
  return function LazyPart(props: P) {
    // Decided once per page: switching from the lazy part to the loaded one would build the
    // page again from scratch.
    const [loaded] = useState(() => shell);
    if (loaded !== null) {
      const Loaded = pick(loaded);
      return <Loaded {...props} />;
    }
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
