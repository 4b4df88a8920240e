// Tells which icon a glyph on the screen is, at what size and in what colour, against references
// that owe nothing to the app's font: the icons' SVG paths from the @material-icons/svg package
// (version 1.0.33, files svg/NAME/STYLE.svg, Apache-2.0), rasterised by the browser's canvas.

/** Per glyph name, the SVG path of the icon on its 24 x 24 grid and the file it was taken from. */
export const REFERENCES = {
  menu: { file: 'menu/baseline.svg', d: 'M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z' },
  live_tv: {
    file: 'live_tv/round.svg',
    d:
      'M10.5 17.15l3.98-2.28c.67-.38.67-1.35 0-1.74l-3.98-2.28c-.67-.38-1.5.11-1.5.87v4.55c0 .77.83 1.26 1.5.88z' +
      'M21 6h-7.59l2.94-2.94c.2-.2.2-.51 0-.71s-.51-.2-.71 0L12 5.99L8.36 2.35c-.2-.2-.51-.2-.71 0s-.2.51 0 .71' +
      'L10.59 6H3a2 2 0 0 0-2 2v12c0 1.1.9 2 2 2h18c1.1 0 2-.9 2-2V8a2 2 0 0 0-2-2zm-1 14H4c-.55 0-1-.45-1-1V9' +
      'c0-.55.45-1 1-1h16c.55 0 1 .45 1 1v10c0 .55-.45 1-1 1z',
  },
  temple_buddhist: {
    file: 'temple_buddhist/baseline.svg',
    d:
      'M21 9.02c0 1.09-.89 1.98-1.98 1.98H4.98C3.89 11 3 10.11 3 9.02H1c0 1.86 1.28 3.4 3 3.84V22h6v-3c0-1.1.9-2 2-2' +
      's2 .9 2 2v3h6v-9.14c.55-.14 3-1.04 3-3.86l-2 .02z' +
      'M6 8.86V10h12V8.86c.55-.14 3-1.04 3-3.86l-2 .02C19 6.11 18.11 7 17.02 7H6.98C5.89 7 5 6.11 5 5.02H3' +
      'c0 1.85 1.28 3.4 3 3.84z' +
      'M12 1L8.25 6h7.5z',
  },
  translate: {
    file: 'translate/baseline.svg',
    d:
      'M12.87 15.07l-2.54-2.51l.03-.03A17.52 17.52 0 0 0 14.07 6H17V4h-7V2H8v2H1v1.99h11.17C11.5 7.92 10.44 9.75 9 11.35' +
      'C8.07 10.32 7.3 9.19 6.69 8h-2c.73 1.63 1.73 3.17 2.98 4.56l-5.09 5.02L4 19l5-5l3.11 3.11l.76-2.04z' +
      'M18.5 10h-2L12 22h2l1.12-3h4.75L21 22h2l-4.5-12zm-2.62 7l1.62-4.33L19.12 17h-3.24z',
  },
  info: {
    file: 'info/baseline.svg',
    d: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10s10-4.48 10-10S17.52 2 12 2zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z',
  },
  // The classic font's info_outline is the outlined style of info.
  info_outline: {
    file: 'info/outline.svg',
    d:
      'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10s10-4.48 10-10S17.52 2 12 2z' +
      'm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8s8 3.59 8 8s-3.59 8-8 8z',
  },
};

const GRID = 24;
// Coverage above this counts as ink when boxes are compared.
const INK = 0.5;
// How far the drawn glyph may sit from the em box's top-left corner, in px, when aligning.
const MAX_SHIFT = 3;

/**
 * Rasterises reference `name` in the page's canvas, black on transparent, as the glyph of `box`
 * would be drawn: `size` px to the em, offset by the fraction of a pixel the box starts at.
 * Returns a row-major array of coverage from 0 to 1 over the whole pixels the box touches.
 */
export function rasteriseReference(page, name, size, box) {
  return page.evaluate(
    ({ d, size, grid, box }) => {
      const left = Math.floor(box.left);
      const top = Math.floor(box.top);
      const width = Math.ceil(box.left + box.width) - left;
      const height = Math.ceil(box.top + box.height) - top;
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      context.translate(box.left - left, box.top - top);
      context.scale(size / grid, size / grid);
      context.fill(new Path2D(d));
      const { data } = context.getImageData(0, 0, width, height);
      return Array.from({ length: width * height }, (_, i) => data[i * 4 + 3] / 255);
    },
    { d: REFERENCES[name].d, size, grid: GRID, box },
  );
}

/**
 * How much of each whole pixel that `box` touches in a decoded screenshot is covered by black
 * drawn over `background` ([r, g, b]), from 0 to 1: black over a solid fill scales each channel
 * down. Pixels for which `counts(x, y)` is false (another background) are left out: null.
 */
export function coverageIn(image, box, background, counts = () => true) {
  const left = Math.floor(box.left);
  const top = Math.floor(box.top);
  const width = Math.ceil(box.left + box.width) - left;
  const height = Math.ceil(box.top + box.height) - top;
  const values = [];
  const colours = [];
  for (let y = top; y < top + height; y++) {
    for (let x = left; x < left + width; x++) {
      const colour = image.pixel(x, y).slice(0, 3);
      const value = 1 - (colour[0] / background[0] + colour[1] / background[1]) / 2;
      values.push(counts(x, y) ? Math.min(1, Math.max(0, value)) : null);
      colours.push(colour);
    }
  }
  return { width, height, values, colours };
}

function inkBox(values, width) {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  values.forEach((value, i) => {
    if (value === null || value < INK) return;
    const x = i % width;
    const y = Math.floor(i / width);
    minX = Math.min(minX, x);
    minY = Math.min(minY, y);
    maxX = Math.max(maxX, x);
    maxY = Math.max(maxY, y);
  });
  return minX === Infinity ? null : { width: maxX - minX + 1, height: maxY - minY + 1 };
}

/**
 * Compares a drawn glyph's coverage with a reference rasterised for the same box, shifted by up
 * to MAX_SHIFT whole pixels each way: the best overlap (sum of the smaller coverage over sum of
 * the larger; 1 for identical pixels) and the shift it was found at, the ink boxes of both, and
 * the colours drawn where the reference is fully covered.
 */
export function matchGlyph(drawn, reference) {
  const { width, height } = drawn;
  let best = { overlap: -1 };
  for (let dy = -MAX_SHIFT; dy <= MAX_SHIFT; dy++) {
    for (let dx = -MAX_SHIFT; dx <= MAX_SHIFT; dx++) {
      let smaller = 0;
      let larger = 0;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const have = drawn.values[y * width + x];
          if (have === null) continue;
          const rx = x - dx;
          const ry = y - dy;
          const want = rx >= 0 && ry >= 0 && rx < width && ry < height ? reference[ry * width + rx] : 0;
          smaller += Math.min(want, have);
          larger += Math.max(want, have);
        }
      }
      const overlap = larger === 0 ? 0 : smaller / larger;
      if (overlap > best.overlap) best = { overlap, shift: { x: dx, y: dy } };
    }
  }
  const solid = [];
  reference.forEach((want, i) => {
    const x = (i % width) + best.shift.x;
    const y = Math.floor(i / width) + best.shift.y;
    if (want === 1 && x >= 0 && y >= 0 && x < width && y < height && drawn.values[y * width + x] !== null) {
      solid.push(drawn.colours[y * width + x]);
    }
  });
  return { ...best, solid, referenceInk: inkBox(reference, width), drawnInk: inkBox(drawn.values, width) };
}

/**
 * Largest distance, in colour steps, of a drawn pixel from the line between `background` and
 * black: a black glyph over a solid fill only darkens it, while any other colour leaves the line.
 */
export function offBlackLine(drawn, background) {
  let worst = 0;
  drawn.values.forEach((value, i) => {
    if (value === null) return;
    const colour = drawn.colours[i];
    const onLine = background.map((channel) => channel * (1 - value));
    worst = Math.max(worst, ...colour.map((channel, c) => Math.abs(channel - onLine[c])));
  });
  return worst;
}

/** The family the app draws its glyphs in. */
export const GLYPH_FONT_FAMILY = 'VelmarGlyphs';
/** The family the preview draws the app's text in, from its own files (public/index.html). */
export const TEXT_FONT_FAMILY = 'Roboto';

/**
 * Runs in every document before its own scripts; in the top one it records, on the page's clock
 * (from navigation start), the first frame callback in which the bar is in the page, and the
 * first in which it is complete: the glyph font loaded and every slot's glyph in the page. Each
 * frame also records the state of the text font, in which the labels are measured.
 * Playwright sends it as source text: it may use nothing from this module.
 */
function firstBarFrameScript({ family, textFamily, glyphs }) {
  if (window.top !== window) return;
  const record = { bar: null, complete: null };
  Object.defineProperty(window, '__e2eFirstBar', { value: record });
  const watch = () => {
    const bar = document.querySelector('[role="tablist"]');
    if (bar) {
      const faceOf = (name) => Array.from(document.fonts).find((candidate) => candidate.family.replace(/"/g, '') === name);
      const shown = Array.from(bar.querySelectorAll('[dir]')).filter((element) => /^[\uE000-\uF8FF]$/u.test(element.textContent));
      const frame = {
        t: performance.now(),
        fontStatus: faceOf(family)?.status ?? 'absent',
        textFontStatus: faceOf(textFamily)?.status ?? 'absent',
        glyphs: shown.length,
      };
      record.bar ??= frame;
      if (frame.fontStatus === 'loaded' && frame.glyphs === glyphs) record.complete = frame;
    }
    if (!record.complete) requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

/** Installs the first-frame probe in every page the context opens, as `window.__e2eFirstBar`. */
export function installFirstBarFrameProbe(context, glyphs) {
  return context.addInitScript(firstBarFrameScript, { family: GLYPH_FONT_FAMILY, textFamily: TEXT_FONT_FAMILY, glyphs });
}

/** What the probe saw, once the bar is complete. */
export async function firstBarFrames(page) {
  await page.waitForFunction(() => window.__e2eFirstBar?.complete !== null);
  return page.evaluate(() => window.__e2eFirstBar);
}
