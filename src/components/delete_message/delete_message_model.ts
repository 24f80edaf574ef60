import { TavenorGroup } from "../../backend/api_requests/api_calls";
import type { ApiCallResponse } from "../../backend/api_requests/api_manager";
import { QuillonModel } from "../../quillon/quillon_model";

export class DeleteMessageModel extends QuillonModel {
  /** The answer of the last delete request. */
  deleteResponse: ApiCallResponse | null = null;
  /** The answer of the last mark-as-read request. */
  flagResponse: ApiCallResponse | null = null;

  /** Deletes the message; tells whether the backend did. */
  async deleteMessage(token: string, msgid: number): Promise<boolean> {
    this.deleteResponse = await TavenorGroup.deleteMessagCall.call({ token, msgid });
    return this.deleteResponse.isSuccess;
  }

  /** Marks the message as read; tells whether the backend did. */
  async markAsRead(token: string, msgid: number): Promise<boolean> {
    this.flagResponse = await TavenorGroup.messagesFlagCall.call({ token, msgid, flag: 1 });
    return this.flagResponse.isSuccess;
  }
}
