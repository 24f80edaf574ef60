// The exported web build registers the worker that keeps the app's files on the device; the
// dev server has none, so its fresh files are never hidden behind a cache.
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== "production" || !("serviceWorker" in navigator)) return;
  // After the page has loaded, so the worker's downloads do not compete with the first screen.
  const register = () => {
    navigator.serviceWorker.register("/sw.js").catch(() => {
      // Without the worker the app still works; it is only slower on the next start.
    });
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
