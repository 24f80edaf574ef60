// An in-memory Keychain / Keystore for tests, which can be told to refuse chosen operations.
export type SecureStoreOperation = "getItemAsync" | "setItemAsync" | "deleteItemAsync";

export class FakeSecureStore {
  readonly items = new Map<string, string>();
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
    this.heal();
  }

  getItemAsync = async (key: string): Promise<string | null> => {
    this.check("getItemAsync");
    return this.items.get(key) ?? null;
  };

  setItemAsync = async (key: string, value: string): Promise<void> => {
    this.check("setItemAsync");
    this.items.set(key, value);
  };

  deleteItemAsync = async (key: string): Promise<void> => {
    this.check("deleteItemAsync");
    this.items.delete(key);
  };

  private check(operation: SecureStoreOperation): void {
    if (this.refused.has(operation)) {
      throw new Error(`User interaction is not allowed (${operation})`);
    }
  }
}
