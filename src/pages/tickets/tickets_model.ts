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
  userTicketModels!: QuillonDynamicModels<UserTicketModel>;

  // List cells need keys unique among siblings; passes that share an id (and so a card model)
  // get a suffix here, made once per list rather than on every scroll.
  private cellKeys: string[] = [];

  override initState(): void {
    this.userTicketModels = new QuillonDynamicModels(() => new UserTicketModel());
  }

  override dispose(): void {
    this.userTicketModels.dispose();
  }

  /** The empty notice shows until there is at least one pass to draw. */
  get isEmpty(): boolean {
    return this.ticketList.length === 0;
  }

  cellKey(index: number): string {
    return this.cellKeys[index] ?? String(index);
  }

  /** The load of the member's passes. */
  async load(token: string): Promise<TicketsLoadOutcome> {
    const response = await TavenorGroup.getUserTicketsCall.call({ token });
    this.ticketsResponse = response;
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
