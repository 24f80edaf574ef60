import { useCallback, useInsertionEffect, useRef } from "react";

/**
 * Whether the view is still attached: true from the commit that attaches it, before any effect
 * of its children runs (they run first and may call back into it), until it is removed. Unlike
 * ordinary effects, insertion effects are not cleaned up and set up again while the view stays
 * on screen, so effects run twice do not make it read false in between.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useInsertionEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
