// iOS / Android: the auth token lives in the Keychain / Keystore, not in the preference store.
import * as SecureStore from "expo-secure-store";

import type { VxPreferences } from "../preferences";

export const AUTH_TOKEN_KEY = "vx_authToken";

let writes: Promise<void> = Promise.resolve();

function legacyToken(prefs: VxPreferences): string | null {
  try {
    return prefs.getString(AUTH_TOKEN_KEY);
  } catch {
    // A value of the wrong type is no token; it is left where it is.
    return null;
  }
}

/**
 * The stored token, or null when there is none. A token left in the preference store by an
 * earlier version is moved to the secure store once; it leaves the preference store only
 * after the secure store has taken it.
 */
export async function readAuthToken(prefs: VxPreferences): Promise<string | null> {
  const legacy = legacyToken(prefs);
  let secure: string | null;
  try {
    // Some stand-ins of the store answer undefined for a missing key.
    secure = (await SecureStore.getItemAsync(AUTH_TOKEN_KEY)) ?? null;
  } catch (error) {
    if (legacy !== null) return legacy;
    throw error;
  }
  if (legacy === null) return secure;
  if (secure !== null) {
    // The secure copy is the newer one: setters never write the preference store here.
    prefs.remove(AUTH_TOKEN_KEY);
    return secure;
  }
  try {
    await SecureStore.setItemAsync(AUTH_TOKEN_KEY, legacy);
    prefs.remove(AUTH_TOKEN_KEY);
  } catch {
    // Keep the plain copy for the next start rather than lose the sign-in.
  }
  return legacy;
}

/** Hands the token to the secure store in the background; failures go unnoticed. */
export function writeAuthToken(_prefs: VxPreferences, token: string): void {
  writes = writes
    .then(() => SecureStore.setItemAsync(AUTH_TOKEN_KEY, token))
    .then(
      () => undefined,
      () => undefined,
    );
}

/** Resolves once every token write handed over so far has finished. */
export function flushAuthTokenWrites(): Promise<void> {
  return writes;
}
