// CSS colour text to 0..255 channels. Only the colour spaces CSS can name are set up, and the
// reader registers itself with the parameter reader when the signed-in pages' code loads.
import {
  converter,
  modeA98,
  modeHsl,
  modeHwb,
  modeLab,
  modeLch,
  modeLrgb,
  modeOklab,
  modeOklch,
  modeP3,
  modeProphoto,
  modeRec2020,
  modeRgb,
  modeXyz50,
  modeXyz65,
  parse,
  useMode as registerMode,
} from "culori/fn";

import { setCssColorReader } from "./serialization_util";

for (const mode of [
  modeRgb,
  modeLrgb,
  modeHsl,
  modeHwb,
  modeLab,
  modeLch,
  modeOklab,
  modeOklch,
  modeA98,
  modeP3,
  modeProphoto,
  modeRec2020,
  modeXyz50,
  modeXyz65,
]) {
  registerMode(mode);
}
const toRgb = converter("rgb");

function channel(unit: number | undefined): number {
  return Math.min(255, Math.max(0, Math.round((unit ?? 1) * 255)));
}

/** Red, green, blue and alpha, or undefined when the text is no CSS colour. */
function cssColorChannels(text: string): [number, number, number, number] | undefined {
  const parsed = parse(text);
  const rgb = parsed === undefined ? undefined : toRgb(parsed);
  if (rgb === undefined) return undefined;
  return [channel(rgb.r), channel(rgb.g), channel(rgb.b), channel(rgb.alpha ?? 1)];
}

setCssColorReader(cssColorChannels);
