import { NativeModules } from 'react-native';

import { exitApp, onSystemBack } from '../../../src/platform/lifecycle/appLifecycle';
import { systemBackPress } from '../../support/platformEvents';

// React Native's DeviceEventManagerModule.invokeDefaultBackPressHandler runs the activity's
// invokeDefaultOnBackPressed on the UI thread: the JVM check of MainActivity starts there and shows
// the pause, and the cookie flush, that follow.
const { invokeDefaultBackPressHandler } = NativeModules.DeviceEventManager as { invokeDefaultBackPressHandler: jest.Mock };

const heardBack = jest.fn();
let stopBack: () => void;
beforeEach(() => {
  invokeDefaultBackPressHandler.mockClear();
  heardBack.mockClear();
  stopBack = onSystemBack(heardBack);
});
afterEach(() => stopBack());

test.each([
  ['the app closes itself', exitApp, 0],
  ['the user presses Back, heard but not consumed', systemBackPress, 1],
])('%s: the close reaches the activity’s default back handling once', (_way, close, heard) => {
  expect(invokeDefaultBackPressHandler).not.toHaveBeenCalled();
  close();
  expect(invokeDefaultBackPressHandler.mock.calls).toEqual([[]]);
  expect(heardBack).toHaveBeenCalledTimes(heard);
});
