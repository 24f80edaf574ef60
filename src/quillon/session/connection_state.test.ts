/** @platform native */
import { takeForeground } from "../../testing/foreground";
import { connectionState } from "./connection_state";

let toForeground: () => void;
let watching: jest.Mock;
beforeEach(() => {
  // Fake timers go in first, so that every retry a test schedules runs on the clock that `after`
  // moves.
  jest.useFakeTimers();
  connectionState.resetForTests();
  watching = jest.fn();
  toForeground = takeForeground(watching);
});
afterEach(() => {
  // The state is module-wide and outlives a test. It is reset while the fake clock is still
  // installed, so a pending retry is cancelled on the clock that made it.
  connectionState.resetForTests();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets `ms` pass and tells how often `reload` has run by then. */
async function after(ms: number, reload: jest.Mock): Promise<number> {
  // The async variant also lets promises settle between timers. The next retry is scheduled only
  // once a round's promise has resolved; with 0 ms this just flushes such work.
  await jest.advanceTimersByTimeAsync(ms);
  return reload.mock.calls.length;
}

describe("connectionState while the backend is out of reach", () => {
  it("tries again after 5, 10 and 20 s, then every 30 s, and stops at the first answer", async () => {
    const reload = jest.fn();
    connectionState.onBackendBack(reload);
    connectionState.markOffline();
    let runs = 0;
    // Retries fall 5, 15, 35, 65 and 95 s after going offline; the fifth reuses the last delay.
    // Each is checked 1 ms early, then on time.
    for (const delay of [5_000, 10_000, 20_000, 30_000, 30_000]) {
      expect(await after(delay - 1, reload)).toBe(runs);
      expect(await after(1, reload)).toBe(++runs);
    }
    // An answer from outside a round of retries: every page that could not load loads now.
    connectionState.markAnswered();
    expect(connectionState.offline).toBe(false);
    expect(await after(0, reload)).toBe(runs + 1);
    expect(await after(120_000, reload)).toBe(runs + 1);
    expect(watching).toHaveBeenCalled();
  });

  it("tries at once when the app comes to the foreground, and starts the backoff over", async () => {
    const reload = jest.fn();
    connectionState.onBackendBack(reload);
    connectionState.markOffline();
    expect(await after(4_000, reload)).toBe(0);
    toForeground();
    expect(await after(0, reload)).toBe(1);
    // The first timer had 1 s left when the foreground cancelled it; had it survived, it would
    // fire within this wait.
    expect(await after(4_999, reload)).toBe(1);
    expect(await after(1, reload)).toBe(2);
  });

  it("reloads nothing more for the answer of its own retry, nor what has stopped listening", async () => {
    // Answering inside the reload ends the outage while that reload still counts as in its round,
    // so it is skipped.
    const reload = jest.fn(() => connectionState.markAnswered());
    const stopped = jest.fn();
    connectionState.onBackendBack(reload);
    // The trailing call unsubscribes at once.
    connectionState.onBackendBack(stopped)();
    connectionState.markOffline();
    expect(await after(5_000, reload)).toBe(1);
    expect(await after(60_000, reload)).toBe(1);
    expect(stopped).not.toHaveBeenCalled();
    // Online: the foreground tries nothing.
    toForeground();
    expect(await after(0, reload)).toBe(1);
  });

  it("loads a page that failed while a round ran once that round's answer ends the outage", async () => {
    let answered = () => {};
    // The promise stays pending until `answered` runs, which holds the round open while `late`
    // registers.
    const first = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          answered = () => {
            connectionState.markAnswered();
            resolve();
          };
        }),
    );
    const late = jest.fn();
    connectionState.onBackendBack(first);
    connectionState.markOffline();
    expect(await after(5_000, first)).toBe(1);
    connectionState.onBackendBack(late);
    answered();
    expect(await after(0, late)).toBe(1);
    expect(first).toHaveBeenCalledTimes(1);
  });

  it("ends with a sign-out's reset, reloading nothing", async () => {
    const reload = jest.fn();
    connectionState.onBackendBack(reload);
    connectionState.markOffline();
    // Unlike an answer, this cancels the retry without running the registered reloads.
    connectionState.reset();
    expect(connectionState.offline).toBe(false);
    expect(await after(120_000, reload)).toBe(0);
  });
});
