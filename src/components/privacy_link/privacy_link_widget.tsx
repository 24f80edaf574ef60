// "Adatvédelem": the studio's privacy policy, opened in the platform's browser. Stores ask for it
// where a member signs in and in the member's own data.
import type { StyleProp, TextStyle } from "react-native";

import { StudioPageLinkWidget } from "../studio_page_link/studio_page_link_widget";

export function PrivacyLinkWidget({ style }: { style?: StyleProp<TextStyle> }) {
  return (
    <StudioPageLinkWidget
      page="PRIVACYURL"
      text="Adatvédelem"
      testID="privacy-link"
      style={style}
    />
  );
}
