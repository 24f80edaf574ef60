/** @platform web */
// An open page asks for a new version on each return and hourly, offers a waiting one, and
// reloads only after the member took it and it is in charge.
import { CHECK_EVERY_MS, watchRegistration } from "./service_worker.web";

/**
 * Nothing moves by itself: `postMessage` only records the call, and a test makes each step of the
 * worker's life happen.
 */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = "installing";
  readonly postMessage = jest.fn();
  become(state: ServiceWorkerState): void {
    // The state changes before the event, because the listener in `watchRegistration` reads
    // `state` when it is told.
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

/** A site with a version in charge of the page (or none, on a first visit). */
function site({ controlled = true, waiting = false } = {}) {
  // Real event targets, so adding and removing listeners behaves as in a browser. The controller
  // is set before the watch starts, since `watchRegistration` reads it once at the beginning to
  // tell a first visit from a later one.
  const container = new EventTarget() as EventTarget & { controller: FakeWorker | null };
  container.controller = controlled ? new FakeWorker() : null;
  const registration = new EventTarget() as EventTarget & {
    waiting: FakeWorker | null;
    installing: FakeWorker | null;
    update: jest.Mock;
  };
  registration.waiting = waiting ? new FakeWorker() : null;
  registration.installing = null;
  registration.update = jest.fn(() => Promise.resolve());
  let back = () => {};
  const reload = jest.fn();
  const offers: (() => void)[] = [];
  // `everyMs` is left out, so the hourly default is what gets tested.
  const stop = watchRegistration(
    registration as unknown as ServiceWorkerRegistration,
    (update) => offers.push(update),
    {
      container: container as unknown as ServiceWorkerContainer,
      reload,
      // Keeps the check for `comeBack` to call; stopping swaps in an empty function, so a later
      // return asks nothing.
      onForeground: (check) => {
        back = check;
        return () => {
          back = () => {};
        };
      },
    },
  );
  watches.push(stop);
  return {
    registration,
    reload,
    offers,
    stop,
    comeBack: () => back(),
    /** A deploy the next check finds: its worker installs and waits. */
    deploy() {
      const next = new FakeWorker();
      // Holds for the next `update()` only. `installing` is filled before the event, as the
      // listener takes the worker from there.
      registration.update.mockImplementationOnce(async () => {
        registration.installing = next;
        registration.dispatchEvent(new Event("updatefound"));
      });
      return {
        installs() {
          // The worker moves to `waiting` before it reports "installed", because the offer is made
          // only if `waiting` is filled at that moment.
          registration.installing = null;
          registration.waiting = next;
          next.become("installed");
        },
        next,
      };
    },
    /** The waiting version takes charge of the page. */
    takesCharge() {
      // With nothing waiting, a new worker takes over, so a second call in a row still fires the
      // event.
      const worker = registration.waiting ?? new FakeWorker();
      registration.waiting = null;
      container.controller = worker;
      container.dispatchEvent(new Event("controllerchange"));
    },
  };
}

const watches: (() => void)[] = [];
/**
 * A real timer turn lets the whole promise chain of a check finish; it would hang under fake
 * timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("a page left open and a new version", () => {
  afterEach(() => {
    // Stops run before the real timers return, so the interval is cleared by the same fake clock
    // that made it.
    for (const stop of watches.splice(0)) stop();
    jest.useRealTimers();
  });

  it("finds a deploy on coming back, offers it, and reloads only once the taken version is in charge", async () => {
    const page = site();
    const deploy = page.deploy();
    page.comeBack();
    await settle();
    expect(page.registration.update).toHaveBeenCalledTimes(1);
    // The new worker is still installing when the check ends, so there is nothing to offer yet.
    expect(page.offers).toHaveLength(0);

    deploy.installs();
    expect(page.offers).toHaveLength(1);
    expect(page.reload).not.toHaveBeenCalled();

    page.offers[0]();
    expect(deploy.next.postMessage).toHaveBeenCalledWith({ type: "SKIP_WAITING" });
    expect(page.reload).not.toHaveBeenCalled();
    page.takesCharge();
    // The second change of controller finds the reload already started, so the count stays at one.
    page.takesCharge();
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  it("asks every hour while open, and no more once stopped", async () => {
    // Must come before `site()`, which starts the interval.
    jest.useFakeTimers();
    const page = site();
    jest.advanceTimersByTime(CHECK_EVERY_MS - 1);
    expect(page.registration.update).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(page.registration.update).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    page.stop();
    jest.advanceTimersByTime(CHECK_EVERY_MS);
    page.comeBack();
    expect(page.registration.update).toHaveBeenCalledTimes(1);
  });

  it("offers a version that was waiting when the page started, and again after each check", async () => {
    const page = site({ waiting: true });
    expect(page.offers).toHaveLength(1);
    // A failed check still ends by offering the waiting version: one offer at the start and one
    // after the check make two.
    page.registration.update.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    page.comeBack();
    await settle();
    expect(page.offers).toHaveLength(2);
    expect(page.reload).not.toHaveBeenCalled();
  });

  it("offers a reload when another page took the new version, and never on the first version", () => {
    const first = site({ controlled: false });
    // On a first visit this change only marks the page as controlled.
    first.takesCharge();
    expect(first.offers).toHaveLength(0);

    const page = site({ waiting: true });
    // The first offer came from the waiting worker; this change, which the page did not ask for,
    // adds the second, whose callback is the reload itself.
    page.takesCharge();
    expect(page.reload).not.toHaveBeenCalled();
    // The tap now only reloads: there is nothing left waiting to tell.
    page.offers[1]();
    expect(page.reload).toHaveBeenCalledTimes(1);
  });
});
