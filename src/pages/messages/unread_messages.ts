// How many of the messages the member can see are unread, for the messages tab's badge. The tab
// shell asks once when it opens; every list the messages page receives after that says it anew.
// The count belongs to the session it was counted for: another member never sees it, and a
// sign-out clears it.
import { useMemo, useSyncExternalStore } from "react";

import { VxAppState } from "../../app_state";
import { MessagesCall, readRecords } from "../../backend/api_requests/api_calls";
import type { MessageStruct } from "../../backend/schema/structs/message_struct";
import type { ListKeeper } from "../kept/kept_lists";
import { keepMessages, keptMessages, shownMessageLimit } from "./messages_model";

let count: number | null = null;
// The session the count belongs to.
let countedFor: string | null = null;
// Bumped by every count told, so an answer to an older question cannot overwrite a newer one.
let version = 0;
const listeners = new Set<() => void>();

function tell(token: string | null, next: number | null): void {
  version += 1;
  if (next === count && token === countedFor) return;
  count = next;
  countedFor = token;
  for (const listener of [...listeners]) listener();
}

/** The unread ones among the messages the page shows (the first twenty of the list). */
function countUnread(messages: readonly MessageStruct[]): number {
  return messages.slice(0, shownMessageLimit).filter((message) => !message.readed).length;
}

VxAppState.onSignOut(() => tell(null, null));

export const unreadMessages = {
  /** Null while not known: the tab then shows no badge. */
  get count(): number | null {
    return count;
  },
  /** The messages page's latest list, for the session `token` names. */
  report(token: string, messages: readonly MessageStruct[]): void {
    tell(token, countUnread(messages));
  },
  /**
   * The shell's question when it opens. Its answer counts only if no list arrived meanwhile; a
   * failed answer leaves the badge as it is. Another member's count goes at once. A good answer
   * is kept, as the messages page keeps its list.
   */
  async ask(token: string, keeper?: ListKeeper): Promise<void> {
    if (countedFor !== token) tell(token, keeper ? keptCount(keeper) : null);
    const asked = version;
    const answer = await MessagesCall.call({ token });
    keepMessages(keeper, answer, token);
    const result = readRecords(answer, (body) => MessagesCall.messages(body));
    if (result.kind === "succeeded" && version === asked && countedFor === token) {
      tell(token, countUnread(result.records));
    }
  },
  /** Tests only. */
  resetForTests(): void {
    count = null;
    countedFor = null;
    version = 0;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

function keptCount(keeper: ListKeeper): number | null {
  const kept = keptMessages(keeper);
  return kept === null ? null : countUnread(kept.records);
}

/**
 * The count for the session `token` names: what was counted for it, or else what its kept
 * messages say; never another session's.
 */
export function useUnreadMessages(token: string, keeper?: ListKeeper): number | null {
  const counted = useSyncExternalStore(
    unreadMessages.subscribe,
    () => (countedFor === token ? count : undefined),
    () => (countedFor === token ? count : undefined),
  );
  // The first frame of a session, before its question is asked. The keeper reads for the member
  // signed in, whom `token` names: a new token is a new read.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const kept = useMemo(() => (keeper ? keptCount(keeper) : null), [keeper, token]);
  return counted === undefined ? kept : counted;
}

/** The messages tab's accessible name: the count is read out with it. */
export function messagesTabLabel(label: string, unread: number | null): string {
  return unread !== null && unread > 0 ? `${label}, ${unread} olvasatlan` : label;
}
