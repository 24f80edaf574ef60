// The studio's messages: the first twenty of the latest answer, a tap flags one and opens or
// closes it, a long press (or a right-click on the web) opens its actions.
import { useEffect, useMemo, useReducer, useRef, useState } from "react";
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type ModalProps,
} from "react-native";
import { ActivityIndicator, useTheme } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useVxAppState } from "../../app_state_context";
import type { MessageStruct } from "../../backend/schema/structs/message_struct";
import { DeleteMessageWidget } from "../../components/delete_message/delete_message_widget";
import { useVxPoppable } from "../../quillon/nav/navigation";
import { usePageModel } from "../../quillon/quillon_model";
import { useQuillonTheme, type QuillonTheme } from "../../quillon/quillon_theme";
import { readableOn } from "../../quillon/ui/readable_color";
import { VxText } from "../../quillon/ui/quillon_text";
import { useSafeSetState } from "../../quillon/quillon_util";
import { VxSnackBarHost } from "../../quillon/ui/snack_bar";
import { keptMessages, MessagesModel, shownMessageLimit } from "./messages_model";
import { unreadMessages } from "./unread_messages";
import { MessagesCall } from "../../backend/api_requests/api_calls";
import { useListAnswer } from "../../components/load_failed/use_list_answer";
import { pullToRefresh } from "../../components/title_bar/pull_to_refresh";
import { ListNoticeWidget } from "../../components/offline_notice/list_notice_widget";
import { TitleBarWidget } from "../../components/title_bar/title_bar_widget";
import { useAnswerPerBuild } from "../../quillon/util/answer_per_build";
import { dismissKeyboard } from "../../quillon/util/dismiss_keyboard";
import { useIsMounted } from "../../quillon/util/is_mounted";
import { VxIcon } from "../../quillon/ui/icons";
import { readableColumn } from "../../quillon/util/readable_column";
import { uniqueKeys } from "../../quillon/util/unique_keys";

const sheetHeight = 200;

/** @internal for tests */
export const MESSAGES_FAILED_TITLE = "Az üzenetek most nem tölthetők be.";

const readMessages = (body: unknown) => MessagesCall.messages(body);
const itemGap = 8;

/** A right-click opens the actions too; the browser's own menu stays closed. */
function contextMenuProps(open: () => void): object {
  if (Platform.OS !== "web") return {};
  return {
    onContextMenu: (event: { preventDefault(): void }) => {
      event.preventDefault();
      open();
    },
  };
}

/**
 * On the web a hidden modal outlives `visible` by a task or more, a full-screen layer that takes
 * the next tap and the focus: there the sheet's modal is mounted only while open, so that it goes
 * with the panel. Elsewhere a modal hidden without animation is gone at once.
 */
function SheetModal(props: ModalProps) {
  return props.visible === true || Platform.OS !== "web" ? <Modal {...props} /> : null;
}

export interface MessagesWidgetProps {
  /** The tab shell's build count: a change is a build of this page too. */
  shellBuild?: number;
}

export function MessagesWidget({ shellBuild = 0 }: MessagesWidgetProps) {
  const _model = usePageModel(MessagesModel, () => new MessagesModel());
  const appState = useVxAppState();
  const theme = useQuillonTheme();
  const insets = useSafeAreaInsets();
  const toolkit = useTheme();
  const { safeSetState, buildCount } = useSafeSetState();
  const [sheet, setSheet] = useState<{
    serial: number;
    messageId: number;
    title: string;
  } | null>(null);
  // Opening a message redraws it without building the page: no list request of its own.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const isMounted = useIsMounted();
  const onLoadStarted = useRef(false);
  const sheetSerial = useRef(0);

  // A build is the first render and every render the page or the shell asks for; renders React
  // repeats on its own keep the same key and request nothing.
  const build = `${buildCount}/${shellBuild}`;

  // The sheet's buttons close it with the router's pop.
  useVxPoppable(sheet !== null, () => setSheet(null));

  const token = appState.authToken;
  const { answer, refresh, refreshing } = useAnswerPerBuild(build, () =>
    _model.requestForBuild(appState.authToken, appState),
  );

  useEffect(() => {
    if (onLoadStarted.current) return;
    onLoadStarted.current = true;
    // A failure is told once, by the box above the list.
    void _model.loadOnce(appState.authToken, appState).then((outcome) => {
      if (outcome === "loaded" && isMounted()) safeSetState();
    });
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // What the member saw last time is there at once, until the answer replaces it.
  const [kept] = useState(() => keptMessages(appState));
  // Every way of loading again goes through `retry`: one at a time.
  const { records, failure, keptAt, slow, retry } = useListAnswer(
    answer,
    readMessages,
    refresh,
    kept,
  );
  const messages = useMemo(() => records.slice(0, shownMessageLimit), [records]);
  // Records are expected to carry distinct ids; twins still get an item each.
  const itemKeys = useMemo(
    () => uniqueKeys(messages.map((message) => String(message.id))),
    [messages],
  );
  // The tab's badge follows every list the page receives.
  useEffect(() => {
    if (answer !== null && failure === null) unreadMessages.report(token, records);
  }, [answer, records, failure, token]);

  if (answer === null && kept === null) {
    return (
      <View style={[styles.page, styles.center, { backgroundColor: theme.secondaryBackground }]}>
        <ActivityIndicator testID="messages-loading" size={50} color={theme.primary} />
      </View>
    );
  }

  const openSheet = (message: MessageStruct) => {
    sheetSerial.current += 1;
    setSheet({
      serial: sheetSerial.current,
      messageId: message.id,
      title: message.newsletterTitle.trim(),
    });
  };
  const closeSheet = () => setSheet(null);
  const tap = async (message: MessageStruct) => {
    _model.toggleOpen(message.id);
    redraw();
    await _model.flagTapped(appState.authToken, message.id);
    safeSetState();
  };

  return (
    <View
      style={[styles.page, { backgroundColor: theme.secondaryBackground }]}
      onStartShouldSetResponder={dismissKeyboard}
    >
      <TitleBarWidget
        title="Üzenetek"
        onRefresh={retry}
        refreshing={refreshing || answer === null}
      />
      <ListNoticeWidget
        failedTitle={MESSAGES_FAILED_TITLE}
        failure={failure}
        response={answer}
        keptAt={keptAt}
        slow={slow}
        onRetry={retry}
      />
      {failure === null && messages.length === 0 ? (
        <VxText
          preset="strongLarge"
          color={readableOn(theme.error, theme.secondaryBackground)}
          style={styles.emptyNotice}
        >
          Nincs üzeneted
        </VxText>
      ) : null}
      {/* Each message takes the height it needs: twenty of them scroll. */}
      <ScrollView
        testID="messages-list"
        style={styles.column}
        contentContainerStyle={[styles.columnContent, readableColumn]}
        refreshControl={pullToRefresh(refreshing || answer === null, retry, theme.primary)}
      >
        {messages.map((message, index) => (
          <View key={itemKeys[index]} style={styles.itemSlot}>
            <MessageItem
              message={message}
              open={_model.isOpen(message.id)}
              theme={theme}
              onTap={() => void tap(message)}
              onOpenActions={() => openSheet(message)}
            />
          </View>
        ))}
      </ScrollView>
      <SheetModal
        visible={sheet !== null}
        transparent
        // Fades in; a closing sheet goes at once, so its backdrop takes no tap meant for the page.
        animationType={sheet !== null ? "fade" : "none"}
        onRequestClose={closeSheet}
        accessibilityLabel={
          sheet !== null && sheet.title !== ""
            ? `Üzenet műveletei: ${sheet.title}`
            : "Üzenet műveletei"
        }
      >
        <View style={styles.sheetFrame}>
          <Pressable
            style={[styles.backdrop, { backgroundColor: toolkit.colors.backdrop }]}
            accessibilityRole="button"
            accessibilityLabel="Bezárás"
            onPress={closeSheet}
          />
          <View
            style={[
              styles.sheetPanel,
              // At least its usual height; more when large text needs it.
              { minHeight: sheetHeight + insets.bottom, paddingBottom: insets.bottom },
            ]}
          >
            {sheet !== null ? (
              <DeleteMessageWidget
                key={sheet.serial}
                messageId={sheet.messageId}
                messageTitle={sheet.title}
                onChanged={() => safeSetState()}
              />
            ) : null}
          </View>
          {/* A modal covers the app's own bar: what the sheet's actions tell shows above it. */}
          {sheet !== null ? <VxSnackBarHost /> : null}
        </View>
      </SheetModal>
    </View>
  );
}

function MessageItem({
  message,
  open,
  theme,
  onTap,
  onOpenActions,
}: {
  message: MessageStruct;
  /** Shows the whole text; closed, the first three lines. */
  open: boolean;
  theme: QuillonTheme;
  onTap: () => void;
  onOpenActions: () => void;
}) {
  const readed = message.readed;
  const title = message.newsletterTitle.trim() === "" ? "" : message.newsletterTitle;
  const date = message.createdAt.trim() === "" ? "" : message.createdAt;
  const state = readed ? "Olvasott" : "Új üzenet";
  const actionsLabel = title !== "" ? `Műveletek: ${title}` : "Műveletek";
  return (
    <View style={[styles.item, { borderColor: theme.secondaryText }]}>
      <Pressable
        testID={`message-${message.id}`}
        accessibilityRole="button"
        // What is shown, in the order shown, so that a name spoken is a name seen.
        accessibilityLabel={[title, date, message.message, state]
          .filter((part) => part.trim() !== "")
          .join(", ")}
        aria-expanded={open}
        accessibilityActions={[{ name: "longpress", label: "Műveletek" }]}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === "longpress") onOpenActions();
        }}
        onPress={onTap}
        onLongPress={(_event: GestureResponderEvent) => onOpenActions()}
        {...contextMenuProps(onOpenActions)}
        style={styles.itemMain}
      >
        <View
          testID="message-strip"
          style={[styles.strip, { backgroundColor: readed ? theme.alternate : theme.accent1 }]}
        />
        <View style={styles.itemContent}>
          {(title !== "" || date !== "") && (
            <View style={styles.headingRow}>
              {/* Whole, on as many lines as it takes: a title cut short says nothing. */}
              <VxText testID="message-title" preset="bodyLarge" style={styles.title}>
                {title}
              </VxText>
              {date !== "" && (
                <VxText testID="message-date" preset="labelSmall" style={styles.date}>
                  {date}
                </VxText>
              )}
            </View>
          )}
          {message.message.trim() !== "" && (
            <VxText
              testID="message-body"
              preset="labelMedium"
              style={styles.shrink}
              numberOfLines={open ? undefined : 3}
            >
              {message.message}
            </VxText>
          )}
          <VxText preset="labelSmall" style={styles.state}>
            {state}
          </VxText>
        </View>
      </Pressable>
      {/* The sheet for touch, keyboard and screen reader alike, not only by a long press. */}
      <Pressable
        testID={`message-actions-${message.id}`}
        accessibilityRole="button"
        accessibilityLabel={actionsLabel}
        onPress={onOpenActions}
        style={styles.actions}
      >
        <VxIcon name="more-vert" size={24} color={theme.secondaryText} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { alignItems: "center", justifyContent: "center" },
  emptyNotice: { textAlign: "center", marginTop: 16 },
  column: { flex: 1 },
  columnContent: { paddingVertical: itemGap / 2 },
  itemSlot: { paddingHorizontal: itemGap, paddingVertical: itemGap / 2 },
  item: {
    flexDirection: "row",
    borderWidth: 1,
    borderRadius: 16,
    overflow: "hidden",
  },
  itemMain: { flex: 1, flexDirection: "row" },
  actions: { width: 48, minHeight: 48, alignItems: "center", justifyContent: "center" },
  strip: { width: 16, alignSelf: "stretch" },
  itemContent: { flex: 1, paddingHorizontal: 12, paddingVertical: 6 },
  // The date moves under the title when both do not fit on one line.
  headingRow: {
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    justifyContent: "space-between",
    columnGap: 8,
  },
  title: { flexShrink: 1, flexGrow: 1, flexBasis: "auto" },
  shrink: { flexShrink: 1 },
  date: { flexShrink: 1 },
  state: { alignSelf: "flex-end" },
  sheetFrame: { flex: 1, justifyContent: "flex-end" },
  backdrop: StyleSheet.absoluteFill,
  sheetPanel: { width: "100%" },
});
