// Icons as plain views named by their glyph, so tests need no icon font (it loads
// asynchronously and would update the icons outside of act).
import { createElement } from "react";
import { View } from "react-native";

function MaterialIcons({ name, color, size }: { name: string; color?: string; size?: number }) {
  return createElement(View, {
    testID: `icon-${name}`,
    style: { width: size, height: size, backgroundColor: color },
  });
}

export { MaterialIcons };
