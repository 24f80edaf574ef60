// The web has no secure store: the token stays in the preference store.
import type { VxPreferences } from "../preferences";

export const AUTH_TOKEN_KEY = "vx_authToken";

/** The stored token, or null; a TypeError when the stored value is not a text. */
export async function readAuthToken(prefs: VxPreferences): Promise<string | null> {
  return prefs.getString(AUTH_TOKEN_KEY);
}

export function writeAuthToken(prefs: VxPreferences, token: string): void {
  prefs.setString(AUTH_TOKEN_KEY, token);
}

export function flushAuthTokenWrites(): Promise<void> {
  return Promise.resolve();
}
