// A token the backend refused while the app was closed (the background check of the messages):
// the member is signed out at the next start, before any page shows their data.
import type { VxAppState } from "../app_state";
import type { VxPreferences } from "../quillon/session/preferences";
import { hashValue } from "../quillon/util/hash";

const REFUSED_KEY = "vx_refusedAway";

// Not the token itself: on the phones it lives in the secure store only.
const tokenTag = (token: string) => (hashValue(token) >>> 0).toString(36);

export function noteRefusedAway(prefs: VxPreferences, token: string): void {
  prefs.setString(REFUSED_KEY, tokenTag(token));
}

/** Signs the member out when their token was refused in the background. */
export function signOutIfRefusedAway(appState: VxAppState): void {
  const prefs = appState.prefs;
  if (prefs === null || !prefs.containsKey(REFUSED_KEY)) return;
  let tag: string | null = null;
  try {
    tag = prefs.getString(REFUSED_KEY);
  } catch {
    // A value of the wrong type says nothing.
  }
  prefs.remove(REFUSED_KEY);
  // A sign-in since then has a token of its own.
  if (appState.isSignedIn && tag === tokenTag(appState.authToken)) appState.signOut();
}
