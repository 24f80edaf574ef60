// A browser page cannot change the screen brightness: nothing to do on the web.
export function useQrBrightness(_showingCode: boolean): void {}
