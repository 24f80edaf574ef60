// The app root's heavier half: the router with its pages and the snack bars. The root loads it
// while the splash is up, so that the splash's second starts as soon as the start-up steps are
// done rather than after the whole app has been read.
import { DarkTheme, DefaultTheme, type Theme } from "@react-navigation/native";
import { useMemo, useState } from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { useNewVersionNotice } from "../quillon/app_version/new_version_notice";
import type { AppStateNotifier } from "../quillon/nav/router_state";
import { VxRouterView, createRouter } from "../quillon/nav/nav";
import { SplashCover } from "../quillon/nav/splash_cover";
import { QuillonBrightnessProvider, QuillonTheme, type Brightness } from "../quillon/quillon_theme";
import { VxSnackBarHost } from "../quillon/ui/snack_bar";
import { useNewVersionOffer } from "./new_version_offer";
import { useSessionGuard } from "./session_guard";
import { useThemeStatusBar } from "../quillon/ui/status_bar";
import { useUpdatesCheck } from "./updates_check";
import { useQuickActions } from "./quick_actions";

function navigationTheme(brightness: Brightness): Theme {
  const base = brightness === "dark" ? DarkTheme : DefaultTheme;
  const palette = QuillonTheme.of(brightness);
  return { ...base, colors: { ...base.colors, background: palette.primaryBackground } };
}

export interface VxAppFrameProps {
  notifier: AppStateNotifier;
  brightness: Brightness;
}

export function VxAppFrame({ notifier, brightness }: VxAppFrameProps) {
  // Made once: the router lives as long as the UI.
  const [router] = useState(() => createRouter(notifier));
  const navTheme = useMemo(() => navigationTheme(brightness), [brightness]);
  useSessionGuard(brightness);
  useThemeStatusBar(brightness);
  useNewVersionNotice(notifier, brightness);
  useUpdatesCheck();
  useQuickActions();
  useNewVersionOffer(notifier, brightness);
  return (
    <SafeAreaProvider>
      <QuillonBrightnessProvider brightness={brightness}>
        <View style={styles.root}>
          <VxRouterView router={router} theme={navTheme} />
          <VxSnackBarHost />
          <SplashCover notifier={notifier} />
        </View>
      </QuillonBrightnessProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
