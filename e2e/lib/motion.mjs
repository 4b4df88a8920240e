// Reads the bar's motion out of recorded writes (recorder.mjs) and fits it to the intended curves.
//
// Each write of the circle's position p at time t, on a move from `from` to `to` over D ms
// starting at t0, should satisfy p = from + (to − from)·(1 − (1 − (t − t0)/D)²). Inverting the
// curve gives u = 1 − √(1 − s) for the progress s, and t = t0 + D·u is a straight line: a least
// squares fit of it yields the move's start and duration, and its residuals (in ms) show how far
// the writes stray from the curve. The glyph's growth, linear, gives t = t0 + G·scale directly.
//
// The fit dates each write by the start of the page's first frame callback it was computed in
// (`sampled`). The value was sampled no earlier than that, and written no later than the mutation
// observer saw it: a write strays from the curve by as far as the fitted time lies outside that
// span.

/** One frame at 60 Hz, the rate Chromium's headless compositor runs at. */
export const FRAME_MS = 1000 / 60;

/** How close to its end a sample is still used in the fit: near s = 1 the inverse curve gets steep. */
const FIT_PROGRESS = { min: 0.02, max: 0.98 };
const MIN_FIT_SAMPLES = 3;
/** How many times in all a motion is played while it leaves too few frames to fit. */
const MAX_PLAYS = 3;

/** A motion drew too few frames to fit its curve to. */
export class TooFewFrames extends Error {}

/**
 * Runs `play` (which plays a motion and judges it) until it passes or fails for another reason
 * than too few frames, at most MAX_PLAYS times, noting each replay on the test context `t`. A busy
 * machine can hold the page's frames up so long that a 100 ms motion leaves too few to fit, which
 * says nothing of the app; whatever else fails, fails at once, and a motion that never draws
 * enough frames fails on its last play.
 */
export async function replayWhileTooFewFrames(t, play) {
  for (let plays = 1; ; plays++) {
    try {
      return await play();
    } catch (error) {
      if (!(error instanceof TooFewFrames) || plays === MAX_PLAYS) throw error;
      t.diagnostic(`played again after play ${plays}: ${error.message}`);
    }
  }
}

/**
 * Splits bar writes into configurations: each starts where the active glyph is reset to zero,
 * which the bar does once for every configuration it is given.
 */
export function configurations(events) {
  const found = [];
  for (const event of events) {
    if (event.kind !== 'bar') continue;
    if (event.grown && event.scale === 0) found.push({ start: event.t, writes: [event] });
    else found.at(-1)?.writes.push(event);
  }
  return found;
}

/**
 * Least squares line y = a + b·x over the points, with the largest residual: how far the line's
 * y lies outside a point's span from y to `latest`.
 */
function fitLine(points) {
  const n = points.length;
  const meanX = points.reduce((sum, p) => sum + p.x, 0) / n;
  const meanY = points.reduce((sum, p) => sum + p.y, 0) / n;
  const sxx = points.reduce((sum, p) => sum + (p.x - meanX) ** 2, 0);
  const sxy = points.reduce((sum, p) => sum + (p.x - meanX) * (p.y - meanY), 0);
  const b = sxy / sxx;
  const a = meanY - b * meanX;
  const maxResidual = Math.max(
    ...points.map((p) => {
      const fitted = a + b * p.x;
      return Math.max(p.y - fitted, fitted - p.latest, 0);
    }),
  );
  return { a, b, maxResidual };
}

/**
 * Fits the circle's writes of one configuration to a decelerating move from `fromX` to `toX`
 * (CSS pixels). Returns the fitted start and duration (ms), the largest residual (ms), the last
 * write, and the number of writes fitted.
 */
export function fitMove(writes, fromX, toX) {
  const moves = writes.filter((write) => write.moved);
  const points = [];
  for (const { sampled, t, x } of moves) {
    const progress = (x - fromX) / (toX - fromX);
    if (progress > FIT_PROGRESS.min && progress < FIT_PROGRESS.max) {
      points.push({ x: 1 - Math.sqrt(1 - progress), y: sampled, latest: t });
    }
  }
  if (points.length < MIN_FIT_SAMPLES) {
    throw new TooFewFrames(
      `only ${points.length} frames of the move from x=${fromX.toFixed(1)} to x=${toX.toFixed(1)} ` +
        `could be fitted (writes at x = ${moves.map((m) => m.x.toFixed(1)).join(', ') || 'none'})`,
    );
  }
  const { a, b, maxResidual } = fitLine(points);
  const last = moves.at(-1);
  return {
    start: a,
    duration: b,
    maxResidual,
    last,
    frames: points.length,
  };
}

/**
 * Fits the glyph's writes of one configuration to a linear growth from 0 to 1. Returns the
 * fitted start and duration (ms), the largest residual (ms), the last write, and the number of
 * writes fitted.
 */
export function fitGrowth(writes) {
  const grows = writes.filter((write) => write.grown);
  const points = grows.filter((w) => w.scale > 0 && w.scale < 1).map((w) => ({ x: w.scale, y: w.sampled, latest: w.t }));
  if (points.length < MIN_FIT_SAMPLES) {
    throw new TooFewFrames(`only ${points.length} frames of the glyph's growth (scales ${grows.map((g) => g.scale).join(', ')})`);
  }
  const { a, b, maxResidual } = fitLine(points);
  const last = grows.at(-1);
  return { start: a, duration: b, maxResidual, last, frames: points.length };
}

/**
 * Whether a motion that should end at `end` wrote its last value (the write `last`) in the first
 * frame at or after that end: it was sampled no earlier than the end, and the frame before it
 * began no later, give or take `slackMs`. A busy main thread may delay that frame by any amount;
 * a motion that lingers past its end, or stops early, fails. Returns the verdict and the time of
 * the frame before.
 */
export function endsInFirstFrameAfter(frameTimes, last, end, slackMs) {
  const before = frameTimes.findLast((time) => time < last.frame);
  const onTime = last.sampled >= end - slackMs && before !== undefined && before <= end + slackMs;
  return { onTime, before };
}

/**
 * Frames a stretch of motion missed at 60 Hz, given the times of the frames it was drawn in:
 * each gap between two of them (and between the start and the first) longer than one frame
 * counts the frames it skipped.
 */
export function droppedFrames(start, times) {
  let dropped = 0;
  let previous = start;
  for (const t of times) {
    dropped += Math.max(0, Math.round((t - previous) / FRAME_MS) - 1);
    previous = t;
  }
  return dropped;
}
