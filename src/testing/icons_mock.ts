// Icons as plain views named by their glyph and filled with their colour, so tests can find an
// icon and read its colour without walking vector paths.
import { createElement } from "react";
import { View } from "react-native";

function VxIcon({ name, color, size }: { name: string; color?: string; size?: number }) {
  return createElement(View, {
    testID: `icon-${name}`,
    style: { width: size, height: size, backgroundColor: color },
  });
}

export { VxIcon };
