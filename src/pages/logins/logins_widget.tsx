// The member's recent check-ins, as the backend reports them, newest build's answer on screen.
import { useMemo, useState } from "react";
import { ActivityIndicator, FlatList, StyleSheet, View, type ListRenderItem } from "react-native";

import { useVxAppState } from "../../app_state_context";
import { LastLessonsCall } from "../../backend/api_requests/api_calls";
import type { LastLessonStruct } from "../../backend/schema/structs/last_lesson_struct";
import { ListNoticeWidget } from "../../components/offline_notice/list_notice_widget";
import { useListAnswer } from "../../components/load_failed/use_list_answer";
import { joinUseTime, TicketUseWidget } from "../../components/ticket_use/ticket_use_widget";
import { usePageModel, wrapWithModel } from "../../quillon/quillon_model";
import { useQuillonTheme } from "../../quillon/quillon_theme";
import { VxText } from "../../quillon/ui/quillon_text";
import { useSafeSetState } from "../../quillon/quillon_util";
import { entryKeyPrefix, entryKeys, keptLessons, LoginsModel } from "./logins_model";
import { pullToRefresh } from "../../components/title_bar/pull_to_refresh";
import { TitleBarWidget } from "../../components/title_bar/title_bar_widget";
import { useAnswerPerBuild } from "../../quillon/util/answer_per_build";
import { dismissKeyboard } from "../../quillon/util/dismiss_keyboard";
import { readableColumn } from "../../quillon/util/readable_column";

/** @internal for tests */
export const LOGINS_FAILED_TITLE = "A belépések most nem tölthetők be.";

const readLessons = (body: unknown) => LastLessonsCall.lessons(body);

export interface LoginsWidgetProps {
  /** The tab shell's build count: a change is a build of this page too. */
  shellBuild?: number;
}

export function LoginsWidget({ shellBuild = 0 }: LoginsWidgetProps) {
  const _model = usePageModel(LoginsModel, () => new LoginsModel());
  const appState = useVxAppState();
  const theme = useQuillonTheme();
  const { buildCount } = useSafeSetState();

  // A build is the first render and every render the page or the shell asks for; renders React
  // repeats on its own keep the same key and request nothing.
  const build = `${buildCount}/${shellBuild}`;

  const { answer, refresh, refreshing } = useAnswerPerBuild(build, () =>
    _model.requestForBuild(appState.authToken, appState),
  );

  // What the member saw last time is there at once, until the answer replaces it.
  const [kept] = useState(() => keptLessons(appState));
  // Every way of loading again goes through `retry`: one at a time.
  const {
    records: lessons,
    failure,
    keptAt,
    slow,
    retry,
  } = useListAnswer(answer, readLessons, refresh, kept);
  const keys = useMemo(() => entryKeys(lessons), [lessons]);

  if (answer === null && kept === null) {
    return (
      <View style={[styles.page, styles.center, { backgroundColor: theme.primaryBackground }]}>
        <ActivityIndicator testID="logins-loading" color={theme.primary} size="large" />
      </View>
    );
  }

  const renderItem: ListRenderItem<LastLessonStruct> = ({ item: lesson, index }) =>
    wrapWithModel(
      _model.ticketUseModels.getModel(keys[index], index),
      <TicketUseWidget
        operatorName={lesson.operatorName}
        place={lesson.place}
        lessonTitle={lesson.lessonTitle}
        useTime={joinUseTime(lesson.usedDate, lesson.usedTime)}
      />,
    ) as React.ReactElement;

  return (
    <View
      style={[styles.page, { backgroundColor: theme.primaryBackground }]}
      onStartShouldSetResponder={dismissKeyboard}
    >
      <TitleBarWidget
        title="Belépések"
        onRefresh={retry}
        refreshing={refreshing || answer === null}
      />
      <ListNoticeWidget
        failedTitle={LOGINS_FAILED_TITLE}
        failure={failure}
        response={answer}
        keptAt={keptAt}
        slow={slow}
        onRetry={retry}
      />
      {/* Virtualised: the backend may send any number of entries, and each is drawn. */}
      <FlatList
        testID="logins-list"
        // Focusable, so that the keyboard can scroll it too.
        focusable
        style={styles.page}
        contentContainerStyle={[styles.content, readableColumn]}
        data={lessons}
        keyExtractor={(_, index) => entryKeyPrefix + keys[index]}
        renderItem={renderItem}
        refreshControl={pullToRefresh(refreshing || answer === null, retry, theme.primary)}
        ListHeaderComponent={
          failure === null || lessons.length > 0 ? (
            <VxText preset="bodyMedium" style={styles.subtitle}>
              Utolsó 20 bejegyzés
            </VxText>
          ) : null
        }
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={7}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { alignItems: "center", justifyContent: "center" },
  content: { paddingBottom: 16 },
  subtitle: { textAlign: "center", marginVertical: 12 },
});
