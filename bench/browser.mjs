// Figures of the web preview in Chromium, on the same phone-sized page as the end-to-end tests
// (e2e/): how soon a tap shows the new section's page, how soon a launch asks for its first
// section, what 500 tab switches leave behind, and how many frames the circle's longest move
// loses while the new section's page keeps the main thread busy.
//
// The preview is a stand-in for the Android app, and these figures are the browser's: on web,
// React Native's Animated runs on the JavaScript driver and a same-origin iframe shares the host
// page's main thread, so a busy page stalls the bar here. On a phone the bar's motion runs on the
// native driver and the web view's scripts run in its own renderer: neither holds the other up.

import { launchChromium, PHONE } from '../e2e/lib/chromium.mjs';
import { openApp, SLOTS, START_SLOT, tapPoints, waitForSectionShown } from '../e2e/lib/app.mjs';
import { firstBarFrames, installFirstBarFrameProbe } from '../e2e/lib/glyphs.mjs';
import { configurations, droppedFrames, FRAME_MS } from '../e2e/lib/motion.mjs';
import { startPreview } from '../e2e/lib/preview.mjs';
import { clearEvents, eventsSince, installRecorder, markEvents, waitForBarAtRest } from '../e2e/lib/recorder.mjs';

const TAPS = 40;
const LAUNCHES = 12;
const SWITCHES = 500;
// The heap grows over the first switches as the engine warms up (compiled code, caches); the
// figure after this many shows how much of the growth is that.
const WARM_SWITCHES = 100;
const MOVES = 6;
// The busy page: back-to-back tasks of 50 ms (the threshold of a "long task") for its first
// second, as a heavy page does while it starts up. The move of 0 -> 4 lasts 400 ms of it.
const BUSY = { taskMs: 50, forMs: 1000 };
const MIB = 1024 ** 2;

/**
 * Runs in every document. In a framed section page created while the host has `__benchBusy` set,
 * it keeps the thread busy from the document's start.
 */
function busyPageScript({ taskMs, forMs }) {
  if (window.top === window || !window.parent.__benchBusy) return;
  const until = performance.now() + forMs;
  const spin = () => {
    const end = performance.now() + taskMs;
    while (performance.now() < end) {
      // Busy on purpose.
    }
    if (performance.now() < until) setTimeout(spin, 0);
  };
  spin();
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Taps a slot other than the active one, `count` times over, and measures from the finger's lift
 * (the pointerup event's time stamp) to the new section's iframe entering the page with its src,
 * and to the first frame callback after that, where the frame that shows it is drawn.
 */
async function tapToFrame(page, origin, count) {
  const points = await tapPoints(page);
  const inPage = [];
  const drawn = [];
  let active = START_SLOT;
  for (let n = 0; n < count; n++) {
    const slot = (active + 1 + (n % (SLOTS.length - 1))) % SLOTS.length;
    const src = origin + SLOTS[slot].path;
    const mark = await markEvents(page);
    await page.touchscreen.tap(points[slot].x, points[slot].y);
    await waitForSectionShown(page, origin, slot);
    await waitForBarAtRest(page);
    const events = await eventsSince(page, mark);
    const lift = events.find((event) => event.kind === 'pointerup');
    const shown = events.find((event) => event.kind === 'frames' && event.src === src);
    if (!lift || !shown) throw new Error(`tap ${n} on slot ${slot}: no ${lift ? 'new iframe' : 'pointerup'} recorded`);
    inPage.push(shown.t - lift.t);
    drawn.push(shown.drawn - lift.t);
    active = slot;
  }
  return { inPage, drawn };
}

/**
 * The same tap on an element of the host page that does nothing, measured to the next frame:
 * the least any visible answer to a tap can take in this browser.
 */
async function tapToNextFrame(page, count) {
  await page.evaluate(() => {
    const target = document.createElement('div');
    target.id = 'bench-no-op';
    target.style.cssText = 'position:fixed;left:0;top:0;width:48px;height:48px;z-index:2147483647';
    window.__benchNoOp = [];
    target.addEventListener('pointerup', (event) => {
      requestAnimationFrame(() => window.__benchNoOp.push(performance.now() - event.timeStamp));
    });
    document.body.append(target);
  });
  for (let n = 0; n < count; n++) {
    await page.touchscreen.tap(24, 24);
    await page.waitForFunction((taps) => window.__benchNoOp.length >= taps, n + 1);
  }
  return page.evaluate(() => {
    document.getElementById('bench-no-op').remove();
    return window.__benchNoOp;
  });
}

/**
 * Opens the app `count` times and reads, on the page's own clock from its navigation start, when
 * the first section's request went out and when the app's script had arrived.
 */
async function launchTimes(page, url, count) {
  const firstRequest = [];
  const bundleLoaded = [];
  for (let n = 0; n < count; n++) {
    await openApp(page, url);
    const times = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource');
      const section = entries.find((entry) => entry.initiatorType === 'iframe');
      const bundle = entries.find((entry) => entry.initiatorType === 'script' && entry.name.endsWith('.js'));
      return { request: section?.startTime ?? null, bundle: bundle?.responseEnd ?? null };
    });
    if (times.request === null || times.bundle === null) {
      throw new Error(`launch ${n}: the resource timing lacks the ${times.request === null ? 'section iframe' : 'app script'}`);
    }
    firstRequest.push(times.request);
    bundleLoaded.push(times.bundle);
  }
  return { firstRequest, bundleLoaded };
}

/**
 * Opens the app `count` times, each in a new browser context (no cache, no loaded fonts), and
 * reads, on the page's clock from its navigation start, the first frame callback with the bar
 * in the page and the first with the bar complete (glyph font loaded, every glyph there).
 */
async function freshLaunchFrames(browser, url, count) {
  const bar = [];
  const complete = [];
  for (let n = 0; n < count; n++) {
    const context = await browser.newContext(PHONE);
    try {
      await installFirstBarFrameProbe(context, SLOTS.length);
      const page = await context.newPage();
      await page.goto(url);
      const frames = await firstBarFrames(page);
      bar.push(frames.bar.t);
      complete.push(frames.complete.t);
    } finally {
      await context.close();
    }
  }
  return { bar, complete };
}

/** Heap in use after a full collection, and the renderer's DOM counters. */
async function memoryAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { documents, nodes } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, documents, nodes };
}

/** Switches tabs `count` times, each time to the next slot, waiting for each page to load. */
async function switchTabs(page, origin, cdp, count, progress) {
  const points = await tapPoints(page);
  let active = START_SLOT;
  let first;
  let warm;
  for (let n = 0; n < count; n++) {
    active = (active + 1) % SLOTS.length;
    await page.touchscreen.tap(points[active].x, points[active].y);
    await waitForSectionShown(page, origin, active);
    await clearEvents(page);
    if (n === 0) first = await memoryAfterGc(cdp);
    if (n + 1 === WARM_SWITCHES) warm = await memoryAfterGc(cdp);
    if ((n + 1) % 100 === 0) progress(`browser: ${n + 1} of ${count} tab switches`);
  }
  await waitForBarAtRest(page);
  const last = await memoryAfterGc(cdp);
  const frames = await page.locator('iframe').count();
  return { first, warm, last, frames };
}

/**
 * Moves the circle from slot 0 to slot 4, `count` times, and counts the frames the move skipped
 * at 60 Hz, and its longest gap between two drawn positions. With `busy`, the page of slot 4
 * keeps the main thread busy from its start.
 */
async function longestMoveFrames(page, origin, count, busy) {
  const points = await tapPoints(page);
  const dropped = [];
  const gaps = [];
  for (let n = 0; n < count; n++) {
    await page.evaluate(() => {
      window.__benchBusy = false;
    });
    await page.touchscreen.tap(points[0].x, points[0].y);
    await waitForSectionShown(page, origin, 0);
    await waitForBarAtRest(page);
    await page.evaluate((on) => {
      window.__benchBusy = on;
    }, busy);
    const mark = await markEvents(page);
    await page.touchscreen.tap(points[4].x, points[4].y);
    await waitForSectionShown(page, origin, 4);
    await page.waitForTimeout(BUSY.forMs);
    await waitForBarAtRest(page);
    const [move] = configurations(await eventsSince(page, mark));
    const frames = [...new Set(move.writes.filter((write) => write.moved).map((write) => write.frame))];
    dropped.push(droppedFrames(move.start, frames));
    gaps.push(Math.max(...frames.map((frame, i) => frame - (i === 0 ? move.start : frames[i - 1]))));
  }
  await page.evaluate(() => {
    window.__benchBusy = false;
  });
  return { dropped, gaps };
}

async function produceBrowserFigures({ projectRoot, progress }) {
  progress('browser: building and starting the web preview');
  const preview = await startPreview(projectRoot);
  const browser = await launchChromium().catch(async (error) => {
    await preview.stop();
    throw error;
  });
  try {
    const context = await browser.newContext(PHONE);
    await installRecorder(context);
    await context.addInitScript(busyPageScript, BUSY);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const url = preview.url;
    const origin = new URL(url).origin;

    progress(`browser: ${LAUNCHES} launches`);
    const launches = await launchTimes(page, url, LAUNCHES);

    progress(`browser: ${LAUNCHES} fresh launches`);
    const fresh = await freshLaunchFrames(browser, url, LAUNCHES);

    progress(`browser: ${TAPS} taps to a new section, ${TAPS} taps on nothing`);
    await openApp(page, url);
    const toFrames = (list) => list.map((ms) => ms / FRAME_MS);
    const taps = await tapToFrame(page, origin, TAPS);
    const tapDelays = toFrames(taps.inPage);
    const drawnDelays = toFrames(taps.drawn);
    const noOpDelays = toFrames(await tapToNextFrame(page, TAPS));

    progress(`browser: ${SWITCHES} tab switches`);
    await openApp(page, url);
    const launchFrames = await page.locator('iframe').count();
    const switches = await switchTabs(page, origin, cdp, SWITCHES, progress);

    progress(`browser: ${MOVES} moves 0 -> 4 with an idle page, ${MOVES} with a busy one`);
    await openApp(page, url);
    const idle = await longestMoveFrames(page, origin, MOVES, false);
    const busy = await longestMoveFrames(page, origin, MOVES, true);

    const frames = { unit: 'frames', decimals: 2 };
    return [
      {
        figure: `Tap to the new section's iframe, median of ${TAPS}`,
        value: median(tapDelays),
        ...frames,
        anchor: { label: 'tap on nothing to the next frame, median', value: median(noOpDelays) },
        notes: [
          'From the pointerup event of a touch tap on a slot to the iframe with the section\'s src entering the page (a mutation observer), in 60 Hz frames of 16.7 ms. The anchor is the same tap on an inert element of the host page, timed to the next frame callback: the least a visible answer can take.',
        ],
      },
      {
        figure: `Tap to the new section's iframe, worst of ${TAPS}`,
        value: Math.max(...tapDelays),
        ...frames,
        anchor: { label: 'tap on nothing to the next frame, worst', value: Math.max(...noOpDelays) },
      },
      {
        figure: `Tap to the first frame with the new iframe, median of ${TAPS}`,
        value: median(drawnDelays),
        ...frames,
        anchor: { label: 'tap on nothing to the next frame, median', value: median(noOpDelays) },
        notes: [
          'To the first frame callback after the new iframe entered the page: the frame in which the old page is gone and the new one stands in its place (its document still loading).',
        ],
      },
      {
        figure: `Navigation start to the first section request, median of ${LAUNCHES}`,
        value: median(launches.firstRequest),
        unit: 'ms',
        decimals: 1,
        anchor: { label: 'navigation start to the app script loaded', value: median(launches.bundleLoaded) },
        notes: [
          'Resource timing of the host page: startTime of the section iframe\'s request against responseEnd of the app\'s script bundle, both from the same launches, served from 127.0.0.1. The difference is the time the app takes from having its code to asking for the page: evaluating the bundle and rendering the first build.',
        ],
      },
      {
        figure: `Navigation start to the first frame with the bar complete, median of ${LAUNCHES}`,
        value: median(fresh.complete),
        unit: 'ms',
        decimals: 1,
        anchor: { label: 'navigation start to the first frame with the bar', value: median(fresh.bar) },
        notes: [
          `Each launch in a new browser context (empty cache). Frame callbacks of the host page: the first in which the bar is in the page, and the first in which it is complete, its glyph font loaded and all ${SLOTS.length} glyphs in it; equal values mean the bar was whole in its first frame. Complete: ${fresh.complete.map((t) => t.toFixed(1)).join(', ')} ms; with the bar: ${fresh.bar.map((t) => t.toFixed(1)).join(', ')} ms.`,
        ],
      },
      {
        figure: `iframe elements after ${SWITCHES} tab switches`,
        value: switches.frames,
        unit: 'iframes',
        anchor: { label: 'iframe elements at launch', value: launchFrames },
        notes: ['Must be 1: only the active tab\'s page exists.'],
      },
      {
        figure: `JS heap after ${SWITCHES} tab switches`,
        value: switches.last.heap / MIB,
        unit: 'MiB',
        decimals: 2,
        anchor: { label: 'after the first switch', value: switches.first.heap / MIB },
        notes: [
          `Runtime.getHeapUsage after HeapProfiler.collectGarbage (CDP), for the renderer's one JavaScript heap, which same-origin frames share with the app. Each switch waits for the new page to load. After ${WARM_SWITCHES} switches: ${(switches.warm.heap / MIB).toFixed(2)} MiB, so ${(((switches.last.heap - switches.warm.heap) / (SWITCHES - WARM_SWITCHES)) / 1024).toFixed(2)} KiB per switch after that.`,
        ],
      },
      {
        figure: `Documents alive after ${SWITCHES} tab switches`,
        value: switches.last.documents,
        unit: 'documents',
        anchor: { label: 'after the first switch', value: switches.first.documents },
        notes: [
          `Memory.getDOMCounters (CDP) after a collection: documents of the app and its frames; DOM nodes ${switches.last.nodes} after the switches, ${switches.first.nodes} after the first.`,
        ],
      },
      {
        figure: `Frames dropped in the 0 -> 4 move, new page busy, median of ${MOVES}`,
        value: median(busy.dropped),
        unit: 'frames',
        decimals: 1,
        anchor: { label: 'the same move, idle page', value: median(idle.dropped) },
        notes: [
          `Frames of 16.7 ms between the move's start and its last write in which the circle was not redrawn. The page of slot 4 runs tasks of ${BUSY.taskMs} ms back to back for its first ${BUSY.forMs / 1000} s; it is a same-origin iframe, so it shares the main thread with the bar, whose animation runs in JavaScript on the web. Busy: ${busy.dropped.join(', ')}; idle: ${idle.dropped.join(', ')}. No ratio where the idle move drops none.`,
        ],
      },
      {
        figure: `Longest gap between circle frames in that move, busy, median of ${MOVES}`,
        value: median(busy.gaps),
        unit: 'ms',
        decimals: 1,
        anchor: { label: 'the same move, idle page', value: median(idle.gaps) },
      },
    ];
  } finally {
    await browser.close();
    await preview.stop();
  }
}

/** @type {import('./figures.mjs').FigureProducer[]} */
export const browserFigures = [
  { id: 'browser', title: 'Browser preview (Chromium)', usesBrowser: true, produce: produceBrowserFigures },
];
