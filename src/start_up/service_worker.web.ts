// The exported web build registers the worker that keeps the app's files on the device; the
// dev server has none, so its fresh files are never hidden behind a cache. A page may stay open
// for days (a web app kept on a phone's home screen never navigates), so it asks the site for a
// new version itself and offers it to the member; it never reloads on its own.
import { ENV_ASSET_PATH } from "../quillon/env_asset/load_env_text.web";
import { watchForeground } from "../quillon/session/foreground_events";

/** How often an open page asks for a new version, besides each return to the foreground. */
export const CHECK_EVERY_MS = 60 * 60 * 1000;

/** Called whenever a new version is ready to run; `update` reloads the page into it. */
export type NewVersionOffer = (update: () => void) => void;

export interface VersionWatchOptions {
  container?: ServiceWorkerContainer;
  reload?: () => void;
  everyMs?: number;
  /** Calls its argument on each return to the foreground; returns how to stop. */
  onForeground?: (check: () => void) => () => void;
}

/**
 * Asks the site for a new version on each return to the foreground and every `everyMs`, and
 * calls `offer` whenever one is ready: installed and waiting for the old version's pages, or
 * already in charge because another page took it. Returns how to stop.
 */
export function watchRegistration(
  registration: ServiceWorkerRegistration,
  offer: NewVersionOffer,
  {
    container = navigator.serviceWorker,
    reload = () => window.location.reload(),
    everyMs = CHECK_EVERY_MS,
    onForeground = watchForeground,
  }: VersionWatchOptions = {},
): () => void {
  // The first version to take the page is no new version: the page already runs it.
  let controlled = container.controller !== null;
  let taking = false;
  let reloading = false;
  const reloadOnce = () => {
    if (reloading) return;
    reloading = true;
    reload();
  };
  const update = () => {
    const waiting = registration.waiting;
    if (waiting === null) {
      reloadOnce();
      return;
    }
    // The page reloads once the new version is in charge, so it starts with that version's files.
    taking = true;
    waiting.postMessage({ type: "SKIP_WAITING" });
  };
  const offerIfWaiting = () => {
    if (controlled && registration.waiting !== null) offer(update);
  };
  const onControllerChange = () => {
    if (!controlled) controlled = true;
    else if (taking) reloadOnce();
    else offer(reloadOnce);
  };
  const onUpdateFound = () => {
    const installing = registration.installing;
    installing?.addEventListener("statechange", () => {
      if (installing.state === "installed") offerIfWaiting();
    });
  };
  let checking = false;
  const check = () => {
    if (checking) return;
    checking = true;
    registration
      .update()
      .catch(() => {
        // Offline, or the site in trouble: the next return or hour asks again.
      })
      .finally(() => {
        checking = false;
        // One the member let pass is offered again.
        offerIfWaiting();
      });
  };

  container.addEventListener("controllerchange", onControllerChange);
  registration.addEventListener("updatefound", onUpdateFound);
  const timer = setInterval(check, everyMs);
  const stopForeground = onForeground(check);
  // A version that was waiting already when this page started.
  offerIfWaiting();
  return () => {
    container.removeEventListener("controllerchange", onControllerChange);
    registration.removeEventListener("updatefound", onUpdateFound);
    clearInterval(timer);
    stopForeground();
  };
}

/** Resolves once the page has drawn its frame and the browser has a moment to spare. */
function afterFirstPage(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === "function")
        requestIdleCallback(() => resolve(), { timeout: 2000 });
      else setTimeout(resolve, 200);
    });
  });
}

/**
 * Registers the worker once the first page is drawn, so that its downloads do not compete with
 * what that page needs, and watches for new versions. Returns how to stop watching.
 */
export function startServiceWorker(offer: NewVersionOffer): () => void {
  if (process.env.NODE_ENV !== "production" || !("serviceWorker" in navigator)) return () => {};
  const worker = navigator.serviceWorker;
  let stop: (() => void) | null = null;
  let stopped = false;
  void afterFirstPage()
    .then(() => {
      if (stopped) return null;
      if (worker.controller === null) {
        // This start fetched the environment file past the worker; once it takes over, ask again
        // through it, so that a start without the site still knows where the backend is.
        worker.addEventListener(
          "controllerchange",
          () => void fetch(ENV_ASSET_PATH, { cache: "no-store" }).catch(() => {}),
          { once: true },
        );
      }
      return worker.register("/sw.js");
    })
    .then(
      (registration) => {
        if (registration && !stopped) stop = watchRegistration(registration, offer);
      },
      () => {
        // Without the worker the app still works; it is only slower on the next start.
      },
    );
  return () => {
    stopped = true;
    stop?.();
  };
}
