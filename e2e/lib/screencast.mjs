// The frames Chromium paints, as its screencast sends them, decoded.

import { Buffer } from 'node:buffer';

import { decodePng } from './png.mjs';

/**
 * Starts recording every frame painted in the page `cdp` is attached to. The returned `stop()`
 * ends it and resolves to the frames in the order they were drawn, each as `{ png, image, time }`,
 * keeping only those of the screen's `viewport` size: a loaded machine has once sent a smaller
 * frame, drawn before the page had its size, and no phone's screen shows one.
 */
export async function recordScreencast(cdp, viewport) {
  const frames = [];
  const onFrame = ({ data, metadata, sessionId }) => {
    frames.push({ png: Buffer.from(data, 'base64'), time: metadata.timestamp });
    cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => {});
  };
  cdp.on('Page.screencastFrame', onFrame);
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  return async function stop() {
    await cdp.send('Page.stopScreencast');
    cdp.off('Page.screencastFrame', onFrame);
    // Frames may arrive out of the order they were drawn in.
    frames.sort((a, b) => a.time - b.time);
    const decoded = frames.map((frame) => ({ ...frame, image: decodePng(frame.png) }));
    const screens = decoded.filter(({ image }) => image.width === viewport.width && image.height === viewport.height);
    return Object.assign(screens, { sent: frames.length });
  };
}
