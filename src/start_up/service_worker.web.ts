// The exported web build registers the worker that keeps the app's files on the device; the
// dev server has none, so its fresh files are never hidden behind a cache.
import { ENV_ASSET_PATH } from "../quillon/env_asset/load_env_text.web";

export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== "production" || !("serviceWorker" in navigator)) return;
  const worker = navigator.serviceWorker;
  if (worker.controller === null) {
    // This start fetched the environment file past the worker; once it takes over, ask again
    // through it, so that a start without the site still knows where the backend is.
    worker.addEventListener(
      "controllerchange",
      () => void fetch(ENV_ASSET_PATH, { cache: "no-store" }).catch(() => {}),
      { once: true },
    );
  }
  // After the page has loaded, so the worker's downloads do not compete with the first screen.
  const register = () => {
    worker.register("/sw.js").catch(() => {
      // Without the worker the app still works; it is only slower on the next start.
    });
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
