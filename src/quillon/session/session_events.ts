// What happens to the member's session outside any page: the backend refused the token, another
// tab signed out or in, the member was signed out here, or the device would not keep the token.
// The app frame listens and moves the member and tells them; the request layer and the state
// only report.

export type SessionEvent = "tokenRefused" | "signedOutElsewhere" | "signedOut" | "tokenNotKept";

type Listener = (event: SessionEvent, token?: string) => void;

const listeners = new Set<Listener>();
// Told before anyone listens (a token refused by the secure store at start-up): kept for the first.
let pending: [SessionEvent, string | undefined][] = [];

export const sessionEvents = {
  /** `token`: for `tokenRefused`, the token the refused request carried. */
  emit(event: SessionEvent, token?: string): void {
    if (listeners.size === 0) {
      // A sign-out before anyone listens has no page to leave.
      if (event !== "signedOut") pending.push([event, token]);
      return;
    }
    for (const listener of [...listeners]) listener(event, token);
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    const early = pending;
    pending = [];
    for (const [event, token] of early) listener(event, token);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Tests only. */
  resetForTests(): void {
    listeners.clear();
    pending = [];
  },
};
