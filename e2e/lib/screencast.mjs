// The frames Chromium paints, as its screencast sends them, decoded.

import { Buffer } from 'node:buffer';
import { performance } from 'node:perf_hooks';
import { setTimeout } from 'node:timers/promises';

import { decodePng } from './png.mjs';

/** How long no frame may arrive before the screencast is taken to have sent all it painted. */
const QUIET_MS = 200;
/** The longest the stop waits for that quiet. */
const MAX_WAIT_MS = 2000;

/**
 * Starts recording every frame painted in the page `cdp` is attached to. The returned `stop()`
 * waits until frames stop arriving (a busy machine sends them late), ends the screencast and
 * resolves to `{ frames, sent }`: the frames in the order they were drawn, each as
 * `{ png, image, time }`, keeping only those of the screen's `viewport` size, and how many were
 * sent in all. A loaded machine has once sent a smaller frame, drawn before the page had its size,
 * and no phone's screen shows one.
 */
export async function recordScreencast(cdp, viewport) {
  const frames = [];
  let lastArrival = performance.now();
  const onFrame = ({ data, metadata, sessionId }) => {
    lastArrival = performance.now();
    frames.push({ png: Buffer.from(data, 'base64'), time: metadata.timestamp });
    cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => {});
  };
  cdp.on('Page.screencastFrame', onFrame);
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  return async function stop() {
    const giveUp = performance.now() + MAX_WAIT_MS;
    while (performance.now() - lastArrival < QUIET_MS && performance.now() < giveUp) {
      await setTimeout(QUIET_MS / 4);
    }
    await cdp.send('Page.stopScreencast');
    cdp.off('Page.screencastFrame', onFrame);
    // Frames may arrive out of the order they were drawn in.
    frames.sort((a, b) => a.time - b.time);
    const decoded = frames.map((frame) => ({ ...frame, image: decodePng(frame.png) }));
    return {
      frames: decoded.filter(({ image }) => image.width === viewport.width && image.height === viewport.height),
      sent: frames.length,
    };
  };
}
