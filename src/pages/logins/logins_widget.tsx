// The member's recent check-ins, as the backend reports them, newest build's answer on screen.
import { useMemo } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, View } from "react-native";

import { useVxAppState } from "../../app_state_context";
import { joinUseTime, TicketUseWidget } from "../../components/ticket_use/ticket_use_widget";
import { usePageModel, wrapWithModel } from "../../quillon/quillon_model";
import { useQuillonTheme } from "../../quillon/quillon_theme";
import { VxText } from "../../quillon/quillon_text";
import { useSafeSetState } from "../../quillon/quillon_util";
import { entryKeyPrefix, entryKeys, lessonsOf, LoginsModel } from "./logins_model";
import { pullToRefresh } from "../../components/title_bar/pull_to_refresh";
import { OfflineNoticeWidget } from "../../components/offline_notice/offline_notice_widget";
import { TitleBarWidget } from "../../components/title_bar/title_bar_widget";
import { useAnswerPerBuild } from "../../quillon/util/answer_per_build";
import { dismissKeyboard } from "../../quillon/util/dismiss_keyboard";

export interface LoginsWidgetProps {
  /** The tab shell's build count: a change is a build of this page too. */
  shellBuild?: number;
}

export function LoginsWidget({ shellBuild = 0 }: LoginsWidgetProps) {
  const _model = usePageModel(LoginsModel, () => new LoginsModel());
  const appState = useVxAppState();
  const theme = useQuillonTheme();
  const { buildCount } = useSafeSetState();

  // A build is the first render and every render the page, the shell or the application state
  // asks for; renders React repeats on its own keep the same key and request nothing.
  const build = `${buildCount}/${shellBuild}/${appState.version}`;

  const { answer, refresh, refreshing } = useAnswerPerBuild(build, () =>
    _model.requestForBuild(appState.authToken),
  );

  const lessons = useMemo(() => (answer === null ? [] : lessonsOf(answer)), [answer]);
  const keys = useMemo(() => entryKeys(lessons), [lessons]);

  if (answer === null) {
    return (
      <View style={[styles.page, styles.center, { backgroundColor: theme.primaryBackground }]}>
        <ActivityIndicator testID="logins-loading" color={theme.primary} size="large" />
      </View>
    );
  }

  return (
    <View
      style={[styles.page, { backgroundColor: theme.primaryBackground }]}
      onStartShouldSetResponder={dismissKeyboard}
    >
      <TitleBarWidget title="Belépések" onRefresh={refresh} refreshing={refreshing} />
      <OfflineNoticeWidget />
      <ScrollView
        testID="logins-list"
        contentContainerStyle={styles.content}
        // Focusable, so that the keyboard can scroll it too.
        focusable
        refreshControl={pullToRefresh(refreshing, refresh, theme.primary)}
      >
        <VxText preset="bodyMedium" style={styles.subtitle}>
          Utolsó 20 bejegyzés
        </VxText>
        {lessons.map((lesson, index) => {
          const key = keys[index];
          return (
            <View key={entryKeyPrefix + key}>
              {wrapWithModel(
                _model.ticketUseModels.getModel(key, index),
                <TicketUseWidget
                  operatorName={lesson.operatorName}
                  place={lesson.place}
                  lessonTitle={lesson.lessonTitle}
                  useTime={joinUseTime(lesson.usedDate, lesson.usedTime)}
                />,
              )}
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { alignItems: "center", justifyContent: "center" },
  content: { paddingBottom: 16 },
  subtitle: { textAlign: "center", marginVertical: 12 },
});
