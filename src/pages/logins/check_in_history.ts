// The member's check-in history for the pass cards' forecasts. The tab shell asks once when it
// opens; the cards read the latest good answer and follow it.
import { useSyncExternalStore } from "react";

import { LastLessonsCall, readRecords } from "../../backend/api_requests/api_calls";
import type { LastLessonStruct } from "../../backend/schema/structs/last_lesson_struct";

const NONE: readonly LastLessonStruct[] = [];

let entries: readonly LastLessonStruct[] = NONE;
// The session the entries belong to.
let heldFor: string | null = null;
const listeners = new Set<() => void>();

function tell(next: readonly LastLessonStruct[]): void {
  if (next === entries) return;
  entries = next;
  for (const listener of [...listeners]) listener();
}

export const checkInHistory = {
  /** The latest good answer's entries for the member signed in with `token`; else none. */
  entriesFor(token: string): readonly LastLessonStruct[] {
    return heldFor === token ? entries : NONE;
  },
  /** The shell's question when it opens; a failed answer leaves what is held. */
  async ask(token: string): Promise<void> {
    if (heldFor !== token) {
      heldFor = token;
      tell(NONE);
    }
    const answer = await LastLessonsCall.call({ token });
    const result = readRecords(answer, (body) => LastLessonsCall.lessons(body));
    if (result.kind === "succeeded" && heldFor === token) tell(result.records);
  },
  /** Tests only. */
  resetForTests(): void {
    entries = NONE;
    heldFor = null;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** The history of the member signed in with `token`, following every new answer. */
export function useCheckInHistory(token: string): readonly LastLessonStruct[] {
  const read = () => checkInHistory.entriesFor(token);
  return useSyncExternalStore(checkInHistory.subscribe, read, read);
}
