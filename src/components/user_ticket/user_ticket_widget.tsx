import { memo, useEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";

import { useVxAppState } from "../../app_state_context";
import type { TicketStruct } from "../../backend/schema/structs/ticket_struct";
import { VxIcon } from "../../quillon/ui/icons";
import { useComponentModel } from "../../quillon/quillon_model";
import { useQuillonTheme, type QuillonTheme } from "../../quillon/quillon_theme";
import { composite, readableOn } from "../../quillon/ui/readable_color";
import { VxText } from "../../quillon/ui/quillon_text";
import { useSafeSetState } from "../../quillon/quillon_util";
import { buttonPreset, VxButtonWidget, type VxButtonHandle } from "../../quillon/quillon_widgets";
import { showNotice } from "../../quillon/ui/snack_bar";
import { VxDialog } from "../../quillon/ui/vx_dialog";
import { UserTicketModel, offersCheckIn } from "./user_ticket_model";

const CHECK_IN_SUCCESS_NOTICE = "Sikeresen beléptetve";

// Where the validity line needs a value and the backend sent none.
const NO_VALUE = "–";

const isBlank = (text: string) => text.trim() === "";

/** The self check-in notice: two spaces before the time and one after "után", as printed. */
function selfCheckInNotice(selfRegisterTime: string): string {
  return "Önbeléptetés  " + selfRegisterTime + " után ";
}

/** `#RRGGBB` or `#RRGGBBAA` at `opacity` times its own alpha. */
function withOpacity(color: string, opacity: number): string {
  const hex = color.replace("#", "");
  const alpha = hex.length === 8 ? parseInt(hex.slice(6, 8), 16) / 255 : 1;
  const byte = Math.round(alpha * opacity * 255)
    .toString(16)
    .padStart(2, "0");
  return `#${hex.slice(0, 6)}${byte}`;
}

type CardColors = ReturnType<typeof findCardColors>;

// Four kinds of card per theme, each worked out once rather than by every card drawn.
const knownCardColors = new WeakMap<QuillonTheme, Map<string, CardColors>>();

/** A card's colours: its ground and edge, and each text made readable on what lies beneath it. */
function cardColors(theme: QuillonTheme, valid: boolean, noLesson: boolean): CardColors {
  let known = knownCardColors.get(theme);
  if (known === undefined) knownCardColors.set(theme, (known = new Map()));
  const key = `${valid}/${noLesson}`;
  let colors = known.get(key);
  if (colors === undefined) known.set(key, (colors = findCardColors(theme, valid, noLesson)));
  return colors;
}

/** The colours of `ticket`'s card: by whether it is valid and whether it names a lesson. */
function ticketCardColors(theme: QuillonTheme, ticket: TicketStruct): CardColors {
  return cardColors(theme, ticket.isValid, ticket.lessonID === -1);
}

function findCardColors(theme: QuillonTheme, valid: boolean, noLesson: boolean) {
  const statusColor = valid ? theme.ticketMulti : theme.inactiveTicket;
  const cardColor = noLesson ? theme.accent3 : theme.secondaryBackground;
  // The translucent badge and notices are mixed with the card before their text is chosen.
  const onCard = (color: string) => readableOn(composite(color, cardColor), cardColor);
  return {
    statusColor,
    cardColor,
    status: readableOn(theme.primaryText, composite(statusColor, cardColor)),
    usedToday: onCard(theme.error),
    selfCheckIn: onCard(withOpacity(theme.error, 0.8)),
  };
}

/**
 * Works out every card colour of `theme` ahead, while nothing waits: the first finding of each
 * is a search, and the first cards after a sign-in would otherwise wait for it.
 */
export function prepareCardColors(theme: QuillonTheme): void {
  for (const valid of [true, false])
    for (const noLesson of [true, false]) {
      cardColors(theme, valid, noLesson);
    }
}

export interface UserTicketWidgetProps {
  ticket: TicketStruct;
  /** False while the backend is out of reach: the card offers no check-in. */
  checkInOffered?: boolean;
  /** Receives the member's passes as fetched again after a check-in. */
  onTicketsRefreshed?: (tickets: TicketStruct[], token: string) => void;
  /** Where the member's pace with the pass leads, under its count; none when unknown. */
  forecast?: string | null;
}

function UserTicketCard({
  ticket,
  checkInOffered = true,
  onTicketsRefreshed,
  forecast = null,
}: UserTicketWidgetProps) {
  const _model = useComponentModel(UserTicketModel, () => new UserTicketModel());
  const { safeSetState } = useSafeSetState();
  const appState = useVxAppState();
  const theme = useQuillonTheme();

  const button = useRef<VxButtonHandle>(null);
  useEffect(() => {
    const offScreen = _model.attachView();
    // Rebuilt when a refusal comes or goes, whichever card view or page started it.
    let refusal = _model.refusal;
    const unsubscribe = _model.subscribe(() => {
      if (_model.refusal === refusal) return;
      refusal = _model.refusal;
      safeSetState();
    });
    // A view made again while its check-in runs shows it busy and takes no second press.
    if (_model.checkingIn) void button.current?.press();
    return () => {
      unsubscribe();
      offScreen();
    };
  }, [_model, safeSetState]);

  const onCheckIn = async () => {
    await _model.runCheckIn(async () => {
      const token = appState.authToken;
      // An answer that comes after a sign-out (and maybe another sign-in) shows nothing.
      const session = appState.session;
      const stillCurrent = () => appState.session === session;
      const outcome = await _model.checkIn(ticket, token, stillCurrent);
      const reload = async () => {
        const tickets = await _model.refreshedTickets(token);
        if (tickets !== null && stillCurrent()) onTicketsRefreshed?.(tickets, token);
      };
      if (outcome.kind === "checkedIn") {
        showNotice(theme, "primaryTextOnSuccess", CHECK_IN_SUCCESS_NOTICE, 2000);
        await reload();
      } else if (outcome.kind === "refused") {
        // Asked for at once, so the card is current when its refusal is closed.
        const reloaded = _model.refusalReloads ? reload() : null;
        // Shown by this card, by the one made again, or by the page while no card is on screen.
        await _model.refuse(outcome.message);
        await reloaded;
      }
    });
    safeSetState();
  };

  const valid = ticket.isValid;
  const lessonTitle = isBlank(ticket.lessonTitle) ? "" : ticket.lessonTitle;
  const ticketTitle = isBlank(ticket.ticketTitle) ? "" : ticket.ticketTitle;
  // Without a time the notice would say nothing; it goes with it.
  const selfCheckInTime = isBlank(ticket.selfRegisterTime) ? "" : ticket.selfRegisterTime;
  const colors = ticketCardColors(theme, ticket);
  const { statusColor, cardColor } = colors;

  return (
    <View
      testID={`ticket-card-${ticket.id}`}
      style={[
        styles.card,
        {
          borderColor: statusColor,
          backgroundColor: cardColor,
        },
      ]}
    >
      {/* A card with no title at all keeps a heading, so its divider has something above it. */}
      {(lessonTitle !== "" || ticketTitle === "") && (
        <VxText testID="ticket-lesson-title" preset="strongLarge">
          {lessonTitle === "" ? NO_VALUE : lessonTitle}
        </VxText>
      )}
      {ticketTitle !== "" && (
        <VxText testID="ticket-title" preset="strong">
          {ticketTitle}
        </VxText>
      )}
      <View style={[styles.divider, { backgroundColor: theme.alternate }]} />

      <View style={styles.detailsRow}>
        <View style={styles.details}>
          <View style={styles.line}>
            <VxIcon name="calendar-today" size={16} color={theme.primary} />
            <VxText preset="bodySmall" color="secondaryText">
              Érvényes:
            </VxText>
            <VxText testID="ticket-valid" preset="bodyMedium" style={styles.value}>
              {isBlank(ticket.valid) ? NO_VALUE : ticket.valid}
            </VxText>
          </View>
          <View style={styles.line}>
            <VxIcon name="confirmation-number" size={16} color={theme.primary} />
            <VxText preset="bodySmall" color="secondaryText">
              Jegyek:
            </VxText>
            <VxText
              testID="ticket-count"
              preset="bodyMedium"
              color="primaryText"
              style={styles.value}
            >
              {`${ticket.ticketCount} / ${ticket.maxCount}`}
            </VxText>
          </View>
        </View>
        <View style={[styles.badge, { backgroundColor: statusColor }]}>
          <VxText testID="ticket-status" preset="strongSmall" color={colors.status}>
            {valid ? "Aktív" : "Lejárt"}
          </VxText>
        </View>
      </View>
      {forecast !== null && (
        <VxText testID="ticket-forecast" preset="bodySmall" color="secondaryText">
          {forecast}
        </VxText>
      )}

      {ticket.isToday && (
        <View testID="ticket-check-in-row" style={styles.checkInRow}>
          {checkInOffered && offersCheckIn(ticket) && (
            <VxButtonWidget
              handle={button}
              testID={`ticket-check-in-${ticket.id}`}
              text="Beléptetés"
              accessibilityLabel={["Beléptetés", lessonTitle || ticketTitle]
                .filter(Boolean)
                .join(": ")}
              onPressed={onCheckIn}
              options={buttonPreset(theme, "filled")}
            />
          )}
          {valid && (
            <View style={styles.notices}>
              {ticket.usedToday && (
                <VxText
                  testID="ticket-used-today"
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  preset="strongSmall"
                  color={colors.usedToday}
                >
                  Ma már használták
                </VxText>
              )}
              {selfCheckInTime !== "" && (
                <VxText
                  testID="ticket-self-check-in"
                  preset="labelSmall"
                  color={colors.selfCheckIn}
                >
                  {selfCheckInNotice(selfCheckInTime)}
                </VxText>
              )}
            </View>
          )}
        </View>
      )}

      {_model.refusal !== null && (
        <CheckInRefusalDialog message={_model.refusal} onClose={() => _model.closeRefusal()} />
      )}
    </View>
  );
}

/** The "Hiba" dialog of a refused check-in; closing it gives the focus back to the card's button. */
export function CheckInRefusalDialog({
  message,
  onClose,
}: {
  message: string;
  onClose: () => void;
}) {
  return (
    <VxDialog
      title="Hiba"
      testID="check-in-refusal"
      message={message}
      messageTestID="check-in-error"
      actions={[{ text: "Ok", onPress: onClose }]}
      onClose={onClose}
    />
  );
}

/** A card's frame in its colours, `height` tall, where its pass is about to be drawn. */
export function UserTicketPlaceholder({
  ticket,
  height,
}: {
  ticket: TicketStruct;
  height: number;
}) {
  const theme = useQuillonTheme();
  const { statusColor, cardColor } = ticketCardColors(theme, ticket);
  return (
    <View
      testID="ticket-placeholder"
      aria-hidden
      style={[styles.card, { height, borderColor: statusColor, backgroundColor: cardColor }]}
    />
  );
}

/** One pass on the tickets page, with its self check-in. */
export const UserTicketWidget = memo(UserTicketCard);

const styles = StyleSheet.create({
  card: {
    borderRadius: 8,
    borderWidth: 1,
    padding: 12,
    gap: 4,
    elevation: 1,
    shadowColor: "#000000",
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  divider: { height: 2, marginVertical: 6 },
  // Rows wrap rather than lie over each other when the text is large.
  detailsRow: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: 8 },
  details: { flexGrow: 1, flexShrink: 1, gap: 4 },
  line: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", columnGap: 6 },
  badge: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4 },
  checkInRow: {
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    columnGap: 16,
    rowGap: 8,
    marginTop: 8,
  },
  notices: { flexGrow: 1, flexShrink: 1, alignItems: "flex-end", gap: 4 },
  // A value is read as one: "3 / 10" never breaks across lines.
  value: { flexShrink: 0 },
});
