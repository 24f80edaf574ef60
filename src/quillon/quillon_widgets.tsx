// The app's one button: a filled button that runs an asynchronous action, shows a spinner while
// it runs and ignores presses meanwhile. Its label shrinks to fit on one line.
import {
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type Ref,
} from "react";
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextLayoutEventData,
  type TextStyle,
  type ViewStyle,
} from "react-native";

import { textPreset } from "./ui/quillon_text";
import { loginButtonBlue, type QuillonTheme } from "./quillon_theme";
import { canObserveSizes, observeSize } from "./util/observed_size";
import { useSafeSetState } from "./quillon_util";

export interface VxButtonOptions {
  /** The label's style; its colour is the label's and the spinner's. Size 0 hides the label. */
  textStyle: TextStyle;
  elevation: number;
  height: number;
  /** Absent: as wide as the content. */
  width?: number;
  padding: { start: number; top: number; end: number; bottom: number };
  color: string;
  /** Absent: 8 on every corner. */
  borderRadius?: number;
  /** Absent: no outline. */
  borderSide?: { color: string; width: number };
  hoverColor?: string;
  hoverTextColor?: string;
}

export interface VxButtonProps {
  text: string;
  onPressed: () => Promise<void> | void;
  options: VxButtonOptions;
  /** Where the button sits in its parent (alignment, margins); the look comes from `options`. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What assistive technology reads; absent: the label. It should start with the label. */
  accessibilityLabel?: string;
  /** Lets a keyboard shortcut press the button, busy guard and spinner included. */
  handle?: Ref<VxButtonHandle>;
}

export interface VxButtonHandle {
  press(): Promise<void>;
}

const inset = (side: number) => ({ start: side, top: 0, end: side, bottom: 0 });

const filled = (t: QuillonTheme): VxButtonOptions => ({
  textStyle: textPreset(t, "buttonLabel"),
  elevation: 0,
  height: 40,
  padding: inset(16),
  color: t.accent1,
  borderRadius: 16,
});

const sheetAction = (t: QuillonTheme): VxButtonOptions => ({
  textStyle: textPreset(t, "bodyLarge"),
  elevation: 2,
  height: 40,
  // Room for the longest label on a narrow screen with large text.
  padding: inset(12),
  color: t.alternate,
  borderSide: { color: "transparent", width: 1 },
});

// The looks the app's buttons share; a use names one and gives what differs.
const buttonPresets = {
  /** A white label on a filled button: the check-in, the sign-out. */
  filled,
  /** The sign-in: filled in its own blue, which deepens under a pointer. */
  login: (t: QuillonTheme): VxButtonOptions => ({
    ...filled(t),
    color: loginButtonBlue.fill,
    borderSide: { color: loginButtonBlue.fill, width: 1 },
    hoverColor: loginButtonBlue.hover,
    hoverTextColor: "#FFFFFF",
  }),
  /** A small round button on a notice: load again. */
  notice: (t: QuillonTheme): VxButtonOptions => ({
    textStyle: textPreset(t, "bodyMedium", "primaryText"),
    elevation: 0,
    height: 36,
    padding: inset(24),
    color: t.alternate,
    borderRadius: 18,
  }),
  /** One of the message sheet's actions. */
  sheetAction,
  /** The message sheet's button that only closes it. */
  sheetCancel: (t: QuillonTheme): VxButtonOptions => ({
    ...sheetAction(t),
    textStyle: textPreset(t, "quietButtonLabel", "secondaryText"),
    elevation: 0,
    height: 30,
    color: t.secondaryBackground,
  }),
} satisfies Record<string, (theme: QuillonTheme) => VxButtonOptions>;

export type ButtonPreset = keyof typeof buttonPresets;

/** The options of `preset` in `theme`, with `changes` in place of the preset's own. */
export function buttonPreset(
  theme: QuillonTheme,
  preset: ButtonPreset,
  changes: Partial<VxButtonOptions> = {},
): VxButtonOptions {
  return { ...buttonPresets[preset](theme), ...changes };
}

const DEFAULT_RADIUS = 8;
const SPINNER_SIZE = 23;
// iOS draws only its two named sizes; the others take a number.
const SPINNER_SPEC = Platform.OS === "ios" ? "small" : SPINNER_SIZE;
const MIN_FONT_SIZE = 12;
const DEFAULT_FONT_SIZE = 14;
// The toolkit's own highlight: a veil of the label colour while hovered, stronger while pressed.
const HOVER_OVERLAY_OPACITY = 0.08;
const PRESSED_OVERLAY_OPACITY = 0.24;

/**
 * A copy of `style` without its colour; everything else is kept as it is.
 * @public an interface, kept though nothing imports it
 */
export function withoutColor(style: TextStyle): TextStyle {
  const { color: _color, ...rest } = StyleSheet.flatten(style) ?? {};
  return rest;
}

let measuringContext: CanvasRenderingContext2D | null | undefined;

// The same labels are measured for every card of a list: each text in each font only once.
const measuredWidths = new Map<string, number>();

function canvasContext(): CanvasRenderingContext2D | null {
  if (measuringContext !== undefined) return measuringContext;
  measuringContext =
    typeof document !== "undefined" && typeof document.createElement === "function"
      ? (document.createElement("canvas").getContext?.("2d") ?? null)
      : null;
  return measuringContext;
}

/**
 * The width of `text` on one line in `style`; null when there is no text. The web measures with
 * the browser's own text engine; elsewhere, before the label has been laid out, an estimate.
 * @public an interface, kept though nothing imports it
 */
export function _getTextWidth(text: string | null | undefined, style: TextStyle): number | null {
  if (text === null || text === undefined) return null;
  const flat = StyleSheet.flatten(style) ?? {};
  const fontSize = flat.fontSize ?? DEFAULT_FONT_SIZE;
  const context = canvasContext();
  if (context) {
    // Each weight is a face of its own, registered at normal weight: measure it as it is drawn.
    const family = flat.fontFamily ? `"${flat.fontFamily}"` : "sans-serif";
    const weight = flat.fontFamily ? "normal" : String(flat.fontWeight ?? "normal");
    const font = `${flat.fontStyle ?? "normal"} ${weight} ${fontSize}px ${family}`;
    const spacing = (flat.letterSpacing ?? 0) * text.length;
    const key = `${font}|${text}`;
    const known = measuredWidths.get(key);
    if (known !== undefined) return known + spacing;
    context.font = font;
    const width = context.measureText(text).width;
    // A width taken in a stand-in face, before the app's own has loaded, is not kept.
    if (document.fonts?.check?.(font) !== false) measuredWidths.set(key, width);
    return width + spacing;
  }
  return text.length * fontSize * 0.55;
}

/**
 * The size the label is drawn at: its own (at least 12) if it fits, else the largest that does.
 * @internal for tests
 */
export function fittingFontSize(
  text: string,
  style: TextStyle,
  available: number,
  measure: (text: string, style: TextStyle) => number | null = _getTextWidth,
): { fontSize: number; fits: boolean } {
  const largest = Math.max(style.fontSize ?? DEFAULT_FONT_SIZE, MIN_FONT_SIZE);
  const fitsAt = (size: number) => (measure(text, { ...style, fontSize: size }) ?? 0) <= available;
  if (fitsAt(largest)) return { fontSize: largest, fits: true };
  for (let size = Math.floor(largest); size >= MIN_FONT_SIZE; size--) {
    if (size < largest && fitsAt(size)) return { fontSize: size, fits: true };
  }
  return { fontSize: MIN_FONT_SIZE, fits: false };
}

// Sub-pixel differences between layout and measurement must not count as "does not fit".
const FIT_TOLERANCE = 0.5;

/**
 * One line of text that shrinks to fit, down to 12, then is cut with an ellipsis. Every platform
 * fits it here: the native text views' own shrinking ignores a floor (it goes down to 4) on the
 * current renderer. The web measures with the browser; iOS and Android lay the label out once,
 * unseen and unbounded, at its full size, and scale that width.
 */
function VxAutoSizeText({
  text,
  style,
  color,
  onWidth,
}: {
  text: string;
  style: TextStyle;
  color: string;
  onWidth: (width: number) => void;
}) {
  const largest = Math.max(style.fontSize ?? DEFAULT_FONT_SIZE, MIN_FONT_SIZE);
  // A new text or size starts again from the full size.
  const key = `${largest}|${text}`;
  const [fit, setFit] = useState({ key, fontSize: largest });
  const fontSize = fit.key === key ? fit.fontSize : largest;
  const measuresItself = Platform.OS !== "web";
  // The web reads the label's width from the observer rather than by `onLayout`.
  const observed = !measuresItself && canObserveSizes();
  const labelRef = useRef<Text>(null);
  // The latest space the label was given and, off the web, its unbounded width at full size.
  const space = useRef<{ key: string; width: number } | null>(null);
  const natural = useRef<{ key: string; width: number } | null>(null);

  const refit = () => {
    if (space.current?.key !== key) return;
    let measure = _getTextWidth;
    if (measuresItself) {
      const full = natural.current;
      if (full?.key !== key) return;
      measure = (_text, sized) => (full.width * (sized.fontSize ?? largest)) / largest;
    }
    const fitting = fittingFontSize(text, style, space.current.width + FIT_TOLERANCE, measure);
    if (fitting.fontSize < fontSize) setFit({ key, fontSize: fitting.fontSize });
  };

  const laidOut = (width: number) => {
    onWidth(width);
    space.current = { key, width };
    refit();
  };
  const onLayout = (event: LayoutChangeEvent) => laidOut(event.nativeEvent.layout.width);
  const latestLaidOut = useRef(laidOut);
  useLayoutEffect(() => {
    latestLaidOut.current = laidOut;
  });
  useLayoutEffect(() => {
    if (!observed) return;
    return observeSize(labelRef.current, ({ width }) => latestLaidOut.current(width));
  }, [observed]);

  const onMeasured = (event: NativeSyntheticEvent<TextLayoutEventData>) => {
    const widest = Math.max(0, ...event.nativeEvent.lines.map((line) => line.width));
    natural.current = { key, width: widest };
    refit();
  };

  return (
    <>
      <Text
        ref={labelRef}
        numberOfLines={1}
        ellipsizeMode="tail"
        onLayout={observed ? undefined : onLayout}
        style={[style, styles.label, { fontSize, color }]}
      >
        {text}
      </Text>
      {measuresItself ? (
        <Text
          testID="label-measure"
          numberOfLines={1}
          onTextLayout={onMeasured}
          accessible={false}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          pointerEvents="none"
          style={[style, styles.measure, { fontSize: largest }]}
        >
          {text}
        </Text>
      ) : null}
    </>
  );
}

/** Hands an action's failure to the platform's error reporting, unchanged. */
function reportError(error: unknown): void {
  const global = globalThis as {
    ErrorUtils?: { reportError?: (error: unknown) => void };
    reportError?: (error: unknown) => void;
  };
  if (global.ErrorUtils?.reportError) global.ErrorUtils.reportError(error);
  else if (typeof global.reportError === "function") global.reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}

export function VxButtonWidget({
  text,
  onPressed,
  options,
  style,
  testID,
  handle,
  accessibilityLabel,
}: VxButtonProps) {
  const [loading, setLoading] = useState(false);
  const loadingRef = useRef(false);
  const { safeSetState } = useSafeSetState();
  // The label's laid-out width, which the spinner keeps while the action runs: taken at the press,
  // not kept as state, so that laying the label out draws the button no second time.
  const labelWidth = useRef<number | null>(null);
  const [busyWidth, setBusyWidth] = useState<number | null>(null);

  const textStyle = StyleSheet.flatten(options.textStyle) ?? {};
  const label = textStyle.fontSize === 0 ? null : text;
  const labelColor = (textStyle.color as string | undefined) ?? "#FFFFFF";

  const onPress = useCallback(async () => {
    // A ref, not the state: two presses in one tick must not both start the action.
    if (loadingRef.current) return;
    loadingRef.current = true;
    safeSetState(() => {
      setBusyWidth(labelWidth.current);
      setLoading(true);
    });
    let failure: { error: unknown } | null = null;
    try {
      await onPressed();
    } catch (error) {
      failure = { error };
    }
    loadingRef.current = false;
    safeSetState(() => setLoading(false));
    if (failure) reportError(failure.error);
  }, [onPressed, safeSetState]);
  useImperativeHandle(handle, () => ({ press: onPress }), [onPress]);

  const radius = options.borderRadius ?? DEFAULT_RADIUS;
  const border = options.borderSide;
  const elevation = options.elevation;
  const shadow: ViewStyle =
    elevation > 0
      ? {
          elevation,
          boxShadow: `0px ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.25)`,
        }
      : {};

  // Worked out only while busy: measuring text costs every card of a long list otherwise.
  const spinnerWidth =
    loading && options.width === undefined && label !== null
      ? (busyWidth ?? _getTextWidth(label, textStyle) ?? undefined)
      : undefined;

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label ?? ""}
      accessibilityState={{ busy: loading }}
      onPress={() => void onPress()}
      style={(state) => {
        const hovered = (state as { hovered?: boolean }).hovered === true;
        return [
          styles.button,
          {
            // Its height at the usual text size; larger text makes it taller, never cut.
            minHeight: options.height,
            width: options.width,
            paddingStart: options.padding.start,
            paddingTop: options.padding.top,
            paddingEnd: options.padding.end,
            paddingBottom: options.padding.bottom,
            backgroundColor: hovered && options.hoverColor ? options.hoverColor : options.color,
            borderRadius: radius,
            borderWidth: border?.width ?? 0,
            borderColor: border?.color ?? "transparent",
          },
          shadow,
          style,
        ];
      }}
    >
      {(state) => {
        const hovered = (state as { hovered?: boolean }).hovered === true;
        const overlay = state.pressed
          ? PRESSED_OVERLAY_OPACITY
          : hovered && !options.hoverColor
            ? HOVER_OVERLAY_OPACITY
            : 0;
        const color = hovered && options.hoverTextColor ? options.hoverTextColor : labelColor;
        return (
          <>
            {overlay > 0 ? (
              <View
                pointerEvents="none"
                testID={testID ? `${testID}-overlay` : undefined}
                style={[
                  StyleSheet.absoluteFill,
                  {
                    backgroundColor: color,
                    opacity: overlay,
                    borderRadius: Math.max(0, radius - (border?.width ?? 0)),
                  },
                ]}
              />
            ) : null}
            {loading ? (
              <View
                testID={testID ? `${testID}-spinner` : undefined}
                style={[styles.spinnerBox, { width: spinnerWidth }]}
              >
                {/* The button itself says it is busy, under its own name. */}
                <ActivityIndicator
                  accessible
                  accessibilityRole="progressbar"
                  size={SPINNER_SPEC}
                  color={labelColor}
                  aria-hidden
                  importantForAccessibility="no-hide-descendants"
                />
              </View>
            ) : (
              <VxAutoSizeText
                text={label ?? ""}
                style={label === null ? {} : withoutColor(textStyle)}
                color={color}
                onWidth={(width) => {
                  labelWidth.current = width;
                }}
              />
            )}
          </>
        );
      }}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    maxWidth: "100%",
  },
  label: { flexShrink: 1 },
  // Wide enough for any label on one line, and never seen.
  measure: { position: "absolute", left: 0, top: 0, width: 10000, opacity: 0 },
  spinnerBox: {
    height: SPINNER_SIZE,
    alignItems: "center",
    justifyContent: "center",
  },
});
