// End-to-end tests of the app's web preview, as a user meets it on a phone-sized Chromium page:
// `node e2e/run.mjs`. Exits non-zero when a test fails.
//
// Builds and serves the preview (scripts/preview.mjs, with its demo content site) on a free port,
// drives it with playwright-core and stops it at the end, on failure too. Its first line names the
// browser (lib/chromium.mjs finds it). Settings from the environment: CHROMIUM_PATH (else a
// Chromium or Chrome on PATH, else the npm-shipped one), PORT and PREVIEW_SKIP_BUILD (passed to
// the preview; with both, an export built before for that port is reused). Screenshots of each
// slot and of frames in mid-move go to artifacts/e2e/.
//
// Tolerances, and why:
// - Layout, 0.5 CSS px: boxes are fractional (412 / 5 slots); rounding moves an edge by < 0.5.
// - Colours, 2 steps per channel: solid fills are drawn exactly; 2 leaves room for rounding in
//   colour conversion. Probes keep 3 px or more away from any edge, clear of anti-aliasing.
// - Motion, fitted per write (lib/motion.mjs, lib/recorder.mjs): each write is dated by the frame
//   callback it was computed in, which is known to about 1 ms (Animated samples the curve at
//   Date.now(), whole milliseconds, in a frame callback beside the recorder's). Residuals may reach
//   4 ms and the fitted duration may be 8 ms off; measured runs stay under 3 ms. The fitted start
//   must lie between the finger's lift and the rebuild's write of the reset glyph, + 4 ms: that
//   commit also swaps the iframe, which takes a few ms. The end of a move shows at the first frame
//   at or after it: up to one frame (16.7 ms) late, two when the browser skips one. These bounds still tell curves apart (simulated at 60 Hz): a linear
//   move leaves residuals of 56 ms over four slots and fits 128 ms over one; a cubic ease-out
//   leaves 15 ms over four slots and fits 81 ms over one.

import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import {
  barLayout,
  elementMark,
  framesShown,
  markElement,
  openApp,
  SLOTS,
  START_SLOT,
  slotCentre,
  tabs,
  tapPoints,
  tapSlot,
  waitForSection,
} from './lib/app.mjs';
import { findChromium, launchChromium, PHONE } from './lib/chromium.mjs';
import {
  coverageIn,
  firstBarFrames,
  installFirstBarFrameProbe,
  matchGlyph,
  offBlackLine,
  rasteriseReference,
  REFERENCES,
} from './lib/glyphs.mjs';
import { configurations, FRAME_MS, fitGrowth, fitMove } from './lib/motion.mjs';
import { colourDistance, decodePng, hexToRgb } from './lib/png.mjs';
import { startPreview } from './lib/preview.mjs';
import { eventsSince, FIRST_FRAMES, installRecorder, markEvents, waitForBarAtRest } from './lib/recorder.mjs';

const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ARTIFACTS = path.join(PROJECT_ROOT, 'artifacts', 'e2e');

// How the bar should look and move.
const BAR_HEIGHT = 80;
const BAND_HEIGHT = 30;
const CIRCLE_DIAMETER = 60;
const BAR_COLOUR = '#FDD835';
const BAR_COLOUR_CSS = 'rgb(253, 216, 53)';
const BAND_COLOUR = '#000000';
const TOP_RADIUS = '8px';
const BOTTOM_RADIUS = '24px';
const LABEL_STYLE = { fontSize: '14px', fontWeight: '700', colour: 'rgb(0, 0, 0)' };
const FULL_WIDTH_MOVE_MS = 500;
const GLYPH_GROW_MS = 100;

const LAYOUT_PX = 0.5;
const COLOUR_STEPS = 2;
const RESIDUAL_MS = 4;
const DURATION_MS = 8;
const START_MS = 4;
const LATE_END_MS = 2 * FRAME_MS + RESIDUAL_MS;
const TEST_TIMEOUT_MS = 30_000;
const QUIET_MS = 300;

// The demo site's deliberate failures: they must fail, and nothing else may.
const DELIBERATE_404 = /\/missing-page\/$|\/missing-picture\.png$/;

console.log(`Browser: ${(await findChromium()).description}`);

let preview;
let browser;
let context;
let page;
let appUrl;
let origin;
let cdp;
const problems = [];
const sectionRequests = [];
const otherPages = [];

function artifact(name) {
  return path.join(ARTIFACTS, name);
}

function watchForProblems(target) {
  target.on('console', (message) => {
    if (message.type() !== 'error') return;
    const { url } = message.location();
    if (DELIBERATE_404.test(url) && message.text().includes('404')) return;
    problems.push(`console error: ${message.text()} (${url})`);
  });
  target.on('pageerror', (error) => problems.push(`page error: ${error.stack ?? error}`));
  target.on('response', (response) => {
    if (response.status() < 400) return;
    if (response.status() === 404 && DELIBERATE_404.test(response.url())) return;
    problems.push(`HTTP ${response.status()} for ${response.url()}`);
  });
  target.on('request', (request) => {
    if (request.resourceType() === 'document' && request.frame() !== target.mainFrame()) {
      sectionRequests.push(new URL(request.url()).pathname);
    }
  });
}

before(async () => {
  await rm(ARTIFACTS, { recursive: true, force: true });
  await mkdir(ARTIFACTS, { recursive: true });
  preview = await startPreview(PROJECT_ROOT);
  appUrl = preview.url;
  origin = new URL(appUrl).origin;
  browser = await launchChromium();
  context = await browser.newContext(PHONE);
  await installRecorder(context);
  page = await context.newPage();
  context.on('page', (other) => otherPages.push(other.url() || 'about:blank'));
  watchForProblems(page);
  cdp = await context.newCDPSession(page);
});

after(async () => {
  await browser?.close();
  await preview?.stop();
});

function assertNear(actual, expected, tolerance, what) {
  assert.ok(
    Math.abs(actual - expected) <= tolerance,
    `${what}: ${actual.toFixed(2)}, expected ${expected.toFixed(2)} ± ${tolerance}`,
  );
}

function restX(layoutWidth, index) {
  return slotCentre(index) * layoutWidth;
}

function circleCentre(layout) {
  return { x: layout.circle.left + layout.circle.width / 2, y: layout.circle.top + layout.circle.height / 2 };
}

/** What tells the user which slot is active: the circle's place, and the one page's section. */
async function assertShowing(index, what) {
  const layout = await barLayout(page);
  assertNear(circleCentre(layout).x, restX(layout.viewport.width, index), LAYOUT_PX, `${what}: circle centre`);
  assert.deepEqual(
    await framesShown(page),
    [{ src: origin + SLOTS[index].path, path: SLOTS[index].path, loaded: true }],
    `${what}: the one page`,
  );
}

/** Taps slot `index` unless it is already shown, and waits for its section and a still bar. */
async function showSlot(index) {
  const layout = await barLayout(page);
  if (Math.abs(circleCentre(layout).x - restX(layout.viewport.width, index)) > LAYOUT_PX) {
    await tapSlot(page, index);
  }
  await waitForSection(page, origin, index);
  await waitForBarAtRest(page);
}

test('launch: the middle slot is active, its section the only page, and nothing moves', { timeout: TEST_TIMEOUT_MS }, async () => {
  await openApp(page, appUrl);
  await assertShowing(START_SLOT, 'at launch');

  await page.waitForFunction((count) => window.__e2e.firstFrames.length >= count, FIRST_FRAMES);
  const { firstFrames, events } = await page.evaluate(() => window.__e2e);
  const width = (await barLayout(page)).viewport.width;
  const writes = events.filter((event) => event.kind === 'bar');
  for (const [source, samples] of [['frame', firstFrames], ['write', writes]]) {
    for (const { t, x, scale } of samples) {
      assertNear(x, restX(width, START_SLOT), LAYOUT_PX, `circle centre at the ${source} of ${t.toFixed(1)} ms`);
      assert.equal(scale, 1, `glyph scale at the ${source} of ${t.toFixed(1)} ms`);
    }
  }
});

test('the slots tell assistive technology which one is active (aria-selected)', { timeout: TEST_TIMEOUT_MS }, async () => {
  await openApp(page, appUrl);
  const seen = {};
  const wanted = {};
  for (const index of [START_SLOT, 0, 1, 3, 4]) {
    await showSlot(index);
    seen[`slot ${index} active`] = await tabs(page).evaluateAll((list) => list.map((tab) => tab.getAttribute('aria-selected')));
    wanted[`slot ${index} active`] = SLOTS.map((_, slot) => String(slot === index));
  }
  assert.deepEqual(seen, wanted, 'aria-selected of the five tabs');
});

test('a tap on each slot shows its section as the only page', { timeout: TEST_TIMEOUT_MS }, async (t) => {
  await openApp(page, appUrl);
  for (const index of [0, 1, 3, 4, START_SLOT]) {
    await t.test(`slot ${index}, ${SLOTS[index].path}`, async () => {
      const mark = await markEvents(page);
      await tapSlot(page, index);
      await waitForSection(page, origin, index);
      await waitForBarAtRest(page);
      await assertShowing(index, `after the tap on slot ${index}`);
      const counts = (await eventsSince(page, mark)).filter((event) => event.kind === 'frames').map((event) => event.count);
      assert.ok(counts.length > 0, 'the tap replaced the page');
      assert.deepEqual(counts, counts.map(() => 1), 'iframes in the page after each change of its tree');
    });
  }
});

test('leaving a slot discards its page, and coming back loads it afresh (0 → 4 → 0)', { timeout: TEST_TIMEOUT_MS }, async () => {
  await openApp(page, appUrl);
  const menuLoads = () => sectionRequests.filter((pathname) => pathname === SLOTS[0].path).length;
  const loadsBefore = menuLoads();

  await tapSlot(page, 0);
  const first = await waitForSection(page, origin, 0);
  await markElement(first.element, 'menu, first visit');
  await first.frame.evaluate(() => {
    window.e2eMark = 'menu, first visit';
    window.scrollTo(0, 500);
  });

  await tapSlot(page, 4);
  const info = await waitForSection(page, origin, 4);
  assert.equal(await first.element.evaluate((element) => element.isConnected), false, "slot 0's iframe is gone");
  assert.equal(await elementMark(info.element), undefined, 'slot 4 has an iframe of its own');
  await markElement(info.element, 'info');

  await tapSlot(page, 0);
  const second = await waitForSection(page, origin, 0);
  assert.equal(await info.element.evaluate((element) => element.isConnected), false, "slot 4's iframe is gone");
  assert.equal(await elementMark(second.element), undefined, 'slot 0 has a new iframe');
  assert.deepEqual(
    await second.frame.evaluate(() => ({ mark: window.e2eMark, scrollY: window.scrollY })),
    { mark: undefined, scrollY: 0 },
    'a new document at the top of the page',
  );
  assert.equal(menuLoads() - loadsBefore, 2, `requests for ${SLOTS[0].path}`);
});

test('a tap on the active slot keeps its page: same iframe, document, scroll position and typed text', { timeout: TEST_TIMEOUT_MS }, async () => {
  const { element, frame } = await openApp(page, appUrl);
  const typed = 'typed before the tap';
  await markElement(element, 'home');
  await frame.locator('#field').pressSequentially(typed);
  await frame.evaluate(() => {
    window.e2eMark = 'home';
    window.scrollTo(0, 600);
  });
  const scrollY = await frame.evaluate(() => window.scrollY);
  assert.ok(scrollY > 0, 'the page scrolled');
  const loads = sectionRequests.length;
  const width = (await barLayout(page)).viewport.width;

  const mark = await markEvents(page);
  await tapSlot(page, START_SLOT);
  await page.waitForTimeout(GLYPH_GROW_MS + 3 * FRAME_MS);
  await waitForBarAtRest(page);
  const events = await eventsSince(page, mark);

  assert.equal(await elementMark(element), 'home', 'the same iframe element');
  assert.deepEqual(
    await frame.evaluate(() => ({
      mark: window.e2eMark,
      scrollY: window.scrollY,
      field: document.getElementById('field').value,
    })),
    { mark: 'home', scrollY, field: typed },
    'the same document, scrolled and filled in as it was',
  );
  assert.equal(sectionRequests.length, loads, 'no page was requested');
  assert.deepEqual(events.filter((event) => event.kind === 'frames'), [], 'no iframe came or went');

  // The tap did reach the bar: it replays the glyph's growth in place.
  const played = configurations(events);
  assert.equal(played.length, 1, 'the bar took one new configuration');
  const growth = fitGrowth(played[0].writes);
  assertNear(growth.duration, GLYPH_GROW_MS, DURATION_MS, 'glyph growth, ms');
  for (const write of played[0].writes) {
    assertNear(write.x, restX(width, START_SLOT), LAYOUT_PX, `circle centre at ${write.t.toFixed(1)} ms`);
  }
});

const DRAGS = [
  {
    name: 'mouse',
    async drag({ x1, x2, y, steps }) {
      await page.mouse.move(x1, y);
      await page.mouse.down();
      await page.mouse.move(x2, y, { steps });
      await page.mouse.up();
    },
  },
  {
    name: 'touch',
    async drag({ x1, x2, y, steps }) {
      const touch = (type, x) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === null ? [] : [{ x, y }] });
      await touch('touchStart', x1);
      for (let step = 1; step <= steps; step++) await touch('touchMove', x1 + ((x2 - x1) * step) / steps);
      await touch('touchEnd', null);
    },
  },
];

test('a horizontal drag over the page goes to the page and never changes the slot', { timeout: TEST_TIMEOUT_MS }, async (t) => {
  for (const { name, drag } of DRAGS) {
    await t.test(name, async () => {
      const { element, frame } = await openApp(page, appUrl);
      assert.equal(await page.evaluate(() => window.history.length), 1, 'no history for the browser to swipe back to');
      await markElement(element, 'home');
      await frame.evaluate(() => {
        window.e2eMoves = { mousemove: 0, touchmove: 0 };
        for (const type of Object.keys(window.e2eMoves)) {
          addEventListener(type, () => window.e2eMoves[type]++, { passive: true });
        }
      });
      const { width } = (await barLayout(page)).viewport;
      for (const [x1, x2] of [[width - 40, 40], [40, width - 40]]) {
        const mark = await markEvents(page);
        await drag({ x1, x2, y: 400, steps: 12 });
        await page.waitForTimeout(QUIET_MS);
        assert.deepEqual(configurations(await eventsSince(page, mark)), [], `the bar took no configuration from the drag ${x1} → ${x2}`);
      }
      const moves = await frame.evaluate(() => window.e2eMoves);
      assert.ok(moves[`${name}move`] > 0, `the page saw the drag: ${JSON.stringify(moves)}`);
      assert.equal(await elementMark(element), 'home', 'the same iframe element');
      await assertShowing(START_SLOT, `after ${name} drags`);
    });
  }
});

/** Whether a computed box-shadow draws nothing: none, or every shadow fully transparent. */
function shadowInvisible(shadow) {
  return shadow === 'none' || shadow.split(/,(?![^(]*\))/).every((part) => /rgba\(\d+, \d+, \d+, 0\)/.test(part));
}

function pixelProbes(layout, index) {
  const { width, height } = layout.viewport;
  const bandTop = layout.list.top;
  const barTop = layout.bar.top;
  const circle = circleCentre(layout);
  const yellow = hexToRgb(BAR_COLOUR);
  const black = hexToRgb(BAND_COLOUR);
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
  for (let slot = 1; slot < SLOTS.length; slot++) {
    probes.push({ what: `bar, between slots ${slot - 1} and ${slot}`, x: (slot * width) / SLOTS.length, y: barTop + 10, colour: yellow });
  }
  for (let slot = 0; slot < SLOTS.length; slot++) {
    if (slot !== index) {
      probes.push({ what: `band over slot ${slot}`, x: restX(width, slot), y: bandTop + BAND_HEIGHT / 2, colour: black });
    }
  }
  for (const side of [-1, 1]) {
    const x = circle.x + side * (CIRCLE_DIAMETER / 2 + 8);
    if (x >= 0 && x < width) probes.push({ what: 'band beside the circle', x, y: bandTop + BAND_HEIGHT / 2, colour: black });
  }
  return probes;
}

test('the bar looks as designed over each slot', { timeout: TEST_TIMEOUT_MS }, async (t) => {
  await openApp(page, appUrl);
  for (const index of [START_SLOT, 0, 1, 3, 4]) {
    await t.test(`slot ${index} active`, async () => {
      await showSlot(index);
      const layout = await barLayout(page);
      const png = await page.screenshot();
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
        const glyphs = slot === index ? [] : [SLOTS[slot].inactiveGlyph];
        assert.deepEqual(tab.glyphs.map((glyph) => glyph.code), glyphs, `${where} glyphs in the bar`);
        for (const glyph of tab.glyphs) {
          assert.ok(glyph.bottom <= label.top + LAYOUT_PX, `${where} glyph (bottom ${glyph.bottom}) above its label (top ${label.top})`);
          assertNear(glyph.left + glyph.width / 2, tab.left + tab.width / 2, 1, `${where} glyph centre x`);
        }
      });

      const image = decodePng(png);
      const wrong = pixelProbes(layout, index)
        .map((probe) => ({ ...probe, seen: image.pixel(Math.floor(probe.x), Math.floor(probe.y)).slice(0, 3) }))
        .filter((probe) => colourDistance(probe.seen, probe.colour) > COLOUR_STEPS)
        .map(({ what, x, y, colour, seen }) => `${what} at (${Math.floor(x)}, ${Math.floor(y)}): rgb(${seen}), expected rgb(${colour})`);
      assert.deepEqual(wrong, [], 'screenshot pixels');
    });
  }
});

const MOVES = [
  { name: 'one slot, 2 → 3', from: 2, taps: [3] },
  { name: 'four slots, 0 → 4', from: 0, taps: [4] },
  // The second tap lands while the circle is on its way: it must start from where it stands.
  { name: 'interrupted: 0 → 4, then 1 after 150 ms', from: 0, taps: [4, 1], gapMs: 150 },
];

test('the circle moves on the decelerating curve at 100 ms per slot, and the glyph grows linearly in 100 ms', { timeout: TEST_TIMEOUT_MS }, async (t) => {
  await openApp(page, appUrl);
  for (const { name, from, taps, gapMs = 0 } of MOVES) {
    await t.test(name, async () => {
      await showSlot(from);
      const points = await tapPoints(page);
      const width = (await barLayout(page)).viewport.width;
      const mark = await markEvents(page);
      for (const [n, slot] of taps.entries()) {
        if (n > 0) await page.waitForTimeout(gapMs);
        await page.touchscreen.tap(points[slot].x, points[slot].y);
      }
      await waitForSection(page, origin, taps.at(-1));
      await page.waitForTimeout(FULL_WIDTH_MOVE_MS);
      await waitForBarAtRest(page);

      const events = await eventsSince(page, mark);
      const played = configurations(events);
      const lifts = events.filter((event) => event.kind === 'pointerup').map((event) => event.t);
      assert.equal(played.length, taps.length, 'one configuration per tap');
      let startX = restX(width, from);
      for (const [n, { start, writes }] of played.entries()) {
        const toX = restX(width, taps[n]);
        const last = n === played.length - 1;
        const what = `move ${n + 1} (x ${startX.toFixed(1)} → ${toX.toFixed(1)})`;
        const expected = (FULL_WIDTH_MOVE_MS * Math.abs(toX - startX)) / width;
        const move = fitMove(writes, startX, toX);
        // The move and the growth start in the commit the tap causes: after the finger lifts, and
        // no later than the glyph's reset is written at the end of that commit.
        const lift = lifts.findLast((t) => t <= start);
        assert.ok(lift !== undefined, `${what}: a tap before it`);
        const startsWithRebuild = (fitted, part) =>
          assert.ok(
            fitted >= lift - RESIDUAL_MS && fitted <= start + START_MS,
            `${what}: ${part} starts at ${(fitted - lift).toFixed(1)} ms after the tap; the rebuild was written at ${(start - lift).toFixed(1)} ms`,
          );
        assert.ok(move.maxResidual <= RESIDUAL_MS, `${what}: writes ${move.maxResidual.toFixed(1)} ms off the curve (at most ${RESIDUAL_MS})`);
        assertNear(move.duration, expected, DURATION_MS, `${what}: duration, ms`);
        startsWithRebuild(move.start, 'the move');
        if (last) {
          assertNear(move.endX, toX, LAYOUT_PX, `${what}: where it stops`);
          const late = move.end - (move.start + expected);
          assert.ok(late >= -RESIDUAL_MS && late <= LATE_END_MS, `${what}: last write ${late.toFixed(1)} ms after its end (0 to ${LATE_END_MS.toFixed(1)})`);
        } else {
          const stoppedAt = writes.filter((write) => write.moved).at(-1).x;
          const progress = (stoppedAt - startX) / (toX - startX);
          assert.ok(progress > 0.1 && progress < 0.9, `the second tap must land mid-move to test it; it landed at progress ${progress.toFixed(2)}`);
          startX = stoppedAt;
        }
        const growth = fitGrowth(writes);
        assert.ok(growth.maxResidual <= RESIDUAL_MS, `${what}: glyph ${growth.maxResidual.toFixed(1)} ms off a line (at most ${RESIDUAL_MS})`);
        assertNear(growth.duration, GLYPH_GROW_MS, DURATION_MS, `${what}: glyph growth, ms`);
        startsWithRebuild(growth.start, 'the glyph');
        assert.equal(growth.endScale, 1, `${what}: glyph ends at full size`);
        const lateGrowth = growth.end - (growth.start + GLYPH_GROW_MS);
        assert.ok(lateGrowth >= -RESIDUAL_MS && lateGrowth <= LATE_END_MS, `${what}: glyph full size ${lateGrowth.toFixed(1)} ms after its end`);
      }
    });
  }

  await t.test('painted frames of 0 → 4 (screencast)', async () => {
    await showSlot(0);
    const layout = await barLayout(page);
    const points = await tapPoints(page);
    const row = Math.floor(layout.list.top + 3);
    const frames = [];
    const onFrame = ({ data, metadata, sessionId }) => {
      frames.push({ png: Buffer.from(data, 'base64'), time: metadata.timestamp });
      cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => {});
    };
    cdp.on('Page.screencastFrame', onFrame);
    await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
    await page.waitForTimeout(100);
    await page.touchscreen.tap(points[4].x, points[4].y);
    await page.waitForTimeout(FULL_WIDTH_MOVE_MS + 200);
    await cdp.send('Page.stopScreencast');
    cdp.off('Page.screencastFrame', onFrame);
    // Frames may arrive out of the order they were drawn in.
    frames.sort((a, b) => a.time - b.time);

    // The circle is the only yellow in the band's top rows: its centre is the middle of that run.
    const yellow = hexToRgb(BAR_COLOUR);
    const centres = frames.map(({ png }) => {
      const image = decodePng(png);
      const xs = [];
      for (let x = 0; x < image.width; x++) {
        if (colourDistance(image.pixel(x, row).slice(0, 3), yellow) <= COLOUR_STEPS) xs.push(x);
      }
      return xs.length === 0 ? null : (xs[0] + xs.at(-1) + 1) / 2;
    });
    const fromX = restX(layout.viewport.width, 0);
    const toX = restX(layout.viewport.width, 4);
    const between = centres.filter((x) => x !== null && x > fromX + 2 && x < toX - 2);
    for (const [n, { png }] of frames.entries()) {
      await writeFile(artifact(`move-0-4-frame-${String(n).padStart(2, '0')}.png`), png);
    }
    assert.ok(centres.every((x) => x !== null), 'the circle is in every frame');
    assert.ok(between.length >= 3, `frames painted mid-move: ${between.length} (centres ${centres.map((x) => x?.toFixed(1)).join(', ')})`);
    assert.ok(centres.every((x, n) => n === 0 || x >= centres[n - 1] - 1), `the circle only moves right: ${centres.map((x) => x.toFixed(1)).join(', ')}`);
    assertNear(centres.at(-1), toX, 1, 'circle centre in the last frame');
  });
});

const NEW_WINDOW_ASKERS = [
  { name: 'a target=_blank link', selector: '#link-blank' },
  { name: 'a window.open button', selector: '#button-window-open' },
];

test('inside a page', { timeout: TEST_TIMEOUT_MS }, async (t) => {
  await t.test('a link to a missing page shows the server’s 404 page in the same iframe, under the bar', async () => {
    const { element, frame } = await openApp(page, appUrl);
    await markElement(element, 'home');
    await frame.locator('#link-404').tap();
    await frame.waitForURL(`${origin}/velmar/missing-page/`);
    assert.equal(await frame.locator('h1').textContent(), '404 Not Found', "the server's page");
    assert.equal(await page.locator('iframe').count(), 1, 'iframes');
    assert.equal(await elementMark(element), 'home', 'the same iframe element');
    assert.equal(await tabs(page).count(), SLOTS.length, 'the bar is still there');
    const layout = await barLayout(page);
    assertNear(circleCentre(layout).x, restX(layout.viewport.width, START_SLOT), LAYOUT_PX, 'circle centre');
  });

  await t.test('a missing picture leaves the page as it is', async () => {
    const { element, frame } = await openApp(page, appUrl);
    await markElement(element, 'home');
    assert.deepEqual(
      await frame.evaluate(() => {
        const image = document.getElementById('img-missing');
        return { complete: image.complete, naturalWidth: image.naturalWidth };
      }),
      { complete: true, naturalWidth: 0 },
      'the picture failed',
    );
    await page.waitForTimeout(QUIET_MS);
    assert.equal(await elementMark(element), 'home', 'the same iframe element');
    assert.equal(frame.url(), origin + SLOTS[START_SLOT].path, 'the page stays');
    await assertShowing(START_SLOT, 'with the picture missing');
  });

  for (const { name, selector } of NEW_WINDOW_ASKERS) {
    await t.test(`${name} opens in the same iframe, and no other window opens`, async () => {
      const { element, frame } = await openApp(page, appUrl);
      await markElement(element, 'home');
      const pagesBefore = otherPages.length;
      await frame.locator(selector).tap();
      await frame.waitForFunction(() => document.getElementById('section-path')?.textContent === '/velmarto/');
      await page.waitForTimeout(QUIET_MS);
      assert.equal(frame.url(), `${origin}/velmarto/`, 'the iframe shows the address asked for');
      assert.equal(await elementMark(element), 'home', 'the same iframe element');
      assert.equal(await page.locator('iframe').count(), 1, 'iframes');
      assert.deepEqual(otherPages.slice(pagesBefore), [], 'windows opened');
      assert.equal(context.pages().length, 1, 'pages in the browser');
      const layout = await barLayout(page);
      assertNear(circleCentre(layout).x, restX(layout.viewport.width, START_SLOT), LAYOUT_PX, 'the active slot is unchanged');
    });
  }
});

// Which icon each slot draws, by name, and at what size: the active one in the circle.
const SLOT_GLYPHS = [
  { active: 'menu', inactive: 'menu', size: 32 },
  { active: 'live_tv', inactive: 'live_tv', size: 32 },
  { active: 'temple_buddhist', inactive: 'temple_buddhist', size: 48 },
  { active: 'translate', inactive: 'translate', size: 32 },
  { active: 'info', inactive: 'info_outline', size: 32 },
];
// Glyph against its reference, both rasterised at the same size and sub-pixel offset: measured
// 0.86 to 0.99 (the font's hinting and the canvas's path filling differ at the edges), while the
// best wrong icon reaches 0.61, and the rounded rectangle once drawn for live_tv 0.34.
const MIN_OVERLAP = 0.8;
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
        const [best] = Object.entries(matches).sort(([, a], [, b]) => b.overlap - a.overlap);
        assert.equal(best[0], name, `${what}: the closest reference (${overlaps(matches)})`);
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

test(`over ${FRESH_LAUNCHES} fresh launches, the first painted frame with the bar shows every glyph`, { timeout: 4 * TEST_TIMEOUT_MS }, async (t) => {
  for (let launch = 1; launch <= FRESH_LAUNCHES; launch++) {
    await t.test(`launch ${launch}`, async () => {
      // A new context each time: no cache, no fonts, nothing kept from the launch before.
      const fresh = await browser.newContext(PHONE);
      try {
        await installFirstBarFrameProbe(fresh, SLOTS.length);
        const launched = await fresh.newPage();
        const screencast = await fresh.newCDPSession(launched);
        const frames = [];
        screencast.on('Page.screencastFrame', ({ data, metadata, sessionId }) => {
          frames.push({ png: Buffer.from(data, 'base64'), time: metadata.timestamp });
          screencast.send('Page.screencastFrameAck', { sessionId }).catch(() => {});
        });
        await screencast.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
        await launched.goto(appUrl);
        await waitForSection(launched, origin, START_SLOT);
        const probe = await firstBarFrames(launched);
        await screencast.send('Page.stopScreencast');
        const layout = await barLayout(launched);

        // On the screen: the first painted frame in which the bar is there.
        frames.sort((a, b) => a.time - b.time);
        const barProbe = { x: Math.floor(layout.viewport.width / SLOTS.length), y: Math.floor(layout.bar.top + 10) };
        const decoded = frames.map(({ png }) => decodePng(png));
        const first = decoded.findIndex((image) => colourDistance(image.pixel(barProbe.x, barProbe.y).slice(0, 3), hexToRgb(BAR_COLOUR)) <= COLOUR_STEPS);
        assert.ok(first >= 0, `a frame with the bar among ${frames.length}`);
        await writeFile(artifact(`launch-${launch}-first-bar-frame.png`), frames[first].png);
        const results = await compareGlyphs(decoded[first], expectedGlyphs(layout, START_SLOT));
        // In the page, the first frame callback with the bar in it already has the font and all
        // five glyphs; on the screen, the first painted frame with the bar draws each of them.
        assert.deepEqual(
          {
            inPage: { fontStatus: probe.bar.fontStatus, glyphs: probe.bar.glyphs, completeAt: probe.complete.t },
            onScreen: results.map(({ where, name, matches }) => `${where} ${name}: ${matches[name].overlap >= MIN_OVERLAP ? 'drawn' : `missing (${overlaps(matches)})`}`),
          },
          {
            inPage: { fontStatus: 'loaded', glyphs: SLOTS.length, completeAt: probe.bar.t },
            onScreen: results.map(({ where, name }) => `${where} ${name}: drawn`),
          },
          `the first frame with the bar (screencast frame ${first} of ${frames.length})`,
        );
      } finally {
        await fresh.close();
      }
    });
  }
});

test('no console errors, page errors or failed requests in the whole run, the demo site’s deliberate 404s aside', () => {
  assert.deepEqual(problems, []);
});
