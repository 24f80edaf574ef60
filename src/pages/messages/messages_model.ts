import { TavenorGroup, type FailureKind } from "../../backend/api_requests/api_calls";
import type { ApiCallResponse } from "../../backend/api_requests/api_manager";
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
    return mine === this.latestRequest ? answer : null;
  }

  /** The request run once after the first frame: `loaded`, or why not. */
  async loadOnce(token: string): Promise<"loaded" | FailureKind> {
    this.messagesResponse = await TavenorGroup.messagesCall.call({ token });
    const kind = this.messagesResponse.kind;
    return kind === "succeeded" ? "loaded" : kind;
  }

  /** A tap on a message: flag −1, whatever the outcome the page builds again. */
  async flagTapped(token: string, msgid: number): Promise<void> {
    this.flagResponse = await TavenorGroup.messagesFlagCall.call({ token, msgid, flag: -1 });
  }
}
