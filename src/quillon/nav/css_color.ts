// CSS colour text to 0..255 channels; loaded on first use (see serialization_util).
import { converter, parse } from "culori";

const toRgb = converter("rgb");

function channel(unit: number | undefined): number {
  return Math.min(255, Math.max(0, Math.round((unit ?? 1) * 255)));
}

/** Red, green, blue and alpha, or undefined when the text is no CSS colour. */
export function cssColorChannels(text: string): [number, number, number, number] | undefined {
  const parsed = parse(text);
  const rgb = parsed === undefined ? undefined : toRgb(parsed);
  if (rgb === undefined) return undefined;
  return [channel(rgb.r), channel(rgb.g), channel(rgb.b), channel(rgb.alpha ?? 1)];
}
