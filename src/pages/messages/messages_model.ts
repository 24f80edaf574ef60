import { MessagesCall, TavenorGroup, type FailureKind } from "../../backend/api_requests/api_calls";
import type { ApiCallResponse } from "../../backend/api_requests/api_manager";
import { MessageStruct } from "../../backend/schema/structs/message_struct";
import type { KeptRecords } from "../../components/load_failed/use_list_answer";
import { QuillonModel } from "../../quillon/quillon_model";
import { keepAnswer, keptRecords, type ListKeeper } from "../kept/kept_lists";

// What a message's item draws, and its id for the flag and the sheet.
const SHOWN_MESSAGE_FIELDS = ["id", "newsletterTitle", "created_at", "message", "readed"] as const;

/** Keeps the list of a good messages answer for the member `token` names. */
export function keepMessages(
  keeper: ListKeeper | undefined,
  answer: ApiCallResponse,
  token: string,
): void {
  keepAnswer(keeper, "messages", answer, MessagesCall.messages, SHOWN_MESSAGE_FIELDS, token);
}

/** The messages kept from the member's last good answer. */
export function keptMessages(keeper: ListKeeper): KeptRecords<MessageStruct> | null {
  return keptRecords(keeper, "messages", (map) => MessageStruct.fromMap(map));
}

/** The most messages the page shows; the rest of the answer is cut off. */
export const shownMessageLimit = 20;

export class MessagesModel extends QuillonModel {
  /** The answer of the on-load request. */
  messagesResponse: ApiCallResponse | null = null;
  /** The answer of the last flag request sent by a tap. */
  flagResponse: ApiCallResponse | null = null;
  private latestRequest = 0;
  // Kept by message id, so an open message stays open when the list is fetched again.
  private readonly opened = new Set<number>();

  isOpen(id: number): boolean {
    return this.opened.has(id);
  }

  /** A tap opens a message to its whole text; the next closes it. */
  toggleOpen(id: number): void {
    if (!this.opened.delete(id)) this.opened.add(id);
  }

  /**
   * The list request of one build. Resolves with the answer, or with null when a later build
   * started its own request meanwhile: only the latest build's answer is shown.
   */
  async requestForBuild(token: string, keeper?: ListKeeper): Promise<ApiCallResponse | null> {
    const mine = ++this.latestRequest;
    const answer = await TavenorGroup.messagesCall.call({ token });
    keepMessages(keeper, answer, token);
    return mine === this.latestRequest ? answer : null;
  }

  /** The request run once after the first frame: `loaded`, or why not. */
  async loadOnce(token: string, keeper?: ListKeeper): Promise<"loaded" | FailureKind> {
    this.messagesResponse = await TavenorGroup.messagesCall.call({ token });
    keepMessages(keeper, this.messagesResponse, token);
    const kind = this.messagesResponse.kind;
    return kind === "succeeded" ? "loaded" : kind;
  }

  /** A tap on a message: flag −1, whatever the outcome the page builds again. */
  async flagTapped(token: string, msgid: number): Promise<void> {
    this.flagResponse = await TavenorGroup.messagesFlagCall.call({ token, msgid, flag: -1 });
  }
}
