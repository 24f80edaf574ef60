// A sign-in that leads to the passes asks for them as soon as the backend has said yes, while the
// tab shell is still being drawn; the tickets page's first load takes that answer.
import { TavenorGroup, type ApiCallResponse } from "../../backend/api_requests/api_calls";
import { EarlyAnswer } from "../../quillon/util/early_answer";

// An answer older than this is not the page's to show: it loads afresh.
const FRESH_MS = 3000;

const early = new EarlyAnswer<ApiCallResponse>(FRESH_MS);

/** Asks for `token`'s passes now, unless a request for them is already on its way. */
export function sendTicketsEarly(token: string): void {
  if (!early.holds(token)) early.send(token, TavenorGroup.getUserTicketsCall.call({ token }));
}

/**
 * Resolves once the passes asked for ahead for `token` are in, or after `withinMs` at the most;
 * at once when none are on their way.
 */
export function earlyTicketsIn(token: string, withinMs: number): Promise<void> {
  return early.arrival(token, withinMs);
}

/** The answer sent ahead for `token` if it has already arrived; it stays to be taken. */
export function arrivedEarlyTickets(token: string): ApiCallResponse | null {
  return early.arrived(token);
}

/** The answer sent ahead for `token`, taken once; null when there is none or it is stale. */
export function takeEarlyTickets(token: string): Promise<ApiCallResponse> | null {
  return early.take(token);
}

/**
 * Tests only: forgets an answer sent ahead.
 * @internal
 */
export function resetEarlyTicketsForTests(): void {
  early.reset();
}
