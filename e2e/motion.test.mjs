// The judges the motion tests rely on (lib/motion.mjs), on synthetic frames: `node --test e2e/motion.test.mjs`.

import assert from 'node:assert/strict';
import { test } from 'node:test';

import { endsInFirstFrameAfter, fitMove, FRAME_MS, replayWhileTooFewFrames, TooFewFrames } from './lib/motion.mjs';

const FROM_X = 41.2;
const TO_X = 370.8;
const MOVE_MS = 400;
const T0 = 1000;
const frameAt = (n) => T0 + n * FRAME_MS;

/**
 * The writes of a move on `curve`, one per 60 Hz frame. `timing(n)` says, in ms into frame n, when
 * the page's first callback after the recorder's began (`sampled`) and when the value was taken
 * (`taken`); each write follows 1 ms after it is taken.
 */
function writesOf(curve, timing = () => ({ sampled: 0.2, taken: 0.2 })) {
  const writes = [];
  for (let n = 0; n * FRAME_MS <= MOVE_MS + FRAME_MS; n++) {
    const { sampled, taken } = timing(n);
    const u = Math.min(1, (frameAt(n) + taken - T0) / MOVE_MS);
    writes.push({ moved: true, frame: frameAt(n), sampled: frameAt(n) + sampled, t: frameAt(n) + taken + 1, x: FROM_X + (TO_X - FROM_X) * curve(u) });
  }
  return writes;
}
const decelerating = (u) => 1 - (1 - u) ** 2;

test('the fit accepts the decelerating curve, also where the page was preempted before a write, and rejects others', () => {
  const cases = [
    { name: 'decelerating', writes: writesOf(decelerating), fits: true },
    // The page preempted for 5 ms in one frame: after the recorder's callback, then after another
    // callback ran before the animation's.
    { name: 'decelerating, preempted before the first callback', writes: writesOf(decelerating, (n) => (n === 10 ? { sampled: 5, taken: 5 } : { sampled: 0.2, taken: 0.2 })), fits: true },
    { name: 'decelerating, preempted before the animation', writes: writesOf(decelerating, (n) => ({ sampled: 0.2, taken: n === 10 ? 5 : 0.2 })), fits: true },
    { name: 'linear', writes: writesOf((u) => u), fits: false },
    { name: 'cubic ease-out', writes: writesOf((u) => 1 - (1 - u) ** 3), fits: false },
  ];
  for (const { name, writes, fits } of cases) {
    const move = fitMove(writes, FROM_X, TO_X);
    const judged = move.maxResidual <= 4 && Math.abs(move.duration - MOVE_MS) <= 8;
    assert.equal(judged, fits, `${name}: residual ${move.maxResidual.toFixed(1)} ms, duration ${move.duration.toFixed(1)} ms`);
  }
});

test('a motion ends on time when its last write is in the first frame at or after its end, however late that frame', () => {
  const frames = Array.from({ length: 30 }, (_, n) => frameAt(n));
  const end = T0 + 100;
  const lastIn = (time) => ({ frame: time, sampled: time + 0.2 });
  const cases = [
    { name: 'the first frame after the end', frameTimes: frames, last: lastIn(frameAt(6)), onTime: true },
    { name: 'that frame held up 150 ms', frameTimes: [...frames.slice(0, 6), end + 150], last: lastIn(end + 150), onTime: true },
    { name: 'a frame later than that', frameTimes: frames, last: lastIn(frameAt(8)), onTime: false },
    { name: 'before its end', frameTimes: frames, last: lastIn(frameAt(4)), onTime: false },
  ];
  for (const { name, frameTimes, last, onTime } of cases) {
    assert.equal(endsInFirstFrameAfter(frameTimes, last, end, 4).onTime, onTime, name);
  }
});

test('a motion is played again only while it draws too few frames, and at most three times', async () => {
  const notes = [];
  const t = { diagnostic: (note) => notes.push(note) };
  let plays = 0;
  assert.equal(await replayWhileTooFewFrames(t, async () => (++plays < 2 ? Promise.reject(new TooFewFrames('short')) : 'judged')), 'judged');
  assert.deepEqual([plays, notes], [2, ['played again after play 1: short']]);

  plays = 0;
  await assert.rejects(replayWhileTooFewFrames(t, async () => Promise.reject(new TooFewFrames(`short ${++plays}`))), /short 3/);
  plays = 0;
  await assert.rejects(replayWhileTooFewFrames(t, async () => Promise.reject(new Error(`wrong ${++plays}`))), /wrong 1/);
});
