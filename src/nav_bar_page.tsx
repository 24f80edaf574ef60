// The frame around the four main pages: the selected tab's page above a bar of four icons.
import { useEffect, useState, type ReactNode } from "react";
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useVxAppState } from "./app_state_context";
import { LoginsWidget } from "./pages/logins/logins_widget";
import { MessagesWidget } from "./pages/messages/messages_widget";
import { ProfileWidget } from "./pages/profile/profile_widget";
import { fetchAndKeepTickets } from "./pages/tickets/tickets_model";
import { TicketsWidget } from "./pages/tickets/tickets_widget";
import { connectionState } from "./quillon/connection_state";
import { VxIcon, type IconName } from "./quillon/icons";
import { useQuillonTheme } from "./quillon/quillon_theme";
import { useSafeSetState } from "./quillon/quillon_util";

export type TabName = "Tickets" | "Logins" | "messages" | "Profile";

interface Tab {
  name: TabName;
  label: string;
  icon: IconName;
  /** A fresh page; `shellBuild` tells the pages that load on every build that the shell built. */
  page: (shellBuild: number) => ReactNode;
}

// In this order: the order gives each tab's index in the bar.
const tabs: readonly Tab[] = [
  {
    name: "Tickets",
    label: "Bérletek",
    icon: "library-add-check",
    page: () => <TicketsWidget />,
  },
  {
    name: "Logins",
    label: "Belépések",
    icon: "checklist",
    page: (shellBuild) => <LoginsWidget shellBuild={shellBuild} />,
  },
  {
    name: "messages",
    label: "Üzenetek",
    icon: "message",
    page: (shellBuild) => <MessagesWidget shellBuild={shellBuild} />,
  },
  { name: "Profile", label: "Profil", icon: "person", page: () => <ProfileWidget /> },
];

export interface NavBarPageProps {
  startTab: TabName;
  shrinkForKeyboardDisabled?: boolean;
}

export function NavBarPage({ startTab, shrinkForKeyboardDisabled = false }: NavBarPageProps) {
  const [currentTab, setCurrentTab] = useState<TabName>(startTab);
  const { safeSetState, buildCount } = useSafeSetState();
  const theme = useQuillonTheme();
  const insets = useSafeAreaInsets();
  const appState = useVxAppState();
  // While another tab is shown, the passes kept for a start without the backend are brought up
  // to date once it answers again; the tickets page does that itself.
  useEffect(() => {
    if (currentTab === "Tickets") return;
    return connectionState.onBackendBack(() => fetchAndKeepTickets(appState.authToken, appState));
  }, [appState, currentTab]);
  const selected = Math.max(
    0,
    tabs.findIndex((tab) => tab.name === currentTab),
  );

  return (
    <View style={[styles.shell, { backgroundColor: theme.primaryBackground }]}>
      <KeyboardAvoidingView
        style={styles.body}
        enabled={!shrinkForKeyboardDisabled}
        behavior={Platform.OS === "ios" ? "padding" : undefined}
      >
        {/* Keyed by tab: a switch disposes the old page and creates the new one afresh. */}
        <View key={tabs[selected].name} style={styles.body}>
          {tabs[selected].page(buildCount)}
        </View>
      </KeyboardAvoidingView>
      <View
        accessibilityRole="tablist"
        style={[
          styles.bar,
          {
            backgroundColor: theme.primaryBackground,
            height: 56 + insets.bottom,
            paddingBottom: insets.bottom,
          },
        ]}
      >
        {tabs.map((tab, index) => {
          const isSelected = index === selected;
          return (
            <Pressable
              key={tab.name}
              testID={`tab-${tab.name}`}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              aria-selected={isSelected}
              // A tap on the selected tab builds the shell again, and so its page.
              onPress={() => safeSetState(() => setCurrentTab(tab.name))}
              style={styles.item}
            >
              <VxIcon
                name={tab.icon}
                size={24}
                color={isSelected ? theme.primary : theme.secondaryText}
              />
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
  item: { flex: 1, alignItems: "center", justifyContent: "center" },
});
