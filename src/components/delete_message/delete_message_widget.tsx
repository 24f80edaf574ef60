// The actions on one message, in a panel at the bottom of the screen: delete, mark as read, cancel.
import { useRef } from "react";
import { StyleSheet, useWindowDimensions, View } from "react-native";

import { useVxAppState } from "../../app_state_context";
import { useVxRouter } from "../../quillon/nav/navigation";
import { useComponentModel } from "../../quillon/quillon_model";
import { useQuillonTheme } from "../../quillon/quillon_theme";
import { textPreset, VxText } from "../../quillon/ui/quillon_text";
import { useSafeSetState } from "../../quillon/quillon_util";
import { buttonPreset, VxButtonWidget } from "../../quillon/quillon_widgets";
import { dismissKeyboard } from "../../quillon/util/dismiss_keyboard";
import { useIsMounted } from "../../quillon/util/is_mounted";
import { showReadableNotice } from "../../quillon/ui/readable_notice";
import { DeleteMessageModel, type MessageActionOutcome } from "./delete_message_model";

const panelPadding = 20;

export interface DeleteMessageWidgetProps {
  /** The message's `id`; 0 when it had none. */
  messageId: number;
  /** Shown at the top, so that the member sees which message the actions are for. */
  messageTitle?: string;
  /** Told after the backend deleted the message or marked it read, even when already closed. */
  onChanged?: () => void;
}

/** The dialog that holds the sheet registers it with `useVxPoppable`, so a pop closes it. */
export function DeleteMessageWidget({
  messageId,
  messageTitle = "",
  onChanged,
}: DeleteMessageWidgetProps) {
  const _model = useComponentModel(DeleteMessageModel, () => new DeleteMessageModel());
  const appState = useVxAppState();
  const router = useVxRouter();
  const theme = useQuillonTheme();
  const { width } = useWindowDimensions();
  const { safeSetState } = useSafeSetState();
  const isMounted = useIsMounted();
  const closed = useRef(false);

  // The sheet closes itself once: a second pop, from a second answer or from "Mégsem", would
  // close the page below, and a sheet closed meanwhile closes nothing else.
  const close = () => {
    if (!isMounted() || closed.current) return;
    closed.current = true;
    router.pop();
  };

  /** Whether the session of the press is still the one signed in. */
  const sessionWatch = () => {
    const session = appState.session;
    return () => appState.session === session;
  };

  const afterAnswer = (outcome: MessageActionOutcome) => {
    if (outcome.done) {
      close();
      onChanged?.();
    } else if (outcome.text !== null) {
      // The sheet stays open on the message as it is: the member may try again or cancel.
      showReadableNotice(theme, "primaryTextOnError", outcome.text, 4000);
    }
    safeSetState();
  };

  const buttonWidth = Math.max(0, width - 2 * panelPadding);
  const deleteOptions = buttonPreset(theme, "sheetAction", {
    width: buttonWidth,
    textStyle: textPreset(theme, "plainLarge", "primaryBackground"),
    color: theme.error,
  });
  const markOptions = buttonPreset(theme, "sheetAction", { width: buttonWidth });
  const cancelOptions = buttonPreset(theme, "sheetCancel", { width: buttonWidth });

  return (
    <View
      testID="delete-message-sheet"
      style={[styles.panel, { backgroundColor: theme.secondaryBackground }]}
      onStartShouldSetResponder={dismissKeyboard}
    >
      {messageTitle !== "" ? (
        <VxText testID="delete-message-title" accessibilityRole="header" preset="strongLarge">
          {messageTitle}
        </VxText>
      ) : null}
      <VxButtonWidget
        text="Üzenet törlése"
        options={deleteOptions}
        onPressed={async () =>
          afterAnswer(await _model.deleteMessage(appState.authToken, messageId, sessionWatch()))
        }
      />
      <VxButtonWidget
        text="Jelölés olvasottnak"
        options={markOptions}
        onPressed={async () =>
          afterAnswer(await _model.markAsRead(appState.authToken, messageId, sessionWatch()))
        }
      />
      <VxButtonWidget text="Mégsem" options={cancelOptions} onPressed={close} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flexGrow: 1,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: panelPadding,
    gap: 16,
    boxShadow: "0px -2px 8px rgba(0, 0, 0, 0.16)",
  },
});
