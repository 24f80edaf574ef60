// A link to one of the studio's own web pages, in the pages' link style.
import { StyleSheet, type StyleProp, type TextStyle } from "react-native";

import { VxText } from "../../quillon/ui/quillon_text";
import { openStudioPage, type StudioPage } from "../../quillon/studio_pages/studio_pages";

export interface StudioPageLinkProps {
  page: StudioPage;
  text: string;
  testID?: string;
  style?: StyleProp<TextStyle>;
  /** In place of opening the page at once (a confirmation first). */
  onPress?: () => void;
}

export function StudioPageLinkWidget({ page, text, testID, style, onPress }: StudioPageLinkProps) {
  return (
    <VxText
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={text}
      onPress={onPress ?? (() => void openStudioPage(page))}
      suppressHighlighting
      preset="link"
      color="primary"
      style={[styles.link, style]}
    >
      {text}
    </VxText>
  );
}

const styles = StyleSheet.create({
  link: { cursor: "pointer", textAlign: "center" },
});
