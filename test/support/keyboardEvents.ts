// The on-screen keyboard as React Native's root view reports it to JavaScript, device events that
// React Native's own Keyboard turns into its callbacks. The rules are those of react-native
// 0.86.3's ReactRootView.CustomGlobalLayoutListener, the version of Expo SDK 57 (0.85 sends
// nothing on Android 11+ while only the height changes).
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions } from 'react-native';

import { TEST_WINDOW_INSETS } from './constants';

/** A phone whose window reports the keyboard as it changes. */
export interface KeyboardPhone {
  /** The keyboard's top now stands this far above the window's bottom edge (0: hidden). */
  keyboardReaches(inset: number): void;
  /** The phone turns with the keyboard up: the window takes the new size and the keyboard reaches `inset`. */
  turnsTo(window: { width: number; height: number }, inset: number): void;
}

/** A phone of the tests' insets, its keyboard hidden. */
export function phoneWithKeyboard(): KeyboardPhone {
  const barsBottom = TEST_WINDOW_INSETS.bottom;
  let shownHeight: number | null = null;
  const emit = (name: 'keyboardDidShow' | 'keyboardDidHide', screenY: number, width: number, height: number) =>
    act(() => {
      DeviceEventEmitter.emit(name, { endCoordinates: { screenX: 0, screenY, width, height } });
    });

  // checkForKeyboardEvents: a show goes out when the keyboard appears or its height changes, a
  // hide when it goes. The height is the IME inset less the system bars' bottom inset; the
  // keyboard's top is the bottom of the visible display frame (adjustResize), which ends above the
  // keyboard, or above the system bars once it is gone.
  const keyboardReaches = (inset: number, window: { width: number; height: number } = Dimensions.get('window')) => {
    if (inset > 0) {
      const height = inset - barsBottom;
      if (height === shownHeight) return;
      shownHeight = height;
      emit('keyboardDidShow', window.height - inset, window.width, height);
    } else if (shownHeight !== null) {
      shownHeight = null;
      // The frame's bottom plus the bars: the window's height.
      emit('keyboardDidHide', window.height, window.width, 0);
    }
  };

  return {
    keyboardReaches,
    turnsTo(window, inset) {
      // One layout pass: the keyboard is checked first; the window's new size goes out after it
      // (checkForDeviceOrientationChanges, checkForDeviceDimensionsChanges).
      keyboardReaches(inset, window);
      const { scale, fontScale } = Dimensions.get('window');
      act(() => {
        DeviceEventEmitter.emit('didUpdateDimensions', {
          window: { ...window, scale, fontScale },
          screen: { ...window, scale, fontScale },
        });
      });
    },
  };
}
