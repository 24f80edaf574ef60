// The member's code asked for from outside the pages (the home screen's "QR-kód"): the member's
// next signed-in page is the profile with the code full screen, after a sign-in if need be.
import { useEffect, useEffectEvent, useSyncExternalStore } from "react";

let asked = false;
const listeners = new Set<() => void>();

export function askForMemberCode(): void {
  asked = true;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Where a sign-in leads: the passes, or the profile when the code was asked for. */
export function signedInRoute(): "Tickets" | "Profile" {
  return asked ? "Profile" : "Tickets";
}

/** The page that shows the code: `show` runs once for each time the code is asked for. */
export function useMemberCodeRequest(show: () => void): void {
  const pending = useSyncExternalStore(subscribe, () => asked);
  const onAsked = useEffectEvent(show);
  useEffect(() => {
    if (!pending) return;
    asked = false;
    onAsked();
  }, [pending]);
}

/** @internal for tests */
export function resetMemberCodeRequestForTests(): void {
  asked = false;
}
