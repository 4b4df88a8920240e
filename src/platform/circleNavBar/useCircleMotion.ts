import { useLayoutEffect, useState } from 'react';
import { Dimensions, type LayoutChangeEvent } from 'react-native';

import { CircleMotion, type CircleMotionTiming } from './circleMotion';

/**
 * The bar's motion for one active position: the circle's and the glyph's animated styles, and the
 * layout handler that tells the motion the bar's width. Each new `revision` plays a move to
 * `target`; the first render shows both at rest.
 */
export function useCircleMotion(target: number, revision: number, timing: CircleMotionTiming) {
  // Until the first layout the window's width stands in for the bar's, which spans it.
  const [motion] = useState(() => new CircleMotion(target, Dimensions.get('window').width, revision));

  // A layout effect, so the new active glyph is already shrunk when it is first drawn.
  useLayoutEffect(() => {
    motion.configure(revision, target, timing);
  }, [motion, revision, target, timing]);

  return {
    circleStyle: motion.circleStyle,
    glyphStyle: motion.glyphStyle,
    onLayout: (event: LayoutChangeEvent) => motion.setWidth(event.nativeEvent.layout.width),
  };
}
