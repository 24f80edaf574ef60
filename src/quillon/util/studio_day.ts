// Calendar days as the backend writes them ("2026.02.04.", a time may follow), counted as whole
// days so that a summer-time change never makes a day 23 or 25 hours long.

/** A calendar day as a count of days; differences between two are whole days. */
export type DayNumber = number;

const DAY_MS = 86_400_000;
const DATE = /(\d{4})\s*[.\-/]\s*(\d{1,2})\s*[.\-/]\s*(\d{1,2})/g;

function dayNumberOf(year: number, month: number, day: number): DayNumber | null {
  const time = Date.UTC(year, month - 1, day);
  const date = new Date(time);
  // 2026.02.30. is no day.
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return time / DAY_MS;
}

/** The day of the first date in `text`, or null when it holds none. */
export function firstDayIn(text: string): DayNumber | null {
  return daysIn(text)[0] ?? null;
}

/** The day of the last date in `text` (the end of "2026.01.01. - 2026.02.01."), or null. */
export function lastDayIn(text: string): DayNumber | null {
  return daysIn(text).at(-1) ?? null;
}

function daysIn(text: string): DayNumber[] {
  const days: DayNumber[] = [];
  for (const match of text.matchAll(DATE)) {
    const day = dayNumberOf(Number(match[1]), Number(match[2]), Number(match[3]));
    if (day !== null) days.push(day);
  }
  return days;
}

/** The device's calendar day of `date`. */
export function localDay(date: Date): DayNumber {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS;
}

/** The device's local time `minutes` after midnight on `day`. */
export function localTimeOn(day: DayNumber, minutes: number): Date {
  const utc = new Date(day * DAY_MS);
  return new Date(
    utc.getUTCFullYear(),
    utc.getUTCMonth(),
    utc.getUTCDate(),
    Math.floor(minutes / 60),
    minutes % 60,
  );
}

/** Minutes after midnight of a "17:30" (seconds may follow), or null for anything else. */
export function minutesOfClock(text: string): number | null {
  const match = /^\s*(\d{1,2}):(\d{2})(?::\d{2})?\s*$/.exec(text);
  if (match === null) return null;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : null;
}

const MONTHS = [
  "január",
  "február",
  "március",
  "április",
  "május",
  "június",
  "július",
  "augusztus",
  "szeptember",
  "október",
  "november",
  "december",
];

// "-án" or "-én" as the day's ordinal is said: másodikán, ötödikén, tizenkettedikén.
function onDaySuffix(day: number): string {
  if (day === 1) return "-jén";
  if (day === 10) return "-én";
  if (day === 20 || day === 30) return "-án";
  return [2, 3, 6, 8].includes(day % 10) && day !== 12 && day !== 22 ? "-án" : "-én";
}

/**
 * The day as said in Hungarian with "on": "február 5-én"; the year leads when it is not
 * `thisYear` ("2028. február 5-én").
 */
export function onDayText(day: DayNumber, thisYear: number): string {
  return dayText(day, thisYear, onDaySuffix);
}

/** The day with "until": "február 5-ig", the year leading as in `onDayText`. */
export function untilDayText(day: DayNumber, thisYear: number): string {
  return dayText(day, thisYear, () => "-ig");
}

function dayText(day: DayNumber, thisYear: number, suffix: (day: number) => string): string {
  const date = new Date(day * DAY_MS);
  const year = date.getUTCFullYear();
  const text = `${MONTHS[date.getUTCMonth()]} ${date.getUTCDate()}${suffix(date.getUTCDate())}`;
  return year === thisYear ? text : `${year}. ${text}`;
}
