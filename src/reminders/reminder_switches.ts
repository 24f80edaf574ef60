// The member's reminder switches and what they have been told, in the preference store. Both
// belong to one member: another member signed in on the device starts with every switch off.
import type { VxPreferences } from "../quillon/session/preferences";
import { isJsonMap } from "../quillon/util/json_util";

export type ReminderSwitch = "expiring" | "lastUse" | "selfCheckIn" | "messages";
export type ReminderSwitches = Readonly<Record<ReminderSwitch, boolean>>;

export const ALL_OFF: ReminderSwitches = {
  expiring: false,
  lastUse: false,
  selfCheckIn: false,
  messages: false,
};

const SWITCHES_KEY = "vx_reminders";
const TOLD_KEY = "vx_remindersTold";

/** The member's own entry under `key`, or null: none, another member's, or unreadable. */
function ownEntry(prefs: VxPreferences | null, key: string, member: number) {
  try {
    const text = prefs?.getString(key) ?? null;
    if (text === null) return null;
    const entry: unknown = JSON.parse(text);
    return isJsonMap(entry) && entry.owner === member ? entry : null;
  } catch {
    return null;
  }
}

export function readSwitches(prefs: VxPreferences | null, member: number): ReminderSwitches {
  const entry = ownEntry(prefs, SWITCHES_KEY, member);
  if (entry === null) return ALL_OFF;
  const on = (name: ReminderSwitch) => entry[name] === true;
  return {
    expiring: on("expiring"),
    lastUse: on("lastUse"),
    selfCheckIn: on("selfCheckIn"),
    messages: on("messages"),
  };
}

export function writeSwitches(
  prefs: VxPreferences,
  member: number,
  switches: ReminderSwitches,
): void {
  prefs.setString(SWITCHES_KEY, JSON.stringify({ owner: member, ...switches }));
}

/**
 * What the member has been told: the last-use reminders (by pass and count) and the messages
 * (by id). `messages` null: no message list has been seen yet since the switch went on.
 */
export interface Told {
  lastUse: readonly string[];
  messages: readonly number[] | null;
}

export function readTold(prefs: VxPreferences | null, member: number): Told {
  const entry = ownEntry(prefs, TOLD_KEY, member);
  const texts = (value: unknown) =>
    Array.isArray(value) ? value.filter((item) => typeof item === "string") : [];
  const ids = (value: unknown) =>
    Array.isArray(value) ? value.filter((item) => typeof item === "number") : null;
  return { lastUse: texts(entry?.lastUse), messages: ids(entry?.messages) };
}

export function writeTold(prefs: VxPreferences, member: number, told: Told): void {
  prefs.setString(TOLD_KEY, JSON.stringify({ owner: member, ...told }));
}
