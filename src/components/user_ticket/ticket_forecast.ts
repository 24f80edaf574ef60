// Where a member's pace with a pass leads: worked out from the pass's check-ins in the history.
import type { LastLessonStruct } from "../../backend/schema/structs/last_lesson_struct";
import type { TicketStruct } from "../../backend/schema/structs/ticket_struct";
import { firstDayIn, lastDayIn, localDay, onDayText } from "../../quillon/util/studio_day";

/** Fewer check-ins than this say nothing of a pace. */
const LEAST_CHECK_INS = 3;
/** Check-ins over fewer days than this are a burst, not a pace. */
const LEAST_DAYS_SEEN = 7;

/**
 * The pass's check-ins in `history`, grouped by pass, each as the days they were used on: the
 * page groups once for all its cards.
 */
export function checkInDaysByTicket(history: readonly LastLessonStruct[]): Map<number, number[]> {
  const byTicket = new Map<number, number[]>();
  for (const entry of history) {
    if (entry.ticketID === 0) continue;
    const day = firstDayIn(entry.usedDate);
    if (day === null) continue;
    let days = byTicket.get(entry.ticketID);
    if (days === undefined) byTicket.set(entry.ticketID, (days = []));
    days.push(day);
  }
  return byTicket;
}

/**
 * The line under a pass's count: when its uses run out at the member's pace ("Ebben a tempóban
 * kb. február 5-én fogy el."), or how many are likely left when it expires ("A lejáratig kb. 2
 * alkalom maradhat meg."). Null when it would be a guess: a pass without a count or an end, one
 * used up or expired, fewer than three check-ins, or check-ins all within a few days.
 */
export function ticketForecast(
  ticket: TicketStruct,
  checkInDays: readonly number[] | undefined,
  now: Date,
): string | null {
  const left = ticket.maxCount - ticket.ticketCount;
  if (!ticket.isValid || ticket.maxCount <= 0 || left <= 0) return null;
  const today = localDay(now);
  const end = lastDayIn(ticket.valid);
  if (end === null || end < today) return null;
  const days = (checkInDays ?? []).filter((day) => day <= today);
  if (days.length < LEAST_CHECK_INS) return null;
  const first = Math.min(...days);
  const seen = today - first;
  if (seen < LEAST_DAYS_SEEN) return null;
  // The uses after the first, over the days since it: a pause up to today slows the pace.
  const daysPerUse = seen / (days.length - 1);
  const usesUntilEnd = (end - today) / daysPerUse;
  const unused = Math.round(left - usesUntilEnd);
  if (unused >= 1) return `A lejáratig kb. ${unused} alkalom maradhat meg.`;
  const runsOut = Math.min(end, today + Math.max(1, Math.round(left * daysPerUse)));
  return `Ebben a tempóban kb. ${onDayText(runsOut, now.getFullYear())} fogy el.`;
}
