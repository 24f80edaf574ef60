import { LOGGED_OUT_TOKEN, type VxAppState } from "../../app_state";
import { UserStruct } from "../../backend/schema/structs/user_struct";
import { connectionState } from "../../quillon/connection_state";
import { QuillonModel } from "../../quillon/quillon_model";

/** The profile page draws only from the application state: its model holds nothing. */
export class ProfileModel extends QuillonModel {
  /**
   * Forgets the member on this device: an empty record and the signed-out token, both persisted;
   * the passes kept for them go with the record.
   */
  signOut(appState: VxAppState): void {
    appState.currentUser = new UserStruct();
    appState.authToken = LOGGED_OUT_TOKEN;
    connectionState.reset();
  }
}
