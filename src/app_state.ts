// What must survive a restart: the auth token and the record of the signed-in member.
import { TicketStruct } from "./backend/schema/structs/ticket_struct";
import { UserStruct } from "./backend/schema/structs/user_struct";
import { connectionState } from "./quillon/session/connection_state";
import { debugLog } from "./quillon/debug_log";
import { VxPreferences } from "./quillon/session/preferences";
import {
  AUTH_TOKEN_KEY,
  readAuthToken,
  writeAuthToken,
} from "./quillon/session/secure_token/secure_token";
import { memberEvents } from "./quillon/session/member_events";
import { sessionEvents } from "./quillon/session/session_events";
import { hashValue } from "./quillon/util/hash";
import { isJsonMap } from "./quillon/util/json_util";

const CURRENT_USER_KEY = "vx_currentUser";

/** The lists a page keeps of its last good answer, each under a key of its own. */
export type KeptListName = "tickets" | "logins" | "messages";
const KEPT_LIST_KEYS: Record<KeptListName, string> = {
  tickets: "vx_lastTickets",
  logins: "vx_lastLogins",
  messages: "vx_lastMessages",
};

const KEPT_LIST_WORDS: Record<KeptListName, string> = {
  tickets: "passes",
  logins: "check-ins",
  messages: "messages",
};

/** The shown fields of a list's records, as its last good answer sent them. */
export type KeptRecord = Record<string, string | number | boolean>;

/** A page's list of its last good answer, and when that answer arrived. */
export interface KeptList {
  records: KeptRecord[];
  at: Date;
}

// What the tickets page draws of a pass (the id keys its card): nothing else is kept.
const SHOWN_TICKET_FIELDS = [
  "id",
  "ticketTitle",
  "lessonTitle",
  "lessonID",
  "valid",
  "ticketCount",
  "maxCount",
  "isValid",
  "isToday",
  "selfCheckin",
  "selfRegisterTime",
  "usedToday",
] as const;

/** The member's passes of the last answered load, and when that answer arrived. */
export interface KeptTickets {
  tickets: TicketStruct[];
  at: Date;
}

/**
 * Whose passes a kept list holds: the member's id and a hash of the token they were fetched
 * with. Not the token itself: on the phones it lives in the secure store only.
 */
function ownerTag(user: UserStruct, token: string): string {
  return `${user.id}:${(hashValue(token) >>> 0).toString(36)}`;
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/** A pass kept from an earlier day says nothing of today: not used today, not for today. */
function asOfEarlierDay(ticket: TicketStruct): TicketStruct {
  return TicketStruct.fromMap({ ...ticket.toMap(), isToday: false, usedToday: false });
}

/** The fields of `record` a page draws: nothing else of it is kept. */
export function shownFields(
  record: { toMap(): KeptRecord },
  fields: readonly string[],
): KeptRecord {
  const map = record.toMap();
  const shown: KeptRecord = {};
  for (const key of fields) if (key in map) shown[key] = map[key];
  return shown;
}

// The passes were kept under "tickets" before other lists were kept too.
function parseKeptList(text: string, owner: string): KeptList | null {
  const decoded: unknown = JSON.parse(text);
  const records = isJsonMap(decoded) ? (decoded.records ?? decoded.tickets) : undefined;
  if (!isJsonMap(decoded) || typeof decoded.at !== "number" || !Array.isArray(records)) {
    throw new TypeError("not a kept list");
  }
  // Another member's, or this member's under an earlier token (an older version kept no owner).
  if (decoded.owner !== owner) return null;
  const at = new Date(decoded.at);
  if (Number.isNaN(at.getTime())) throw new TypeError("no time");
  for (const item of records) if (!isJsonMap(item)) throw new TypeError("not a record");
  return { records: records as KeptRecord[], at };
}

/** The signed-out token; it is sent to the backend like any other. */
export const LOGGED_OUT_TOKEN = "token";

let sharedInstance: VxAppState | undefined;
const signOutListeners = new Set<() => void>();

function removeKeptLists(prefs: VxPreferences): void {
  for (const key of Object.values(KEPT_LIST_KEYS)) prefs.remove(key);
}

/** The persisted record never carries `loginHash`: it is the auth token, kept apart. */
function persistedForm(user: UserStruct): UserStruct {
  if (!user.hasLoginHash()) return user;
  return new UserStruct({ ...user.toFields(), loginHash: null });
}

function decodeErrorText(error: unknown): string {
  // The parser's message quotes the stored text, which holds the member's data: keep it out.
  if (error instanceof SyntaxError) return "SyntaxError: the stored text is not valid JSON";
  return String(error);
}

export class VxAppState {
  prefs: VxPreferences | null = null;
  private _currentUser: UserStruct = new UserStruct();
  private _authToken: string = LOGGED_OUT_TOKEN;
  // The value in memory stands in for a stored one that could not be read: written back
  // unchanged (as the auto-login does), it would replace the member's data with a default.
  private userUnread = false;
  private tokenUnread = false;
  // Set by a setter before the restore finished: the restore must not bring back an older value.
  private readonly assigned = new Set<"currentUser" | "authToken">();
  private stopWatchingStore: (() => void) | null = null;
  private _session = 0;

  /** Every construction yields the one shared instance. */
  constructor() {
    if (sharedInstance) return sharedInstance;
    sharedInstance = this;
  }

  static get instance(): VxAppState {
    return new VxAppState();
  }

  /** Tests only: the next construction makes a fresh instance. */
  static resetForTests(): void {
    sharedInstance = undefined;
  }

  async initializePersistedState(): Promise<void> {
    const prefs = await VxPreferences.getInstance();
    this.prefs = prefs;
    this.stopWatchingStore?.();
    this.stopWatchingStore = prefs.watchExternalChanges((key) => this.takeExternalChange(key));
    if (prefs.readFailed) {
      // Nothing could be read: start signed out (the secure token may be older than an unseen
      // plain copy, and a member without a record is no sign-in) and keep what is on disk.
      this.userUnread = !this.assigned.has("currentUser");
      this.tokenUnread = !this.assigned.has("authToken");
      return;
    }
    await this._safeInit(() => {
      if (!prefs.containsKey(CURRENT_USER_KEY) || this.assigned.has("currentUser")) return;
      try {
        const decoded: unknown = JSON.parse(prefs.getString(CURRENT_USER_KEY) ?? "{}");
        if (!isJsonMap(decoded)) {
          throw new TypeError("the stored value is not a JSON object");
        }
        const user = UserStruct.fromSerializableMap(decoded);
        this._currentUser = persistedForm(user);
        // An earlier version stored the token inside the record; scrub it from disk once.
        if (user.hasLoginHash()) prefs.setString(CURRENT_USER_KEY, this._currentUser.serialize());
      } catch (error) {
        this.userUnread = true;
        debugLog(`Can't decode persisted data type. Error: ${decodeErrorText(error)}.`);
      }
    });
    await this._safeInit(async () => {
      let token: string | null;
      try {
        token = await readAuthToken(prefs);
      } catch (error) {
        this.tokenUnread = !this.assigned.has("authToken");
        throw error;
      }
      if (token !== null && !this.assigned.has("authToken")) this._authToken = token;
    });
  }

  /** Runs one restore step; a failure leaves the value at its default and start-up goes on. */
  async _safeInit(step: () => void | Promise<void>): Promise<void> {
    try {
      await step();
    } catch {
      // Swallowed on purpose: a broken entry must not stop start-up.
    }
  }

  get authToken(): string {
    return this._authToken;
  }

  set authToken(value: string) {
    if (value === this._authToken && this.tokenUnread) return;
    this.tokenUnread = false;
    this.assigned.add("authToken");
    if (value !== this._authToken) this._session += 1;
    this._authToken = value;
    this.withPrefs((prefs) => writeAuthToken(prefs, value));
  }

  get currentUser(): UserStruct {
    return this._currentUser;
  }

  set currentUser(value: UserStruct) {
    // The very record in memory, set again (the auto-login's write-back), is no new value.
    if (value === this._currentUser && this.userUnread) return;
    this.userUnread = false;
    this.assigned.add("currentUser");
    // Another record is a sign-out or another sign-in: the lists kept go with the old one.
    if (value !== this._currentUser) this.withPrefs(removeKeptLists);
    this._currentUser = value;
    const text = persistedForm(value).serialize();
    this.withPrefs((prefs) => prefs.setString(CURRENT_USER_KEY, text));
    if (this.tokenUnread) {
      // A new record is a sign-in or a sign-out: the token in memory belongs to it, so it
      // goes to disk too, whichever of the two the caller sets first.
      this.tokenUnread = false;
      this.authToken = this._authToken;
    }
  }

  /** A member is signed in: a token from a login answer and their record. */
  get isSignedIn(): boolean {
    const token = this._authToken;
    return token !== LOGGED_OUT_TOKEN && token !== "" && this._currentUser.serialize() !== "{}";
  }

  /**
   * Which session the state holds: it changes with every sign-out and every other token, so that
   * an answer asked for in one session can tell that it has ended.
   */
  get session(): number {
    return this._session;
  }

  /**
   * Forgets the member on this device: the token, the record, the passes kept for them and the
   * offline state. `persist: false` forgets them in memory only, for a sign-out that another tab
   * has already written (its caller tells `signedOutElsewhere`). Whoever asks for a sign-out
   * here, `signedOut` tells the app frame, which leaves the member's pages.
   */
  signOut({ persist = true }: { persist?: boolean } = {}): void {
    connectionState.reset();
    this._session += 1;
    for (const listener of [...signOutListeners]) listener();
    if (!persist) {
      this._authToken = LOGGED_OUT_TOKEN;
      this._currentUser = new UserStruct();
      return;
    }
    this.withPrefs(removeKeptLists);
    this.currentUser = new UserStruct();
    this.authToken = LOGGED_OUT_TOKEN;
    sessionEvents.emit("signedOut");
  }

  /**
   * Keeps the list of a good answer, with the time it arrived. `forToken` is the token the load
   * was sent with: an answer for a member who is no longer signed in is dropped.
   */
  keepList(
    name: KeptListName,
    records: readonly KeptRecord[],
    at: Date = new Date(),
    forToken: string = this._authToken,
  ): void {
    if (forToken !== this._authToken || !this.isSignedIn) return;
    const text = JSON.stringify({
      owner: ownerTag(this._currentUser, forToken),
      at: at.getTime(),
      records,
    });
    this.withPrefs((prefs) => prefs.setString(KEPT_LIST_KEYS[name], text));
  }

  /**
   * The list kept on the device for the signed-in member, or null when none is (or what is kept
   * cannot be read, or belongs to someone else).
   */
  keptList(name: KeptListName): KeptList | null {
    if (!this.isSignedIn) return null;
    try {
      const text = this.prefs?.getString(KEPT_LIST_KEYS[name]) ?? null;
      if (text === null) return null;
      return parseKeptList(text, ownerTag(this._currentUser, this._authToken));
    } catch {
      // Nothing of the content: it is the member's data.
      debugLog(`The kept ${KEPT_LIST_WORDS[name]} cannot be read; none are shown.`);
      return null;
    }
  }

  /** Keeps the passes of an answered load; see `keepList`. */
  keepTickets(
    tickets: readonly TicketStruct[],
    at: Date = new Date(),
    forToken: string = this._authToken,
  ): void {
    if (forToken !== this._authToken || !this.isSignedIn) return;
    this.keepList(
      "tickets",
      tickets.map((ticket) => shownFields(ticket, SHOWN_TICKET_FIELDS)),
      at,
      forToken,
    );
    memberEvents.emit({ kind: "ticketsAnswered", tickets });
  }

  /** The passes kept for the signed-in member; an earlier day's say nothing of today. */
  keptTickets(): KeptTickets | null {
    const kept = this.keptList("tickets");
    if (kept === null) return null;
    try {
      const tickets = kept.records.map((record) => TicketStruct.fromMap(record));
      return {
        tickets: sameDay(kept.at, new Date()) ? tickets : tickets.map(asOfEarlierDay),
        at: kept.at,
      };
    } catch {
      debugLog(`The kept ${KEPT_LIST_WORDS.tickets} cannot be read; none are shown.`);
      return null;
    }
  }

  /** Calls `listener` at every sign-out, before the member is forgotten; returns the stop. */
  static onSignOut(listener: () => void): () => void {
    signOutListeners.add(listener);
    return () => {
      signOutListeners.delete(listener);
    };
  }

  /** Another tab signed out or in: this one follows, without writing the old member back. */
  private takeExternalChange(key: string | null): void {
    if (key !== null && key !== AUTH_TOKEN_KEY && key !== CURRENT_USER_KEY) return;
    if (!this.isSignedIn) return;
    const prefs = this.prefs;
    let token: string | null = null;
    let user: string | null = null;
    try {
      token = prefs?.getString(AUTH_TOKEN_KEY) ?? null;
      user = prefs?.getString(CURRENT_USER_KEY) ?? null;
    } catch {
      // A value of the wrong type is no member either.
    }
    const same = token === this._authToken && user === persistedForm(this._currentUser).serialize();
    if (same) return;
    this.signOut({ persist: false });
    sessionEvents.emit("signedOutElsewhere");
  }

  private withPrefs(write: (prefs: VxPreferences) => void): void {
    if (this.prefs) {
      write(this.prefs);
    } else {
      // Set before start-up restored the state: persist once the store is open.
      void VxPreferences.getInstance().then(write, () => undefined);
    }
  }
}
