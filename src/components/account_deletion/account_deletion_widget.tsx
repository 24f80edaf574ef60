// "Fiók törlése": the studio deletes accounts on its own site. The member is told first what the
// deletion means, then the page opens in the platform's browser.
import { useState } from "react";
import type { StyleProp, TextStyle } from "react-native";

import { useVxPoppable } from "../../quillon/nav/navigation";
import { openStudioPage } from "../../quillon/studio_pages/studio_pages";
import { VxDialog } from "../../quillon/ui/vx_dialog";
import { StudioPageLinkWidget } from "../studio_page_link/studio_page_link_widget";

/**
 * The link and the dialog title share this text, so the member reads the same words in both
 * places.
 */
const ACCOUNT_DELETION_TEXT = "Fiók törlése";
/** @internal for tests */
export const ACCOUNT_DELETION_MESSAGE =
  "A fiókodat a stúdió weboldalán törölheted, ezt most megnyitjuk a böngésződben. " +
  "A törlés végleges: az adataid, a bérleteid és a belépéseid is elvesznek, " +
  "és ezzel a fiókkal többé nem tudsz belépni.";

/**
 * Pressing the link only sets `asking`, which mounts the dialog; the studio page opens from the
 * dialog's continue button alone. Cancelling runs `close`, which leaves the link as it was.
 */
export function AccountDeletionWidget({ style }: { style?: StyleProp<TextStyle> }) {
  const [asking, setAsking] = useState(false);
  const close = () => setAsking(false);
  // Registered under `asking`, so that a pop while the dialog is up closes the dialog rather than
  // the page below it.
  useVxPoppable(asking, close);
  return (
    <>
      <StudioPageLinkWidget
        page="ACCOUNTDELETIONURL"
        text={ACCOUNT_DELETION_TEXT}
        testID="account-deletion"
        style={style}
        onPress={() => setAsking(true)}
      />
      {asking ? (
        <VxDialog
          title={ACCOUNT_DELETION_TEXT}
          testID="account-deletion-dialog"
          message={ACCOUNT_DELETION_MESSAGE}
          actions={[
            { text: "Mégse", onPress: close, testID: "account-deletion-cancel" },
            {
              text: "Tovább a törléshez",
              testID: "account-deletion-continue",
              onPress: () => {
                // Closed first, so the member who comes back from the browser finds the page
                // without the question still on it.
                close();
                // Not awaited: nothing here depends on how the opening ends.
                void openStudioPage("ACCOUNTDELETIONURL");
              },
            },
          ]}
          onClose={close}
        />
      ) : null}
    </>
  );
}
