// The pages' top bar: a centred title at size 22 in `primary`, below the status-bar inset; on the
// web, a page that can be refreshed gets a refresh button at its end.
import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { VxIcon } from "../../quillon/ui/icons";
import { useQuillonTheme } from "../../quillon/quillon_theme";
import { VxText } from "../../quillon/ui/quillon_text";
import { refreshByButton } from "./refresh_by_button";

export const REFRESH_LABEL = "Frissítés";

/** The bar's height beneath the status-bar inset, for a title on one line. */
export const TITLE_BAR_HEIGHT = 56;
const buttonSize = 48;

export interface TitleBarWidgetProps {
  title: string;
  /** Refreshes the page's list; the web shows a button for it, iOS and Android pull the list. */
  onRefresh?: () => void;
  /** A refresh runs: the button shows a spinner and takes no press. */
  refreshing?: boolean;
}

export function TitleBarWidget({ title, onRefresh, refreshing = false }: TitleBarWidgetProps) {
  const theme = useQuillonTheme();
  const insets = useSafeAreaInsets();
  const withButton = refreshByButton && onRefresh !== undefined;
  return (
    <View
      style={[
        styles.bar,
        {
          paddingTop: insets.top,
          // Its usual height; a title that wraps at large text makes it taller, never cut.
          minHeight: TITLE_BAR_HEIGHT + insets.top,
          backgroundColor: theme.primaryBackground,
        },
        withButton ? styles.roomForButton : null,
      ]}
    >
      <VxText accessibilityRole="header" preset="titleBar" style={styles.title}>
        {title}
      </VxText>
      {withButton ? (
        <Pressable
          testID="title-bar-refresh"
          accessibilityRole="button"
          accessibilityLabel={REFRESH_LABEL}
          aria-busy={refreshing}
          aria-disabled={refreshing}
          disabled={refreshing}
          onPress={onRefresh}
          style={[styles.refresh, { top: insets.top + (TITLE_BAR_HEIGHT - buttonSize) / 2 }]}
        >
          {refreshing ? (
            <ActivityIndicator testID="title-bar-refreshing" size={24} color={theme.primary} />
          ) : (
            <VxIcon name="refresh" size={24} color={theme.primary} />
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    alignItems: "center",
    justifyContent: "center",
    boxShadow: "0px 1px 3px rgba(0, 0, 0, 0.24)",
    zIndex: 1,
  },
  title: { textAlign: "center", paddingVertical: 8 },
  // The title stays centred and clear of the button.
  roomForButton: { paddingHorizontal: buttonSize + 8 },
  refresh: {
    position: "absolute",
    right: 4,
    width: buttonSize,
    height: buttonSize,
    borderRadius: buttonSize / 2,
    alignItems: "center",
    justifyContent: "center",
  },
});
