// "Adatvédelem": the studio's privacy policy, opened in the platform's browser. Stores ask for it
// where a member signs in and in the member's own data.
import { StyleSheet, type StyleProp, type TextStyle } from "react-native";

import { debugLog } from "../../quillon/debug_log";
import { VxText } from "../../quillon/quillon_text";
import { launchURL } from "../../quillon/quillon_util";
import { privacyUrl } from "./privacy_url";

const PRIVACY_LINK_TEXT = "Adatvédelem";

export function PrivacyLinkWidget({ style }: { style?: StyleProp<TextStyle> }) {
  const open = async () => {
    try {
      await launchURL(privacyUrl());
    } catch (error) {
      debugLog(error instanceof Error ? error.message : String(error));
    }
  };
  return (
    <VxText
      testID="privacy-link"
      accessibilityRole="link"
      accessibilityLabel={PRIVACY_LINK_TEXT}
      onPress={() => void open()}
      suppressHighlighting
      preset="link"
      color="primary"
      style={[styles.link, style]}
    >
      {PRIVACY_LINK_TEXT}
    </VxText>
  );
}

const styles = StyleSheet.create({
  link: { cursor: "pointer", textAlign: "center" },
});
