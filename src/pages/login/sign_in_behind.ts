// A returning member is not held at the door by a backend that does not answer: once the first
// answer's deadline has passed, they get their pages with what is kept, and the automatic
// sign-in goes on behind them to its own time limit.
import type { VxAppState } from "../../app_state";
import { connectionState } from "../../quillon/session/connection_state";
import { vxNavigation } from "../../quillon/nav/navigation";
import { LoginModel } from "./login_model";

/** From the kept sign-in's request to the member's pages, answered or not. */
export const FIRST_ANSWER_DEADLINE_MS = 1500;

/**
 * Runs the automatic sign-in with no page to wait on it. Accepted: the pages already shown load
 * fresh by themselves. No answer: the offline state. A refusal signs the member out, and the
 * login page replaces their pages.
 */
export async function signInBehind(appState: VxAppState): Promise<void> {
  const outcome = await new LoginModel().autoLogin(appState);
  if (outcome === "offline") connectionState.markOffline();
  else if (outcome === "stays" && !appState.isSignedIn) vxNavigation.goNamed("Login");
}
