// iOS / Android: the auth token lives in the Keychain / Keystore, never in the preference store.
// A plain copy there was left by an earlier version; it is moved once and then removed. When the
// secure store refuses the token, it stays in memory for this run only.
import * as SecureStore from "expo-secure-store";

import { debugLog } from "../../debug_log";
import type { VxPreferences } from "../preferences";
import { sessionEvents } from "../session_events";

export const AUTH_TOKEN_KEY = "vx_authToken";

/**
 * The token on iOS opens only while the phone is unlocked, and only on this phone: a backup
 * restored on another phone carries no signed-in session. Android's Keystore is per device.
 */
const KEYCHAIN_OPTIONS = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

/** Written once the secure copy has been written this device only (earlier versions did not). */
const DEVICE_ONLY_KEY = "vx_tokenDeviceOnly";

/** Written on the first start after an install; the Keychain outlives an uninstall, this does not. */
const INSTALL_MARKER_KEY = "vx_installed";

// The app state's signed-out token (not imported: the app state imports this module).
const SIGNED_OUT_TOKEN = "token";

let writes: Promise<void> = Promise.resolve();
// The member is told once a run that the sign-in will not outlast it.
let refusalTold = false;

function plainToken(prefs: VxPreferences): string | null {
  try {
    return prefs.getString(AUTH_TOKEN_KEY);
  } catch {
    // A value of the wrong type is no token; it is left where it is.
    return null;
  }
}

/** The error's text without the token, should a platform ever quote the value it refused. */
function withoutToken(error: unknown, token: string): string {
  const text = String(error);
  return token === "" ? text : text.split(token).join("…");
}

/**
 * The first start after an install has no record in the preference store: a token the Keychain
 * kept from an earlier install belongs to a member this install knows nothing of.
 */
async function forgetEarlierInstall(prefs: VxPreferences): Promise<boolean> {
  if (prefs.containsKey(INSTALL_MARKER_KEY)) return false;
  const firstStart = prefs.isEmpty();
  if (firstStart) {
    try {
      await SecureStore.deleteItemAsync(AUTH_TOKEN_KEY);
    } catch (error) {
      // No marker: the next start tries again. This start stays signed out.
      debugLog(`Could not clear the secure store after an install: ${String(error)}`);
      return true;
    }
  }
  prefs.setBool(INSTALL_MARKER_KEY, true);
  return firstStart;
}

/**
 * The stored token, or null when there is none. A plain copy is moved to the secure store; it
 * leaves the preference store only after the secure store has taken it.
 */
export async function readAuthToken(prefs: VxPreferences): Promise<string | null> {
  // Unread, the preference store can tell neither a new install nor a newer plain copy.
  if (prefs.readFailed) return null;
  if (await forgetEarlierInstall(prefs)) return null;
  const plain = plainToken(prefs);
  if (plain !== null) {
    writeAuthToken(prefs, plain);
    return plain;
  }
  // Some stand-ins of the store answer undefined for a missing key.
  const kept = (await SecureStore.getItemAsync(AUTH_TOKEN_KEY)) ?? null;
  if (kept !== null && !prefs.containsKey(DEVICE_ONLY_KEY)) writeAuthToken(prefs, kept);
  return kept;
}

/**
 * Hands the token to the secure store in the background. If the store refuses it, no copy is
 * kept anywhere: the plain store is no place for it, and the secure copy, now stale, goes (or,
 * if it cannot, the plain store marks the member signed out).
 */
export function writeAuthToken(prefs: VxPreferences, token: string): void {
  writes = writes
    .then(async () => {
      try {
        // Writing over an item keeps its accessibility: the old item goes first.
        await SecureStore.deleteItemAsync(AUTH_TOKEN_KEY);
        await SecureStore.setItemAsync(AUTH_TOKEN_KEY, token, KEYCHAIN_OPTIONS);
      } catch (error) {
        debugLog(
          `The secure store refused the auth token; it is kept for this run only: ${withoutToken(error, token)}`,
        );
        if (!refusalTold && token !== SIGNED_OUT_TOKEN) {
          refusalTold = true;
          sessionEvents.emit("tokenNotKept");
        }
        try {
          await SecureStore.deleteItemAsync(AUTH_TOKEN_KEY);
          prefs.remove(AUTH_TOKEN_KEY);
        } catch {
          // The stale secure copy (perhaps another member's) stays: a plain copy wins at the next
          // start, and the signed-out token is no secret.
          prefs.setString(AUTH_TOKEN_KEY, SIGNED_OUT_TOKEN);
        }
        return;
      }
      // Also when the preference store could not be read: an unseen plain copy would win.
      prefs.remove(AUTH_TOKEN_KEY);
      prefs.setBool(DEVICE_ONLY_KEY, true);
    })
    .then(
      () => undefined,
      () => undefined,
    );
}

/**
 * Resolves once every token write handed over so far has finished.
 * @internal for tests
 */
export function flushAuthTokenWrites(): Promise<void> {
  return writes;
}
