// What must survive a restart: the auth token and the record of the signed-in member.
import { UserStruct } from "./backend/schema/structs/user_struct";
import { debugLog } from "./quillon/debug_log";
import { VxPreferences } from "./quillon/preferences";
import { readAuthToken, writeAuthToken } from "./quillon/secure_token/secure_token";
import { isJsonMap } from "./quillon/util/json_util";

const CURRENT_USER_KEY = "vx_currentUser";

/** The signed-out token; it is sent to the backend like any other. */
export const LOGGED_OUT_TOKEN = "token";

let sharedInstance: VxAppState | undefined;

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
  private readonly listeners = new Set<() => void>();
  private _version = 0;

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
    await this._safeInit(() => {
      if (!prefs.containsKey(CURRENT_USER_KEY)) return;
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
        debugLog(`Can't decode persisted data type. Error: ${decodeErrorText(error)}.`);
      }
    });
    await this._safeInit(async () => {
      const token = await readAuthToken(prefs);
      if (token !== null) this._authToken = token;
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
    this._authToken = value;
    this.withPrefs((prefs) => writeAuthToken(prefs, value));
  }

  get currentUser(): UserStruct {
    return this._currentUser;
  }

  set currentUser(value: UserStruct) {
    this._currentUser = value;
    const text = persistedForm(value).serialize();
    this.withPrefs((prefs) => prefs.setString(CURRENT_USER_KEY, text));
  }

  private withPrefs(write: (prefs: VxPreferences) => void): void {
    if (this.prefs) {
      write(this.prefs);
    } else {
      // Set before start-up restored the state: persist once the store is open.
      void VxPreferences.getInstance().then(write, () => undefined);
    }
  }

  /** Observers are told only through `notifyListeners`, which nothing in the app calls. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notifyListeners(): void {
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Changes on every notification; the snapshot the React hook watches. */
  get version(): number {
    return this._version;
  }
}
