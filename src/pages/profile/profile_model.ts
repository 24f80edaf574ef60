import type { VxAppState } from "../../app_state";
import { QuillonModel } from "../../quillon/quillon_model";

/** The profile page draws only from the application state: its model holds nothing. */
export class ProfileModel extends QuillonModel {
  /** Forgets the member on this device: the token, the record and everything kept for them. */
  signOut(appState: VxAppState): void {
    appState.signOut();
  }
}
