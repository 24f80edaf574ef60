import { QuillonModel } from "../../quillon/quillon_model";

/** The model of one check-in entry card; the card shows only what the page hands it. */
export class TicketUseModel extends QuillonModel {}
