/*
 * Renders the whole app on its Menu tab and sends it to the background and back, once after a
 * failed page load and once without, to tell a restart from a plain return.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { MyApp } from '../src/MyApp';
import { TEST_CONTENT_SITE_ORIGIN } from './support/constants';
import { androidLoadError, emitNativeEvent } from './support/nativeEvents';
import { loadedAddress, renderSettled, theWebView, webViews } from './support/render';

/** What the platform tells the app when it leaves or regains the foreground. */
function platformMovesAppTo(state: AppStateStatus) {
  // Reads the listeners from the mock's recorded calls, so the app must have rendered first; a
  // listener whose subscription was removed since is still called.
  const listeners = jest
    .mocked(AppState.addEventListener)
    .mock.calls.filter(([type]) => type === 'change')
    .map(([, listener]) => listener as (state: AppStateStatus) => void);
  act(() => listeners.forEach((listener) => listener(state)));
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await renderSettled(<MyApp />);
  fireEvent.press(screen.getByRole('tab', { name: 'Menu' }));
});

test('after closing itself on a load failure, the app comes back as on a fresh launch', async () => {
  // Held from before the failure, so the identity check at the end can tell a new web view from
  // this one.
  const failedPage = theWebView();
  emitNativeEvent(failedPage, 'loadingError', androidLoadError(`${TEST_CONTENT_SITE_ORIGIN}/velmarmenu/`));

  platformMovesAppTo('background');
  expect(webViews()).toHaveLength(0); // nothing keeps loading behind the user's back
  platformMovesAppTo('active');
  // Lets promise callbacks queued by the return settle, which the synchronous act above does not
  // wait for.
  await act(async () => undefined);

  expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
  expect(webViews()).toHaveLength(1);
  expect(theWebView()).not.toBe(failedPage);
  expect(loadedAddress(theWebView())).toBe(`${TEST_CONTENT_SITE_ORIGIN}/velmar/`);
});

test('leaving and returning without a failure keeps the tab and its page', () => {
  const page = theWebView();

  platformMovesAppTo('background');
  platformMovesAppTo('active');

  // Compares identity, so a page remounted at the same address would fail too.
  expect(theWebView()).toBe(page);
  expect(screen.getByRole('tab', { name: 'Menu', selected: true })).toBeTruthy();
});
