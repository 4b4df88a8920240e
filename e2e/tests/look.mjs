// The bar as the user sees it over each slot: boxes, computed styles and screenshot pixels.

import assert from 'node:assert/strict';
import { writeFile } from 'node:fs/promises';
import { test } from 'node:test';

import { barLayout, openApp, SLOTS, START_SLOT } from '../lib/app.mjs';
import { colourDistance, decodePng, hexToRgb } from '../lib/png.mjs';
import { appUrl, artifact, page } from '../lib/session.mjs';
import {
  assertNear,
  BAND_COLOUR,
  BAND_HEIGHT,
  BAR_COLOUR,
  BAR_COLOUR_CSS,
  BAR_HEIGHT,
  BOTTOM_RADIUS,
  CIRCLE_DIAMETER,
  circleCentre,
  COLOUR_STEPS,
  LABEL_STYLE,
  LAYOUT_PX,
  restX,
  showSlot,
  TEST_TIMEOUT_MS,
  TOP_RADIUS,
} from './bar.mjs';

/**
 * Registers one test that opens the app once and walks through the slots on that page. For each
 * slot the measured layout is checked first, then serves as the source of the pixel coordinates
 * looked up in the screenshot.
 */
export function lookTests() {
  /** Whether a computed box-shadow draws nothing: none, or every shadow fully transparent. */
  function shadowInvisible(shadow) {
    // Splits at the commas between shadows, not at those inside a colour's parentheses. In
    // `rgba(0, 0, 0, 0) 0px 0px, rgba(0, 0, 0, 0.2) 0px 1px` the first part passes and the second
    // does not, so the shadow counts as visible.
    return shadow === 'none' || shadow.split(/,(?![^(]*\))/).every((part) => /rgba\(\d+, \d+, \d+, 0\)/.test(part));
  }

  // Lists points with the colour expected there while slot `index` is active. They are in CSS px
  // and are used as image coordinates directly, which relies on a screenshot with one pixel per
  // CSS px.
  function pixelProbes(layout, index) {
    const { width, height } = layout.viewport;
    const bandTop = layout.list.top;
    const barTop = layout.bar.top;
    const circle = circleCentre(layout);
    const yellow = hexToRgb(BAR_COLOUR);
    const black = hexToRgb(BAND_COLOUR);
    // The circle's radius is 30 and its centre lies on the bar's top edge. The first point is 27
    // px above that centre; the side ones are 26 px out and 3 px up, about 26.2 px away, inside
    // the circle yet past the 24 px half-width of a 48 px glyph. For a bottom corner, pixel (3,
    // height - 4) lies about 29 px from the centre of a 24 px arc, so outside it.
    const probes = [
      { what: 'circle, in the band above its glyph', x: circle.x, y: bandTop + 3, colour: yellow },
      { what: 'circle, in the band left of its glyph', x: circle.x - 26, y: barTop - 3, colour: yellow },
      { what: 'circle, in the band right of its glyph', x: circle.x + 26, y: barTop - 3, colour: yellow },
      // Inside an 8 px top corner, outside a 24 px one; outside a 24 px bottom corner, inside an 8 px one.
      { what: 'bar, inside its top-left corner', x: 4, y: barTop + 4, colour: yellow },
      { what: 'bar, inside its top-right corner', x: width - 5, y: barTop + 4, colour: yellow },
      { what: 'outside the bar’s top-left corner', x: 0, y: barTop, colour: black },
      { what: 'bar, inside its bottom-left corner', x: 10, y: height - 11, colour: yellow },
      { what: 'outside the bar’s bottom-left corner', x: 3, y: height - 4, colour: black },
      { what: 'outside the bar’s bottom-right corner', x: width - 4, y: height - 4, colour: black },
    ];
    // Starts at 1 because the boundaries lie between slots: five slots give four, the first at x =
    // 82.4 on a 412 px screen. A gap or divider there would show as another colour.
    for (let slot = 1; slot < SLOTS.length; slot++) {
      probes.push({ what: `bar, between slots ${slot - 1} and ${slot}`, x: (slot * width) / SLOTS.length, y: barTop + 10, colour: yellow });
    }
    // The active slot is left out, since the circle fills the band there. At 412 px wide the
    // neighbouring centre is 82.4 px away, well beyond the circle's radius of 30.
    for (let slot = 0; slot < SLOTS.length; slot++) {
      if (slot !== index) {
        probes.push({ what: `band over slot ${slot}`, x: restX(width, slot), y: bandTop + BAND_HEIGHT / 2, colour: black });
      }
    }
    // These points are 38 px to the side of the circle's centre and 15 px above it, where the
    // circle reaches only about 26 px out, so the band must be black again. On a narrow screen one
    // may fall off the edge: a centre at x = 36 gives -2, and that probe is dropped.
    for (const side of [-1, 1]) {
      const x = circle.x + side * (CIRCLE_DIAMETER / 2 + 8);
      if (x >= 0 && x < width) probes.push({ what: 'band beside the circle', x, y: bandTop + BAND_HEIGHT / 2, colour: black });
    }
    return probes;
  }

  test('the bar looks as designed over each slot', { timeout: TEST_TIMEOUT_MS }, async (t) => {
    await openApp(page, appUrl);
    // The slot the app opens on comes first, so `showSlot` finds the circle in place and taps
    // nothing; the later passes each move the bar.
    for (const index of [START_SLOT, 0, 1, 3, 4]) {
      await t.test(`slot ${index} active`, async () => {
        // Layout and screenshot are taken one after the other, so the bar has to be at rest before
        // both, or the probes would be aimed at a place the circle has already left.
        await showSlot(index);
        const layout = await barLayout(page);
        const png = await page.screenshot();
        // Written before the assertions, so the picture is there to look at when one of them
        // fails.
        await writeFile(artifact(`slot-${index}.png`), png);
        const { width, height } = layout.viewport;
        const { list, bar, circle } = layout;

        // The bar spans the screen's width at its bottom, with the band above it.
        assert.deepEqual(
          [list.left, list.width, list.bottom, bar.left, bar.width, bar.bottom],
          [0, width, height, 0, width, height],
          'bar and band: left, width, bottom',
        );
        assertNear(bar.height, BAR_HEIGHT, LAYOUT_PX, 'bar height');
        // The list's box starts at the top of the band and reaches down to the bar's bottom, so
        // the difference of the two tops is the band's height.
        assertNear(bar.top - list.top, BAND_HEIGHT, LAYOUT_PX, 'band above the bar');
        assert.equal(bar.colour, BAR_COLOUR_CSS, 'bar colour');
        assert.ok(shadowInvisible(bar.shadow), `bar shadow: ${bar.shadow}`);
        assert.deepEqual(
          bar.radii,
          { topLeft: TOP_RADIUS, topRight: TOP_RADIUS, bottomRight: BOTTOM_RADIUS, bottomLeft: BOTTOM_RADIUS },
          'bar corner radii',
        );

        // The circle, over the active slot, centred on the bar's top edge so it fills the band.
        assertNear(circle.width, CIRCLE_DIAMETER, LAYOUT_PX, 'circle width');
        assertNear(circle.height, CIRCLE_DIAMETER, LAYOUT_PX, 'circle height');
        assert.equal(circle.colour, BAR_COLOUR_CSS, 'circle colour');
        assert.ok(shadowInvisible(circle.shadow), `circle shadow: ${circle.shadow}`);
        const centre = circleCentre(layout);
        assertNear(centre.x, restX(width, index), LAYOUT_PX, 'circle centre x');
        assertNear(centre.y, bar.top, LAYOUT_PX, 'circle centre y');
        // Comparing the whole list also requires exactly one glyph, which the destructuring on the
        // next line depends on.
        assert.deepEqual(circle.glyphs.map((glyph) => glyph.code), [SLOTS[index].activeGlyph], 'glyph in the circle');
        const [inCircle] = circle.glyphs;
        assertNear(inCircle.left + inCircle.width / 2, centre.x, 1, 'glyph centre x in the circle');

        // Five equal slots, labels at the bottom, inactive glyphs above them.
        layout.tabs.forEach((tab, slot) => {
          const where = `slot ${slot}`;
          assertNear(tab.left, (slot * width) / SLOTS.length, LAYOUT_PX, `${where} left`);
          assertNear(tab.width, width / SLOTS.length, LAYOUT_PX, `${where} width`);
          assert.deepEqual([tab.top, tab.bottom], [bar.top, bar.bottom], `${where} spans the bar's height`);
          const { label } = tab;
          assert.deepEqual(
            { text: label.text, fontSize: label.fontSize, fontWeight: label.fontWeight, colour: label.colour },
            { text: SLOTS[slot].label, ...LABEL_STYLE },
            `${where} label`,
          );
          assertNear(label.bottom, tab.bottom, 1, `${where} label bottom`);
          // The active slot's glyph is drawn in the circle, so its tab must hold none; one left
          // behind in the bar would fail here.
          const glyphs = slot === index ? [] : [SLOTS[slot].inactiveGlyph];
          assert.deepEqual(tab.glyphs.map((glyph) => glyph.code), glyphs, `${where} glyphs in the bar`);
          for (const glyph of tab.glyphs) {
            assert.ok(glyph.bottom <= label.top + LAYOUT_PX, `${where} glyph (bottom ${glyph.bottom}) above its label (top ${label.top})`);
            assertNear(glyph.left + glyph.width / 2, tab.left + tab.width / 2, 1, `${where} glyph centre x`);
          }
        });

        const image = decodePng(png);
        // Rounding down picks the pixel that contains the point, so x = 82.4 reads column 82.
        // Mismatches are gathered as text, not asserted one by one, so a single failure names
        // every wrong spot with the colour seen and the one expected.
        const wrong = pixelProbes(layout, index)
          .map((probe) => ({ ...probe, seen: image.pixel(Math.floor(probe.x), Math.floor(probe.y)).slice(0, 3) }))
          .filter((probe) => colourDistance(probe.seen, probe.colour) > COLOUR_STEPS)
          .map(({ what, x, y, colour, seen }) => `${what} at (${Math.floor(x)}, ${Math.floor(y)}): rgb(${seen}), expected rgb(${colour})`);
        assert.deepEqual(wrong, [], 'screenshot pixels');
      });
    }
  });
}
