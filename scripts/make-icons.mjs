// Draws the app's artwork into assets/images/: a temple inside a ring, in the bar's yellow on black.
// Plain Node (zlib only), so the PNGs can be redrawn anywhere; the results are committed, builds
// never run this. Usage: node scripts/make-icons.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
const YELLOW = [0xfd, 0xd8, 0x35];
const WHITE = [0xff, 0xff, 0xff];
const BLACK = [0x00, 0x00, 0x00];
const SUBSAMPLES = 4; // per axis: 16 samples a pixel smooth the edges

// The glyph lives in a 100 x 100 design square centred on (50, 50).
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const ring = (inner, outer) => (x, y) => {
  const r = Math.hypot(x - 50, y - 50);
  return r >= inner && r <= outer;
};
const triangle = (ax, ay, bx, by, cx, cy) => (x, y) => {
  const side = (px, py, qx, qy) => (qx - px) * (y - py) - (qy - py) * (x - px);
  const d1 = side(ax, ay, bx, by);
  const d2 = side(bx, by, cx, cy);
  const d3 = side(cx, cy, ax, ay);
  return (d1 >= 0 && d2 >= 0 && d3 >= 0) || (d1 <= 0 && d2 <= 0 && d3 <= 0);
};

const TEMPLE = [
  triangle(50, 20, 77, 38, 23, 38), // pediment
  rect(26, 40, 74, 44), // architrave
  ...[30, 41.3, 52.7, 64].map((x) => rect(x, 46, x + 6, 66)), // four columns
  rect(24, 68, 76, 72), // upper step
  rect(20, 74, 80, 78), // lower step
];
const TEMPLE_CENTRE_Y = 49;

/** The temple scaled about its centre, optionally inside the ring. */
function glyph({ templeScale, withRing }) {
  const temple = (x, y) => {
    const tx = 50 + (x - 50) / templeScale;
    const ty = TEMPLE_CENTRE_Y + (y - 50) / templeScale;
    return TEMPLE.some((inside) => inside(tx, ty));
  };
  const shapes = withRing ? [ring(41, 47), temple] : [temple];
  return (x, y) => shapes.some((inside) => inside(x, y));
}

/** RGBA pixels of `shape` (design square scaled by `scale` about the centre) over `background`. */
function render(size, shape, scale, colour, background) {
  const pixels = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let hits = 0;
      for (let sy = 0; sy < SUBSAMPLES; sy++) {
        for (let sx = 0; sx < SUBSAMPLES; sx++) {
          const u = ((px + (sx + 0.5) / SUBSAMPLES) / size) * 100;
          const v = ((py + (sy + 0.5) / SUBSAMPLES) / size) * 100;
          if (shape(50 + (u - 50) / scale, 50 + (v - 50) / scale)) hits++;
        }
      }
      const coverage = hits / (SUBSAMPLES * SUBSAMPLES);
      const at = (py * size + px) * 4;
      if (background) {
        for (let c = 0; c < 3; c++) {
          pixels[at + c] = Math.round(background[c] + (colour[c] - background[c]) * coverage);
        }
        pixels[at + 3] = 255;
      } else {
        colour.forEach((value, c) => (pixels[at + c] = value));
        pixels[at + 3] = Math.round(255 * coverage);
      }
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGBA PNG, every row unfiltered. */
function encodePng(size, pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    pixels.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const emblem = glyph({ templeScale: 0.85, withRing: true });
// Adaptive icons are cropped to the middle 66 of 108 dp, so their glyph stays inside that circle.
const ADAPTIVE_SCALE = 0.6;

const IMAGES = [
  { file: 'icon.png', size: 1024, shape: emblem, scale: 0.8, colour: YELLOW, background: BLACK },
  { file: 'adaptive-icon.png', size: 1024, shape: emblem, scale: ADAPTIVE_SCALE, colour: YELLOW },
  { file: 'adaptive-icon-monochrome.png', size: 1024, shape: emblem, scale: ADAPTIVE_SCALE, colour: WHITE },
  { file: 'splash-icon.png', size: 1024, shape: emblem, scale: 1, colour: YELLOW },
  // Status bar icons are a white silhouette; at 24 px the ring would blur into the temple.
  {
    file: 'notification-icon.png',
    size: 96,
    shape: glyph({ templeScale: 1.45, withRing: false }),
    scale: 1,
    colour: WHITE,
  },
];

mkdirSync(OUT_DIR, { recursive: true });
for (const { file, size, shape, scale, colour, background } of IMAGES) {
  writeFileSync(join(OUT_DIR, file), encodePng(size, render(size, shape, scale, colour, background)));
  console.log(`wrote assets/images/${file} (${size}x${size})`);
}
