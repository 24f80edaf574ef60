// The member's check-in history for the pass cards' forecasts. The tab shell asks once when it
// opens and keeps a good answer as the history page keeps its list; until an answer comes, the
// kept list stands in. Never another session's.
import { useMemo, useSyncExternalStore } from "react";

import { VxAppState } from "../../app_state";
import { LastLessonsCall, readRecords, TavenorGroup } from "../../backend/api_requests/api_calls";
import type { LastLessonStruct } from "../../backend/schema/structs/last_lesson_struct";
import type { ListKeeper } from "../kept/kept_lists";
import { keepLessons, keptLessons } from "./logins_model";

const NONE: readonly LastLessonStruct[] = [];

let entries: readonly LastLessonStruct[] | null = null;
// The session the entries belong to.
let heldFor: string | null = null;
const listeners = new Set<() => void>();

function tell(token: string | null, next: readonly LastLessonStruct[] | null): void {
  entries = next;
  heldFor = token;
  for (const listener of [...listeners]) listener();
}

VxAppState.onSignOut(() => tell(null, null));

export const checkInHistory = {
  /** The shell's question when it opens; a failed answer leaves what is held. */
  async ask(token: string, keeper?: ListKeeper): Promise<void> {
    const answer = await TavenorGroup.lastLessonsCall.call({ token });
    keepLessons(keeper, answer, token);
    const result = readRecords(answer, (body) => LastLessonsCall.lessons(body));
    // Held for the session asked for: read only by it.
    if (result.kind === "succeeded") tell(token, result.records);
  },
  /** Tests only. */
  resetForTests(): void {
    entries = null;
    heldFor = null;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** The history of the session `token` names: its latest answer, or else its kept list. */
export function useCheckInHistory(token: string, keeper?: ListKeeper): readonly LastLessonStruct[] {
  const read = () => (heldFor === token ? entries : null);
  const asked = useSyncExternalStore(checkInHistory.subscribe, read, read);
  // The keeper reads for the member signed in, whom `token` names: a new token is a new read.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const kept = useMemo(() => (keeper ? keptLessons(keeper)?.records : null), [keeper, token]);
  return asked ?? kept ?? NONE;
}
