// One background check of the messages: the one request, and a notification for each unread
// message the member has not been told of.
import type { VxAppState } from "../app_state";
import { MessagesCall, readRecords, TavenorGroup } from "../backend/api_requests/api_calls";
import { phoneNotifications } from "./notifications";
import { noteRefusedAway } from "./refused_away";
import { readSwitches, readTold, writeTold } from "./reminder_switches";

/** Past this many new messages one notification tells how many. */
const MOST_TOLD_ONE_BY_ONE = 3;

/**
 * `told`: the new ones were told (or noted as seen on the first list); `nothing`: none new or no
 * answer; `stop`: nobody to check for, or the token was refused: the task ends.
 */
export type MessagesCheck = "told" | "nothing" | "stop";

export async function checkNewMessages(appState: VxAppState): Promise<MessagesCheck> {
  const prefs = appState.prefs;
  // Not restored (a locked phone's secure store, say): nothing is known, and nothing changes.
  if (prefs === null) return "nothing";
  // A member on record without a token: the secure store would not answer (a locked phone).
  if (!appState.isSignedIn) return appState.currentUser.serialize() === "{}" ? "stop" : "nothing";
  const member = appState.currentUser.id;
  if (!readSwitches(prefs, member).messages) return "stop";
  const token = appState.authToken;
  const answer = await TavenorGroup.messagesCall.call({ token });
  if (answer.kind === "tokenRefused") {
    noteRefusedAway(prefs, token);
    await prefs.flush();
    return "stop";
  }
  const result = readRecords(answer, (body) => MessagesCall.messages(body));
  // The member may have signed out or in meanwhile.
  if (result.kind !== "succeeded" || appState.authToken !== token) return "nothing";
  const told = readTold(prefs, member);
  const unread = result.records.filter((message) => !message.readed && message.id !== 0);
  const fresh = told.messages === null ? [] : unread.filter((m) => !told.messages!.includes(m.id));
  // Only the unread are kept: a message read and then marked unread again is told again.
  writeTold(prefs, member, { ...told, messages: unread.map((message) => message.id) });
  if (fresh.length > MOST_TOLD_ONE_BY_ONE) {
    await phoneNotifications.post(
      `${fresh.length} új üzenet`,
      "Nézd meg az Üzenetek között!",
      "messages",
    );
  } else {
    for (const message of fresh) {
      const title = message.newsletterTitle.trim();
      await phoneNotifications.post(
        title === "" ? "Új üzenet" : `Új üzenet: ${title}`,
        message.message,
        "messages",
      );
    }
  }
  await prefs.flush();
  return told.messages === null || fresh.length > 0 ? "told" : "nothing";
}
