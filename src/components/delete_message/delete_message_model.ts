import { TavenorGroup } from "../../backend/api_requests/api_calls";
import type { ApiCallResponse } from "../../backend/api_requests/api_manager";
import { QuillonModel } from "../../quillon/quillon_model";
import { errorTextOf } from "../../quillon/util/error_text";
import { isJsonMap } from "../../quillon/util/json_util";
import { UNREADABLE_ANSWER_TEXT } from "../load_failed/load_failed_widget";
import { OFFLINE_NOTICE } from "../offline_notice/offline_notice_widget";

/** @internal for tests */
export const DELETE_FAILED_TEXT = "Az üzenet törlése nem sikerült.";
/** @internal for tests */
export const MARK_FAILED_TEXT = "Az üzenet olvasottnak jelölése nem sikerült.";

/** How an action ended: done, or the text that tells the member why not (null: say nothing). */
export type MessageActionOutcome = { done: true } | { done: false; text: string | null };

function outcomeOf(response: ApiCallResponse, failedText: string): MessageActionOutcome {
  switch (response.kind) {
    case "succeeded":
      return { done: true };
    case "noAnswer":
      return { done: false, text: OFFLINE_NOTICE };
    case "unreadable":
      return { done: false, text: UNREADABLE_ANSWER_TEXT };
    case "tokenRefused":
      // The member is being signed out, and told so.
      return { done: false, text: null };
    case "refused":
      return { done: false, text: errorTextOf(response.decodedBody) ?? failedText };
    case "unavailable":
      return {
        done: false,
        text:
          errorTextOf(response.decodedBody) ??
          (isJsonMap(response.decodedBody) ? failedText : UNREADABLE_ANSWER_TEXT),
      };
  }
}

const SESSION_ENDED: MessageActionOutcome = { done: false, text: null };

export class DeleteMessageModel extends QuillonModel {
  /** The answer of the last delete request. */
  deleteResponse: ApiCallResponse | null = null;
  /** The answer of the last mark-as-read request. */
  flagResponse: ApiCallResponse | null = null;

  /**
   * Deletes the message; tells whether the backend did, and if not, why. `stillCurrent` tells
   * whether the session that asked is still signed in: an answer for one that has ended is
   * nobody's to show.
   */
  async deleteMessage(
    token: string,
    msgid: number,
    stillCurrent: () => boolean = () => true,
  ): Promise<MessageActionOutcome> {
    this.deleteResponse = await TavenorGroup.deleteMessagCall.call({ token, msgid });
    if (!stillCurrent()) return SESSION_ENDED;
    return outcomeOf(this.deleteResponse, DELETE_FAILED_TEXT);
  }

  /** Marks the message as read; tells as `deleteMessage` does. */
  async markAsRead(
    token: string,
    msgid: number,
    stillCurrent: () => boolean = () => true,
  ): Promise<MessageActionOutcome> {
    this.flagResponse = await TavenorGroup.messagesFlagCall.call({ token, msgid, flag: 1 });
    if (!stillCurrent()) return SESSION_ENDED;
    return outcomeOf(this.flagResponse, MARK_FAILED_TEXT);
  }
}
