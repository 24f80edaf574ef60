// A sign-in that leads to the passes asks for them as soon as the backend has said yes, while the
// tab shell is still being drawn; the tickets page's first load takes that answer.
import { TavenorGroup, type ApiCallResponse } from "../../backend/api_requests/api_calls";

// An answer older than this is not the page's to show: it loads afresh.
const FRESH_MS = 3000;

interface EarlyTickets {
  token: string;
  answer: Promise<ApiCallResponse>;
  sentAt: number;
  /** The answer, once it has arrived. */
  arrived: ApiCallResponse | null;
}

let early: EarlyTickets | null = null;

const fresh = (sent: EarlyTickets | null, token: string): sent is EarlyTickets =>
  sent !== null && sent.token === token && Date.now() - sent.sentAt <= FRESH_MS;

/** Asks for `token`'s passes now, unless a request for them is already on its way. */
export function sendTicketsEarly(token: string): void {
  if (fresh(early, token)) return;
  const sent: EarlyTickets = {
    token,
    answer: TavenorGroup.getUserTicketsCall.call({ token }),
    sentAt: Date.now(),
    arrived: null,
  };
  void sent.answer.then((response) => {
    sent.arrived = response;
  });
  early = sent;
}

/**
 * Resolves once the passes asked for ahead for `token` are in, or after `withinMs` at the most;
 * at once when none are on their way.
 */
export function earlyTicketsIn(token: string, withinMs: number): Promise<void> {
  const sent = early;
  if (!fresh(sent, token) || sent.arrived !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, withinMs);
    void sent.answer.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** The answer sent ahead for `token` if it has already arrived; it stays to be taken. */
export function arrivedEarlyTickets(token: string): ApiCallResponse | null {
  return fresh(early, token) ? early.arrived : null;
}

/** The answer sent ahead for `token`, taken once; null when there is none or it is stale. */
export function takeEarlyTickets(token: string): Promise<ApiCallResponse> | null {
  const sent = early;
  early = null;
  return fresh(sent, token) ? sent.answer : null;
}

/**
 * Tests only: forgets an answer sent ahead.
 * @internal
 */
export function resetEarlyTicketsForTests(): void {
  early = null;
}
