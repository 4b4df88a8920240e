import { act } from '@testing-library/react-native';
import { type ColorSchemeName, DeviceEventEmitter, NativeModules } from 'react-native';

import { MyApp } from '../src/MyApp';
import { installNativeModule } from './support/nativeModules';
import { renderSettled } from './support/render';

// React Native's own hook, reading the phone's day/night setting from a fake Appearance module,
// instead of the preset's mock that always answers 'light'.
jest.unmock('react-native/Libraries/Utilities/useColorScheme');

let phoneScheme: ColorSchemeName = 'light';
/** The phone's day/night setting; a change reaches JavaScript as Android's AppearanceModule sends it. */
function phoneIsIn(scheme: ColorSchemeName): void {
  phoneScheme = scheme;
  act(() => {
    DeviceEventEmitter.emit('appearanceChanged', { colorScheme: scheme });
  });
}
installNativeModule('Appearance', {
  getColorScheme: () => phoneScheme,
  setColorScheme: () => undefined,
  addListener: () => undefined,
  removeListeners: () => undefined,
});

// React Native's StatusBar sends its style here: 'light-content' draws light icons on Android
// (StatusBarModule.setStyle: isAppearanceLightStatusBars = style == "dark-content").
const setStyle = NativeModules.StatusBarManager.setStyle as jest.Mock;

/** The style the status bar last reached native code with, once StatusBar's batched update has run. */
async function statusBarStyle(): Promise<string | undefined> {
  await act(async () => {
    await new Promise((ran) => setImmediate(ran));
  });
  return setStyle.mock.calls.at(-1)?.[0];
}

test.each<[ColorSchemeName, ColorSchemeName]>([
  ['light', 'dark'],
  ['dark', 'light'],
])('the status bar icons are light over the black screen, the phone in %s mode and then in %s', async (atLaunch, later) => {
  phoneIsIn(atLaunch);
  setStyle.mockClear();
  await renderSettled(<MyApp />);
  expect(await statusBarStyle()).toBe('light-content');

  // The user switches the phone's theme while the app runs.
  phoneIsIn(later);
  expect(await statusBarStyle()).toBe('light-content');
});
