// The demo backend's data and rules: one member, their passes, check-ins and messages, held in
// memory and seeded from a JSON file, so a restart starts afresh.
import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

export type DemoSeed = {
  member: { password: string; user: JsonObject };
  tickets: JsonObject[];
  lastLessons: JsonObject[];
  messages: JsonObject[];
};

/** One answer: an HTTP status and the JSON document with its `data` and `error` members. */
export type DemoAnswer = {
  status: number;
  body: { data: Json; error: string | null };
  /** With a 429: how long until another try is heard. */
  retryAfterSeconds?: number;
};

export type Query = { get(name: string): string | null };

const ok = (data: Json): DemoAnswer => ({ status: 200, body: { data, error: null } });
const fail = (status: number, error: string): DemoAnswer => ({
  status,
  body: { data: null, error },
});

const pad = (n: number) => String(n).padStart(2, "0");

/** A calendar day and a clock time in the studio's zone. */
type StudioTime = { year: number; month: number; day: number; hour: number; minute: number };

// The studio is in Budapest: its "today" and the times it writes are Budapest's, whatever zone
// the machine running this backend is set to.
const budapest = new Intl.DateTimeFormat("en-GB", {
  timeZone: "Europe/Budapest",
  year: "numeric",
  month: "numeric",
  day: "numeric",
  hour: "numeric",
  minute: "numeric",
  hourCycle: "h23",
});

function studioTime(instant: Date): StudioTime {
  const parts = Object.fromEntries(
    budapest.formatToParts(instant).map((part) => [part.type, Number(part.value)]),
  );
  const { year, month, day, hour, minute } = parts as Record<keyof StudioTime, number>;
  return { year, month, day, hour, minute };
}

/** A day as the studio writes it: "2026.12.19.", the Budapest day of `instant`. */
export function studioDate(instant: Date, addDays = 0): string {
  const { year, month, day } = studioTime(instant);
  // Calendar arithmetic in UTC, where no day is 23 or 25 hours long.
  const shifted = new Date(Date.UTC(year, month - 1, day + addDays));
  return `${shifted.getUTCFullYear()}.${pad(shifted.getUTCMonth() + 1)}.${pad(shifted.getUTCDate())}.`;
}

/** A time of day as the studio writes it: "09:41", in Budapest. */
function studioClock(instant: Date): string {
  const { hour, minute } = studioTime(instant);
  return `${pad(hour)}:${pad(minute)}`;
}

/**
 * The studio days around `now`, each worked out once: a date formatted in Budapest costs tens of
 * microseconds, and a list of 500 passes asks for a few thousand.
 */
function studioDays(now: Date): (addDays: number) => string {
  const days = new Map<number, string>();
  return (addDays) => {
    let day = days.get(addDays);
    if (day === undefined) {
      day = studioDate(now, addDays);
      days.set(addDays, day);
    }
    return day;
  };
}

// Dates in the seed are written relative to the day of each answer ("{{today-3}}"), so the demo
// data never goes stale, even while the backend runs past midnight. A placeholder it cannot read
// stops the start rather than reaching the app as text.
function expandDates(value: Json, day: (addDays: number) => string): Json {
  if (typeof value === "string") {
    if (!value.includes("{{")) return value;
    return value.replace(/\{\{(.*?)\}\}/g, (placeholder, inner: string) => {
      const offset = /^today(?:([+-])(\d+))?$/.exec(inner);
      if (!offset) throw new Error(`Unknown placeholder in the seed: ${placeholder}`);
      return day(offset[1] === "-" ? -Number(offset[2]) : Number(offset[2] ?? 0));
    });
  }
  if (Array.isArray(value)) return value.map((item) => expandDates(item, day));
  if (value !== null && typeof value === "object") {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, expandDates(item, day)]),
    );
  }
  return value;
}

export function loadSeed(seedFile: string): DemoSeed {
  return JSON.parse(readFileSync(seedFile, "utf8")) as DemoSeed;
}

// Integer parameters arrive as decimal text; anything else is refused rather than guessed.
function intParam(query: Query, name: string): number | null {
  const text = query.get(name);
  return text !== null && /^-?\d{1,15}$/.test(text) ? Number(text) : null;
}

/** "17:30" as minutes from midnight; null for a blank or unreadable time, which sets no limit. */
function minutesOfDay(time: Json | undefined): number | null {
  const match = typeof time === "string" ? /^\s*(\d{1,2}):(\d{2})\s*$/.exec(time) : null;
  if (!match || Number(match[1]) > 23 || Number(match[2]) > 59) return null;
  return Number(match[1]) * 60 + Number(match[2]);
}

// "17:30-tól", "07:15-től": the suffix follows the last word read aloud, "óra" for a full hour,
// else the minutes' (harminc, tizenöt).
const UNITS_FROM = ["", "től", "től", "tól", "től", "től", "tól", "től", "tól", "től"];
const TENS_FROM = ["tól", "től", "tól", "tól", "től", "től"];
function fromSuffix(minutes: number): string {
  const minute = minutes % 60;
  if (minute === 0) return "tól";
  return minute % 10 === 0 ? TENS_FROM[minute / 10] : UNITS_FROM[minute % 10];
}

const DAY_MS = 24 * 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

export type DemoStoreOptions = {
  /** The clock; tests pass a fixed or moving one. */
  now?: () => Date;
  /** How long a token lives after the login that issued it. */
  tokenTtlDays?: number;
  /** Live tokens kept at once; a login beyond them forgets the oldest. The demo has one member. */
  maxTokens?: number;
};

export const DEFAULT_TOKEN_TTL_DAYS = 30;
const DEFAULT_MAX_TOKENS = 20;
// Wrong passwords for one e-mail within a minute before the logins for it pause for a minute.
const MAX_FAILED_LOGINS = 10;
const LOGIN_PAUSE_MS = MINUTE_MS;

// The check-ins the history answers, newest first, as the studio's does.
const HISTORY_LENGTH = 20;

const NOT_SIGNED_IN = "Nem vagy bejelentkezve. Kérlek, lépj be újra.";
const TOKEN_EXPIRED = "A bejelentkezésed lejárt. Kérlek, lépj be újra.";
const TOO_MANY_LOGINS = "Túl sok sikertelen próbálkozás. Próbáld újra egy perc múlva.";

export class DemoStore {
  private readonly password: string;
  private readonly user: JsonObject;
  // Held as the seed writes them, placeholders and all; each answer fills in its own day.
  private readonly tickets: JsonObject[];
  private readonly lastLessons: JsonObject[];
  private readonly messages: JsonObject[];
  /** The studio day each pass was last checked in with here, by the pass's id. */
  private readonly checkInDays = new Map<Json, string>();
  /** Live tokens and when each was issued, oldest first. */
  private readonly tokens = new Map<string, number>();
  /** Recent wrong passwords by e-mail, and until when logins for it pause. */
  private readonly failedLogins = new Map<string, { times: number[]; pausedUntil: number }>();
  private readonly now: () => Date;
  private readonly tokenTtlMs: number;
  private readonly maxTokens: number;

  constructor(seed: DemoSeed, options: DemoStoreOptions = {}) {
    this.now = options.now ?? (() => new Date());
    this.tokenTtlMs = (options.tokenTtlDays ?? DEFAULT_TOKEN_TTL_DAYS) * DAY_MS;
    this.maxTokens = options.maxTokens ?? DEFAULT_MAX_TOKENS;
    if (!(this.tokenTtlMs > 0)) throw new Error("The token lifetime must be a positive number.");
    if (!Number.isInteger(this.maxTokens) || this.maxTokens < 1) {
      throw new Error("The number of live tokens must be a whole number from 1.");
    }
    const copy = structuredClone(seed);
    // Read every placeholder once, so a bad one stops the start.
    expandDates(copy as unknown as Json, studioDays(this.now()));
    this.password = copy.member.password;
    this.user = copy.member.user;
    this.tickets = copy.tickets;
    this.lastLessons = copy.lastLessons;
    this.messages = copy.messages;
  }

  get demoLogin(): { email: string; password: string } {
    return { email: String(this.user.email), password: this.password };
  }

  /** Whether this store issued the token and still holds it (live or not yet found out). */
  holdsToken(token: string): boolean {
    return this.tokens.has(token);
  }

  /** Forgets one token, as a sign-out elsewhere would; true when it was live. */
  revokeToken(token: string): boolean {
    return this.tokens.delete(token);
  }

  /** Forgets every token issued so far, as if each had run out. */
  expireTokens(): void {
    this.tokens.clear();
  }

  /** Answers one operation of "/api/v3/user/<operation>". */
  handle(operation: string, query: Query): DemoAnswer {
    const now = this.now();
    if (operation === "checkLogin") return this.checkLogin(query, now);
    const handler = this.operations.get(operation);
    if (!handler) return fail(404, "Ismeretlen művelet.");
    const token = query.get("token");
    if (!token) return fail(401, NOT_SIGNED_IN);
    if (!this.isLive(token, now)) return fail(401, TOKEN_EXPIRED);
    const answer = handler(query, now);
    return {
      ...answer,
      body: { ...answer.body, data: expandDates(answer.body.data, studioDays(now)) },
    };
  }

  private isLive(token: string, now: Date): boolean {
    const issued = this.tokens.get(token);
    if (issued === undefined) return false;
    if (now.getTime() - issued < this.tokenTtlMs) return true;
    this.tokens.delete(token);
    return false;
  }

  private issueToken(now: Date): string {
    for (const [token, issued] of this.tokens) {
      if (now.getTime() - issued >= this.tokenTtlMs) this.tokens.delete(token);
    }
    while (this.tokens.size >= this.maxTokens) {
      this.tokens.delete(this.tokens.keys().next().value!);
    }
    const token = randomBytes(24).toString("hex");
    this.tokens.set(token, now.getTime());
    return token;
  }

  // A Map, so names every object inherits ("constructor", "toString") are not operations.
  private readonly operations = new Map<string, (query: Query, now: Date) => DemoAnswer>([
    [
      "tickets",
      (_query, now) => {
        const today = studioDate(now);
        return ok(this.tickets.map((ticket) => this.asOf(ticket, today)));
      },
    ],
    ["useTicket", (query, now) => this.useTicket(query, now)],
    ["lastLessons", () => ok(this.lastLessons.slice(0, HISTORY_LENGTH))],
    ["messages", () => ok(this.messages.filter((message) => message.deleted_at == null))],
    ["setMessageFlag", (query) => this.setMessageFlag(query)],
    ["deleteMessage", (query, now) => this.deleteMessage(query, now)],
  ]);

  // A check-in here counts as "used today" until the studio's midnight; the seed's own
  // `usedToday` is relative to the day of the answer, as its dates are.
  private asOf(ticket: JsonObject, today: string): JsonObject {
    const checkedInToday = this.checkInDays.get(ticket.id) === today;
    return { ...ticket, usedToday: ticket.usedToday === true || checkedInToday };
  }

  private checkLogin(query: Query, now: Date): DemoAnswer {
    const loginHash = query.get("loginHash") ?? "";
    if (loginHash !== "") {
      return this.isLive(loginHash, now) ? this.member(loginHash, now) : fail(401, TOKEN_EXPIRED);
    }
    const email = (query.get("email") ?? "").trim().toLowerCase();
    const password = query.get("password") ?? "";
    if (email === "" || password === "") {
      return fail(401, "Add meg az e-mail címed és a jelszavad.");
    }
    const failed = this.recentFailures(email, now);
    if (failed.pausedUntil > now.getTime()) {
      return {
        ...fail(429, TOO_MANY_LOGINS),
        retryAfterSeconds: Math.ceil((failed.pausedUntil - now.getTime()) / 1000),
      };
    }
    if (email !== String(this.user.email).toLowerCase() || password !== this.password) {
      failed.times.push(now.getTime());
      if (failed.times.length >= MAX_FAILED_LOGINS) {
        failed.times = [];
        failed.pausedUntil = now.getTime() + LOGIN_PAUSE_MS;
      }
      return fail(401, "Hibás e-mail cím vagy jelszó.");
    }
    this.failedLogins.delete(email);
    return this.member(this.issueToken(now), now);
  }

  private member(loginHash: string, now: Date): DemoAnswer {
    return ok(expandDates({ ...this.user, loginHash }, studioDays(now)));
  }

  // Any e-mail may be tried, so entries whose minute has passed are dropped as others arrive.
  private recentFailures(email: string, now: Date): { times: number[]; pausedUntil: number } {
    const since = now.getTime() - MINUTE_MS;
    for (const [key, entry] of this.failedLogins) {
      entry.times = entry.times.filter((time) => time > since);
      if (entry.times.length === 0 && entry.pausedUntil <= now.getTime()) {
        this.failedLogins.delete(key);
      }
    }
    let entry = this.failedLogins.get(email);
    if (!entry) {
      entry = { times: [], pausedUntil: 0 };
      this.failedLogins.set(email, entry);
    }
    return entry;
  }

  private useTicket(query: Query, now: Date): DemoAnswer {
    const ticketId = intParam(query, "ticketid");
    const lessonId = intParam(query, "lessonid");
    if (ticketId === null || lessonId === null)
      return fail(400, "Hibás bérlet- vagy óraazonosító.");
    const stored = this.tickets.find((t) => t.id === ticketId);
    if (!stored) return fail(404, "Nincs ilyen bérleted.");
    const today = studioDate(now);
    const ticket = this.asOf(stored, today);
    if (ticket.lessonID !== lessonId) return fail(400, "Ez a bérlet nem erre az órára szól.");
    if (ticket.isValid !== true) return fail(400, "Ez a bérlet már nem érvényes.");
    if (ticket.isToday !== true) return fail(400, "Ezzel a bérlettel ma nincs órád.");
    if (ticket.selfCheckin !== true) {
      return fail(400, "Ezzel a bérlettel nem lehet önbeléptetni, kérlek, szólj a recepción.");
    }
    const opensAt = minutesOfDay(ticket.selfRegisterTime);
    const { hour, minute } = studioTime(now);
    if (opensAt !== null && hour * 60 + minute < opensAt) {
      return fail(
        400,
        `Az önbeléptetés ${String(ticket.selfRegisterTime).trim()}-${fromSuffix(opensAt)} lehetséges.`,
      );
    }
    if (ticket.usedToday === true) return fail(400, "Ezzel a bérlettel ma már beléptél.");
    const used = Number(ticket.ticketCount ?? 0);
    const max = Number(ticket.maxCount ?? 0);
    if (max > 0 && used >= max) return fail(400, "Ennek a bérletnek elfogytak az alkalmai.");

    stored.ticketCount = used + 1;
    this.checkInDays.set(stored.id, today);
    const lastUseId = Math.max(0, ...this.lastLessons.map((entry) => Number(entry.ticketUseID)));
    this.lastLessons.unshift({
      lessonTitle: ticket.lessonTitle,
      place: "Budapest, Central Studio",
      purchaseDate: ticket.purchaseDate,
      usedDate: today,
      usedTime: studioClock(now),
      teacherID: 0,
      lessonID: ticket.lessonID,
      ticketTitle: ticket.ticketTitle,
      ticketID: ticket.id,
      ticketUseID: lastUseId + 1,
      operatorName: "Önbeléptetés",
      operatorID: 0,
      valid: ticket.valid,
      validDays: ticket.validDays,
      ticketCount: stored.ticketCount,
      isValid: ticket.isValid,
      type: ticket.type,
    });
    return ok(this.asOf(stored, today));
  }

  private findMessage(query: Query): { message: JsonObject } | { refusal: DemoAnswer } {
    const id = intParam(query, "msgid");
    if (id === null) return { refusal: fail(400, "Hibás üzenetazonosító.") };
    const message = this.messages.find((m) => m.id === id && m.deleted_at == null);
    return message ? { message } : { refusal: fail(404, "Nincs ilyen üzenet.") };
  }

  // Flag 1 (the actions sheet) and -1 (a tap in the list) both mark the message read; 0 marks
  // it unread again.
  private setMessageFlag(query: Query): DemoAnswer {
    const found = this.findMessage(query);
    if ("refusal" in found) return found.refusal;
    const flag = intParam(query, "flag");
    if (flag !== 1 && flag !== -1 && flag !== 0) return fail(400, "Ismeretlen jelölés.");
    found.message.readed = flag !== 0;
    return ok(found.message);
  }

  private deleteMessage(query: Query, now: Date): DemoAnswer {
    const found = this.findMessage(query);
    if ("refusal" in found) return found.refusal;
    found.message.deleted_at = `${studioDate(now)} ${studioClock(now)}`;
    return ok(null);
  }
}
