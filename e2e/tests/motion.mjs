// The circle's move and the glyph's growth after a tap: fitted to the writes the recorder dates,
// and seen in the frames the browser paints.

import assert from 'node:assert/strict';
import { writeFile } from 'node:fs/promises';
import { test } from 'node:test';

import { barLayout, openApp, tapPoints, waitForSection } from '../lib/app.mjs';
import { configurations, endsInFirstFrameAfter, fitGrowth, fitMove, replayWhileTooFewFrames, TooFewFrames } from '../lib/motion.mjs';
import { colourDistance, hexToRgb } from '../lib/png.mjs';
import { eventsSince, frameTimesSince, markEvents, waitForBarAtRest, waitForGlyphGrown } from '../lib/recorder.mjs';
import { recordScreencast } from '../lib/screencast.mjs';
import { appUrl, artifact, cdp, origin, page } from '../lib/session.mjs';
import {
  assertNear,
  BAR_COLOUR,
  COLOUR_STEPS,
  DURATION_MS,
  FULL_WIDTH_MOVE_MS,
  GLYPH_GROW_MS,
  LAYOUT_PX,
  RESIDUAL_MS,
  restX,
  showSlot,
  START_MS,
  TEST_TIMEOUT_MS,
} from './bar.mjs';

export function motionTests() {
  const MOVES = [
    { name: 'one slot, 2 → 3', from: 2, taps: [3] },
    { name: 'four slots, 0 → 4', from: 0, taps: [4] },
    // The second tap lands while the circle is on its way: it must start from where it stands.
    // It is sent as soon as the glyph has grown (a quarter of the way through the move), not after
    // a fixed wait, so that a busy machine's delays cannot push it past the end of the move.
    { name: 'interrupted: 0 → 4, then 1 on the way', from: 0, taps: [4, 1] },
  ];

  test('the circle moves on the decelerating curve at 100 ms per slot, and the glyph grows linearly in 100 ms', { timeout: TEST_TIMEOUT_MS }, async (t) => {
    await openApp(page, appUrl);
    for (const { name, from, taps } of MOVES) {
      await t.test(name, (subtest) => replayWhileTooFewFrames(subtest, async () => {
        await showSlot(from);
        const points = await tapPoints(page);
        const width = (await barLayout(page)).viewport.width;
        const mark = await markEvents(page);
        for (const [n, slot] of taps.entries()) {
          if (n > 0) await waitForGlyphGrown(page, mark);
          await page.touchscreen.tap(points[slot].x, points[slot].y);
        }
        await waitForSection(page, origin, taps.at(-1));
        await page.waitForTimeout(FULL_WIDTH_MOVE_MS);
        await waitForBarAtRest(page);

        const events = await eventsSince(page, mark);
        const frameTimes = await frameTimesSince(page, events[0]?.t ?? 0);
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
          // However long a busy main thread holds up a frame, the final value belongs to the first
          // frame after the end.
          const endsOnTime = (fitted, end, part) => {
            const { onTime, before } = endsInFirstFrameAfter(frameTimes, fitted.last, end, RESIDUAL_MS);
            const since = (time) => (time === undefined ? 'none' : `${(time - end).toFixed(1)} ms`);
            assert.ok(onTime, `${what}: ${part} last written in the frame at ${since(fitted.last.frame)} after its end; the frame before it at ${since(before)}`);
          };
          const startsWithRebuild = (fitted, part) =>
            assert.ok(
              fitted >= lift - RESIDUAL_MS && fitted <= start + START_MS,
              `${what}: ${part} starts at ${(fitted - lift).toFixed(1)} ms after the tap; the rebuild was written at ${(start - lift).toFixed(1)} ms`,
            );
          assert.ok(move.maxResidual <= RESIDUAL_MS, `${what}: writes ${move.maxResidual.toFixed(1)} ms off the curve (at most ${RESIDUAL_MS})`);
          assertNear(move.duration, expected, DURATION_MS, `${what}: duration, ms`);
          startsWithRebuild(move.start, 'the move');
          if (last) {
            assertNear(move.last.x, toX, LAYOUT_PX, `${what}: where it stops`);
            endsOnTime(move, move.start + expected, 'the circle');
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
          assert.equal(growth.last.scale, 1, `${what}: glyph ends at full size`);
          endsOnTime(growth, growth.start + GLYPH_GROW_MS, 'the glyph');
        }
      }));
    }

    await t.test('painted frames of 0 → 4 (screencast)', (subtest) => replayWhileTooFewFrames(subtest, async () => {
      await showSlot(0);
      const layout = await barLayout(page);
      const points = await tapPoints(page);
      const row = Math.floor(layout.list.top + 3);
      const stopScreencast = await recordScreencast(cdp, layout.viewport);
      await page.waitForTimeout(100);
      await page.touchscreen.tap(points[4].x, points[4].y);
      await page.waitForTimeout(FULL_WIDTH_MOVE_MS);
      await waitForBarAtRest(page);
      const { frames } = await stopScreencast();

      // The circle is the only yellow in the band's top rows: its centre is the middle of that run.
      const yellow = hexToRgb(BAR_COLOUR);
      const centres = frames.map(({ image }) => {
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
      if (between.length < 3) {
        throw new TooFewFrames(`frames painted mid-move: ${between.length}, at least 3 (centres ${centres.map((x) => x?.toFixed(1)).join(', ')})`);
      }
      assert.ok(centres.every((x, n) => n === 0 || x >= centres[n - 1] - 1), `the circle only moves right: ${centres.map((x) => x.toFixed(1)).join(', ')}`);
      assertNear(centres.at(-1), toX, 1, 'circle centre in the last frame');
    }));
  });
}
