import { useCallback, useReducer, useState } from "react";

import { useIsMounted } from "./is_mounted";

/** What `safeSetState` needs of a page: whether it is still shown, and how to rebuild it. */
interface VxStateHost {
  readonly mounted: boolean;
  rebuild(): void;
}

/**
 * Runs `update` and rebuilds the page, but only while the page is still mounted.
 * @public an interface, kept though nothing imports it
 */
export function safeSetState(host: VxStateHost, update: () => void = () => {}): void {
  if (!host.mounted) return;
  update();
  host.rebuild();
}

export type SafeSetState = (update?: () => void) => void;

/**
 * The page's own state host. `buildCount` counts the rebuilds the page asked for, so work that
 * must run once per build can depend on it rather than on render.
 */
export function useSafeSetState(): { safeSetState: SafeSetState; buildCount: number } {
  const [buildCount, rebuild] = useReducer((n: number) => n + 1, 0);
  const isMounted = useIsMounted();
  // Neither changes, so the host made on the first render stays valid.
  const [host] = useState<VxStateHost>(() => ({
    get mounted() {
      return isMounted();
    },
    rebuild,
  }));
  const set = useCallback<SafeSetState>((update) => safeSetState(host, update), [host]);
  return { safeSetState: set, buildCount };
}
