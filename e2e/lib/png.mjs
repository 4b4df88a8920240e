// Reads the pixels of the PNG files Chromium writes for screenshots and screencast frames:
// 8-bit greyscale, RGB or RGBA, not interlaced. Enough to sample colours without an image package.

import { Buffer } from 'node:buffer';
import { inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// Colour type -> samples per pixel.
const CHANNELS = new Map([
  [0, 1], // greyscale
  [2, 3], // RGB
  [4, 2], // greyscale and alpha
  [6, 4], // RGBA
]);

/** Paeth predictor of the PNG filter type 4. */
function paeth(left, up, upLeft) {
  const estimate = left + up - upLeft;
  const toLeft = Math.abs(estimate - left);
  const toUp = Math.abs(estimate - up);
  const toUpLeft = Math.abs(estimate - upLeft);
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

/** Undoes the per-row filters in place of a fresh buffer of raw samples. */
function unfilter(data, width, height, bytesPerPixel) {
  const stride = width * bytesPerPixel;
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = data[y * (stride + 1)];
    const row = y * (stride + 1) + 1;
    const at = y * stride;
    for (let x = 0; x < stride; x++) {
      const raw = data[row + x];
      const left = x >= bytesPerPixel ? out[at + x - bytesPerPixel] : 0;
      const up = y > 0 ? out[at - stride + x] : 0;
      const upLeft = y > 0 && x >= bytesPerPixel ? out[at - stride + x - bytesPerPixel] : 0;
      let value;
      switch (filter) {
        case 0:
          value = raw;
          break;
        case 1:
          value = raw + left;
          break;
        case 2:
          value = raw + up;
          break;
        case 3:
          value = raw + ((left + up) >> 1);
          break;
        case 4:
          value = raw + paeth(left, up, upLeft);
          break;
        default:
          throw new Error(`PNG row ${y} has unknown filter type ${filter}`);
      }
      out[at + x] = value & 0xff;
    }
  }
  return out;
}

/**
 * Decodes a PNG. `pixel(x, y)` gives [r, g, b, a] of the pixel at whole coordinates `x`, `y`
 * (image pixels, which are CSS pixels at a device scale factor of 1).
 */
export function decodePng(buffer) {
  if (!buffer.subarray(0, SIGNATURE.length).equals(SIGNATURE)) throw new Error('not a PNG file');
  let offset = SIGNATURE.length;
  let header;
  const compressed = [];
  while (offset < buffer.length) {
    const length = buffer.readUInt32BE(offset);
    const type = buffer.toString('latin1', offset + 4, offset + 8);
    const body = buffer.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        bitDepth: body[8],
        colourType: body[9],
        interlace: body[12],
      };
    } else if (type === 'IDAT') {
      compressed.push(body);
    } else if (type === 'IEND') {
      break;
    }
    offset += 12 + length;
  }
  if (!header) throw new Error('PNG has no IHDR chunk');
  const channels = CHANNELS.get(header.colourType);
  if (header.bitDepth !== 8 || channels === undefined || header.interlace !== 0) {
    throw new Error(
      `PNG kind not read here: bit depth ${header.bitDepth}, colour type ${header.colourType}, interlace ${header.interlace}`,
    );
  }
  const { width, height } = header;
  const samples = unfilter(inflateSync(Buffer.concat(compressed)), width, height, channels);

  return {
    width,
    height,
    pixel(x, y) {
      if (x < 0 || y < 0 || x >= width || y >= height) {
        throw new RangeError(`pixel (${x}, ${y}) is outside the ${width}x${height} image`);
      }
      const at = (Math.floor(y) * width + Math.floor(x)) * channels;
      const s = samples.subarray(at, at + channels);
      if (channels === 1) return [s[0], s[0], s[0], 255];
      if (channels === 2) return [s[0], s[0], s[0], s[1]];
      if (channels === 3) return [s[0], s[1], s[2], 255];
      return [s[0], s[1], s[2], s[3]];
    },
  };
}

/** "#RRGGBB" -> [r, g, b]. */
export function hexToRgb(hex) {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`${hex} is not a #RRGGBB colour`);
  return match.slice(1).map((part) => parseInt(part, 16));
}

/** Largest difference of one channel between two colours. */
export function colourDistance([r1, g1, b1], [r2, g2, b2]) {
  return Math.max(Math.abs(r1 - r2), Math.abs(g1 - g2), Math.abs(b1 - b2));
}
