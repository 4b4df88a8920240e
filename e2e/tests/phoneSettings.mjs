// The bar under the phone's own settings, as the preview plays them from its address
// (src/platform/phoneSettings/: React Native on Android's text sizes under the system font size,
// and its right-to-left layout for a device language written right to left): at font scales 0.85,
// 1, 1.3, 1.7 and 2, in both directions.

import assert from 'node:assert/strict';
import { writeFile } from 'node:fs/promises';
import { test } from 'node:test';

import { barLayout, openApp, SLOTS, START_SLOT } from '../lib/app.mjs';
import { appUrl, artifact, page } from '../lib/session.mjs';
import { BAR_HEIGHT, circleCentre, LABEL_STYLE, LAYOUT_PX, restX, showSlot, TEST_TIMEOUT_MS } from './bar.mjs';

const DIRECTIONS = ['ltr', 'rtl'];
const LABEL_PX = parseFloat(LABEL_STYLE.fontSize);
/**
 * Each font scale played, and the label size androidFontScale.ts gives for the 14 sp label under
 * its multiplier cap of 1 at the page's density of 1 (as its unit test has it): 14 × 0.85 = 11.9,
 * rounded up to a whole pixel; larger scales are capped at the label's own size.
 */
const LABEL_PX_AT_SCALE = new Map([
  [0.85, 12],
  [1, LABEL_PX],
  [1.3, LABEL_PX],
  [1.7, LABEL_PX],
  [2, LABEL_PX],
]);
/** What screen readers say for each slot: its label, and a name for the one without. */
const SPOKEN = SLOTS.map(({ label }) => label || 'Home');

/**
 * Each slot's label as drawn: the extent of its text (a range over it, which a clipped or
 * ellipsized text still spans in full), its lines, whether any of it is hidden, its size, and the
 * tab's spoken name.
 */
function labels() {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="tab"]'), (tab) => {
      const label = Array.from(tab.querySelectorAll('[dir]')).find((element) => !/^[\uE000-\uF8FF]$/u.test(element.textContent));
      const range = document.createRange();
      range.selectNodeContents(label);
      const { left, right, top, bottom } = range.getBoundingClientRect();
      return {
        text: label.textContent,
        extent: { left, right, top, bottom },
        lines: range.getClientRects().length,
        hidden: label.scrollWidth > label.clientWidth,
        fontSize: parseFloat(getComputedStyle(label).fontSize),
        spoken: tab.getAttribute('aria-label'),
      };
    }),
  );
}

/** The direction the section's own document is laid out in. */
function pageDirection() {
  return page.evaluate(() => getComputedStyle(document.querySelector('iframe').contentDocument.documentElement).direction);
}

/** The root element's `dir`, which the emulation sets for a right-to-left surface. */
function rootDir() {
  return page.evaluate(() => document.documentElement.dir);
}

/**
 * Everything about the bar over slot `index` that differs from its design, with labels drawn
 * `labelPx` px, as readable lines.
 */
async function departures(index, labelPx) {
  const layout = await barLayout(page);
  const drawn = await labels();
  const { width, height } = layout.viewport;
  const wrong = [];
  const near = (actual, expected, what) => {
    if (Math.abs(actual - expected) > LAYOUT_PX) wrong.push(`${what}: ${actual.toFixed(1)}, expected ${expected.toFixed(1)}`);
  };
  near(layout.bar.height, BAR_HEIGHT, 'bar height');
  near(layout.bar.bottom, height, 'bar bottom');
  near(circleCentre(layout).x, restX(width, index), `circle centre over slot ${index}`);
  const inCircle = layout.circle.glyphs.map((glyph) => glyph.code);
  if (inCircle.join() !== String(SLOTS[index].activeGlyph)) wrong.push(`glyph in the circle: ${inCircle}`);
  layout.tabs.forEach((tab, slot) => {
    // Slot 0 at the left, whatever the language.
    near(tab.left, (slot * width) / SLOTS.length, `slot ${slot} (${SPOKEN[slot]}) left`);
    const label = drawn[slot];
    if (label.spoken !== SPOKEN[slot]) wrong.push(`slot ${slot} is announced as ${label.spoken}`);
    if (label.text === '') return;
    const where = `slot ${slot} label "${label.text}"`;
    const { left, right, top, bottom } = label.extent;
    if (left < tab.left - LAYOUT_PX || right > tab.right + LAYOUT_PX) {
      wrong.push(`${where} spans ${left.toFixed(1)} to ${right.toFixed(1)}, outside its slot ${tab.left.toFixed(1)} to ${tab.right.toFixed(1)}`);
    }
    if (top < tab.top - LAYOUT_PX || bottom > tab.bottom + LAYOUT_PX) wrong.push(`${where} spans ${top.toFixed(1)} to ${bottom.toFixed(1)} down, outside the bar`);
    if (label.lines !== 1) wrong.push(`${where} takes ${label.lines} lines`);
    if (label.hidden) wrong.push(`${where} is cut short`);
    if (label.fontSize !== labelPx) wrong.push(`${where} is ${label.fontSize} px, expected ${labelPx}`);
  });
  return wrong;
}

export function phoneSettingsTests() {
  test('under any font scale and in either direction, the bar keeps its layout and every label its slot and one line', { timeout: 4 * TEST_TIMEOUT_MS }, async (t) => {
    for (const dir of DIRECTIONS) {
      for (const [fontScale, labelPx] of LABEL_PX_AT_SCALE) {
        await t.test(`font scale ${fontScale}, device language ${dir}`, async () => {
          const url = new URL(appUrl);
          url.searchParams.set('fontScale', String(fontScale));
          url.searchParams.set('dir', dir);
          await openApp(page, url.href);
          await writeFile(artifact(`settings-${dir}-${fontScale}.png`), await page.screenshot());
          assert.equal(await rootDir(), dir === 'rtl' ? 'rtl' : '', 'the app root’s dir');
          // The page keeps its own direction: the demo site sets none.
          assert.equal(await pageDirection(), 'ltr', 'the section document’s direction');
          const seen = {};
          const wanted = {};
          for (const index of [START_SLOT, 0, SLOTS.length - 1]) {
            await showSlot(index);
            seen[`slot ${index} active`] = await departures(index, labelPx);
            wanted[`slot ${index} active`] = [];
          }
          assert.deepEqual(seen, wanted);
        });
      }
    }
  });
}
