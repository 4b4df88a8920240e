// The end-to-end tests, one module per behaviour; each exports a function that registers its
// tests, and e2e/run.mjs calls them in turn on the one page it sets up. This module holds what they
// share: the bar as it is designed, how near each measurement of it must come, and the looks at
// where it stands.
//
// Tolerances, and why:
// - Layout, 0.5 CSS px: boxes are fractional (412 / 5 slots); rounding moves an edge by < 0.5.
// - Colours, 2 steps per channel: solid fills are drawn exactly; 2 leaves room for rounding in
//   colour conversion. Probes keep 3 px or more away from any edge, clear of anti-aliasing.
// - Motion, fitted per write (lib/motion.mjs, lib/recorder.mjs): each write is dated by the start
//   of the page's first frame callback after the recorder's, to about 1 ms (Animated samples the
//   curve at Date.now(), whole milliseconds, in such a callback); a residual is how far the fitted
//   time lies outside the span from that start to the write, so that a machine preempting the
//   page before the write does not count against the app. Residuals may reach 4 ms and the fitted
//   duration may be 8 ms off; measured runs stay under 3 ms. The fitted start must lie between the
//   finger's lift and the rebuild's write of the reset glyph, + 4 ms: that commit also swaps the
//   iframe, which takes a few ms. The final value is written in the first frame the page begins
//   at or after the end, however late a busy main thread lets that frame come: no frame may begin
//   between the end and that write. These bounds still tell curves apart (simulated at 60 Hz,
//   spans of 0.5 to 3 ms): a linear move leaves residuals of 46 ms over four slots and fits 132 ms
//   over one; a cubic ease-out leaves 13 ms over four slots and fits 88 ms over one. A motion that
//   drew too few frames to fit (a busy machine held them up) is played again, up to three times.

import assert from 'node:assert/strict';

import { barLayout, framesShown, SLOTS, slotCentre, tapSlot, waitForSection } from '../lib/app.mjs';
import { waitForBarAtRest } from '../lib/recorder.mjs';
import { origin, page } from '../lib/session.mjs';

// How the bar should look and move.
export const BAR_HEIGHT = 80;
export const BAND_HEIGHT = 30;
export const CIRCLE_DIAMETER = 60;
export const BAR_COLOUR = '#FDD835';
export const BAR_COLOUR_CSS = 'rgb(253, 216, 53)';
export const BAND_COLOUR = '#000000';
export const TOP_RADIUS = '8px';
export const BOTTOM_RADIUS = '24px';
export const LABEL_STYLE = { fontSize: '14px', fontWeight: '700', colour: 'rgb(0, 0, 0)' };
export const FULL_WIDTH_MOVE_MS = 500;
export const GLYPH_GROW_MS = 100;

export const LAYOUT_PX = 0.5;
export const COLOUR_STEPS = 2;
export const RESIDUAL_MS = 4;
export const DURATION_MS = 8;
export const START_MS = 4;
export const TEST_TIMEOUT_MS = 30_000;
export const QUIET_MS = 300;

/** Fails with `what` unless `actual` lies within `tolerance` of `expected`. */
export function assertNear(actual, expected, tolerance, what) {
  assert.ok(
    Math.abs(actual - expected) <= tolerance,
    `${what}: ${actual.toFixed(2)}, expected ${expected.toFixed(2)} ± ${tolerance}`,
  );
}

/** Where the circle's centre rests over slot `index`, in CSS px from the left. */
export function restX(layoutWidth, index) {
  return slotCentre(index) * layoutWidth;
}

/** The centre of the circle as laid out. */
export function circleCentre(layout) {
  return { x: layout.circle.left + layout.circle.width / 2, y: layout.circle.top + layout.circle.height / 2 };
}

/** What tells the user which slot is active: the circle's place, and the one page's section. */
export async function assertShowing(index, what) {
  const layout = await barLayout(page);
  assertNear(circleCentre(layout).x, restX(layout.viewport.width, index), LAYOUT_PX, `${what}: circle centre`);
  assert.deepEqual(
    await framesShown(page),
    [{ src: origin + SLOTS[index].path, path: SLOTS[index].path, loaded: true }],
    `${what}: the one page`,
  );
}

/** Taps slot `index` unless it is already shown, and waits for its section and a still bar. */
export async function showSlot(index) {
  const layout = await barLayout(page);
  if (Math.abs(circleCentre(layout).x - restX(layout.viewport.width, index)) > LAYOUT_PX) {
    await tapSlot(page, index);
  }
  await waitForSection(page, origin, index);
  await waitForBarAtRest(page);
}
