// The web: another tab of the same site shares the store, and tells of its writes by the
// "storage" event (never of this tab's own).

/** Calls `listener` with the key (null: all keys) and its new raw value; returns how to stop. */
export function watchStorage(
  listener: (key: string | null, raw: string | null) => void,
): () => void {
  if (typeof window === "undefined" || !window.addEventListener) return () => {};
  const onStorage = (event: StorageEvent) => {
    if (event.storageArea !== null && event.storageArea !== window.localStorage) return;
    listener(event.key, event.newValue);
  };
  window.addEventListener("storage", onStorage);
  return () => window.removeEventListener("storage", onStorage);
}
