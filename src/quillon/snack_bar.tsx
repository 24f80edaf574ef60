// One snack bar for the whole app, above every page, so a notice outlives the page that raised it
// (the sign-out notice shows on the login page).
import { useEffect, useState, useSyncExternalStore } from "react";
import { StyleSheet, Text } from "react-native";
import { Snackbar } from "react-native-paper";

import { useQuillonTheme } from "./quillon_theme";

export interface VxSnackBar {
  text: string;
  textColor: string;
  backgroundColor: string;
  durationMs: number;
}

type Shown = VxSnackBar & { id: number };

let current: Shown | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of listeners) listener();
}

/** Shows `snackBar` at once, replacing the one on screen. */
export function showSnackBar(snackBar: VxSnackBar): void {
  current = { ...snackBar, id: nextId++ };
  emit();
}

export function hideSnackBar(): void {
  current = null;
  emit();
}

/** The snack bar on screen, for tests. */
export function currentSnackBar(): VxSnackBar | null {
  return current;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function VxSnackBarHost() {
  const shown = useSyncExternalStore(subscribe, () => current);
  const theme = useQuillonTheme();
  // The bar slides out after it is hidden; it keeps its last text and colours meanwhile.
  const [last, setLast] = useState<Shown | null>(shown);
  if (shown !== null && shown !== last) setLast(shown);
  const drawn = shown ?? last;

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => {
      if (current?.id === shown.id) hideSnackBar();
    }, shown.durationMs);
    return () => clearTimeout(timer);
  }, [shown]);

  return (
    <Snackbar
      // One bar per notice: a notice that comes while the last one slides out is not lost to
      // the end of that slide, which would hide the new one with it.
      key={drawn?.id ?? 0}
      visible={shown !== null}
      onDismiss={() => {}}
      // The host times the bar itself, so that a replacement restarts the clock.
      duration={Number.POSITIVE_INFINITY}
      style={[styles.bar, drawn ? { backgroundColor: drawn.backgroundColor } : null]}
      wrapperStyle={styles.wrapper}
    >
      <Text
        accessibilityRole="alert"
        testID="snack-bar"
        style={[theme.bodyMedium, { color: drawn?.textColor ?? theme.primaryText }]}
      >
        {drawn?.text ?? ""}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { borderRadius: 4 },
  wrapper: { zIndex: 1000 },
});
