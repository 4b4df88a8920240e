import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, StyleSheet } from 'react-native';

import { WebTabPage } from '../../src/home/WebTabPage';
import { SafeAreaProvider, initialWindowMetrics } from '../../src/platform/safeArea';
import { TEST_WINDOW_INSETS } from '../support/constants';
import { phoneWithKeyboard } from '../support/keyboardEvents';
import { renderWithHostRefs, theWebView } from '../support/render';

const START = 'https://content.example/velmar/';
const NOTCH = 32;

/** The bottom padding of the page around the web view. */
function bottomPadding() {
  let node = theWebView().parent;
  while (node && StyleSheet.flatten(node.props.style)?.paddingBottom === undefined) node = node.parent;
  return StyleSheet.flatten(node?.props.style)?.paddingBottom;
}

function renderPageOn(apiLevel: number) {
  const phone = phoneWithKeyboard(apiLevel, NOTCH);
  renderWithHostRefs(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <WebTabPage startAddress={START} />
    </SafeAreaProvider>,
  );
  return phone;
}

afterEach(() => jest.restoreAllMocks());

// Showing, then an emoji panel, a smaller keyboard, hiding. Each row: the keyboard's reach.
const REACHES = [300, 380, 260, 0];

test.each([28, 29])('on API %i the page ends where the keyboard begins at each of its heights', (apiLevel) => {
  const phone = renderPageOn(apiLevel);
  const insetBottom = bottomPadding();
  expect(insetBottom).toBe(TEST_WINDOW_INSETS.bottom);

  const paddings = REACHES.map((reach) => {
    phone.keyboardReaches(reach);
    return bottomPadding();
  });
  expect(paddings).toEqual([300, 380, 260, insetBottom]);
});

test.each([30, 34, 36])('on API %i the page leaves the keyboard to the web view, whatever its height', (apiLevel) => {
  const phone = renderPageOn(apiLevel);
  const insetBottom = bottomPadding();

  const paddings = REACHES.map((reach) => {
    phone.keyboardReaches(reach);
    return bottomPadding();
  });
  expect(paddings).toEqual(REACHES.map(() => insetBottom));
});

describe('turning the phone with the keyboard up', () => {
  const portrait = Dimensions.get('window');
  afterEach(() => {
    act(() => {
      DeviceEventEmitter.emit('didUpdateDimensions', { window: portrait, screen: portrait });
    });
  });

  test('on API 29 the page ends where the keyboard begins in the new window', () => {
    const phone = renderPageOn(29);
    phone.keyboardReaches(300);
    phone.turnsTo({ width: portrait.height, height: portrait.width }, 200);

    expect(Dimensions.get('window').height).toBe(portrait.width);
    expect(bottomPadding()).toBe(200);
  });
});
