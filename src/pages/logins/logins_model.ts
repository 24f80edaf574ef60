import { TavenorGroup } from "../../backend/api_requests/api_calls";
import type { ApiCallResponse } from "../../backend/api_requests/api_manager";
import type { LastLessonStruct } from "../../backend/schema/structs/last_lesson_struct";
import { TicketUseModel } from "../../components/ticket_use/ticket_use_model";
import { QuillonDynamicModels, QuillonModel } from "../../quillon/quillon_model";
import { uniqueKeys } from "../../quillon/util/unique_keys";

export const entryKeyPrefix = "Keyh59_";

export class LoginsModel extends QuillonModel {
  ticketUseModels!: QuillonDynamicModels<TicketUseModel>;
  private latestRequest = 0;

  override initState(): void {
    this.ticketUseModels = new QuillonDynamicModels(() => new TicketUseModel());
  }

  override dispose(): void {
    this.ticketUseModels.dispose();
  }

  /**
   * The list request of one build. Resolves with the answer, or with null when a later build
   * started its own request meanwhile: only the latest build's answer is shown.
   */
  async requestForBuild(token: string): Promise<ApiCallResponse | null> {
    const mine = ++this.latestRequest;
    const answer = await TavenorGroup.lastLessonsCall.call({ token });
    return mine === this.latestRequest ? answer : null;
  }
}

/**
 * The key of each entry: its `ticketUseID` as decimal text. An id seen before in the same list
 * gets a suffix, so every entry keeps a card and a model of its own.
 */
export function entryKeys(lessons: readonly LastLessonStruct[]): string[] {
  return uniqueKeys(lessons.map((lesson) => String(lesson.ticketUseID)));
}
