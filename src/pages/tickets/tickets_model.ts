import {
  GetUserTicketsCall,
  TavenorGroup,
  type ApiCallResponse,
} from "../../backend/api_requests/api_calls";
import type { TicketStruct } from "../../backend/schema/structs/ticket_struct";
import { UserTicketModel } from "../../components/user_ticket/user_ticket_model";
import { QuillonDynamicModels, QuillonModel } from "../../quillon/quillon_model";

export const TICKETS_LOAD_FAILED_NOTICE = "Hiba a jegyek lekérdezéskor";

/**
 * How a load ended: `loaded` (the list is set), `noData` (a success without a list: nothing
 * changes), `failed` (the member is told).
 */
export type TicketsLoadOutcome = "loaded" | "noData" | "failed";

/** The key of a pass's card and card model. */
export function ticketKey(ticket: TicketStruct): string {
  return String(ticket.id);
}

export class TicketsModel extends QuillonModel {
  ticketList: TicketStruct[] = [];
  ticketsResponse: ApiCallResponse | null = null;
  /** Until the first answer the page waits; "no passes" is only said after one. */
  answered = false;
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

  /** The empty notice: an answer came and left nothing to draw. */
  get showsEmptyNotice(): boolean {
    return this.answered && this.isEmpty;
  }

  cellKey(index: number): string {
    return this.cellKeys[index] ?? String(index);
  }

  /** The load of the member's passes. */
  async load(token: string): Promise<TicketsLoadOutcome> {
    const response = await TavenorGroup.getUserTicketsCall.call({ token });
    this.ticketsResponse = response;
    this.answered = true;
    if (!response.isSuccess) return "failed";
    let tickets: TicketStruct[] | null;
    try {
      tickets = GetUserTicketsCall.tickets(response.decodedBody ?? "");
    } catch {
      // A record of the wrong shape spoils the whole answer: shown like a failed load.
      this.setTickets([]);
      return "failed";
    }
    if (tickets === null) return "noData";
    this.setTickets(tickets);
    return "loaded";
  }

  /** A refresh the member asked for runs. */
  refreshing = false;

  /**
   * Loads the passes again, as on entry. One refresh at a time: asked while one runs, it resolves
   * with null and sends nothing.
   */
  async reload(token: string): Promise<TicketsLoadOutcome | null> {
    if (this.refreshing) return null;
    this.refreshing = true;
    try {
      return await this.load(token);
    } finally {
      this.refreshing = false;
    }
  }

  /** Takes the passes a card fetched after its check-in. */
  applyRefreshedTickets(tickets: TicketStruct[]): void {
    this.setTickets(tickets);
  }

  private setTickets(tickets: TicketStruct[]): void {
    this.ticketList = tickets;
    const seen = new Map<string, number>();
    this.cellKeys = tickets.map((ticket) => {
      const key = ticketKey(ticket);
      const count = seen.get(key) ?? 0;
      seen.set(key, count + 1);
      return count === 0 ? key : `${key}~${count}`;
    });
  }
}
