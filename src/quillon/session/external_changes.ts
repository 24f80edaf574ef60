// iOS and Android: one process owns the store, so nothing changes it from outside.

/** Calls `listener` with the key (null: all keys) and its new raw value; returns how to stop. */
export function watchStorage(
  _listener: (key: string | null, raw: string | null) => void,
): () => void {
  return () => {};
}
