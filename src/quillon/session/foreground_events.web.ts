// The web: the browser's "online" event fires only when the device's network returns, not when a
// backend that was down answers again, so a tab shown again counts too.

/** Calls `onBack` when the network returns or the page is shown again; returns how to stop. */
export function watchForeground(onBack: () => void): () => void {
  if (typeof window === "undefined" || typeof document === "undefined") return () => {};
  const onVisible = () => {
    if (document.visibilityState === "visible") onBack();
  };
  window.addEventListener("online", onBack);
  document.addEventListener("visibilitychange", onVisible);
  return () => {
    window.removeEventListener("online", onBack);
    document.removeEventListener("visibilitychange", onVisible);
  };
}
