/*
 * Checks the forecast sentence of a pass against worked histories, and the Hungarian day wording
 * separately. The helpers build passes and check-ins relative to one fixed `now`, so the expected
 * dates do not depend on the day the tests run. A history first goes through
 * `checkInDaysByTicket`, and the days found for pass 7 are handed to `ticketForecast` with the
 * pass and `now`. The pace comes from that history but the uses left from `maxCount` minus
 * `ticketCount`, so the two need not agree within a case.
 */
import { LastLessonStruct } from "../../backend/schema/structs/last_lesson_struct";
import { TicketStruct, type TicketStructFields } from "../../backend/schema/structs/ticket_struct";
import { onDayText, localDay } from "../../quillon/util/studio_day";
import { checkInDaysByTicket, ticketForecast } from "./ticket_forecast";

// Noon on 2027.01.03., the device's own time.
const now = new Date(2027, 0, 3, 12, 0);

/** The backend's way of writing the day `offset` days from `now`. */
function day(offset: number): string {
  // `Date` carries days outside the month over: offset 57 asks for 60 January and gives
  // 2027.03.01., and offset -20 gives 2026.12.14.
  const date = new Date(2027, 0, 3 + offset);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}.${two(date.getMonth() + 1)}.${two(date.getDate())}.`;
}

/**
 * Seven uses are left unless a case says otherwise; `fields` is spread last, so it overrides the
 * defaults. No end date is set here, so a case has to bring its own.
 */
const pass = (fields: TicketStructFields) =>
  new TicketStruct({ id: 7, isValid: true, maxCount: 10, ticketCount: 3, ...fields });

const uses = (ticketID: number, ...offsets: number[]) =>
  offsets.map(
    (offset) => new LastLessonStruct({ ticketID, usedDate: day(offset), usedTime: "18:00" }),
  );

describe("ticketForecast", () => {
  // First row: check-ins 20 and 10 days ago and today make two intervals in 20 days, one use per
  // ten days. With 10 - 6 = 4 left, that is 40 days from 3 January, 12 February, before the end on
  // day 57. Second row: 20 days at that pace take 2 of the 7 left, so 5 remain. In the fourth, 2
  // left would last 20 days, but the pass ends on day 18, 21 January. The null rows each miss
  // something the forecast needs.
  it.each<[string, TicketStructFields, LastLessonStruct[], string | null]>([
    [
      "one use in ten days, four left, runs out before the end",
      { ticketCount: 6, valid: day(57) },
      uses(7, -20, -10, 0),
      "Ebben a tempóban kb. február 12-én fogy el.",
    ],
    [
      "the same pace, seven left, twenty days to go: five stay unused",
      { valid: day(20) },
      uses(7, -20, -10, -1),
      "A lejáratig kb. 5 alkalom maradhat meg.",
    ],
    [
      "a pause since the last use slows the pace",
      { ticketCount: 8, valid: day(30) },
      // Three uses in the first week of forty days: one per twenty days, not one per three.
      uses(7, -40, -37, -34),
      "A lejáratig kb. 1 alkalom maradhat meg.",
    ],
    [
      "a run-out date past the end is the end",
      { ticketCount: 8, valid: day(18) },
      uses(7, -20, -10, 0),
      "Ebben a tempóban kb. január 21-én fogy el.",
    ],
    [
      "the validity written as a range ends on its last day",
      { ticketCount: 6, valid: `${day(-30)} - ${day(57)}` },
      uses(7, -20, -10, 0),
      "Ebben a tempóban kb. február 12-én fogy el.",
    ],
    [
      "a run-out date next year names the year",
      { maxCount: 50, ticketCount: 10, valid: day(500) },
      uses(7, -20, -10, 0),
      "Ebben a tempóban kb. 2028. február 7-én fogy el.",
    ],
    ["two check-ins are no pace", { valid: day(30) }, uses(7, -20, -10), null],
    ["three in a few days are a burst", { valid: day(30) }, uses(7, -2, -1, 0), null],
    ["another pass's check-ins do not count", { valid: day(30) }, uses(8, -20, -10, 0), null],
    ["no end date", { valid: "" }, uses(7, -20, -10, 0), null],
    ["an end the client cannot read", { valid: "határozatlan" }, uses(7, -20, -10, 0), null],
    ["used up", { ticketCount: 10, valid: day(30) }, uses(7, -20, -10, 0), null],
    ["no count", { maxCount: 0, ticketCount: 0, valid: day(30) }, uses(7, -20, -10, 0), null],
    ["expired", { isValid: false, valid: day(30) }, uses(7, -20, -10, 0), null],
    ["an end already past", { valid: day(-1) }, uses(7, -20, -10, -2), null],
  ])("%s", (_, fields, history, expected) => {
    // When the history belongs to pass 8, `get(7)` is undefined, so the forecast must accept a
    // missing list and return null.
    expect(ticketForecast(pass(fields), checkInDaysByTicket(history).get(7), now)).toBe(expected);
  });

  it("skips check-ins without a pass or a readable day", () => {
    const history = [
      ...uses(7, -20, -10),
      new LastLessonStruct({ usedDate: day(0) }),
      new LastLessonStruct({ ticketID: 7, usedDate: "tegnap" }),
    ];
    // The days are whole day numbers, so they can be compared by subtracting from today's. The two
    // unusable entries leave no trace, neither an extra key nor a gap in the list.
    expect(checkInDaysByTicket(history)).toEqual(
      new Map([[7, [localDay(now) - 20, localDay(now) - 10]]]),
    );
  });
});

describe("onDayText", () => {
  // The ending follows the spoken ordinal, not the last digit: 2 takes "-án" but 12 and 22 take
  // "-én", and 1 has its own "-jén". A rule based on the final digit would fail here.
  it.each([
    [1, "január 1-jén"],
    [2, "január 2-án"],
    [5, "január 5-én"],
    [10, "január 10-én"],
    [12, "január 12-én"],
    [13, "január 13-án"],
    [20, "január 20-án"],
    [22, "január 22-én"],
    [26, "január 26-án"],
    [31, "január 31-én"],
  ])("day %i reads %s", (date, text) => {
    // The second argument is the current year; since the date falls in it, the text leaves the
    // year out.
    expect(onDayText(localDay(new Date(2027, 0, date)), 2027)).toBe(text);
  });
});
