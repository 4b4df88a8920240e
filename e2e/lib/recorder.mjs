// What the app's page does, recorded from inside it: every write to the raised circle and the
// active glyph, every change of the page's iframes (with the frame that first draws it), and the
// input events, each with its time on the page's own clock (performance.now()).
//
// Writes are caught by a mutation observer, so none is missed. Each also carries the time of the
// frame it was computed in: on the web the bar's animations run on the JavaScript driver, which
// computes each value in a requestAnimationFrame callback and hands it to React, whose commit
// writes it to the DOM in a later task, 0.5 to several ms on depending on what else the main
// thread does. The frame's time is that of this recorder's own frame callback, which runs first in
// the same batch of callbacks as the animation's. Each write also carries the time the page's first
// frame callback after the recorder's began (`sampled`): the animation samples its curve within
// microseconds of it, even where a busy machine preempts the page between the two callbacks.

/** Frames sampled from the bar's first appearance, to show it at rest from its first frame. */
export const FIRST_FRAMES = 90;

/** How many of the latest frame times are kept: some seconds' worth at 60 Hz. */
const KEPT_FRAME_TIMES = 600;

/**
 * Runs in every document of the context before its own scripts; records in the top one only.
 * Playwright sends it as source text: it may use nothing from this module.
 */
function recorderScript({ firstFrames, keptFrameTimes }) {
  if (window.top !== window) return;
  const record = { events: [], firstFrames: [], frameTime: 0, frameTimes: [], sampled: 0 };
  // The page's frame callbacks note when the first of each frame begins; the recorder's own run on
  // the browser's function, first in each frame.
  const requestFrame = window.requestAnimationFrame.bind(window);
  let awaitingSample = false;
  window.requestAnimationFrame = (callback) =>
    requestFrame((time) => {
      if (awaitingSample) {
        record.sampled = performance.now();
        awaitingSample = false;
      }
      callback(time);
    });
  // Changes of the iframes not yet followed by a frame; the next frame callback dates their drawing.
  const undrawn = [];
  Object.defineProperty(window, '__e2e', { value: record });

  // The bar is the tab list; the circle is its one child that holds no tab, the glyph the
  // circle's first child.
  const barParts = () => {
    const bar = document.querySelector('[role="tablist"]');
    const circle = bar && Array.from(bar.children).find((child) => !child.querySelector('[role="tab"]'));
    const glyph = circle?.firstElementChild;
    return glyph ? { circle, glyph } : null;
  };
  const sample = ({ circle, glyph }) => {
    const rect = circle.getBoundingClientRect();
    return {
      x: rect.left + rect.width / 2,
      scale: new DOMMatrixReadOnly(getComputedStyle(glyph).transform).a,
    };
  };
  const holdsFrame = (node) => node.nodeType === 1 && (node.tagName === 'IFRAME' || node.querySelector('iframe') !== null);

  new MutationObserver((mutations) => {
    const t = performance.now();
    const parts = barParts();
    let moved = false;
    let grown = false;
    let frames = false;
    for (const mutation of mutations) {
      if (mutation.type === 'attributes') {
        moved ||= mutation.target === parts?.circle;
        grown ||= mutation.target === parts?.glyph;
      } else {
        frames ||= [...mutation.addedNodes, ...mutation.removedNodes].some(holdsFrame);
      }
    }
    if (moved || grown) {
      record.events.push({ kind: 'bar', t, frame: record.frameTime, sampled: record.sampled, moved, grown, ...sample(parts) });
    }
    if (frames) {
      const list = document.querySelectorAll('iframe');
      const event = { kind: 'frames', t, drawn: null, count: list.length, src: list[0]?.getAttribute('src') ?? null };
      record.events.push(event);
      undrawn.push(event);
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });

  for (const type of ['pointerdown', 'pointerup', 'click']) {
    addEventListener(type, (event) => record.events.push({ kind: type, t: event.timeStamp }), true);
  }

  const watchFrames = () => {
    record.frameTime = performance.now();
    record.sampled = record.frameTime;
    awaitingSample = true;
    record.frameTimes.push(record.frameTime);
    if (record.frameTimes.length > keptFrameTimes) record.frameTimes.shift();
    for (const event of undrawn.splice(0)) event.drawn = record.frameTime;
    const parts = barParts();
    if (parts && record.firstFrames.length < firstFrames) {
      record.firstFrames.push({ t: record.frameTime, ...sample(parts) });
    }
    requestFrame(watchFrames);
  };
  requestFrame(watchFrames);
}

/** Installs the recorder in every page the context opens from now on, as `window.__e2e`. */
export function installRecorder(context) {
  return context.addInitScript(recorderScript, { firstFrames: FIRST_FRAMES, keptFrameTimes: KEPT_FRAME_TIMES });
}

/** A position in the page's event record, to read what happens after it. */
export function markEvents(page) {
  return page.evaluate(() => window.__e2e.events.length);
}

/** Forgets the events recorded so far, so that a long run does not grow the page's heap. */
export function clearEvents(page) {
  return page.evaluate(() => {
    window.__e2e.events.length = 0;
  });
}

/** The events recorded since `mark`. */
export function eventsSince(page, mark) {
  return page.evaluate((from) => window.__e2e.events.slice(from), mark);
}

/** The times of the frames the page has begun since `t`, oldest first (the latest few seconds' only). */
export function frameTimesSince(page, t) {
  return page.evaluate((from) => window.__e2e.frameTimes.filter((time) => time >= from), t);
}

/** Resolves once the glyph, reset since `mark`, has been written at full size again. */
export function waitForGlyphGrown(page, mark) {
  return page.waitForFunction(
    (from) => {
      const writes = window.__e2e.events.slice(from).filter((event) => event.kind === 'bar' && event.grown);
      return writes.some((write) => write.scale === 0) && writes.at(-1).scale === 1;
    },
    mark,
    { polling: 'raf' },
  );
}

/** Resolves once the circle and glyph have gone `quietMs` without a write. */
export function waitForBarAtRest(page, quietMs = 150) {
  return page.waitForFunction(
    (quiet) => {
      const last = window.__e2e.events.findLast((event) => event.kind === 'bar');
      return !last || performance.now() - last.t > quiet;
    },
    quietMs,
    { polling: 'raf' },
  );
}
