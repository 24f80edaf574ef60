import { useCallback, useInsertionEffect, useReducer, useRef } from "react";

/** What `safeSetState` needs of a page: whether it is still shown, and how to rebuild it. */
export interface VxStateHost {
  readonly mounted: boolean;
  rebuild(): void;
}

/** Runs `update` and rebuilds the page, but only while the page is still mounted. */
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
  // The dispatch function never changes, so the host made on the first render stays valid.
  const hostRef = useRef<{ mounted: boolean; rebuild: () => void }>({ mounted: false, rebuild });
  // Mounted from the moment the page is attached, before any effect of its children runs (they
  // run first and may update the page), until it is removed: unlike ordinary effects, insertion
  // effects are not cleaned up and set up again while the page stays on screen.
  useInsertionEffect(() => {
    const host = hostRef.current;
    host.mounted = true;
    return () => {
      host.mounted = false;
    };
  }, []);
  const set = useCallback<SafeSetState>((update) => safeSetState(hostRef.current, update), []);
  return { safeSetState: set, buildCount };
}
