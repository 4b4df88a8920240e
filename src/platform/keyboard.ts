import { useEffect, useState } from 'react';
import { Keyboard, Platform, useWindowDimensions } from 'react-native';

// From Android 11 on, React Native reports the keyboard only when it appears or hides
// (ReactRootView.checkForKeyboardEvents: `if (keyboardIsVisible != mKeyboardIsVisible)`), so a
// height it reported goes stale when the user switches keyboards, opens an emoji panel or rotates.
// The system web view (M139 and later) follows every change itself: it shrinks its visual viewport
// by the part of the keyboard that covers it. Before Android 11, React Native reports every change
// of height (checkForKeyboardEventsLegacy).
const ANDROID_11 = 30;

/** Whether the web view keeps its page clear of the keyboard by itself. */
function webViewFitsKeyboard(): boolean {
  return Platform.OS === 'android' && Platform.Version >= ANDROID_11;
}

/**
 * How far up from the window's bottom edge a web view has to keep clear of the on-screen keyboard
 * by its own layout, in logical pixels: 0 while the keyboard is hidden, and always 0 where the web
 * view fits the keyboard itself. Drawn edge to edge, the window keeps its size under the keyboard.
 */
export function useKeyboardCover(): number {
  const windowHeight = useWindowDimensions().height;
  // The keyboard's top, not its reported height, which leaves out the system bars or adds a
  // cut-out. Measured against the window at each render: after a rotation React Native sends the
  // keyboard's new top before the window's new size.
  const [keyboardTop, setKeyboardTop] = useState<number | null>(null);
  useEffect(() => {
    if (webViewFitsKeyboard()) return undefined;
    const shown = Keyboard.addListener('keyboardDidShow', ({ endCoordinates }) => setKeyboardTop(endCoordinates.screenY));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardTop(null));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return keyboardTop === null ? 0 : Math.max(0, windowHeight - keyboardTop);
}
