// The app's alert dialog. Mounted only while open. A modal of its own: the focus moves in and
// stays inside, Escape and Back close it, the focus then goes back to where it was, and screen
// readers read nothing behind it. Tapping outside closes it too.
import type { ReactNode } from "react";
import { Modal, Pressable, StyleSheet, View } from "react-native";
import { Button, useTheme } from "react-native-paper";

import { textPreset, VxText } from "./quillon_text";
import { useQuillonTheme } from "../quillon_theme";

export interface VxDialogAction {
  text: string;
  onPress: () => void;
  testID?: string;
}

export function VxDialog({
  title,
  testID,
  message,
  messageTestID,
  actions,
  onClose,
}: {
  title: string;
  /** Of the dialog; its title's id and its message's id are made from it. */
  testID: string;
  message: ReactNode;
  messageTestID?: string;
  /** The buttons, the default one last. */
  actions: readonly VxDialogAction[];
  onClose: () => void;
}) {
  const theme = useQuillonTheme();
  const toolkit = useTheme();
  const titleId = `${testID}-title`;
  const messageId = messageTestID ?? `${testID}-message`;
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel={title}
    >
      <View style={styles.frame}>
        <Pressable
          accessible={false}
          importantForAccessibility="no"
          tabIndex={-1}
          onPress={onClose}
          style={[StyleSheet.absoluteFill, { backgroundColor: toolkit.colors.backdrop }]}
        />
        <View
          testID={testID}
          role="alertdialog"
          aria-modal
          aria-labelledby={titleId}
          aria-describedby={messageId}
          accessibilityViewIsModal
          importantForAccessibility="yes"
          style={[styles.dialog, { backgroundColor: theme.secondaryBackground }]}
        >
          <VxText
            nativeID={titleId}
            accessibilityRole="header"
            preset="titleMedium"
            style={styles.title}
          >
            {title}
          </VxText>
          <VxText nativeID={messageId} testID={messageTestID} preset="bodyMedium">
            {message}
          </VxText>
          {/* Not Dialog.Actions: it would print the labels in capitals. */}
          <View style={styles.actions}>
            {actions.map((action) => (
              <Button
                key={action.text}
                testID={action.testID}
                onPress={action.onPress}
                accessibilityLabel={action.text}
                uppercase={false}
                labelStyle={textPreset(theme, "titleSmall", "primary")}
              >
                {action.text}
              </Button>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  dialog: {
    width: "100%",
    maxWidth: 400,
    borderRadius: 4,
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 8,
    gap: 12,
    elevation: 24,
    boxShadow: "0px 11px 15px rgba(0, 0, 0, 0.2)",
  },
  title: { marginBottom: 4 },
  actions: { flexDirection: "row", flexWrap: "wrap", justifyContent: "flex-end", marginEnd: -16 },
});
