// How many of the messages the member can see are unread, for the messages tab's badge. The tab
// shell asks once when it opens; every list the messages page receives after that says it anew.
import { useSyncExternalStore } from "react";

import { MessagesCall, readRecords } from "../../backend/api_requests/api_calls";
import type { MessageStruct } from "../../backend/schema/structs/message_struct";
import { shownMessageLimit } from "./messages_model";

let count: number | null = null;
// The session the count belongs to.
let countedFor: string | null = null;
// Bumped by every count told, so an answer to an older question cannot overwrite a newer one.
let version = 0;
const listeners = new Set<() => void>();

function tell(next: number | null): void {
  version += 1;
  if (next === count) return;
  count = next;
  for (const listener of listeners) listener();
}

/** The unread ones among the messages the page shows (the first twenty of the list). */
function countUnread(messages: readonly MessageStruct[]): number {
  return messages.slice(0, shownMessageLimit).filter((message) => !message.readed).length;
}

export const unreadMessages = {
  /** Null while not known: the tab then shows no badge. */
  get count(): number | null {
    return count;
  },
  /** The messages page's latest list. */
  report(messages: readonly MessageStruct[]): void {
    tell(countUnread(messages));
  },
  /**
   * The shell's question when it opens. Its answer counts only if no list arrived meanwhile; a
   * failed answer leaves the badge as it is. Another member's count goes at once.
   */
  async ask(token: string): Promise<void> {
    if (countedFor !== token) {
      countedFor = token;
      tell(null);
    }
    const asked = version;
    const answer = await MessagesCall.call({ token });
    const result = readRecords(answer, (body) => MessagesCall.messages(body));
    if (result.kind === "succeeded" && version === asked) tell(countUnread(result.records));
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

export function useUnreadMessages(): number | null {
  return useSyncExternalStore(
    unreadMessages.subscribe,
    () => count,
    () => count,
  );
}

/** The messages tab's accessible name: the count is read out with it. */
export function messagesTabLabel(label: string, unread: number | null): string {
  return unread !== null && unread > 0 ? `${label}, ${unread} olvasatlan` : label;
}
