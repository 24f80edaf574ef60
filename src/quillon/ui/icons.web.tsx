// The app's icons on the web: plain <svg> elements, so the SVG library stays out of the pages that
// need no more than an icon (it comes with the profile's QR code).
import { createElement } from "react";

import { iconPaths, type VxIconProps } from "./icon_paths";

export { type IconName, type VxIconProps } from "./icon_paths";

/** One icon in one colour; decorative, so the control around it carries the accessible name. */
export function VxIcon({ name, size, color }: VxIconProps) {
  return createElement(
    "svg",
    {
      width: size,
      height: size,
      viewBox: "0 0 24 24",
      "aria-hidden": true,
      focusable: false,
      style: { display: "block", flexShrink: 0 },
    },
    createElement("path", { d: iconPaths[name].d, fill: color }),
  );
}
