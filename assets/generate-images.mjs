// Draws the app's own small images (the school emblem and the mobile-money mark) and
// writes them as PNG files beside this script. Node built-ins only: `node assets/generate-images.mjs`.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Output paths come from this module's own URL, so both PNGs land beside the script whatever
 * directory node is started from.
 */
const here = dirname(fileURLToPath(import.meta.url));

/**
 * Entry n is the CRC-32 remainder of the single byte n, made by eight shifts with the reflected
 * polynomial. The final unsigned shift matters because XOR yields signed 32-bit numbers.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The register starts as all ones and is inverted at the end, as PNG requires. Without the last
 * unsigned shift the result could be negative, and writeUInt32BE would throw.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers type and data together. An
 * IEND chunk with no data is therefore still 12 bytes long.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(width, height, rgba) {
  // The last three header bytes keep the zeros from alloc, which in PNG mean deflate compression,
  // the standard filter method and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  // Each row carries one filter byte before its pixels: at width 256 a row takes 1025 bytes, and
  // 256 rows take 262400.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    rows[y * (width * 4 + 1)] = 0; // no filter
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Colour channels run 0 to 255 but alpha runs 0 to 1, which the averaging in draw relies on:
 * '#C9A84C' gives [201, 168, 76, 1].
 */
const hex = (h, alpha = 1) => [
  parseInt(h.slice(1, 3), 16),
  parseInt(h.slice(3, 5), 16),
  parseInt(h.slice(5, 7), 16),
  alpha,
];

// Shapes are tests on a point in a 0..1 square, painted in order (last on top).
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx, cy, r0, r1) => (x, y) => {
  const d = (x - cx) ** 2 + (y - cy) ** 2;
  return d >= r0 * r0 && d <= r1 * r1;
};
/**
 * The point is clamped to the rectangle inset by r, then must lie within r of that clamped point,
 * which rounds the corners alone. Keep r at half the shorter side or less; at exactly half, as in
 * the tassel cord (0.02 wide, r 0.01), the ends are half circles.
 */
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
/**
 * Even-odd test: each edge crossed to the right of the point flips the answer, so an odd count
 * means inside.
 */
const polygon = (points) => (x, y) => {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    // An edge counts only if its ends lie on different sides of y. That skips horizontal edges, so
    // the division never meets yj - yi = 0.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};

/**
 * Returns size × size RGBA pixels, top row first, averaging 16 samples a pixel to smooth the
 * edges. A sample takes the last matching layer's colour outright; layers are not blended with
 * each other.
 */
function draw(size, layers) {
  const samples = 4;
  const out = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const x = (px + (sx + 0.5) / samples) / size;
          const y = (py + (sy + 0.5) / samples) / size;
          let colour = [0, 0, 0, 0];
          for (const [shape, fill] of layers) if (shape(x, y)) colour = fill;
          // Colours are weighted by alpha and later divided by the alpha sum, so empty samples do
          // not darken an edge. A pixel with 8 of 16 samples gold stays full gold with alpha 128.
          r += colour[0] * colour[3];
          g += colour[1] * colour[3];
          b += colour[2] * colour[3];
          a += colour[3];
        }
      }
      const i = (py * size + px) * 4;
      out[i] = a ? Math.round(r / a) : 0;
      out[i + 1] = a ? Math.round(g / a) : 0;
      out[i + 2] = a ? Math.round(b / a) : 0;
      out[i + 3] = Math.round((a / (samples * samples)) * 255);
    }
  }
  return out;
}

const GREEN = hex('#129C22');
const GOLD = hex('#C9A84C');
const WHITE = hex('#FFFFFF');

// School emblem: a gold-rimmed green disc with a white mortarboard and a gold tassel.
const logo = draw(256, [
  [circle(0.5, 0.5, 0.49), GOLD],
  [circle(0.5, 0.5, 0.44), GREEN],
  [ring(0.5, 0.5, 0.405, 0.415), GOLD],
  [
    polygon([
      [0.33, 0.52],
      [0.67, 0.52],
      [0.67, 0.66],
      [0.5, 0.72],
      [0.33, 0.66],
    ]),
    WHITE,
  ],
  [
    polygon([
      [0.5, 0.27],
      [0.82, 0.42],
      [0.5, 0.57],
      [0.18, 0.42],
    ]),
    WHITE,
  ],
  [circle(0.5, 0.42, 0.025), GOLD],
  [
    polygon([
      [0.5, 0.41],
      [0.76, 0.47],
      [0.76, 0.49],
      [0.5, 0.43],
    ]),
    GOLD,
  ],
  [roundRect(0.75, 0.47, 0.77, 0.63, 0.01), GOLD],
  [circle(0.76, 0.65, 0.03), GOLD],
]);
// The size given to encodePng must equal the one given to draw, because rows are cut from the flat
// buffer by width.
writeFileSync(join(here, 'logo.png'), encodePng(256, 256, logo));

// Mobile-money mark: a phone with a coin on a yellow tile. Drawn at three times 34 points.
const NAVY = hex('#0B3B5C');
const YELLOW = hex('#FFCB05');
/**
 * Order makes the coin: a navy disc covers part of the phone, a smaller yellow disc leaves a navy
 * rim, and the bar goes on last.
 */
const momo = draw(102, [
  [roundRect(0, 0, 1, 1, 0.22), YELLOW],
  [roundRect(0.28, 0.16, 0.62, 0.84, 0.08), NAVY],
  [roundRect(0.33, 0.24, 0.57, 0.68, 0.02), YELLOW],
  [circle(0.45, 0.76, 0.03), YELLOW],
  [circle(0.68, 0.64, 0.17), NAVY],
  [circle(0.68, 0.64, 0.12), YELLOW],
  [roundRect(0.655, 0.56, 0.705, 0.72, 0.01), NAVY],
]);
writeFileSync(join(here, 'momo.png'), encodePng(102, 102, momo));
