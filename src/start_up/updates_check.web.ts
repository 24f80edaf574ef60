// The web takes a new deploy through its own notice (quillon/app_version): no store updates here.
export function useUpdatesCheck(): void {}
