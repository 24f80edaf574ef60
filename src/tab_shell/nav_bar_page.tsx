// The frame around the signed-in member's pages: the selected tab's page above the bar of tabs.
import { useEffect, useRef, useState } from "react";
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useVxAppState } from "../app_state_context";
import {
  messagesTabLabel,
  unreadMessages,
  useUnreadMessages,
} from "../pages/messages/unread_messages";
import { checkInHistory } from "../pages/logins/check_in_history";
import { fetchAndKeepTickets } from "../pages/tickets/tickets_model";
import { connectionState } from "../quillon/session/connection_state";
import { VxIcon } from "../quillon/ui/icons";
import { addPostFrameCallback } from "../quillon/quillon_model";
import { VxText } from "../quillon/ui/quillon_text";
import { useQuillonTheme } from "../quillon/quillon_theme";
import { readableOn } from "../quillon/ui/readable_color";
import { takeOpenedTab } from "../reminders/opened_tab";
import { reminders } from "../reminders/reminders";
import { useSafeSetState } from "../quillon/quillon_util";

import { tabPages } from "./tab_pages";
import { TAB_BAR_HEIGHT, TABS, inBarOrder, type TabName } from "./tabs";

// The bar's items in their order: the order gives each tab's index in the bar.
const bar = inBarOrder(TABS);

/**
 * The tabs pattern for a keyboard on the web: Enter (the toolkit's) and Space select, the arrow
 * keys, Home and End move between the tabs; Tab leaves the bar from the selected one.
 */
function tabKeys(index: number, select: () => void): object {
  if (Platform.OS !== "web") return {};
  return {
    onKeyDown: (event: {
      key: string;
      preventDefault(): void;
      currentTarget: { parentElement: { children: ArrayLike<{ focus(): void }> } | null };
    }) => {
      const last = bar.length - 1;
      const target = {
        ArrowRight: index === last ? 0 : index + 1,
        ArrowLeft: index === 0 ? last : index - 1,
        Home: 0,
        End: last,
      }[event.key];
      if (target !== undefined) {
        event.preventDefault();
        // The bar's items are the tabs, in order.
        event.currentTarget.parentElement?.children[target]?.focus();
      } else if (event.key === " ") {
        // Not the page's scroll.
        event.preventDefault();
        select();
      }
    },
  };
}

export interface NavBarPageProps {
  startTab: TabName;
  shrinkForKeyboardDisabled?: boolean;
}

export function NavBarPage({ startTab, shrinkForKeyboardDisabled = false }: NavBarPageProps) {
  // A tapped reminder may have asked for its page before the member was signed in.
  const [currentTab, setCurrentTab] = useState<TabName>(() => takeOpenedTab() ?? startTab);
  const { safeSetState, buildCount } = useSafeSetState();
  const theme = useQuillonTheme();
  const insets = useSafeAreaInsets();
  const appState = useVxAppState();
  const unread = useUnreadMessages(appState.authToken, appState);
  // The badge is there from the start, whichever tab the shell opens on.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    const token = appState.authToken;
    // Asked once the shell's first frame is drawn, which these requests would hold back.
    addPostFrameCallback(() => {
      void unreadMessages.ask(token, appState);
      void checkInHistory.ask(token, appState);
      void reminders.resume(appState);
    });
  }, [appState]);
  // While another tab is shown, the passes kept for a start without the backend are brought up
  // to date once it answers again; the tickets page does that itself.
  useEffect(() => {
    if (currentTab === "Tickets") return;
    return connectionState.onBackendBack(() => fetchAndKeepTickets(appState.authToken, appState));
  }, [appState, currentTab]);
  // -1 for a page the bar has no item for.
  const selected = bar.findIndex((tab) => tab.name === currentTab);

  return (
    <View style={[styles.shell, { backgroundColor: theme.primaryBackground }]}>
      <KeyboardAvoidingView
        style={styles.body}
        enabled={!shrinkForKeyboardDisabled}
        behavior={Platform.OS === "ios" ? "padding" : undefined}
      >
        {/* Keyed by tab: a switch disposes the old page and creates the new one afresh. */}
        <View
          key={currentTab}
          style={styles.body}
          nativeID="tab-panel"
          role="tabpanel"
          aria-labelledby={selected < 0 ? undefined : `tab-${currentTab}`}
        >
          {tabPages[currentTab](buildCount)}
        </View>
      </KeyboardAvoidingView>
      <View
        accessibilityRole="tablist"
        style={[
          styles.bar,
          {
            backgroundColor: theme.primaryBackground,
            minHeight: TAB_BAR_HEIGHT + insets.bottom,
            paddingBottom: insets.bottom,
          },
        ]}
      >
        {bar.map((tab, index) => {
          const isSelected = index === selected;
          const badge = tab.name === "messages" && unread !== null && unread > 0 ? unread : null;
          // A tap on the selected tab builds the shell again, and so its page.
          const select = () => safeSetState(() => setCurrentTab(tab.name));
          return (
            <Pressable
              key={tab.name}
              // One stop for the whole bar: the selected tab; the arrow keys reach the others.
              tabIndex={isSelected || (selected < 0 && index === 0) ? 0 : -1}
              testID={`tab-${tab.name}`}
              accessibilityRole="tab"
              accessibilityLabel={
                tab.name === "messages" ? messagesTabLabel(tab.label, unread) : tab.label
              }
              aria-selected={isSelected}
              aria-controls="tab-panel"
              nativeID={`tab-${tab.name}`}
              onPress={select}
              {...tabKeys(index, select)}
              style={styles.item}
            >
              <View>
                <VxIcon
                  name={tab.icon}
                  size={24}
                  color={isSelected ? theme.primary : theme.secondaryText}
                />
                {badge !== null ? (
                  <View
                    testID="messages-unread-badge"
                    style={[styles.badge, { backgroundColor: theme.error }]}
                    // The tab's name says the count.
                    aria-hidden
                    importantForAccessibility="no-hide-descendants"
                    accessibilityElementsHidden
                  >
                    <VxText preset="badge" color={readableOn("#FFFFFF", theme.error)}>
                      {badge > 99 ? "99+" : String(badge)}
                    </VxText>
                  </View>
                ) : null}
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  body: { flex: 1 },
  bar: {
    flexDirection: "row",
    boxShadow: "0px -1px 4px rgba(0, 0, 0, 0.16)",
  },
  item: { flex: 1, alignItems: "center", justifyContent: "center", minHeight: TAB_BAR_HEIGHT },
  // On the icon's upper end corner, growing with its number.
  badge: {
    position: "absolute",
    top: -6,
    start: 14,
    minWidth: 18,
    paddingHorizontal: 4,
    borderRadius: 999,
    alignItems: "center",
  },
});
