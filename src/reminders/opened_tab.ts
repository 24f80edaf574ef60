// A tap on a reminder opens its page: at once when the member is in the app, else once the tab
// shell opens after the sign-in.
import type { VxAppState } from "../app_state";
import { appNavigatorKey, vxNavigation } from "../quillon/nav/navigation";
import type { ReminderTarget } from "./reminder_plan";

let pending: ReminderTarget | null = null;

export function openFromReminder(target: ReminderTarget, appState: VxAppState): void {
  if (appState.isSignedIn && appNavigatorKey.isReady()) {
    pending = null;
    vxNavigation.goNamed(target);
  } else {
    pending = target;
  }
}

/** The tab a tapped reminder asked for before the shell opened; asked once. */
export function takeOpenedTab(): ReminderTarget | null {
  const target = pending;
  pending = null;
  return target;
}
