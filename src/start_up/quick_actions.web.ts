// The installed web app's "QR-kód" is a shortcut of its manifest (public/manifest.webmanifest).
export function useQuickActions(): void {}
