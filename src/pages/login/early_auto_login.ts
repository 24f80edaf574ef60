// A kept sign-in is put to the backend while the splash is up, so that its answer is in when the
// splash ends and a returning member goes straight to their passes. The login page's automatic
// sign-in takes that answer instead of asking again.
import { LOGGED_OUT_TOKEN } from "../../app_state";
import { TavenorGroup, type ApiCallResponse } from "../../backend/api_requests/api_calls";
import { EarlyAnswer } from "../../quillon/util/early_answer";

const early = new EarlyAnswer<ApiCallResponse>();

/** Calls `listener` whenever an early answer arrives; returns the unsubscribe. */
export const subscribeEarlyAutoLogin = early.subscribe;

/**
 * Sends the automatic sign-in's request for `token` now; the empty token and the signed-out word
 * send nothing, as the automatic sign-in itself.
 */
export function sendAutoLoginEarly(token: string): void {
  if (token === "" || token === LOGGED_OUT_TOKEN) return;
  early.send(token, TavenorGroup.userCheckLoginCall.call({ loginHash: token }));
}

/**
 * The early answer, for the first automatic sign-in only: null when none was sent or it was sent
 * for another token (a sign-in or sign-out came between), and from then on.
 */
export function takeEarlyAutoLogin(token: string): Promise<ApiCallResponse> | null {
  return early.take(token);
}

/** The early answer for `token` if it has already arrived; it stays to be taken. */
export function arrivedEarlyAutoLogin(token: string): ApiCallResponse | null {
  return early.arrived(token);
}

/**
 * How long ago the early request for `token` went out while its answer is still awaited; null
 * when none was sent for it or its answer is in.
 */
export function awaitedEarlyAutoLoginMs(token: string): number | null {
  return early.arrived(token) === null ? early.sentAgoMs(token) : null;
}

/**
 * Tests only: forgets an early request.
 * @internal
 */
export function resetEarlyAutoLoginForTests(): void {
  early.reset();
}
