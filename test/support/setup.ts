// Fake native modules, installed where the real libraries look them up, so their JavaScript
// runs as in the app and the tests see exactly what would reach native code.
import { installNativeModule } from './nativeModules';
import { fakeOneSignal } from './fakeOneSignal';
import {
  TEST_CONTENT_SITE_ORIGIN,
  TEST_PUSH_APP_ID,
  TEST_WINDOW_INSETS,
  TEST_WINDOW_WIDTH,
} from './constants';

// Native commands to host views (reload, injectJavaScript, goBack, ...) end here; see nativeCommands.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  dispatchCommand: jest.fn(),
}));

// React Native's own AppState, fed by device events (platformEvents), instead of the preset's
// inert mock: its state and subscriptions behave as on a device.
jest.mock('react-native/Libraries/AppState/AppState', () => {
  jest.requireActual('./nativeModules').installNativeModule('AppState', jest.requireActual('./platformEvents').fakeNativeAppState);
  return jest.requireActual('react-native/Libraries/AppState/AppState');
});

installNativeModule('RNCWebViewModule', {
  isFileUploadSupported: jest.fn(async () => false),
  shouldStartLoadWithLockIdentifier: jest.fn(),
});

// Where BackHandler.exitApp ends up: the activity's default back handling.
installNativeModule('DeviceEventManager', { invokeDefaultBackPressHandler: jest.fn() });

// A phone drawn edge to edge: status bar above, a side cut-out, the gesture area below.
installNativeModule('RNCSafeAreaContext', {
  getConstants: () => ({
    initialWindowMetrics: {
      insets: TEST_WINDOW_INSETS,
      frame: { x: 0, y: 0, width: TEST_WINDOW_WIDTH, height: 915 },
    },
  }),
});

// The manifest the build bakes into the app; expo-constants reads it once, at import.
(globalThis.expo.modules as Record<string, unknown>).ExponentConstants = {
  manifest: {
    name: 'Velmar',
    slug: 'velmar',
    extra: { contentSiteOrigin: TEST_CONTENT_SITE_ORIGIN, pushAppId: TEST_PUSH_APP_ID },
  },
};

installNativeModule('OneSignal', fakeOneSignal.module);
