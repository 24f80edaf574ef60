// iOS and Android have no service worker: a new version comes through the store.
export function startServiceWorker(_offer: (update: () => void) => void): () => void {
  return () => {};
}
