// The reminders of the signed-in member: the schedule made again from every passes answer, the
// switches they turn in the profile, and everything removed when they sign out.
import type { VxAppState } from "../app_state";
import type { TicketStruct } from "../backend/schema/structs/ticket_struct";
import { debugLog } from "../quillon/debug_log";
import { startMessagesTask, stopMessagesTask } from "./messages_task";
import { checkNewMessages } from "./new_messages";
import { phoneNotifications } from "./notifications";
import { planReminders } from "./reminder_plan";
import {
  ALL_OFF,
  readSwitches,
  readTold,
  writeSwitches,
  writeTold,
  type ReminderSwitch,
  type ReminderSwitches,
} from "./reminder_switches";

// One change at a time: a schedule made from an older answer must not land after a newer one.
let queue: Promise<unknown> = Promise.resolve();

function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work);
  queue = run.catch((error: unknown) => debugLog(`Reminders: ${String(error)}`));
  return run;
}

const anyOn = (switches: ReminderSwitches) => Object.values(switches).some(Boolean);

/** The switches of the member signed in now; all off for nobody. */
export function reminderSwitches(appState: VxAppState): ReminderSwitches {
  return appState.isSignedIn ? readSwitches(appState.prefs, appState.currentUser.id) : ALL_OFF;
}

async function rebuild(appState: VxAppState, tickets: readonly TicketStruct[]): Promise<void> {
  const prefs = appState.prefs;
  if (!appState.isSignedIn || prefs === null) return;
  const member = appState.currentUser.id;
  const switches = readSwitches(prefs, member);
  const passSwitches = switches.expiring || switches.lastUse || switches.selfCheckIn;
  if (!passSwitches || !(await phoneNotifications.permitted(false))) {
    await phoneNotifications.replaceSchedule([]);
    return;
  }
  const planned = planReminders(tickets, switches, new Date());
  await phoneNotifications.replaceSchedule(planned);
  // What shows now shows once: the same pass at the same count is not told again.
  const told = readTold(prefs, member);
  const now = planned.filter((reminder) => reminder.at === null);
  const fresh = now.filter((reminder) => !told.lastUse.includes(reminder.id));
  for (const reminder of fresh) {
    await phoneNotifications.post(reminder.title, reminder.body, reminder.opens);
  }
  // Only the current ones are kept, so the list does not grow with every pass ever held.
  const current = now.map((reminder) => reminder.id);
  if (fresh.length > 0 || told.lastUse.some((id) => !current.includes(id))) {
    writeTold(prefs, member, { ...told, lastUse: current });
  }
}

export const reminders = {
  /**
   * A passes answer for the member signed in now: their reminders are scheduled from it anew.
   * The app state reports only answers for the member signed in.
   */
  rebuild(appState: VxAppState, tickets: readonly TicketStruct[]): Promise<void> {
    return inTurn(() => rebuild(appState, tickets));
  },

  /** The shell opened for a member: their background check runs if they asked for it. */
  resume(appState: VxAppState): Promise<void> {
    return reminderSwitches(appState).messages ? startMessagesTask() : Promise.resolve();
  },

  /** The member signed out, or the backend refused their token: every reminder goes. */
  removeAll(): Promise<void> {
    return inTurn(() => phoneNotifications.removeAll());
  },

  /**
   * Turns one of the signed-in member's switches. Turning one on asks for the permission when
   * the member has not given it; without it the switch stays off. Resolves with the switches
   * now in force.
   */
  set(appState: VxAppState, name: ReminderSwitch, on: boolean): Promise<ReminderSwitches> {
    return inTurn(async () => {
      const prefs = appState.prefs;
      if (!appState.isSignedIn || prefs === null) return ALL_OFF;
      const member = appState.currentUser.id;
      const before = readSwitches(prefs, member);
      if (on && !(await phoneNotifications.permitted(true))) return before;
      const after = { ...before, [name]: on };
      writeSwitches(prefs, member, after);
      if (name === "messages") {
        // Told anew from the next list on: what is unread now the member sees in the app.
        writeTold(prefs, member, { ...readTold(prefs, member), messages: null });
        if (on) {
          await startMessagesTask();
          void checkNewMessages(appState);
        } else {
          await stopMessagesTask();
        }
      }
      if (!anyOn(after)) await phoneNotifications.removeAll();
      else await rebuild(appState, appState.keptTickets()?.tickets ?? []);
      return after;
    });
  },
};
