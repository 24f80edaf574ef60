// An in-memory Keychain / Keystore for tests, which can be told to refuse chosen operations.
export type SecureStoreOperation = "getItemAsync" | "setItemAsync" | "deleteItemAsync";

interface Options {
  keychainAccessible?: number;
}

export class FakeSecureStore {
  /** The Keychain's "when unlocked, this device only", as the module names it. */
  readonly WHEN_UNLOCKED_THIS_DEVICE_ONLY = 6;
  readonly items = new Map<string, string>();
  /** Each item's Keychain accessibility; none given is the Keychain's own "when unlocked". */
  readonly accessibility = new Map<string, number | undefined>();
  private readonly refused = new Set<SecureStoreOperation>();

  /** From now on, every call of these operations fails (and changes nothing). */
  refuse(...operations: SecureStoreOperation[]): void {
    for (const operation of operations) this.refused.add(operation);
  }

  /** Every operation works again; what is stored stays. */
  heal(): void {
    this.refused.clear();
  }

  /** Forgets everything and works again. */
  reset(): void {
    this.items.clear();
    this.accessibility.clear();
    this.heal();
  }

  getItemAsync = async (key: string): Promise<string | null> => {
    this.check("getItemAsync");
    return this.items.get(key) ?? null;
  };

  setItemAsync = async (key: string, value: string, options?: Options): Promise<void> => {
    this.check("setItemAsync");
    // As on iOS: writing over an item changes its value, not its accessibility.
    if (!this.items.has(key)) this.accessibility.set(key, options?.keychainAccessible);
    this.items.set(key, value);
  };

  deleteItemAsync = async (key: string): Promise<void> => {
    this.check("deleteItemAsync");
    this.items.delete(key);
    this.accessibility.delete(key);
  };

  private check(operation: SecureStoreOperation): void {
    if (this.refused.has(operation)) {
      throw new Error(`User interaction is not allowed (${operation})`);
    }
  }
}
