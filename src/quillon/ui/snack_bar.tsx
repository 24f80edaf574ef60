// One snack bar for the whole app, above every page, so a notice outlives the page that raised it
// (the sign-out notice shows on the login page).
import { useEffect, useState, useSyncExternalStore } from "react";
import { Animated, Easing, Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useQuillonTheme, type ColorRole, type QuillonTheme } from "../quillon_theme";

/** A button on the bar: the tap runs `onPress` and puts the bar away. */
export interface VxSnackBarAction {
  label: string;
  onPress: () => void;
}

export interface VxSnackBar {
  text: string;
  textColor: string;
  backgroundColor: string;
  durationMs: number;
  action?: VxSnackBarAction;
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

/**
 * The notices' colour pairs, each named for its text role on its background role. The readable
 * ones take their text colour from `readableOn` (see `showReadableNotice`).
 */
export const noticeColors = {
  /** Information. */
  primaryTextOnAlternate: { text: "primaryText", ground: "alternate" },
  /** A refused sign-in; the session's end. */
  primaryTextOnWarning: { text: "primaryText", ground: "warning" },
  /** A check-in that went through. */
  primaryTextOnSuccess: { text: "primaryText", ground: "success" },
  /** A failed load of the passes; a failed message action. */
  primaryTextOnError: { text: "primaryText", ground: "error", readable: true },
  /** A failed load of the messages. */
  errorOnSecondary: { text: "error", ground: "secondary", readable: true },
} as const satisfies Record<string, { text: ColorRole; ground: ColorRole; readable?: true }>;

type NoticeColors = typeof noticeColors;
/** A notice drawn in its roles' own colours. */
export type NoticePreset = {
  [K in keyof NoticeColors]: NoticeColors[K] extends { readable: true } ? never : K;
}[keyof NoticeColors];

/** Shows `text` in the colours of `preset` in `theme`, for `durationMs`, with its `action`. */
export function showNotice(
  theme: QuillonTheme,
  preset: NoticePreset,
  text: string,
  durationMs: number,
  action?: VxSnackBarAction,
): void {
  const { text: textRole, ground } = noticeColors[preset];
  showSnackBar({
    text,
    textColor: theme[textRole],
    backgroundColor: theme[ground],
    durationMs,
    ...(action ? { action } : {}),
  });
}

/**
 * The snack bar on screen, for tests.
 * @internal
 */
export function currentSnackBar(): VxSnackBar | null {
  return current;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// The Material Design 2 snack bar's motion: it grows in from 90 % as it fades in, and fades out.
const SHOW_MS = 200;
const HIDE_MS = 100;

export function VxSnackBarHost() {
  const shown = useSyncExternalStore(subscribe, () => current);
  const theme = useQuillonTheme();
  const insets = useSafeAreaInsets();
  // The bar fades out after it is hidden; it keeps its last text and colours meanwhile.
  const [last, setLast] = useState<Shown | null>(shown);
  if (shown !== null && shown !== last) setLast(shown);
  const drawn = shown ?? last;
  const [opacity] = useState(() => new Animated.Value(0));
  const [grow] = useState(() => opacity.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }));
  const [faded, setFaded] = useState(true);
  if (shown !== null && faded) setFaded(false);

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => {
      if (current?.id === shown.id) hideSnackBar();
    }, shown.durationMs);
    return () => clearTimeout(timer);
  }, [shown]);

  const visible = shown !== null;
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: visible ? SHOW_MS : HIDE_MS,
      easing: visible ? Easing.out(Easing.ease) : undefined,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !visible) setFaded(true);
    });
    return () => animation.stop();
  }, [opacity, visible]);

  if (faded || drawn === null) return null;
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.wrapper,
        { paddingBottom: insets.bottom, paddingHorizontal: Math.max(insets.left, insets.right) },
      ]}
    >
      <Animated.View
        pointerEvents="box-none"
        accessibilityLiveRegion="polite"
        style={[
          styles.bar,
          {
            backgroundColor: drawn.backgroundColor,
            opacity,
            transform: [{ scale: visible ? grow : 1 }],
          },
        ]}
      >
        <Text
          accessibilityRole="alert"
          testID="snack-bar"
          style={[theme.bodyMedium, styles.text, { color: drawn.textColor }]}
        >
          {drawn.text}
        </Text>
        {drawn.action ? (
          <Pressable
            accessibilityRole="button"
            testID="snack-bar-action"
            // Only the bar on screen acts: one fading out is gone for the member.
            disabled={!visible}
            onPress={() => {
              const { onPress } = drawn.action!;
              if (current?.id === drawn.id) hideSnackBar();
              onPress();
            }}
            style={styles.action}
          >
            <Text style={[theme.titleSmall, styles.actionLabel, { color: drawn.textColor }]}>
              {drawn.action.label}
            </Text>
          </Pressable>
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: "absolute", bottom: 0, width: "100%", zIndex: 1000 },
  bar: {
    flexDirection: "row",
    margin: 8,
    minHeight: 48,
    borderRadius: 4,
    elevation: 6,
    boxShadow: "0px 5px 6px rgba(0, 0, 0, 0.24)",
  },
  text: { marginHorizontal: 16, marginVertical: 14, flex: 1 },
  action: { minHeight: 48, justifyContent: "center", paddingHorizontal: 16 },
  actionLabel: { fontSize: 14 },
});
