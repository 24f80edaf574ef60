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
export type DemoAnswer = { status: number; body: { data: Json; error: string | null } };

export type Query = { get(name: string): string | null };

const ok = (data: Json): DemoAnswer => ({ status: 200, body: { data, error: null } });
const fail = (status: number, error: string): DemoAnswer => ({
  status,
  body: { data: null, error },
});

const pad = (n: number) => String(n).padStart(2, "0");

/** A day as the studio writes it: "2026.12.19." */
export function studioDate(day: Date): string {
  return `${day.getFullYear()}.${pad(day.getMonth() + 1)}.${pad(day.getDate())}.`;
}

// Dates in the seed are written relative to the day the backend starts ("{{today-3}}"), so the
// demo data never goes stale. A placeholder it cannot read stops the start rather than reaching
// the app as text.
function expandDates(value: Json, today: Date): Json {
  if (typeof value === "string") {
    return value.replace(/\{\{(.*?)\}\}/g, (placeholder, inner: string) => {
      const offset = /^today(?:([+-])(\d+))?$/.exec(inner);
      if (!offset) throw new Error(`Unknown placeholder in the seed: ${placeholder}`);
      const days = offset[1] === "-" ? -Number(offset[2]) : Number(offset[2] ?? 0);
      return studioDate(new Date(today.getFullYear(), today.getMonth(), today.getDate() + days));
    });
  }
  if (Array.isArray(value)) return value.map((item) => expandDates(item, today));
  if (value !== null && typeof value === "object") {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, expandDates(item, today)]),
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

export class DemoStore {
  private readonly password: string;
  private readonly user: JsonObject;
  private readonly tickets: JsonObject[];
  private readonly lastLessons: JsonObject[];
  private readonly messages: JsonObject[];
  private readonly tokens = new Set<string>();

  constructor(
    seed: DemoSeed,
    private readonly now: () => Date = () => new Date(),
  ) {
    const today = now();
    const expanded = expandDates(seed as unknown as Json, today) as unknown as DemoSeed;
    this.password = expanded.member.password;
    this.user = expanded.member.user;
    this.tickets = expanded.tickets;
    this.lastLessons = expanded.lastLessons;
    this.messages = expanded.messages;
  }

  get demoLogin(): { email: string; password: string } {
    return { email: String(this.user.email), password: this.password };
  }

  /** Answers one operation of "/api/v3/user/<operation>". */
  handle(operation: string, query: Query): DemoAnswer {
    if (operation === "checkLogin") return this.checkLogin(query);
    const handler = this.operations.get(operation);
    if (!handler) return fail(404, "Ismeretlen művelet.");
    const token = query.get("token");
    if (!token || !this.tokens.has(token)) {
      return fail(401, "Nem vagy bejelentkezve. Kérlek, lépj be újra.");
    }
    return handler(query);
  }

  // A Map, so names every object inherits ("constructor", "toString") are not operations.
  private readonly operations = new Map<string, (query: Query) => DemoAnswer>([
    ["tickets", () => ok(this.tickets)],
    ["useTicket", (query) => this.useTicket(query)],
    ["lastLessons", () => ok(this.lastLessons)],
    ["messages", () => ok(this.messages.filter((message) => message.deleted_at == null))],
    ["setMessageFlag", (query) => this.setMessageFlag(query)],
    ["deleteMessage", (query) => this.deleteMessage(query)],
  ]);

  private checkLogin(query: Query): DemoAnswer {
    const loginHash = query.get("loginHash") ?? "";
    if (loginHash !== "") {
      return this.tokens.has(loginHash)
        ? ok({ ...this.user, loginHash })
        : fail(401, "A bejelentkezésed lejárt. Kérlek, lépj be újra.");
    }
    const email = (query.get("email") ?? "").trim().toLowerCase();
    const password = query.get("password") ?? "";
    if (email === "" || password === "") {
      return fail(401, "Add meg az e-mail címed és a jelszavad.");
    }
    if (email !== String(this.user.email).toLowerCase() || password !== this.password) {
      return fail(401, "Hibás e-mail cím vagy jelszó.");
    }
    const token = randomBytes(24).toString("hex");
    this.tokens.add(token);
    return ok({ ...this.user, loginHash: token });
  }

  private useTicket(query: Query): DemoAnswer {
    const ticketId = intParam(query, "ticketid");
    const lessonId = intParam(query, "lessonid");
    if (ticketId === null || lessonId === null)
      return fail(400, "Hibás bérlet- vagy óraazonosító.");
    const ticket = this.tickets.find((t) => t.id === ticketId);
    if (!ticket) return fail(404, "Nincs ilyen bérleted.");
    if (ticket.lessonID !== lessonId) return fail(400, "Ez a bérlet nem erre az órára szól.");
    if (ticket.isValid !== true) return fail(400, "Ez a bérlet már nem érvényes.");
    if (ticket.isToday !== true) return fail(400, "Ezzel a bérlettel ma nincs órád.");
    if (ticket.selfCheckin !== true) {
      return fail(400, "Ezzel a bérlettel nem lehet önbeléptetni, kérlek, szólj a recepción.");
    }
    if (ticket.usedToday === true) return fail(400, "Ezzel a bérlettel ma már beléptél.");
    const used = Number(ticket.ticketCount ?? 0);
    const max = Number(ticket.maxCount ?? 0);
    if (max > 0 && used >= max) return fail(400, "Ennek a bérletnek elfogytak az alkalmai.");

    ticket.ticketCount = used + 1;
    ticket.usedToday = true;
    const now = this.now();
    const lastUseId = Math.max(0, ...this.lastLessons.map((entry) => Number(entry.ticketUseID)));
    this.lastLessons.unshift({
      lessonTitle: ticket.lessonTitle,
      place: "Budapest, Central Studio",
      purchaseDate: ticket.purchaseDate,
      usedDate: studioDate(now),
      usedTime: `${pad(now.getHours())}:${pad(now.getMinutes())}`,
      teacherID: 0,
      lessonID: ticket.lessonID,
      ticketTitle: ticket.ticketTitle,
      ticketID: ticket.id,
      ticketUseID: lastUseId + 1,
      operatorName: "Önbeléptetés",
      operatorID: 0,
      valid: ticket.valid,
      validDays: ticket.validDays,
      ticketCount: ticket.ticketCount,
      isValid: ticket.isValid,
      type: ticket.type,
    });
    return ok(ticket);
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

  private deleteMessage(query: Query): DemoAnswer {
    const found = this.findMessage(query);
    if ("refusal" in found) return found.refusal;
    const now = this.now();
    found.message.deleted_at = `${studioDate(now)} ${pad(now.getHours())}:${pad(now.getMinutes())}`;
    return ok(null);
  }
}
