import type { ViewStyle } from "react-native";

/**
 * A page's content on a wide window: a column of reading width in the middle, as a phone shows
 * it, rather than cards stretched from edge to edge.
 */
export const readableColumn: ViewStyle = {
  width: "100%",
  maxWidth: 640,
  alignSelf: "center",
};
