// The app's key-value preference store: loaded once, read from memory, written through in the
// background. Each value is stored with its type ("s:" text, "b:true" / "b:false"), so a text
// and a boolean stay distinct and a value of the wrong type can be told as such.
import AsyncStorage from "@react-native-async-storage/async-storage";

import { debugLog } from "../debug_log";
import { watchStorage } from "./external_changes";

type Stored =
  | { readonly type: "string"; readonly value: string }
  | { readonly type: "bool"; readonly value: boolean }
  | { readonly type: "unknown" };

const TEXT_PREFIX = "s:";

function encodePreference(value: string | boolean): string {
  return typeof value === "string" ? TEXT_PREFIX + value : value ? "b:true" : "b:false";
}

function decode(raw: string): Stored {
  if (raw.startsWith(TEXT_PREFIX)) return { type: "string", value: raw.slice(TEXT_PREFIX.length) };
  if (raw === "b:true") return { type: "bool", value: true };
  if (raw === "b:false") return { type: "bool", value: false };
  return { type: "unknown" };
}

let shared: Promise<VxPreferences> | null = null;

export class VxPreferences {
  private readonly values = new Map<string, Stored>();
  // Disk writes run one after another, so the last write of a key is the one that stays.
  private writes: Promise<void> = Promise.resolve();
  private _readFailed = false;

  private constructor() {}

  /** The shared store; the first call loads every key once. */
  static getInstance(): Promise<VxPreferences> {
    shared ??= VxPreferences.load();
    return shared;
  }

  /** Tests only: forget the shared store so the next call loads it again. */
  static resetForTests(): void {
    shared = null;
  }

  private static async load(): Promise<VxPreferences> {
    const prefs = new VxPreferences();
    let lastError: unknown;
    // A read that fails once is tried once more before the store counts as unread.
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        const keys = await AsyncStorage.getAllKeys();
        const entries = keys.length > 0 ? await AsyncStorage.multiGet(keys) : [];
        for (const [key, raw] of entries) {
          if (raw !== null && raw !== undefined) prefs.values.set(key, decode(raw));
        }
        return prefs;
      } catch (error) {
        lastError = error;
      }
    }
    // Start with an empty store rather than no app; its owners must not write defaults back.
    prefs._readFailed = true;
    debugLog(`Error loading preferences: ${String(lastError)}`);
    return prefs;
  }

  /**
   * True when the stored values could not be read: the store started empty, and what is on
   * disk is unknown (and still there).
   */
  get readFailed(): boolean {
    return this._readFailed;
  }

  /** No key at all: nothing has ever been stored, or nothing could be read. */
  isEmpty(): boolean {
    return this.values.size === 0;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  /** The text under `key`, or null when absent; a TypeError when the value is not a text. */
  getString(key: string): string | null {
    const stored = this.values.get(key);
    if (stored === undefined) return null;
    if (stored.type !== "string") {
      throw new TypeError(`Preference "${key}" is not a String`);
    }
    return stored.value;
  }

  /** The boolean under `key`, or null when absent; a TypeError when the value is not a boolean. */
  getBool(key: string): boolean | null {
    const stored = this.values.get(key);
    if (stored === undefined) return null;
    if (stored.type !== "bool") {
      throw new TypeError(`Preference "${key}" is not a bool`);
    }
    return stored.value;
  }

  setString(key: string, value: string): void {
    this.values.set(key, { type: "string", value });
    this.enqueue(() => AsyncStorage.setItem(key, encodePreference(value)));
  }

  setBool(key: string, value: boolean): void {
    this.values.set(key, { type: "bool", value });
    this.enqueue(() => AsyncStorage.setItem(key, encodePreference(value)));
  }

  remove(key: string): void {
    this.values.delete(key);
    this.enqueue(() => AsyncStorage.removeItem(key));
  }

  /**
   * Follows writes made outside this process (another tab on the web): the copy in memory takes
   * them, then `listener` hears the key (null when the whole store was cleared).
   */
  watchExternalChanges(listener: (key: string | null) => void): () => void {
    return watchStorage((key, raw) => {
      if (key === null) this.values.clear();
      else if (raw === null) this.values.delete(key);
      else this.values.set(key, decode(raw));
      listener(key);
    });
  }

  /** Resolves once every write handed over so far has finished (or failed). */
  flush(): Promise<void> {
    return this.writes;
  }

  private enqueue(write: () => Promise<unknown>): void {
    // Failures are ignored: the in-memory value stays as set.
    this.writes = this.writes.then(write).then(
      () => undefined,
      () => undefined,
    );
  }
}
