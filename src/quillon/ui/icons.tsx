// The app's icons on iOS and Android, drawn by the SVG library.
import Svg, { Path } from "react-native-svg";

import { iconPaths, type VxIconProps } from "./icon_paths";

export { type IconName, type VxIconProps } from "./icon_paths";

const iconStyle = { flexShrink: 0 } as const;

/** One icon in one colour; decorative, so the control around it carries the accessible name. */
export function VxIcon({ name, size, color }: VxIconProps) {
  return (
    // Never squeezed by the text beside it: an icon keeps its size whatever the text size.
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      accessible={false}
      style={iconStyle}
    >
      <Path d={iconPaths[name].d} fill={color} />
    </Svg>
  );
}
