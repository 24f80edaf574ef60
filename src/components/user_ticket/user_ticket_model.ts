import {
  TavenorGroup,
  ticketsOf,
  type ApiCallResponse,
} from "../../backend/api_requests/api_calls";
import type { TicketStruct } from "../../backend/schema/structs/ticket_struct";
import { OFFLINE_NOTICE } from "../offline_notice/offline_notice_widget";
import { UNREADABLE_ANSWER_TEXT } from "../load_failed/load_failed_widget";
import { QuillonModel } from "../../quillon/quillon_model";
import { errorTextOf } from "../../quillon/util/error_text";
import { isJsonMap } from "../../quillon/util/json_util";

/** @internal for tests */
export const CHECK_IN_UNKNOWN_ERROR = "Ismeretlen hiba történt.";

/**
 * `sessionEnded`: the backend refused the token, and the member is being signed out; or the
 * session that asked has ended meanwhile, and the answer is nobody's to show.
 */
export type CheckInOutcome =
  { kind: "checkedIn" } | { kind: "refused"; message: string } | { kind: "sessionEnded" };

/** Whether the card offers the check-in button: a valid pass of today, self check-in, unused. */
export function offersCheckIn(ticket: TicketStruct): boolean {
  return ticket.isToday && !ticket.usedToday && ticket.selfCheckin && ticket.isValid;
}

/**
 * The dialog text of a refused check-in: the backend's `error` text, the missing connection, or
 * a general one.
 */
function checkInRefusalText(response: ApiCallResponse): string {
  if (response.kind === "noAnswer") return OFFLINE_NOTICE;
  if (response.kind === "unreadable") return UNREADABLE_ANSWER_TEXT;
  const text = errorTextOf(response.decodedBody);
  if (text !== null) return text;
  // A gateway's page in place of the backend's answer.
  return isJsonMap(response.decodedBody) ? CHECK_IN_UNKNOWN_ERROR : UNREADABLE_ANSWER_TEXT;
}

export class UserTicketModel extends QuillonModel {
  useTicketResponse: ApiCallResponse | null = null;
  /** A refused check-in's text, kept until the member closes its dialog. */
  refusal: string | null = null;

  // The check-in under way, from the press until its refusal is closed. It lives here, not in
  // the card, because a virtualised list drops and remakes the card's view meanwhile.
  private pending: Promise<void> | null = null;
  private refusalClosed: (() => void) | null = null;
  private views = 0;
  private readonly listeners = new Set<() => void>();

  get checkingIn(): boolean {
    return this.pending !== null;
  }

  /** Whether a card shows this model now; if not, its page shows the refusal. */
  get onScreen(): boolean {
    return this.views > 0;
  }

  /** Runs `flow` as the check-in, or waits for the one under way: one at a time. */
  runCheckIn(flow: () => Promise<void>): Promise<void> {
    this.pending ??= flow().finally(() => {
      this.pending = null;
      this.changed();
    });
    this.changed();
    return this.pending;
  }

  /** Keeps a refusal for the member to read; resolves when it is closed. */
  refuse(message: string): Promise<void> {
    this.refusalClosed?.();
    return new Promise((resolve) => {
      this.refusal = message;
      this.refusalClosed = resolve;
      this.changed();
    });
  }

  closeRefusal(): void {
    const closed = this.refusalClosed;
    this.refusal = null;
    this.refusalClosed = null;
    this.changed();
    closed?.();
  }

  /** Counts a card view on screen; the returned function takes it away again. */
  attachView(): () => void {
    this.views += 1;
    this.changed();
    return () => {
      this.views -= 1;
      this.changed();
    };
  }

  /** Calls `listener` whenever the check-in, its refusal or the views change. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  override dispose(): void {
    // Nobody is left to close a refusal: the waiting check-in ends.
    this.refusalClosed?.();
    this.refusalClosed = null;
    this.listeners.clear();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Uses `ticket` for its lesson today. `stillCurrent` tells whether the session that asked is
   * still the one signed in when the answer comes.
   */
  async checkIn(
    ticket: TicketStruct,
    token: string,
    stillCurrent: () => boolean = () => true,
  ): Promise<CheckInOutcome> {
    const response = await TavenorGroup.useTicketCall.call({
      ticketid: ticket.id,
      lessonid: ticket.lessonID,
      token,
    });
    this.useTicketResponse = response;
    if (!stillCurrent()) return { kind: "sessionEnded" };
    // A 2xx that is not the backend's answer (a portal's page) is no check-in.
    if (response.kind === "succeeded") return { kind: "checkedIn" };
    if (response.kind === "tokenRefused") return { kind: "sessionEnded" };
    return { kind: "refused", message: checkInRefusalText(response) };
  }

  /**
   * Whether the passes are fetched again after the last check-in's refusal: the backend
   * answered, so the pass may have changed (used at the desk, run out) since the list came.
   */
  get refusalReloads(): boolean {
    const kind = this.useTicketResponse?.kind;
    return kind !== undefined && kind !== "noAnswer";
  }

  /**
   * The member's passes after a check-in, so the used one shows as used at once; null when
   * they could not be had (the list then stays as it was).
   */
  async refreshedTickets(token: string): Promise<TicketStruct[] | null> {
    const result = ticketsOf(await TavenorGroup.getUserTicketsCall.call({ token }));
    return result.kind === "succeeded" ? result.records : null;
  }
}
