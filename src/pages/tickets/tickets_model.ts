import {
  TavenorGroup,
  ticketsOf,
  type ApiCallResponse,
  type FailureKind,
} from "../../backend/api_requests/api_calls";
import type { KeptTickets } from "../../app_state";
import type { TicketStruct } from "../../backend/schema/structs/ticket_struct";
import { UserTicketModel } from "../../components/user_ticket/user_ticket_model";
import {
  addPostFrameCallback,
  QuillonDynamicModels,
  QuillonModel,
} from "../../quillon/quillon_model";
import { uniqueKeys } from "../../quillon/util/unique_keys";

/**
 * How a load ended: `loaded` (the list is set), or why not. Whatever the failure, the last list
 * the page had (or else the one kept on the device) stays on screen, marked as not current.
 */
export type TicketsLoadOutcome = "loaded" | FailureKind;

/** Where the passes of every answered load are kept for a start without the backend. */
export interface TicketKeeper {
  /** `forToken`: the token the load was sent with; the keeper drops another member's. */
  keepTickets(tickets: readonly TicketStruct[], at?: Date, forToken?: string): void;
  keptTickets(): KeptTickets | null;
}

/** Asks for the passes once and keeps an answered list; for a retry while no page shows them. */
export async function fetchAndKeepTickets(token: string, keeper: TicketKeeper): Promise<void> {
  const result = ticketsOf(await TavenorGroup.getUserTicketsCall.call({ token }));
  if (result.kind === "succeeded") keeper.keepTickets(result.records, new Date(), token);
}

/** The key of a pass's card and card model. */
export function ticketKey(ticket: TicketStruct): string {
  return String(ticket.id);
}

export class TicketsModel extends QuillonModel {
  ticketList: TicketStruct[] = [];
  ticketsResponse: ApiCallResponse | null = null;
  /** Until the first answer the page waits; "no passes" is only said after one. */
  answered = false;
  /** When the shown passes arrived, while they are not the answer of the last load. */
  keptAt: Date | null = null;
  /** Why the last load brought no list; null after one that did. */
  failure: FailureKind | null = null;
  // When the list on screen arrived, for the "last updated" line once a later load fails.
  private loadedAt: Date | null = null;
  userTicketModels!: QuillonDynamicModels<UserTicketModel>;

  // List cells need keys unique among siblings; passes that share an id (and so a card model)
  // get a suffix here, made once per list rather than on every scroll.
  private cellKeys: string[] = [];

  private onCardsChanged: () => void = () => {};
  // Refusals not yet closed, held here too so that none is lost when its card model leaves the
  // collection with the list.
  private readonly refused = new Set<UserTicketModel>();
  private lastStray: UserTicketModel | null = null;
  private lastStrayText: string | null | undefined = undefined;

  override initState(): void {
    this.userTicketModels = new QuillonDynamicModels(() => {
      const card = new UserTicketModel();
      card.subscribe(() => {
        if (card.refusal !== null) this.refused.add(card);
        else this.refused.delete(card);
        // Cards come and go with every scroll: the page rebuilds only when its dialog changes.
        const stray = this.strayRefusal;
        if (stray !== this.lastStray || stray?.refusal !== this.lastStrayText) {
          this.lastStray = stray;
          this.lastStrayText = stray?.refusal;
          this.onCardsChanged();
        }
      });
      return card;
    });
  }

  /** Tells `listener` when the refusal the page must show changes; returns how to stop. */
  watchCards(listener: () => void): () => void {
    this.onCardsChanged = listener;
    return () => {
      if (this.onCardsChanged === listener) this.onCardsChanged = () => {};
    };
  }

  /** A refused check-in whose card is not on screen: the page shows it in the card's stead. */
  get strayRefusal(): UserTicketModel | null {
    for (const card of this.refused) if (!card.onScreen) return card;
    return null;
  }

  override dispose(): void {
    this.onCardsChanged = () => {};
    for (const card of this.refused) card.dispose();
    this.refused.clear();
    this.userTicketModels.dispose();
  }

  /** No pass to draw. */
  get isEmpty(): boolean {
    return this.ticketList.length === 0;
  }

  /** The empty notice: an answer came, was read, and holds no pass. */
  get showsEmptyNotice(): boolean {
    return this.answered && this.failure === null && this.isEmpty;
  }

  cellKey(index: number): string {
    return this.cellKeys[index] ?? String(index);
  }

  /** Passes to draw: an answer's, or the kept ones while the first answer is awaited. */
  get showsList(): boolean {
    return this.answered || this.keptAt !== null;
  }

  /**
   * What the member saw last time, shown at once while the first answer is awaited; it goes
   * when that answer brings a list.
   */
  showKept(keeper: TicketKeeper): void {
    const kept = keeper.keptTickets();
    if (kept === null) return;
    this.setTickets(kept.tickets);
    this.keptAt = kept.at;
  }

  /** The shown passes are the kept ones: nothing may be checked in with them. */
  get showingKept(): boolean {
    return this.keptAt !== null;
  }

  /**
   * The load of the member's passes; again for a retry or a refresh. `sent`: the answer of a
   * request already on its way for the same token, in place of a new one.
   */
  async load(
    token: string,
    keeper?: TicketKeeper,
    sent?: Promise<ApiCallResponse> | null,
  ): Promise<TicketsLoadOutcome> {
    const shown = this.shownAtBuild;
    this.shownAtBuild = null;
    if (shown !== null) {
      if (shown === "loaded") {
        const tickets = this.ticketList;
        const at = this.loadedAt ?? new Date();
        // Written down once the first frame is drawn: a long list would hold that frame back.
        await new Promise<void>((resolve) => addPostFrameCallback(resolve));
        keeper?.keepTickets(tickets, at, token);
      }
      return shown;
    }
    const response = await (sent ?? TavenorGroup.getUserTicketsCall.call({ token }));
    return this.takeAnswer(response, token, keeper, true);
  }

  // How the answer shown in the page's first frame ended, until the first load reports it.
  private shownAtBuild: TicketsLoadOutcome | null = null;

  /**
   * An answer already here when the page is built is shown in its first frame, without a frame
   * of spinner; the first `load` then keeps it and reports it instead of asking again.
   */
  showAtBuild(response: ApiCallResponse, token: string, keeper?: TicketKeeper): void {
    this.shownAtBuild = this.takeAnswer(response, token, keeper, false);
  }

  private takeAnswer(
    response: ApiCallResponse,
    token: string,
    keeper: TicketKeeper | undefined,
    keep: boolean,
  ): TicketsLoadOutcome {
    this.ticketsResponse = response;
    this.answered = true;
    const result = ticketsOf(response);
    if (result.kind === "succeeded") {
      this.failure = null;
      this.setTickets(result.records);
      this.loadedAt = new Date();
      this.keptAt = null;
      if (keep) keeper?.keepTickets(result.records, this.loadedAt, token);
      return "loaded";
    }
    this.failure = result.kind;
    if (result.kind === "tokenRefused") {
      // The member is being signed out: nothing of theirs stays on screen.
      this.setTickets([]);
      this.keptAt = null;
      return result.kind;
    }
    if (this.loadedAt !== null) {
      this.keptAt = this.loadedAt;
    } else if (this.keptAt === null) {
      const kept = keeper?.keptTickets() ?? null;
      if (kept !== null) {
        this.setTickets(kept.tickets);
        this.keptAt = kept.at;
      }
    }
    return result.kind;
  }

  /** A refresh the member asked for runs. */
  refreshing = false;

  /**
   * Loads the passes again, as on entry. One refresh at a time: asked while one runs, it resolves
   * with null and sends nothing.
   */
  async reload(token: string, keeper?: TicketKeeper): Promise<TicketsLoadOutcome | null> {
    if (this.refreshing) return null;
    this.refreshing = true;
    try {
      return await this.load(token, keeper);
    } finally {
      this.refreshing = false;
    }
  }

  /** Takes the passes a card fetched after its check-in. */
  applyRefreshedTickets(tickets: TicketStruct[]): void {
    this.setTickets(tickets);
    this.failure = null;
    this.loadedAt = new Date();
    this.keptAt = null;
  }

  private setTickets(tickets: TicketStruct[]): void {
    this.ticketList = tickets;
    this.cellKeys = uniqueKeys(tickets.map(ticketKey));
  }
}
