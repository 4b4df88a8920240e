// The on-screen keyboard as React Native's root view reports it to JavaScript
// (ReactRootView.CustomGlobalLayoutListener in react-native 0.85), device events that React
// Native's own Keyboard turns into its callbacks.
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, Platform } from 'react-native';

import { TEST_WINDOW_INSETS, TEST_WINDOW_WIDTH } from './constants';

// checkForKeyboardEventsLegacy ignores anything lower (mMinKeyboardHeightDetected, 60 dp).
const MIN_KEYBOARD_HEIGHT = 60;

/** A phone of the given Android API level whose window reports the keyboard as it changes. */
export interface KeyboardPhone {
  /** The keyboard's top now stands this far above the window's bottom edge (0: hidden). */
  keyboardReaches(inset: number): void;
  /** The phone turns with the keyboard up: the window takes the new size and the keyboard reaches `inset`. */
  turnsTo(window: { width: number; height: number }, inset: number): void;
}

/**
 * Makes `Platform.Version` the given API level and returns the phone. `topCutout` is the display
 * cut-out's safe inset at the top, which the legacy path adds to the height it reports.
 */
export function phoneWithKeyboard(apiLevel: number, topCutout = 0): KeyboardPhone {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
  let visible = false;
  let legacyHeight = 0;
  // DisplayMetricsHolder's window height, which the legacy path measures from.
  let metricsHeight = Dimensions.get('window').height;
  const emit = (name: 'keyboardDidShow' | 'keyboardDidHide', screenY: number, height: number) =>
    act(() => {
      DeviceEventEmitter.emit(name, { endCoordinates: { screenX: 0, screenY, width: TEST_WINDOW_WIDTH, height } });
    });

  const keyboardReaches = (inset: number, windowHeight = Dimensions.get('window').height) => {
    // The visible display frame ends where the keyboard begins (adjustResize).
    const visibleBottom = windowHeight - inset;
    if (apiLevel >= 30) {
      // checkForKeyboardEvents: only a change of visibility is sent, and the height is the
      // IME inset less the system bars' bottom inset.
      if (inset > 0 === visible) return;
      visible = inset > 0;
      if (visible) emit('keyboardDidShow', visibleBottom, inset - TEST_WINDOW_INSETS.bottom);
      else emit('keyboardDidHide', windowHeight, 0);
      return;
    }
    // checkForKeyboardEventsLegacy: every change of height is sent, measured from the bottom
    // of the window React Native reports (both come from DisplayMetricsHolder), plus the top
    // cut-out.
    const heightDiff = metricsHeight - visibleBottom + topCutout;
    if (heightDiff !== legacyHeight && heightDiff > MIN_KEYBOARD_HEIGHT) {
      legacyHeight = heightDiff;
      emit('keyboardDidShow', visibleBottom, heightDiff);
    } else if (legacyHeight !== 0 && heightDiff <= MIN_KEYBOARD_HEIGHT) {
      legacyHeight = 0;
      emit('keyboardDidHide', windowHeight, 0);
    }
  };

  return {
    keyboardReaches,
    turnsTo(window, inset) {
      // One layout pass: the keyboard is checked first, against the old display metrics; the
      // rotation check then reloads them (checkForDeviceOrientationChanges) and the new size
      // goes out last (checkForDeviceDimensionsChanges).
      keyboardReaches(inset, window.height);
      metricsHeight = window.height;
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
