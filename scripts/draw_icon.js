// Draws the app's mark, a white "T" on the studio's orange: assets/images/icon_new.png for the
// apps, the browser tab's icon and the web manifest's icons in public/icons/ (192 and 512 pixels, and a maskable one whose
// letter keeps inside the circle a launcher may cut out), Android's adaptive icon letter (on a
// transparent layer; the launcher lays it over the orange, or tints it for a monochrome icon) and
// the start screen's image (the icon with the corners the app's own splash gives it).
// Run with `node scripts/draw_icon.js`; the PNGs are committed, so this is only for changing them.
/* global __dirname, Buffer */
const fs = require("node:fs");
const path = require("node:path");
const zlib = require("node:zlib");

const SIZE = 1024;
const SAMPLES = 4; // per axis, for smooth rounded corners
const BACKGROUND = [0xf3, 0x66, 0x1e];
const INK = [0xff, 0xff, 0xff];

// The letter as two rounded bars: the cap and the stem, centred on the canvas.
const bars = [
  { x0: 262, y0: 270, x1: 762, y1: 400, r: 28 },
  { x0: 447, y0: 330, x1: 577, y1: 754, r: 28 },
];

function insideRoundedRect(x, y, { x0, y0, x1, y1, r }) {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

function coverage(px, py, span = 1, shapes = bars) {
  let hits = 0;
  for (let sy = 0; sy < SAMPLES; sy++) {
    for (let sx = 0; sx < SAMPLES; sx++) {
      const x = px + ((sx + 0.5) * span) / SAMPLES;
      const y = py + ((sy + 0.5) * span) / SAMPLES;
      if (shapes.some((shape) => insideRoundedRect(x, y, shape))) hits++;
    }
  }
  return hits / (SAMPLES * SAMPLES);
}

/**
 * The mark at `size` pixels; `scale` shrinks the letter about the centre. Without `background`
 * the letter stands on transparency; `corner` rounds the background's corners (on the 1024 grid).
 */
function draw(size, { scale = 1, background = BACKGROUND, corner = 0 } = {}) {
  const alpha = background === null || corner > 0;
  const channels = alpha ? 4 : 3;
  const raw = Buffer.alloc((size * channels + 1) * size);
  const unit = SIZE / size;
  const card = { x0: 0, y0: 0, x1: SIZE, y1: SIZE, r: corner };
  for (let y = 0; y < size; y++) {
    const row = y * (size * channels + 1);
    raw[row] = 0; // filter: none
    for (let x = 0; x < size; x++) {
      // The pixel's corner on the 1024 grid, moved so the letter shrinks about the centre.
      const gx = SIZE / 2 + (x * unit - SIZE / 2) / scale;
      const gy = SIZE / 2 + (y * unit - SIZE / 2) / scale;
      const a = coverage(gx, gy, unit / scale);
      const at = row + 1 + x * channels;
      if (background === null) {
        for (let c = 0; c < 3; c++) raw[at + c] = INK[c];
        raw[at + 3] = Math.round(255 * a);
        continue;
      }
      for (let c = 0; c < 3; c++) {
        raw[at + c] = Math.round(background[c] * (1 - a) + INK[c] * a);
      }
      if (alpha) raw[at + 3] = Math.round(255 * coverage(x * unit, y * unit, unit, [card]));
    }
  }
  return encode(size, raw, alpha);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encode(size, raw, alpha) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  // App icons must be opaque; the adaptive icon's layer and the start screen's image are not.
  header[9] = alpha ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", zlib.deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const root = path.join(__dirname, "..");
const outputs = [
  [path.join("assets", "images", "icon_new.png"), SIZE, {}],
  // The browser tab's icon: 16 points at three pixels a point.
  [path.join("public", "icons", "favicon.png"), 48, {}],
  [path.join("public", "icons", "icon-192.png"), 192, {}],
  [path.join("public", "icons", "icon-512.png"), 512, {}],
  // The safe zone is the centred circle of 80 % of the width; the letter shrinks to sit in it.
  [path.join("public", "icons", "icon-maskable-512.png"), 512, { scale: 0.8 }],
  // A launcher shows about the middle two thirds of the layer: the letter keeps its share of
  // the visible icon, and inside the circle every launcher keeps.
  [
    path.join("assets", "images", "adaptive_icon_letter.png"),
    432,
    { scale: 2 / 3, background: null },
  ],
  // 36 of 160 points, the corners the app's own splash draws.
  [path.join("assets", "images", "splash_icon.png"), 640, { corner: (36 / 160) * SIZE }],
];
fs.mkdirSync(path.join(root, "public", "icons"), { recursive: true });
for (const [file, size, options] of outputs) {
  const png = draw(size, options);
  fs.writeFileSync(path.join(root, file), png);
  console.log(`Wrote ${file} (${png.length} bytes).`);
}
