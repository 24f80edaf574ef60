// One outlined sign-in field drawn with the platform's own text input, so the login page needs
// nothing of the UI toolkit: its label sits inside while the field is empty and idle, and on the
// outline once the field has focus or text. The input carries the accessible name; the drawn
// label is hidden from screen readers, which would otherwise read it a second time.
import { forwardRef, useState, type ReactNode } from "react";
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
  type TextStyle,
} from "react-native";

import type { QuillonTheme } from "../../quillon/quillon_theme";

export interface VxLoginFieldProps extends Omit<TextInputProps, "placeholder" | "style"> {
  label: string;
  hint: string;
  theme: QuillonTheme;
  /** Drawn at the field's end, on its fill (the password's eye). */
  trailing?: ReactNode;
}

// The field's measures in the Material Design 2 outlined style the page has always had.
const LABEL_ROOM = 8;
const OUTLINE_TOP = 6;
const INPUT_HEIGHT = 56;
const INSET = 14;
const RADIUS = 4;
const LABEL_SIZE = 16;
const FLOATED_LABEL_SIZE = 12;
const NOTCH_PADDING = 4;
// The idle label is centred on the input; the floated one on the outline's top edge.
const IDLE_LABEL_TOP = 25;
const FLOATED_LABEL_TOP = -1.5;

/** The idle label's colour: the page's text colour at 54 %, as on the toolkit's fields. */
function idleLabelColor(theme: QuillonTheme): string {
  return theme.primaryText === "#FFFFFF" ? "rgba(255, 255, 255, 0.54)" : "rgba(0, 0, 0, 0.54)";
}

export const VxLoginField = forwardRef<TextInput, VxLoginFieldProps>(function VxLoginField(
  { label, hint, theme, trailing, value, onFocus, onBlur, ...input },
  ref,
) {
  // The field follows its own focus: the page around it is not drawn again for it, and a blur
  // comes with every press of "Belépés".
  const [focused, setFocused] = useState(false);
  const floated = focused || (value ?? "") !== "";
  return (
    <View style={styles.field}>
      <View
        pointerEvents="none"
        style={[
          styles.outline,
          {
            backgroundColor: theme.secondaryBackground,
            borderColor: focused ? theme.primary : theme.alternate,
            borderWidth: focused ? 2 : 1,
          },
        ]}
      />
      <View style={styles.row}>
        <TextInput
          ref={ref}
          {...input}
          value={value}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          // The hint shows once the label has made room for it.
          placeholder={focused ? hint : undefined}
          placeholderTextColor={theme.secondaryText}
          style={[theme.bodyMedium, styles.input, { color: theme.primaryText }]}
        />
        {trailing}
      </View>
      <View
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={floated ? styles.floatedLabel : styles.idleLabel}
      >
        {/* A gap in the outline behind the floated label. */}
        {floated ? (
          <View style={[styles.notch, { backgroundColor: theme.secondaryBackground }]} />
        ) : null}
        <Text
          numberOfLines={1}
          style={[
            floated ? styles.floatedText : styles.idleText,
            {
              fontFamily: theme.bodyMedium.fontFamily,
              color: focused ? theme.primary : idleLabelColor(theme),
            },
          ]}
        >
          {label}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  field: { paddingTop: LABEL_ROOM },
  outline: {
    position: "absolute",
    left: 0,
    right: 0,
    top: OUTLINE_TOP,
    bottom: 0,
    borderRadius: RADIUS,
  },
  row: { flexDirection: "row", alignItems: "center", height: INPUT_HEIGHT },
  input: {
    flex: 1,
    height: INPUT_HEIGHT,
    paddingHorizontal: INSET,
    paddingVertical: 0,
    margin: 0,
    lineHeight: undefined,
    // The outline shows the focus; the browser's own ring would double it.
    // (The browser's value "none" is not in the native style's type.)
    ...(Platform.OS === "web" ? ({ outlineStyle: "none" } as unknown as TextStyle) : null),
  },
  idleLabel: { position: "absolute", top: IDLE_LABEL_TOP, left: INSET },
  idleText: { fontSize: LABEL_SIZE, lineHeight: LABEL_SIZE * 1.2 },
  floatedLabel: {
    position: "absolute",
    top: FLOATED_LABEL_TOP,
    left: INSET - NOTCH_PADDING,
    paddingHorizontal: NOTCH_PADDING,
  },
  floatedText: { fontSize: FLOATED_LABEL_SIZE, lineHeight: FLOATED_LABEL_SIZE * 1.2 },
  notch: {
    position: "absolute",
    left: 0,
    right: 0,
    top: OUTLINE_TOP - FLOATED_LABEL_TOP,
    height: 2,
  },
});
