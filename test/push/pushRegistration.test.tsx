import { act, fireEvent, screen } from '@testing-library/react-native';

import { MyApp } from '../../src/MyApp';
import { startPushRegistration } from '../../src/push/pushRegistration';
import { TEST_CONTENT_SITE_ORIGIN, TEST_PUSH_APP_ID } from '../support/constants';
import { fakeOneSignal, type FakeOneSignalBehaviour } from '../support/fakeOneSignal';
import { installNativeModule } from '../support/nativeModules';
import { loadedAddress, renderSettled, theWebView } from '../support/render';

/** Lets every promise the calls left behind settle; Jest fails the test on an unhandled rejection. */
const drainPromises = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

beforeEach(() => fakeOneSignal.reset());

describe.each<FakeOneSignalBehaviour>(['settles', 'throws', 'rejects', 'never-settles'])(
  'a push client whose calls %s',
  (behaviour) => {
    test('gets all three calls and leaves the home screen working, quietly', async () => {
      const errors = jest.spyOn(console, 'error');
      const warnings = jest.spyOn(console, 'warn');
      fakeOneSignal.state.behaviour = behaviour;

      expect(() => startPushRegistration()).not.toThrow();
      await renderSettled(<MyApp />);
      await drainPromises();

      expect(fakeOneSignal.appCalls()).toEqual([
        { name: 'setLogLevel', args: [6] },
        { name: 'initialize', args: [TEST_PUSH_APP_ID] },
        { name: 'requestNotificationPermission', args: [true] },
      ]);
      fireEvent.press(screen.getByRole('tab', { name: 'Info' }));
      expect(loadedAddress(theWebView())).toBe(`${TEST_CONTENT_SITE_ORIGIN}/velmarinfo/`);
      expect(errors).not.toHaveBeenCalled();
      expect(warnings).not.toHaveBeenCalled();
    });
  },
);

describe('the log level', () => {
  const global = globalThis as unknown as { __DEV__: boolean };
  const debug = global.__DEV__;
  afterEach(() => {
    global.__DEV__ = debug;
  });

  test.each([
    ['a release build', false, 3],
    ['a debug build', true, 6],
  ])('%s (__DEV__ %p) sets log level %i: below DEBUG, where the client would turn on remote debugging of every web view, unless it is a debug build', (_build, isDebug, level) => {
    fakeOneSignal.reset();
    global.__DEV__ = isDebug;
    startPushRegistration();
    expect(fakeOneSignal.appCalls()[0]).toEqual({ name: 'setLogLevel', args: [level] });
  });
});

test('where the push native module is missing, start-up still completes without the client', () => {
  installNativeModule('OneSignal', undefined);
  try {
    jest.isolateModules(() => {
      // A fresh module registry, as in a build without the push native module: the client
      // package loads anew and finds nothing to talk to.
      const { loadPushClient } = jest.requireActual<typeof import('../../src/platform/pushClient/pushClient')>(
        '../../src/platform/pushClient/pushClient',
      );
      expect(loadPushClient()).toBeNull();
      expect(() => jest.requireActual('../../src/main')).not.toThrow();
    });
  } finally {
    installNativeModule('OneSignal', fakeOneSignal.module);
  }
});
