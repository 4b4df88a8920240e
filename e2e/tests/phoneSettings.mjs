// The bar under the phone's own settings, as the preview plays them from its address
// (preview/phoneEmulation/: React Native on Android's text sizes under the system font size,
// and its right-to-left layout for a device language written right to left): at Android 14's font
// size steps and Android 13's linear 2, on phones 412 and 360 px wide, in both directions; and a
// long press's tooltip at the user's own size.

import assert from 'node:assert/strict';
import { writeFile } from 'node:fs/promises';
import { test } from 'node:test';

import { barLayout, openApp, SLOTS, START_SLOT, tapPoints } from '../lib/app.mjs';
import { GLYPH_FONT_FAMILY, TEXT_FONT_FAMILY } from '../lib/glyphs.mjs';
import { appUrl, artifact, cdp, page } from '../lib/session.mjs';
import { BAR_HEIGHT, circleCentre, LABEL_STYLE, LAYOUT_PX, restX, showSlot, TEST_TIMEOUT_MS } from './bar.mjs';

const DIRECTIONS = ['ltr', 'rtl'];
const LABEL_PX = parseFloat(LABEL_STYLE.fontSize);
/** The phone the labels are fitted to, and a wider one; both held to the same label size. */
const NARROW_WIDTH = 360;
const WIDTHS = [412, NARROW_WIDTH];
const PHONE_HEIGHT = 915;
/**
 * Each font setting played, and the size androidFontScale.ts gives the 14 sp label at it with no
 * cap, at the page's density of 1, rounded up to a whole pixel: the user's own size. Android 14's
 * steps go through its tables (16.4, 18.8, 22, 24.4 and 26 dp from 1.15 up); Android 13 scales
 * linearly (28).
 */
const FONT_SETTINGS = [
  { fontScale: 0.85, scaling: 'android14', ownPx: 12 },
  { fontScale: 1, scaling: 'android14', ownPx: LABEL_PX },
  { fontScale: 1.15, scaling: 'android14', ownPx: 17 },
  { fontScale: 1.3, scaling: 'android14', ownPx: 19 },
  { fontScale: 1.5, scaling: 'android14', ownPx: 22 },
  { fontScale: 1.8, scaling: 'android14', ownPx: 25 },
  { fontScale: 2, scaling: 'android14', ownPx: 26 },
  { fontScale: 2, scaling: 'linear', ownPx: 28 },
];
/** How long a finger stays down for a long press: past React Native's 500 ms. */
const LONG_PRESS_MS = 700;
/** What screen readers say for each slot: its label, and a name for the one without. */
const SPOKEN = SLOTS.map(({ label }) => label || 'Home');
/** Every text the bar holds. */
const BAR_TEXTS = '[role="tablist"] [dir]';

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

/**
 * The largest whole-pixel size at which the widest label, drawn in the page's own font and weight,
 * fits a slot of the narrow phone: measured on a probe in the page at the label's own size.
 */
function fittingPx() {
  return page.evaluate(
    ({ texts, slotWidth, ownPx }) => {
      const label = Array.from(document.querySelectorAll('[role="tab"] [dir]')).find((element) => texts.includes(element.textContent));
      const probe = document.createElement('span');
      probe.style.cssText = `position:absolute;white-space:pre;font-family:${getComputedStyle(label).fontFamily};font-weight:${getComputedStyle(label).fontWeight};font-size:${ownPx}px`;
      document.body.append(probe);
      const widest = Math.max(
        ...texts.map((text) => {
          probe.textContent = text;
          return probe.getBoundingClientRect().width;
        }),
      );
      probe.remove();
      return Math.floor((ownPx * slotWidth) / widest);
    },
    { texts: SLOTS.map(({ label }) => label).filter(Boolean), slotWidth: NARROW_WIDTH / SLOTS.length, ownPx: LABEL_PX },
  );
}

/** What {@link barFonts} names a glyph by. */
const A_GLYPH = 'a glyph';

/**
 * The fonts the browser drew each text in the bar with (glyphs, labels and their unseen
 * measuring copies), as "text: family (source)" lines, one per distinct text and font.
 */
async function barFonts() {
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: BAR_TEXTS });
    const texts = await page.evaluate((selector) => Array.from(document.querySelectorAll(selector), (element) => element.textContent), BAR_TEXTS);
    const lines = new Set();
    for (const [n, nodeId] of nodeIds.entries()) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      const text = /^[\uE000-\uF8FF]$/u.test(texts[n]) ? A_GLYPH : texts[n];
      for (const font of fonts) lines.add(`${text}: ${font.familyName} (${font.isCustomFont ? 'the page’s own' : 'the machine’s'})`);
    }
    return [...lines].sort();
  } finally {
    await cdp.send('CSS.disable');
    await cdp.send('DOM.disable');
  }
}

/** Holds a finger on slot `index` past the long-press delay, then lifts it. */
async function longPress(index) {
  const { x, y } = (await tapPoints(page))[index];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await new Promise((resolve) => setTimeout(resolve, LONG_PRESS_MS));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The tooltip's text as drawn, found by its label outside the bar's slots, or null. */
function tooltip(label) {
  return page.evaluate((text) => {
    const list = document.querySelector('[role="tablist"]');
    const element = Array.from(list.querySelectorAll('[dir]')).find(
      (candidate) => candidate.textContent === text && !candidate.closest('[role="tab"]') && getComputedStyle(candidate.parentElement).opacity === '1',
    );
    if (!element) return null;
    const range = document.createRange();
    range.selectNodeContents(element);
    const { left, right, top, bottom } = range.getBoundingClientRect();
    return {
      extent: { left, right, top, bottom },
      lines: range.getClientRects().length,
      hidden: element.scrollWidth > element.clientWidth,
      fontSize: parseFloat(getComputedStyle(element).fontSize),
    };
  }, label);
}

export function phoneSettingsTests() {
  test('the bar draws its labels in the preview’s own Roboto and its glyphs in its own glyph font, whatever fonts the machine has', { timeout: TEST_TIMEOUT_MS }, async () => {
    await page.setViewportSize({ width: NARROW_WIDTH, height: PHONE_HEIGHT });
    const url = new URL(appUrl);
    url.searchParams.set('fontScale', '2');
    await openApp(page, url.href);
    const expected = [
      `${A_GLYPH}: ${GLYPH_FONT_FAMILY} (the page’s own)`,
      ...SLOTS.filter(({ label }) => label).map(({ label }) => `${label}: ${TEXT_FONT_FAMILY} (the page’s own)`),
    ];
    assert.deepEqual(await barFonts(), expected.sort());
    await page.setViewportSize({ width: WIDTHS[0], height: PHONE_HEIGHT });
  });

  test('under any font setting, on either phone and in either direction, the bar keeps its layout and every label, at one size, its slot and one line; a long press shows the label at the user’s size', { timeout: 12 * TEST_TIMEOUT_MS }, async (t) => {
    for (const dir of DIRECTIONS) {
      for (const width of WIDTHS) {
        for (const { fontScale, scaling, ownPx } of FONT_SETTINGS) {
          const name = `${scaling === 'linear' ? 'Android 13' : 'Android 14'}, font scale ${fontScale}, ${width} px wide, device language ${dir}`;
          await t.test(name, async () => {
          await page.setViewportSize({ width, height: PHONE_HEIGHT });
          const url = new URL(appUrl);
          url.searchParams.set('fontScale', String(fontScale));
          if (scaling === 'linear') url.searchParams.set('fontScaling', scaling);
          url.searchParams.set('dir', dir);
          await openApp(page, url.href);
          const labelPx = Math.min(ownPx, await fittingPx());
          const shot = `settings-${dir}-${width}-${scaling}-${fontScale}`;
          await writeFile(artifact(`${shot}.png`), await page.screenshot());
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

          // LiveDraw, the widest label, in its tooltip: whole, on one line, at the user's own size,
          // inside the page, above the bar; the tab stays as it was.
          const liveDraw = SLOTS.findIndex(({ label }) => label === 'LiveDraw');
          const selected = (await barLayout(page)).tabs.map((tab) => tab.selected);
          await longPress(liveDraw);
          await page.waitForFunction(() => Array.from(document.querySelectorAll('[role="tablist"] [dir]')).some((element) => element.textContent === 'LiveDraw' && !element.closest('[role="tab"]') && getComputedStyle(element.parentElement).opacity === '1'));
          const shown = await tooltip('LiveDraw');
          await writeFile(artifact(`${shot}-long-press.png`), await page.screenshot());
          const layout = await barLayout(page);
          assert.deepEqual(layout.tabs.map((tab) => tab.selected), selected, 'a long press selects nothing');
          const { left, right, bottom } = shown.extent;
          assert.deepEqual(
            { fontSize: shown.fontSize, lines: shown.lines, hidden: shown.hidden, inside: left >= 0 && right <= width, above: bottom <= layout.circle.top },
            { fontSize: ownPx, lines: 1, hidden: false, inside: true, above: true },
            'the tooltip',
          );
          });
        }
      }
    }
    await page.setViewportSize({ width: WIDTHS[0], height: PHONE_HEIGHT });
  });
}
