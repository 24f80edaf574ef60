// iOS and Android have no service worker.
export function registerServiceWorker(): void {}
