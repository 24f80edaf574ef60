// A request sent ahead of the page that needs its answer: held for one token, read once it has
// arrived, and taken once by the page, which then asks nothing itself.
interface Sent<T> {
  token: string;
  answer: Promise<T>;
  sentAt: number;
  /** The answer, once it has arrived. */
  arrived: T | null;
}

export class EarlyAnswer<T> {
  private sent: Sent<T> | null = null;
  private readonly arrivals = new Set<() => void>();

  /** `freshMs`: how long an answer stays the page's to take; by default for as long as the run. */
  constructor(private readonly freshMs = Infinity) {}

  private held(token: string): Sent<T> | null {
    const sent = this.sent;
    return sent !== null && sent.token === token && Date.now() - sent.sentAt <= this.freshMs
      ? sent
      : null;
  }

  /** Holds `answer`, just sent for `token`, in place of whatever was held. */
  send(token: string, answer: Promise<T>): void {
    const sent: Sent<T> = { token, answer, sentAt: Date.now(), arrived: null };
    void answer.then((response) => {
      sent.arrived = response;
      for (const listener of [...this.arrivals]) listener();
    });
    this.sent = sent;
  }

  /** A request for `token` is held and still fresh. */
  holds(token: string): boolean {
    return this.held(token) !== null;
  }

  /** How long ago the request for `token` was sent; null when none is held for it. */
  sentAgoMs(token: string): number | null {
    const sent = this.held(token);
    return sent === null ? null : Date.now() - sent.sentAt;
  }

  /** The answer for `token` if it has already arrived; it stays to be taken. */
  arrived(token: string): T | null {
    return this.held(token)?.arrived ?? null;
  }

  /** The answer for `token`, taken once; null when none is held for it, and from then on. */
  take(token: string): Promise<T> | null {
    const sent = this.held(token);
    this.sent = null;
    return sent?.answer ?? null;
  }

  /** Resolves once the answer for `token` is in, or after `withinMs`; at once when none is held. */
  arrival(token: string, withinMs: number): Promise<void> {
    const sent = this.held(token);
    if (sent === null || sent.arrived !== null) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, withinMs);
      void sent.answer.then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  /** Calls `listener` whenever an answer arrives; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.arrivals.add(listener);
    return () => {
      this.arrivals.delete(listener);
    };
  };

  /** Forgets what is held. */
  reset(): void {
    this.sent = null;
  }
}
