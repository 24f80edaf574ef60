import { MessagesCall, TavenorGroup } from "../../backend/api_requests/api_calls";
import type { ApiCallResponse } from "../../backend/api_requests/api_manager";
import type { MessageStruct } from "../../backend/schema/structs/message_struct";
import { connectionState } from "../../quillon/connection_state";
import { debugLog } from "../../quillon/debug_log";
import { QuillonModel } from "../../quillon/quillon_model";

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
  async requestForBuild(token: string): Promise<ApiCallResponse | null> {
    const mine = ++this.latestRequest;
    const answer = await TavenorGroup.messagesCall.call({ token });
    if (answer.statusCode === -1) connectionState.markOffline();
    return mine === this.latestRequest ? answer : null;
  }

  /**
   * The request run once after the first frame: `loaded`, `failed` (the member is told), or
   * `offline` (no answer: the notice bar tells why).
   */
  async loadOnce(token: string): Promise<"loaded" | "failed" | "offline"> {
    this.messagesResponse = await TavenorGroup.messagesCall.call({ token });
    if (this.messagesResponse.statusCode === -1) {
      connectionState.markOffline();
      return "offline";
    }
    return this.messagesResponse.isSuccess ? "loaded" : "failed";
  }

  /** A tap on a message: flag −1, whatever the outcome the page builds again. */
  async flagTapped(token: string, msgid: number): Promise<void> {
    this.flagResponse = await TavenorGroup.messagesFlagCall.call({ token, msgid, flag: -1 });
  }
}

/**
 * The messages of an answer, none for a failed one. An answer the records reject is shown like a
 * failed request.
 */
export function messagesOf(answer: ApiCallResponse): MessageStruct[] {
  if (!answer.isSuccess) return [];
  try {
    return MessagesCall.messages(answer.decodedBody) ?? [];
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
    debugLog(`Can't read the messages: ${error.message}`);
    return [];
  }
}
