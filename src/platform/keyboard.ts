import { useEffect, useState } from 'react';
import { Keyboard, useWindowDimensions } from 'react-native';

/**
 * How far up from the window's bottom edge the on-screen keyboard reaches, in logical pixels; 0
 * while it is hidden. Drawn edge to edge, the window keeps its size under the keyboard, so a view
 * that should stay visible has to keep clear of this much itself. It follows every change of the
 * keyboard's height (another keyboard, an emoji panel, a rotation) as far as React Native reports
 * it: from react-native 0.86 on at each change, before that on Android 11+ only when the keyboard
 * appears (ReactRootView.checkForKeyboardEvents).
 */
export function useKeyboardCover(): number {
  const windowHeight = useWindowDimensions().height;
  // The keyboard's top, not its reported height, which leaves out the system bars. Measured
  // against the window at each render: after a rotation React Native sends the keyboard's new
  // top before the window's new size.
  const [keyboardTop, setKeyboardTop] = useState<number | null>(null);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', ({ endCoordinates }) => setKeyboardTop(endCoordinates.screenY));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardTop(null));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return keyboardTop === null ? 0 : Math.max(0, windowHeight - keyboardTop);
}
