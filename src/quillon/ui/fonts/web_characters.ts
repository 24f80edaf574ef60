// The characters each web face is cut to: what Hungarian texts can hold, the app's own and those
// that come from the studio (pass names, messages). Anything else is drawn in the system's font.
const CHARACTER_RANGES: readonly (readonly [from: number, to: number])[] = [
  [0x20, 0x7e], // Basic Latin
  // Latin-1 but the soft hyphen, which draws nothing (Inter has no glyph for it)
  [0xa0, 0xac],
  [0xae, 0xff],
  [0x150, 0x151], // Ő ő
  [0x170, 0x171], // Ű ű
  [0x2013, 0x2014], // – —
  [0x2018, 0x2019], // ‘ ’
  [0x201c, 0x201e], // “ ” „
  [0x2022, 0x2022], // •
  [0x2026, 0x2026], // …
];

/**
 * Every code point the faces hold, ascending.
 * @internal for the font subsetter and its tests
 */
export const faceCodePoints: readonly number[] = CHARACTER_RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, index) => from + index),
);

const hex = (codePoint: number) => codePoint.toString(16).toUpperCase();

/** The ranges as a face's `unicode-range` declares them. */
export const faceUnicodeRange = CHARACTER_RANGES.map(([from, to]) =>
  from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`,
).join(",");
