/*
 * Checks when a return to the app starts it afresh and when it keeps what was there. Back or a
 * failed page load calls the platform's default back handling, and the return then shows a new web
 * view on the Home tab and registers for push again; leaving by Home does none of this. The tests
 * start on the Menu tab with the push record emptied, send the app to the background and back,
 * then compare web view ids, the selected tab and the recorded push calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { MyApp } from '../../../src/MyApp';
import { startPushRegistration } from '../../../src/push/pushRegistration';
import { TEST_CONTENT_SITE_ORIGIN, TEST_PUSH_APP_ID } from '../../support/constants';
import { fakeOneSignal } from '../../support/fakeOneSignal';
import { androidLoadError, emitNativeEvent } from '../../support/nativeEvents';
import { platformMovesAppTo, systemBackPress } from '../../support/platformEvents';
import { loadedAddress, renderSettled, theWebView, webViewId, webViews } from '../../support/render';

const HOME = `${TEST_CONTENT_SITE_ORIGIN}/velmar/`;
/**
 * Compared whole and in order: a second registration, a missing call or a changed order fails the
 * test.
 */
const PUSH_SEQUENCE = [
  { name: 'setLogLevel', args: [6] },
  { name: 'initialize', args: [TEST_PUSH_APP_ID] },
  { name: 'requestNotificationPermission', args: [true] },
];
const { invokeDefaultBackPressHandler } = NativeModules.DeviceEventManager as { invokeDefaultBackPressHandler: jest.Mock };

const selectedTab = () => screen.getByRole('tab', { selected: true });

function failTheVisiblePage() {
  emitNativeEvent(theWebView(), 'loadingError', androidLoadError(loadedAddress(theWebView())));
}

/** Leaving ends in the activity's default back handling, whichever way the app was left. */
function leaveBy(way: 'Back' | 'Home' | 'load failure') {
  if (way === 'Back') systemBackPress();
  if (way === 'load failure') failTheVisiblePage();
  // For Home this is the only step; the other two ask for the close first, while the app is still
  // active.
  platformMovesAppTo('background');
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  invokeDefaultBackPressHandler.mockClear();
  await renderSettled(<MyApp onFreshStart={startPushRegistration} />);
  // Away from Home, so that finding Home selected later can only come from a fresh start.
  fireEvent.press(screen.getByRole('tab', { name: 'Menu' }));
  // Drops whatever the first mount recorded: the calls seen afterwards belong to the return.
  fakeOneSignal.reset();
});

test.each(['Back', 'load failure'] as const)(
  'after leaving by %s, the return starts afresh as a launch does, push registration included',
  async (way) => {
    const leftPage = webViewId(theWebView());

    leaveBy(way);
    expect(invokeDefaultBackPressHandler).toHaveBeenCalledTimes(1); // the platform's default ran
    expect(webViews()).toHaveLength(0); // nothing keeps loading behind the user's back
    // Registration waits for the return; closing alone must not start it.
    expect(fakeOneSignal.appCalls()).toEqual([]);
    platformMovesAppTo('active');
    await act(async () => undefined);

    expect(selectedTab()).toHaveAccessibleName('Home');
    expect(webViews()).toHaveLength(1);
    // The address alone could not tell a new web view from the old one sent back to the start; the
    // id can.
    expect(webViewId(theWebView())).not.toBe(leftPage);
    expect(loadedAddress(theWebView())).toBe(HOME);
    expect(fakeOneSignal.appCalls()).toEqual(PUSH_SEQUENCE);
  },
);

test('leaving by Home and returning keeps the tab and its page, and registers nothing', () => {
  const page = webViewId(theWebView());

  leaveBy('Home');
  platformMovesAppTo('active');

  expect(webViewId(theWebView())).toBe(page);
  expect(selectedTab()).toHaveAccessibleName('Menu');
  expect(invokeDefaultBackPressHandler).not.toHaveBeenCalled();
  expect(fakeOneSignal.appCalls()).toEqual([]);
});

test('a fresh start forgets the Back it came from: the next Home and return keep the tab', async () => {
  leaveBy('Back');
  platformMovesAppTo('active');
  await act(async () => undefined);
  // A tab other than Home, so that a second, unwanted fresh start would show in the tab as well as
  // in the web view's id.
  fireEvent.press(screen.getByRole('tab', { name: 'Paito' }));
  const page = webViewId(theWebView());

  leaveBy('Home');
  platformMovesAppTo('active');

  expect(webViewId(theWebView())).toBe(page);
  expect(selectedTab()).toHaveAccessibleName('Paito');
});

// Where the close finishes the activity, the JavaScript context survives it: the old UI is
// unmounted, the next launch mounts a new one, and the activity's resume may come before or
// after that mount.
test.each(['before', 'after'] as const)(
  'a close that finished the activity, resumed %s the new UI mounts: one fresh UI, and Home keeps it',
  async (resumed) => {
    failTheVisiblePage();
    platformMovesAppTo('background');
    screen.unmount();

    // Here the app turns active while no UI is mounted to hear it.
    if (resumed === 'before') platformMovesAppTo('active');
    await renderSettled(<MyApp onFreshStart={startPushRegistration} />);
    // Taken before the late resume, so that a second fresh start set off by it would show as
    // another id.
    const freshPage = theWebView();
    if (resumed === 'after') platformMovesAppTo('active');
    await act(async () => undefined);

    expect(webViewId(theWebView())).toBe(webViewId(freshPage)); // mounted once: "/velmar/" loads once
    expect(loadedAddress(freshPage)).toBe(HOME);
    // main does not run again in a surviving context: the fresh start registers, once.
    expect(fakeOneSignal.appCalls()).toEqual(PUSH_SEQUENCE);
    // By now the close must be used up: leaving by Home from here has to keep this tab and page.
    fireEvent.press(screen.getByRole('tab', { name: 'Info' }));
    const infoPage = webViewId(theWebView());
    leaveBy('Home');
    platformMovesAppTo('active');
    expect(webViewId(theWebView())).toBe(infoPage);
    expect(selectedTab()).toHaveAccessibleName('Info');
  },
);

test('a close requested while the app is already in the background starts afresh at the return', async () => {
  const leftPage = webViewId(theWebView());
  leaveBy('Home');
  failTheVisiblePage(); // a page script's navigation failed behind the user's back
  // Leaving by Home adds no call, so this one comes from the failure, even in the background.
  expect(invokeDefaultBackPressHandler).toHaveBeenCalledTimes(1);

  // No second move to the background comes between the failure and this return, so the fresh start
  // cannot depend on one.
  platformMovesAppTo('active');
  await act(async () => undefined);

  expect(selectedTab()).toHaveAccessibleName('Home');
  expect(webViewId(theWebView())).not.toBe(leftPage);
  expect(loadedAddress(theWebView())).toBe(HOME);
  expect(fakeOneSignal.appCalls()).toEqual(PUSH_SEQUENCE);
});
