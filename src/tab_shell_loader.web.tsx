// Web: the tab shell and its pages (with the QR code) come as a script of their own, fetched
// when a member first needs them, so the login page starts without them.
import { Suspense, lazy, type ComponentType } from "react";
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

function lazyPart<P extends object>(
  pick: (module: typeof import("./tab_shell")) => ComponentType<P>,
): ComponentType<P> {
  const Lazy = lazy(() =>
    import("./tab_shell").then(
      (module) => ({ default: pick(module) }),
      () => ({ default: LoadFailed as ComponentType<P> }),
    ),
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
