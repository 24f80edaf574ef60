// One entry of the check-in history: which lesson, where, who recorded it, and when.
import { StyleSheet, View } from "react-native";

import { VxIcon } from "../../quillon/ui/icons";
import { useComponentModel } from "../../quillon/quillon_model";
import { useQuillonTheme } from "../../quillon/quillon_theme";
import { VxText } from "../../quillon/ui/quillon_text";
import { TicketUseModel } from "./ticket_use_model";

// A fixed orange at 60 % opacity, the same in both themes.
const operatorIconColor = "rgba(243, 102, 30, 0.6)";

// A card without a lesson still needs a heading to read as an entry.
const NO_TITLE = "–";

const isBlank = (text: string) => text.trim() === "";

/** The check-in's date and time as one text, from the parts the backend sent. */
export function joinUseTime(usedDate: string, usedTime: string): string {
  return [usedDate, usedTime].filter((part) => !isBlank(part)).join(", ");
}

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

  // A row the backend left blank is left out, icon and all, and so is a divider with nothing below.
  const hasPlace = !isBlank(place);
  const hasOperator = !isBlank(operatorName);
  const hasTime = !isBlank(useTime);

  return (
    <View
      testID="ticket-use-card"
      style={[
        styles.card,
        { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate },
      ]}
    >
      <VxText testID="ticket-use-lesson" preset="cardTitle" color="primaryText">
        {isBlank(lessonTitle) ? NO_TITLE : lessonTitle}
      </VxText>
      {hasPlace && (
        <View style={styles.row}>
          <VxIcon name="location-on" size={18} color={theme.primary} />
          <VxText preset="bodyMedium" color="secondaryText" style={styles.shrink}>
            {place}
          </VxText>
        </View>
      )}
      {(hasOperator || hasTime) && (
        <>
          <View style={[styles.divider, { backgroundColor: theme.alternate }]} />
          <View style={[styles.row, styles.spread]}>
            {hasOperator && (
              <View style={[styles.row, styles.shrink]}>
                <VxIcon name="person" size={18} color={operatorIconColor} />
                <VxText preset="bodyMedium" color="primaryText" style={styles.shrink}>
                  {operatorName}
                </VxText>
              </View>
            )}
            {hasTime && (
              <VxText
                testID="ticket-use-time"
                preset="caption"
                color="secondaryText"
                style={styles.end}
              >
                {useTime}
              </VxText>
            )}
          </View>
        </>
      )}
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
  // The time goes under the name when both do not fit side by side.
  spread: { justifyContent: "space-between", flexWrap: "wrap", columnGap: 12, rowGap: 4 },
  shrink: { flexShrink: 1 },
  // At the row's end, with or without a name before it.
  end: { marginStart: "auto", flexShrink: 1 },
  divider: { height: 1, alignSelf: "stretch" },
});
