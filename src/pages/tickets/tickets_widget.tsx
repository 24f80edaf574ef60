import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
} from "react";
import {
  FlatList,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from "react-native";
import { ActivityIndicator } from "react-native-paper";

import { useVxAppState } from "../../app_state_context";
import type { TicketStruct } from "../../backend/schema/structs/ticket_struct";
import {
  CheckInRefusalDialog,
  UserTicketPlaceholder,
  UserTicketWidget,
} from "../../components/user_ticket/user_ticket_widget";
import {
  offersCheckIn,
  type UserTicketModel,
} from "../../components/user_ticket/user_ticket_model";
import { pullToRefresh } from "../../components/title_bar/pull_to_refresh";
import { TITLE_BAR_HEIGHT, TitleBarWidget } from "../../components/title_bar/title_bar_widget";
import {
  ListNoticeWidget,
  showsFailure,
  useWaitedLong,
} from "../../components/offline_notice/list_notice_widget";
import { connectionState, useOffline } from "../../quillon/session/connection_state";
import { usePageModel, wrapWithModel } from "../../quillon/quillon_model";
import { useQuillonTheme } from "../../quillon/quillon_theme";
import { VxText } from "../../quillon/ui/quillon_text";
import { useSafeSetState } from "../../quillon/quillon_util";
import { TicketsModel, ticketKey, type TicketsLoadOutcome } from "./tickets_model";
import { MeasuredCells } from "../../quillon/util/measured_cells";
import { readableColumn } from "../../quillon/util/readable_column";
import { TAB_BAR_HEIGHT } from "../../tab_shell/tabs";
import { arrivedEarlyTickets, takeEarlyTickets } from "./early_tickets";
import { useCheckInHistory } from "../logins/check_in_history";
import { checkInDaysByTicket, ticketForecast } from "../../components/user_ticket/ticket_forecast";

const LIST_PADDING = 16;
// What a card with both titles takes at the text's own size: with a check-in button, with the
// check-in row alone, and with neither. Larger text only makes cards taller.
const CARD_WITH_BUTTON = 184;
const CARD_OF_TODAY = 144;
const CARD_PLAIN = 132;
// The forecast line under the count, with the gap above it.
const FORECAST_LINE = 21;
const SEPARATOR = 8;
// A cell's length before it is measured: a card of today with its check-in button.
const CARD_GUESS = CARD_WITH_BUTTON + SEPARATOR;

/** @internal for tests */
export const TICKETS_TITLE = "Bérletek és jegyek";
/** @internal for tests */
export const NO_TICKETS_NOTICE = "Nincs megjeleníthető jegyed vagy bérleted.";
/** @internal for tests */
export const TICKETS_FAILED_TITLE = "A bérletek most nem tölthetők be.";

export function TicketsWidget() {
  const appState = useVxAppState();
  const _model = usePageModel(TicketsModel, () => {
    const model = new TicketsModel();
    const arrived = arrivedEarlyTickets(appState.authToken);
    if (arrived !== null) model.showAtBuild(arrived, appState.authToken, appState);
    else model.showKept(appState);
    return model;
  });
  const { safeSetState } = useSafeSetState();
  const theme = useQuillonTheme();
  const offline = useOffline();

  // A refresh ends like the load on entry; a failure is told once, by the notice above the list.
  const showOutcome = (_outcome: TicketsLoadOutcome) => safeSetState();
  const onLoaded = useEffectEvent(showOutcome);

  // The kept passes wait a moment for the first answer before they are marked as older ones.
  const waiting = !_model.answered && _model.showingKept;
  const waitedLong = useWaitedLong(waiting);

  const loadRegistered = useRef(false);
  useEffect(() => {
    if (loadRegistered.current) return;
    loadRegistered.current = true;
    // Sent at once: the page's first frame is drawn while the answer is on its way.
    const token = appState.authToken;
    void _model.load(token, appState, takeEarlyTickets(token)).then((outcome) => onLoaded(outcome));
  }, [_model, appState]);

  /** Loads the passes again as on entry; the first answer must be there. */
  const refresh = async () => {
    const running = _model.reload(appState.authToken, appState);
    safeSetState();
    const outcome = await running;
    if (outcome !== null) showOutcome(outcome);
  };
  // The backend may be back: a page that could not load loads again, as by a refresh.
  const latestRefresh = useRef(refresh);
  useEffect(() => {
    latestRefresh.current = refresh;
  });
  useEffect(
    () =>
      connectionState.onBackendBack(() =>
        showsFailure(_model.failure) ? latestRefresh.current() : undefined,
      ),
    [_model],
  );
  // No check-in without the backend, nor with passes that did not come from it.
  // Passes kept today are offered while their first answer is on its way, so that a quick answer
  // redraws no card; the backend decides a check-in either way.
  const checkInOffered = !offline && (!_model.showingKept || (waiting && !waitedLong));
  // Once there is a list: the kept one's first load shows its progress there too.
  const canRefresh = _model.showsList;

  useEffect(() => _model.watchCards(() => safeSetState()), [_model, safeSetState]);
  const strayRefusal = _model.strayRefusal;

  const onTicketsRefreshed = useCallback(
    (tickets: TicketStruct[], token: string) => {
      appState.keepTickets(tickets, new Date(), token);
      safeSetState(() => _model.applyRefreshedTickets(tickets));
    },
    [_model, appState, safeSetState],
  );

  // The model of every pass is asked for once per list, not only for the cells on screen, so that
  // a card scrolled out of view keeps its model for when it comes back.
  const ticketList = _model.ticketList;
  const cardModels = useMemo(
    () =>
      ticketList.map((ticket, index) => _model.userTicketModels.getModel(ticketKey(ticket), index)),
    [_model, ticketList],
  );

  // The history comes after the first frame; until then no card has a forecast line.
  const history = useCheckInHistory(appState.authToken, appState);
  const forecasts = useMemo(() => {
    if (history.length === 0) return NO_FORECASTS;
    const days = checkInDaysByTicket(history);
    const now = new Date();
    return ticketList.map((ticket) => ticketForecast(ticket, days.get(ticket.id), now));
  }, [history, ticketList]);

  const cells = useMemo(() => new MeasuredCells(LIST_PADDING, CARD_GUESS), []);
  const { height } = useWindowDimensions();
  const firstCells = cellsToFill(ticketList, height - BARS, checkInOffered, forecasts);
  cells.follow(ticketList.length);

  const renderItem = useCallback<ListRenderItem<TicketStruct>>(
    ({ item, index }) => (
      <TicketCell
        model={cardModels[index]}
        ticket={item}
        checkInOffered={checkInOffered}
        onTicketsRefreshed={onTicketsRefreshed}
        drawnLate={DRAW_LATE_CARDS && index >= firstCells}
        forecast={forecasts[index] ?? null}
      />
    ),
    [cardModels, checkInOffered, onTicketsRefreshed, firstCells, forecasts],
  );

  return (
    <View testID="tickets-page" style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <TitleBarWidget
        title={TICKETS_TITLE}
        onRefresh={canRefresh ? () => void refresh() : undefined}
        // The first load behind the kept passes shows here, not in the list's place.
        refreshing={_model.refreshing || !_model.answered}
      />
      <ListNoticeWidget
        failedTitle={TICKETS_FAILED_TITLE}
        failure={_model.failure}
        response={_model.ticketsResponse}
        keptAt={_model.keptAt}
        slow={_model.answered || waitedLong}
        onRetry={refresh}
      />
      {_model.showsEmptyNotice && (
        <VxText testID="tickets-empty" preset="bodyMedium" color="error" style={styles.empty}>
          {NO_TICKETS_NOTICE}
        </VxText>
      )}
      {!_model.showsList ? (
        <View style={[styles.page, styles.loading]}>
          <ActivityIndicator testID="tickets-loading" size={50} color={theme.primary} />
        </View>
      ) : (
        <FlatList
          testID="tickets-list"
          // Focusable, so that the keyboard can scroll it even without a button on a card.
          focusable
          style={styles.page}
          contentContainerStyle={[styles.list, readableColumn]}
          data={_model.ticketList}
          extraData={checkInOffered}
          keyExtractor={(_, index) => _model.cellKey(index)}
          renderItem={renderItem}
          refreshControl={
            canRefresh
              ? pullToRefresh(
                  _model.refreshing || !_model.answered,
                  () => void refresh(),
                  theme.primary,
                )
              : undefined
          }
          ItemSeparatorComponent={Separator}
          keyboardShouldPersistTaps="never"
          keyboardDismissMode="on-drag"
          initialNumToRender={firstCells}
          {...WINDOW}
          {...cells.listProps()}
        />
      )}
      {strayRefusal !== null && strayRefusal.refusal !== null && (
        <CheckInRefusalDialog
          message={strayRefusal.refusal}
          onClose={() => strayRefusal.closeRefusal()}
        />
      )}
    </View>
  );
}

// A phone's screen holds about five cards.
const MOST_FIRST_CELLS = 6;

// The title bar above the list and the tab bar beneath it, at their least height.
const BARS = TITLE_BAR_HEIGHT + TAB_BAR_HEIGHT;

/**
 * How many cards the list's first frame draws: as many as fill a list `height` tall, and no
 * more.
 * @internal for tests
 */
export function cellsToFill(
  tickets: readonly TicketStruct[],
  height: number,
  checkInOffered: boolean,
  forecasts: readonly (string | null)[] = NO_FORECASTS,
): number {
  let filled = LIST_PADDING;
  let count = 0;
  while (count < tickets.length && count < MOST_FIRST_CELLS && filled < height) {
    filled += cardHeight(tickets[count], checkInOffered, forecasts[count] ?? null) + SEPARATOR;
    count++;
  }
  return Math.max(1, count);
}

const NO_FORECASTS: readonly (string | null)[] = [];

function cardHeight(
  ticket: TicketStruct,
  checkInOffered: boolean,
  forecast: string | null,
): number {
  const line = forecast === null ? 0 : FORECAST_LINE;
  if (!ticket.isToday) return CARD_PLAIN + line;
  return (checkInOffered && offersCheckIn(ticket) ? CARD_WITH_BUTTON : CARD_OF_TODAY) + line;
}

// On the web a card that comes into a moving list is drawn in slices the page paints between,
// its frame holding its place meanwhile; one scrolled past before its turn is never drawn. The
// cards of the first frame are drawn at once.
const DRAW_LATE_CARDS = Platform.OS === "web";

// The web draws a card on the page's own thread: there a screen's worth is kept either side. The
// list brings in half a screen of cells at a time; they hold only frames until drawn (above), so
// one pass of the list per step of a fast scroll costs less than one per card.
const WINDOW =
  Platform.OS === "web"
    ? { windowSize: 3, maxToRenderPerBatch: 3 }
    : { windowSize: 5, maxToRenderPerBatch: 2 };

// The list draws every cell in its window again whenever the window moves: a cell whose pass,
// model and options are the same is not drawn again.
const TicketCell = memo(function TicketCell({
  model,
  ticket,
  checkInOffered,
  onTicketsRefreshed,
  drawnLate,
  forecast,
}: {
  model: UserTicketModel;
  ticket: TicketStruct;
  checkInOffered: boolean;
  onTicketsRefreshed: (tickets: TicketStruct[], token: string) => void;
  drawnLate: boolean;
  forecast: string | null;
}) {
  const drawn = useDeferredValue(true, !drawnLate);
  if (!drawn) {
    return (
      <UserTicketPlaceholder
        ticket={ticket}
        height={cardHeight(ticket, checkInOffered, forecast)}
      />
    );
  }
  return wrapWithModel(
    model,
    <UserTicketWidget
      key={`Keyq4n_${ticketKey(ticket)}`}
      ticket={ticket}
      checkInOffered={checkInOffered}
      onTicketsRefreshed={onTicketsRefreshed}
      forecast={forecast}
    />,
  );
});

const Separator = memo(function Separator() {
  return <View style={styles.separator} />;
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { alignItems: "center", justifyContent: "center" },
  empty: { textAlign: "center", marginTop: 24, marginHorizontal: 16 },
  list: { padding: LIST_PADDING },
  separator: { height: SEPARATOR },
});
