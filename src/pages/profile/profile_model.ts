import { QuillonModel } from "../../quillon/quillon_model";

/** The profile page draws only from the application state: its model holds nothing. */
export class ProfileModel extends QuillonModel {}
