// The icons the bar draws, matched with SVG references, and the first painted frame of fresh
// launches, which must already show every one of them.

import assert from 'node:assert/strict';
import { writeFile } from 'node:fs/promises';
import { test } from 'node:test';

import { barLayout, openApp, SLOTS, START_SLOT, waitForSection } from '../lib/app.mjs';
import { PHONE } from '../lib/chromium.mjs';
import {
  coverageIn,
  firstBarFrames,
  installFirstBarFrameProbe,
  matchGlyph,
  offBlackLine,
  rasteriseReference,
  REFERENCES,
} from '../lib/glyphs.mjs';
import { colourDistance, decodePng, hexToRgb } from '../lib/png.mjs';
import { recordScreencast } from '../lib/screencast.mjs';
import { appUrl, artifact, browser, origin, page } from '../lib/session.mjs';
import { BAR_COLOUR, circleCentre, COLOUR_STEPS, showSlot, TEST_TIMEOUT_MS } from './bar.mjs';

export function glyphTests() {
  // Which icon each slot draws, by name, and at what size: the active one in the circle.
  const SLOT_GLYPHS = [
    { active: 'menu', inactive: 'menu', size: 32 },
    { active: 'live_tv', inactive: 'live_tv', size: 32 },
    { active: 'temple_buddhist', inactive: 'temple_buddhist', size: 48 },
    { active: 'translate', inactive: 'translate', size: 32 },
    { active: 'info', inactive: 'info_outline', size: 32 },
  ];
  // Glyph against its reference, both rasterised at the same size and sub-pixel offset: measured
  // 0.84 to 1.00 with Debian's Chromium 156 and the npm-shipped 153 alike, but for info_outline,
  // whose thin ring (the reference is the Outlined style's info) the 153 draws lighter: 0.76 there,
  // 0.87 in 156. The best wrong icon reaches 0.61, at least 0.33 below the right one, and the
  // rounded rectangle once drawn for live_tv 0.34.
  const MIN_OVERLAP = 0.7;
  const MIN_LEAD_OVER_WRONG = 0.25;
  const MAX_GLYPH_SHIFT_PX = 1;
  const INK_BOX_PX = 1;
  // Anti-aliased edge pixels are rounded per channel: a black glyph stays within this of the line.
  const BLACK_LINE_STEPS = 6;
  const FRESH_LAUNCHES = 5;

  /** The glyphs the bar shows with `active` active: where each is drawn, its name and size. */
  function expectedGlyphs(layout, active) {
    const { circle } = layout;
    const centre = circleCentre(layout);
    const inCircle = (x, y) => Math.hypot(x + 0.5 - centre.x, y + 0.5 - centre.y) < circle.width / 2 - 1.5;
    const shown = circle.glyphs.map((box) => ({ box, where: 'circle', name: SLOT_GLYPHS[active].active, size: SLOT_GLYPHS[active].size, counts: inCircle }));
    layout.tabs.forEach((tab, slot) => {
      for (const box of tab.glyphs) {
        shown.push({ box, where: `slot ${slot}`, name: SLOT_GLYPHS[slot].inactive, size: SLOT_GLYPHS[slot].size, counts: () => true });
      }
    });
    return shown;
  }

  /** How each expected glyph compares with every reference in one decoded frame. */
  async function compareGlyphs(image, expected) {
    const background = hexToRgb(BAR_COLOUR);
    const results = [];
    for (const glyph of expected) {
      const drawn = coverageIn(image, glyph.box, background, glyph.counts);
      const matches = {};
      for (const name of Object.keys(REFERENCES)) {
        matches[name] = matchGlyph(drawn, await rasteriseReference(page, name, glyph.size, glyph.box));
      }
      results.push({ ...glyph, drawn, matches });
    }
    return results;
  }

  function overlaps(matches) {
    return Object.entries(matches)
      .map(([name, match]) => `${name} ${match.overlap.toFixed(2)}`)
      .join(', ');
  }

  test('each glyph drawn is the named icon, at its size, in black (against SVG references)', { timeout: TEST_TIMEOUT_MS }, async (t) => {
    await openApp(page, appUrl);
    // Between them, these two cover all six glyphs: live_tv, menu, translate, info_outline and the
    // temple in the circle; then info in the circle and the temple in the bar.
    for (const active of [START_SLOT, 4]) {
      await t.test(`slot ${active} active`, async () => {
        await showSlot(active);
        const layout = await barLayout(page);
        const image = decodePng(await page.screenshot());
        const results = await compareGlyphs(image, expectedGlyphs(layout, active));
        assert.equal(results.length, SLOTS.length, 'glyphs in the bar');
        for (const { where, name, size, drawn, matches } of results) {
          const what = `${where}, ${name} at ${size} px`;
          const match = matches[name];
          const [best, runnerUp] = Object.entries(matches).sort(([, a], [, b]) => b.overlap - a.overlap);
          assert.equal(best[0], name, `${what}: the closest reference (${overlaps(matches)})`);
          assert.ok(
            best[1].overlap - runnerUp[1].overlap >= MIN_LEAD_OVER_WRONG,
            `${what}: ahead of the next reference by at least ${MIN_LEAD_OVER_WRONG} (${overlaps(matches)})`,
          );
          assert.ok(match.overlap >= MIN_OVERLAP, `${what}: overlap ${match.overlap.toFixed(3)} with its reference, at least ${MIN_OVERLAP}`);
          assert.ok(
            Math.abs(match.shift.x) <= MAX_GLYPH_SHIFT_PX && Math.abs(match.shift.y) <= MAX_GLYPH_SHIFT_PX,
            `${what}: drawn ${JSON.stringify(match.shift)} px from where the em box puts it`,
          );
          assert.ok(
            Math.abs(match.drawnInk.width - match.referenceInk.width) <= INK_BOX_PX &&
              Math.abs(match.drawnInk.height - match.referenceInk.height) <= INK_BOX_PX,
            `${what}: ink ${JSON.stringify(match.drawnInk)}, reference ${JSON.stringify(match.referenceInk)}`,
          );
          const darkest = Math.min(...match.solid.map((colour) => colourDistance(colour, [0, 0, 0])));
          assert.ok(darkest <= COLOUR_STEPS, `${what}: darkest pixel where the icon is solid is ${darkest} steps from black`);
          const off = offBlackLine(drawn, hexToRgb(BAR_COLOUR));
          assert.ok(off <= BLACK_LINE_STEPS, `${what}: a pixel ${off} steps off the yellow-to-black line`);
        }
      });
    }
  });

  test(`over ${FRESH_LAUNCHES} fresh launches, the first painted frame with the bar shows every glyph, its text font already loaded`, { timeout: 4 * TEST_TIMEOUT_MS }, async (t) => {
    for (let launch = 1; launch <= FRESH_LAUNCHES; launch++) {
      await t.test(`launch ${launch}`, async () => {
        // A new context each time: no cache, no fonts, nothing kept from the launch before.
        const fresh = await browser.newContext(PHONE);
        try {
          await installFirstBarFrameProbe(fresh, SLOTS.length);
          const launched = await fresh.newPage();
          const stopScreencast = await recordScreencast(await fresh.newCDPSession(launched), PHONE.viewport);
          await launched.goto(appUrl);
          await waitForSection(launched, origin, START_SLOT);
          const probe = await firstBarFrames(launched);
          const { frames, sent } = await stopScreencast();
          const layout = await barLayout(launched);

          // On the screen: the first painted frame in which the bar is there.
          const barProbe = { x: Math.floor(layout.viewport.width / SLOTS.length), y: Math.floor(layout.bar.top + 10) };
          const first = frames.findIndex(({ image }) => colourDistance(image.pixel(barProbe.x, barProbe.y).slice(0, 3), hexToRgb(BAR_COLOUR)) <= COLOUR_STEPS);
          assert.ok(first >= 0, `a frame with the bar among ${frames.length} of the screen's size (${sent} sent)`);
          await writeFile(artifact(`launch-${launch}-first-bar-frame.png`), frames[first].png);
          const results = await compareGlyphs(frames[first].image, expectedGlyphs(layout, START_SLOT));
          // In the page, the first frame callback with the bar in it already has the font and all
          // five glyphs, and the text font the labels are measured in; on the screen, the first
          // painted frame with the bar draws each glyph.
          assert.deepEqual(
            {
              inPage: { fontStatus: probe.bar.fontStatus, textFontStatus: probe.bar.textFontStatus, glyphs: probe.bar.glyphs, completeAt: probe.complete.t },
              onScreen: results.map(({ where, name, matches }) => `${where} ${name}: ${matches[name].overlap >= MIN_OVERLAP ? 'drawn' : `missing (${overlaps(matches)})`}`),
            },
            {
              inPage: { fontStatus: 'loaded', textFontStatus: 'loaded', glyphs: SLOTS.length, completeAt: probe.bar.t },
              onScreen: results.map(({ where, name }) => `${where} ${name}: drawn`),
            },
            `the first frame with the bar (frame ${first} of ${frames.length}, ${sent} sent)`,
          );
        } finally {
          await fresh.close();
        }
      });
    }
  });
}
