import { LastLessonsCall, TavenorGroup } from "../../backend/api_requests/api_calls";
import type { ApiCallResponse } from "../../backend/api_requests/api_manager";
import { LastLessonStruct } from "../../backend/schema/structs/last_lesson_struct";
import { TicketUseModel } from "../../components/ticket_use/ticket_use_model";
import { QuillonDynamicModels, QuillonModel } from "../../quillon/quillon_model";
import { uniqueKeys } from "../../quillon/util/unique_keys";
import { keepAnswer, keptRecords, type ListKeeper } from "../kept/kept_lists";
import type { KeptRecords } from "../../components/load_failed/use_list_answer";

// What an entry's card draws, and its key; the pass it used, for the pass cards' forecasts.
const SHOWN_LESSON_FIELDS = [
  "lessonTitle",
  "place",
  "operatorName",
  "usedDate",
  "usedTime",
  "ticketUseID",
  "ticketID",
] as const;

/** Keeps a good answer's entries for the member `token` names. */
export function keepLessons(
  keeper: ListKeeper | undefined,
  answer: ApiCallResponse,
  token: string,
): void {
  keepAnswer(keeper, "logins", answer, LastLessonsCall.lessons, SHOWN_LESSON_FIELDS, token);
}

/** The entries kept from the member's last good answer. */
export function keptLessons(keeper: ListKeeper): KeptRecords<LastLessonStruct> | null {
  return keptRecords(keeper, "logins", (map) => LastLessonStruct.fromMap(map));
}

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
  async requestForBuild(token: string, keeper?: ListKeeper): Promise<ApiCallResponse | null> {
    const mine = ++this.latestRequest;
    const answer = await TavenorGroup.lastLessonsCall.call({ token });
    keepLessons(keeper, answer, token);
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
