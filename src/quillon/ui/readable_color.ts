// Colours made readable on what lies beneath them. Kept apart from the theme, which every page
// needs at start-up, because setting up the colour library costs a phone's browser noticeably
// there and only the signed-in pages use it.
import {
  converter,
  formatHex,
  modeLrgb,
  modeOklab,
  modeOklch,
  modeRgb,
  parse,
  toGamut,
  useMode as registerMode,
  wcagContrast,
} from "culori/fn";

// The modes are registered here, not by the library's side effects, which a tree-shaken build drops.
registerMode(modeRgb);
registerMode(modeLrgb);
registerMode(modeOklab);
registerMode(modeOklch);
const toOklch = converter("oklch");
const intoRgb = toGamut("rgb", "oklch");
declare const readableMark: unique symbol;
/** A colour `readableOn` chose from a role for what lies beneath it. */
export type ReadableColor = string & { readonly [readableMark]: true };

const readable = new Map<string, ReadableColor>();

/** `color` laid over `ground` as drawn: a translucent colour mixed with what is below it. */
export function composite(color: string, ground: string): string {
  const top = parse(color);
  const below = parse(ground);
  if (!top || !below || top.mode !== "rgb" || below.mode !== "rgb") return color;
  const alpha = top.alpha ?? 1;
  const mix = (a: number, b: number) => a * alpha + b * (1 - alpha);
  return formatHex({
    mode: "rgb",
    r: mix(top.r, below.r),
    g: mix(top.g, below.g),
    b: mix(top.b, below.b),
  });
}

/**
 * `color` as text on `ground`: the colour itself when the pair reaches `minRatio` (4.5:1 for
 * text, 3:1 for large text and icons), else the nearest lightness of the same hue that does.
 */
export function readableOn(color: string, ground: string, minRatio = 4.5): ReadableColor {
  const key = `${color}/${ground}/${minRatio}`;
  const known = readable.get(key);
  if (known !== undefined) return known;
  let found = color;
  const start = toOklch(color);
  if (start && wcagContrast(color, ground) < minRatio) {
    found = "";
    for (let step = 0.0025; found === "" && step <= 1; step += 0.0025) {
      for (const lightness of [start.l - step, start.l + step]) {
        if (lightness < 0 || lightness > 1) continue;
        const candidate = formatHex(intoRgb({ ...start, l: lightness }));
        if (wcagContrast(candidate, ground) >= minRatio) {
          found = candidate.toUpperCase();
          break;
        }
      }
    }
    if (found === "") found = color;
  }
  readable.set(key, found as ReadableColor);
  return found as ReadableColor;
}

/** Black or white, whichever reads better on `background` (both palettes' `warning` take black). */
export function textColorOn(background: string): string {
  return wcagContrast(background, "#000000") >= wcagContrast(background, "#FFFFFF")
    ? "#000000"
    : "#FFFFFF";
}
