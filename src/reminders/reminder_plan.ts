// Which reminders a passes answer calls for, and when: worked out from the passes alone.
import type { TicketStruct } from "../backend/schema/structs/ticket_struct";
import {
  lastDayIn,
  localDay,
  localTimeOn,
  minutesOfClock,
  untilDayText,
} from "../quillon/util/studio_day";
import type { ReminderSwitches } from "./reminder_switches";

/** The page a tap on a reminder opens. */
export type ReminderTarget = "Tickets" | "messages";

export interface PlannedReminder {
  /** The same reminder has the same id in every plan. */
  id: string;
  title: string;
  body: string;
  /** When it shows; null: now, and once only (its id is kept as told). */
  at: Date | null;
  opens: ReminderTarget;
}

const DAYS_BEFORE_END = 3;
const EXPIRING_AT = 18 * 60;

function passName(ticket: TicketStruct): string {
  return ticket.lessonTitle.trim() || ticket.ticketTitle.trim() || "A bérleted";
}

/** The reminders of `tickets` that the switches ask for, from `now` on. */
export function planReminders(
  tickets: readonly TicketStruct[],
  switches: ReminderSwitches,
  now: Date,
): PlannedReminder[] {
  const today = localDay(now);
  const planned: PlannedReminder[] = [];
  for (const ticket of tickets) {
    if (!ticket.isValid) continue;
    const name = passName(ticket);
    const end = lastDayIn(ticket.valid);
    if (switches.expiring && end !== null) {
      const at = localTimeOn(end - DAYS_BEFORE_END, EXPIRING_AT);
      if (at > now) {
        planned.push({
          id: `expiring:${ticket.id}:${end}`,
          title: "Három nap múlva lejár a bérleted",
          body: `${name}: ${untilDayText(end, now.getFullYear())} érvényes. Ha maradt alkalmad, használd ki!`,
          at,
          opens: "Tickets",
        });
      }
    }
    if (switches.lastUse && ticket.maxCount > 0 && ticket.maxCount - ticket.ticketCount === 1) {
      planned.push({
        id: `lastUse:${ticket.id}:${ticket.ticketCount}`,
        title: "Egy alkalmad maradt",
        body: `${name}: már csak egy alkalom van a bérletedben.`,
        at: null,
        opens: "Tickets",
      });
    }
    const opensAt = minutesOfClock(ticket.selfRegisterTime);
    if (
      switches.selfCheckIn &&
      opensAt !== null &&
      ticket.isToday &&
      ticket.selfCheckin &&
      !ticket.usedToday
    ) {
      const at = localTimeOn(today, opensAt);
      if (at > now) {
        planned.push({
          id: `selfCheckIn:${ticket.id}:${today}`,
          title: "Indul az önbeléptetés",
          body: `${name}: most már beléptetheted magad.`,
          at,
          opens: "Tickets",
        });
      }
    }
  }
  return planned;
}
