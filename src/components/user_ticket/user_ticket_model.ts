import {
  GetUserTicketsCall,
  TavenorGroup,
  type ApiCallResponse,
} from "../../backend/api_requests/api_calls";
import type { TicketStruct } from "../../backend/schema/structs/ticket_struct";
import { QuillonModel } from "../../quillon/quillon_model";
import { getJsonField } from "../../quillon/quillon_util";

export const CHECK_IN_UNKNOWN_ERROR = "Ismeretlen hiba történt.";

export type CheckInOutcome = { kind: "checkedIn" } | { kind: "refused"; message: string };

/** Whether the card offers the check-in button: a valid pass of today, self check-in, unused. */
export function offersCheckIn(ticket: TicketStruct): boolean {
  return ticket.isToday && !ticket.usedToday && ticket.selfCheckin && ticket.isValid;
}

/** The dialog text of a refused check-in: the backend's `error` text, or a general one. */
export function checkInRefusalText(response: ApiCallResponse): string {
  const error = getJsonField(response.decodedBody ?? "", "$.error");
  if (error === null || error === undefined) return CHECK_IN_UNKNOWN_ERROR;
  if (typeof error === "string") return error.trim() === "" ? CHECK_IN_UNKNOWN_ERROR : error;
  return JSON.stringify(error);
}

export class UserTicketModel extends QuillonModel {
  useTicketResponse: ApiCallResponse | null = null;

  /** Uses `ticket` for its lesson today. */
  async checkIn(ticket: TicketStruct, token: string): Promise<CheckInOutcome> {
    const response = await TavenorGroup.useTicketCall.call({
      ticketid: ticket.id,
      lessonid: ticket.lessonID,
      token,
    });
    this.useTicketResponse = response;
    if (response.isSuccess) return { kind: "checkedIn" };
    return { kind: "refused", message: checkInRefusalText(response) };
  }

  /**
   * The member's passes after a check-in, so the used one shows as used at once; null when
   * they could not be had (the list then stays as it was).
   */
  async refreshedTickets(token: string): Promise<TicketStruct[] | null> {
    const response = await TavenorGroup.getUserTicketsCall.call({ token });
    if (!response.isSuccess) return null;
    try {
      return GetUserTicketsCall.tickets(response.decodedBody ?? "");
    } catch {
      return null;
    }
  }
}
