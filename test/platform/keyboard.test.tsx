/*
 * Checks the bottom padding of the page that holds the web view: the keyboard's reach while it is
 * up, the window's bottom inset otherwise. Each test drives the phone set up before it, then reads
 * the padding back from the rendered tree.
 */
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, StyleSheet } from 'react-native';

import { WebTabPage } from '../../src/home/WebTabPage';
import { SafeAreaProvider, initialWindowMetrics } from '../../src/platform/safeArea';
import { TEST_WINDOW_INSETS } from '../support/constants';
import { phoneWithKeyboard } from '../support/keyboardEvents';
import { renderWithHostRefs, theWebView } from '../support/render';

const START = 'https://content.example/velmar/';
const portrait = Dimensions.get('window');

/** The bottom padding of the page around the web view. */
function bottomPadding() {
  let node = theWebView().parent;
  // Climbs to the nearest ancestor whose style sets paddingBottom, 0 included. With none, the loop
  // ends on null and the result is undefined, which fails the comparisons.
  while (node && StyleSheet.flatten(node.props.style)?.paddingBottom === undefined) node = node.parent;
  return StyleSheet.flatten(node?.props.style)?.paddingBottom;
}

let phone: ReturnType<typeof phoneWithKeyboard>;
beforeEach(() => {
  phone = phoneWithKeyboard();
  renderWithHostRefs(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <WebTabPage startAddress={START} />
    </SafeAreaProvider>,
  );
});
afterEach(() => {
  act(() => {
    // Dimensions keeps the last window it was told of, so a turned window would carry over into
    // the next test.
    DeviceEventEmitter.emit('didUpdateDimensions', { window: portrait, screen: portrait });
  });
});

test('the page ends where the keyboard begins at each of its heights, and takes its insets back when it hides', () => {
  expect(bottomPadding()).toBe(TEST_WINDOW_INSETS.bottom);
  // Showing, then an emoji panel, then a smaller keyboard, then hiding.
  const paddings = [300, 380, 260, 0].map((reach) => {
    phone.keyboardReaches(reach);
    return bottomPadding();
  });
  // The reach replaces the inset, not adds to it; a reach of 0 gives the inset, not 0.
  expect(paddings).toEqual([300, 380, 260, TEST_WINDOW_INSETS.bottom]);
});

test('turned with the keyboard up, the page ends where the keyboard begins in the new window', () => {
  phone.keyboardReaches(300);
  phone.turnsTo({ width: portrait.height, height: portrait.width }, 200);
  expect(bottomPadding()).toBe(200);

  phone.turnsTo(portrait, 300);
  expect(bottomPadding()).toBe(300);
});
