import { NativeModules } from 'react-native';

import {
  clearCloseRequest,
  requestAppClose,
  treatSystemBackAsClose,
  wasCloseRequested,
} from '../../../src/platform/lifecycle/appLifecycle';
import { systemBackPress } from '../../support/platformEvents';

// React Native's DeviceEventManagerModule.invokeDefaultBackPressHandler runs the activity's
// invokeDefaultOnBackPressed on the UI thread: the JVM check of MainActivity starts there and shows
// the pause, and the cookie flush, that follow.
const { invokeDefaultBackPressHandler } = NativeModules.DeviceEventManager as { invokeDefaultBackPressHandler: jest.Mock };

let stopBack: () => void;
beforeEach(() => {
  invokeDefaultBackPressHandler.mockClear();
  clearCloseRequest();
  stopBack = treatSystemBackAsClose();
});
afterEach(() => stopBack());

test.each([
  ['the app closes itself', requestAppClose],
  ['the user presses Back', systemBackPress],
])('%s: the close reaches the activity’s default back handling once, and is remembered', (_way, close) => {
  expect(invokeDefaultBackPressHandler).not.toHaveBeenCalled();
  close();
  expect(invokeDefaultBackPressHandler.mock.calls).toEqual([[]]);
  expect(wasCloseRequested()).toBe(true);
});
