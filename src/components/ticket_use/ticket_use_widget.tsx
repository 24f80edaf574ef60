// One entry of the check-in history: which lesson, where, who recorded it, and when.
import { StyleSheet, View } from "react-native";

import { VxIcon } from "../../quillon/icons";
import { useComponentModel } from "../../quillon/quillon_model";
import { useQuillonTheme } from "../../quillon/quillon_theme";
import { VxText } from "../../quillon/quillon_text";
import { TicketUseModel } from "./ticket_use_model";

const sampleOperatorName = "Kiss Júlia";
const samplePlace = "Budapest, Central Studio";
const sampleLessonTitle = "Hatha Yoga Flow";
const sampleUseTime = "Ma, 08:30";

// The light palette's primary at 60 % opacity, the same in both palettes.
const operatorIconColor = "rgba(243, 102, 30, 0.6)";

// Only the empty text is replaced: blanks are shown as they came.
const orSample = (text: string, sample: string) => (text === "" ? sample : text);

export interface TicketUseWidgetProps {
  operatorName: string;
  place: string;
  lessonTitle: string;
  useTime: string;
}

export function TicketUseWidget({
  operatorName,
  place,
  lessonTitle,
  useTime,
}: TicketUseWidgetProps) {
  useComponentModel(TicketUseModel, () => new TicketUseModel());
  const theme = useQuillonTheme();

  return (
    <View
      testID="ticket-use-card"
      style={[
        styles.card,
        { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate },
      ]}
    >
      <VxText preset="cardTitle" color="primaryText">
        {orSample(lessonTitle, sampleLessonTitle)}
      </VxText>
      <View style={styles.row}>
        <VxIcon name="location-on" size={18} color={theme.primary} />
        <VxText preset="bodyMedium" color="secondaryText" style={styles.shrink}>
          {orSample(place, samplePlace)}
        </VxText>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.alternate }]} />
      <View style={[styles.row, styles.spread]}>
        <View style={[styles.row, styles.shrink]}>
          <VxIcon name="person" size={18} color={operatorIconColor} />
          <VxText preset="bodyMedium" color="primaryText" style={styles.shrink}>
            {orSample(operatorName, sampleOperatorName)}
          </VxText>
        </View>
        <VxText preset="caption" color="secondaryText">
          {orSample(useTime, sampleUseTime)}
        </VxText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: 24,
    marginHorizontal: 16,
    marginVertical: 6,
    padding: 16,
    gap: 8,
  },
  row: { flexDirection: "row", alignItems: "center", gap: 6 },
  spread: { justifyContent: "space-between", gap: 12 },
  shrink: { flexShrink: 1 },
  divider: { height: 1, alignSelf: "stretch" },
});
