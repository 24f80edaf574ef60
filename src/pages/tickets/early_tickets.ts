// A sign-in that leads to the passes asks for them as soon as the backend has said yes, while the
// tab shell is still being drawn; the tickets page's first load takes that answer.
import { TavenorGroup, type ApiCallResponse } from "../../backend/api_requests/api_calls";

// An answer older than this is not the page's to show: it loads afresh.
const FRESH_MS = 3000;

let early: { token: string; answer: Promise<ApiCallResponse>; sentAt: number } | null = null;

export function sendTicketsEarly(token: string): void {
  early = { token, answer: TavenorGroup.getUserTicketsCall.call({ token }), sentAt: Date.now() };
}

/** The answer sent ahead for `token`, taken once; null when there is none or it is stale. */
export function takeEarlyTickets(token: string): Promise<ApiCallResponse> | null {
  const sent = early;
  early = null;
  if (sent === null || sent.token !== token || Date.now() - sent.sentAt > FRESH_MS) return null;
  return sent.answer;
}

/**
 * Tests only: forgets an answer sent ahead.
 * @internal
 */
export function resetEarlyTicketsForTests(): void {
  early = null;
}
