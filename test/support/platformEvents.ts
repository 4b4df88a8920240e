// The system's side of the app's lifecycle, sent as Android sends it: device events that React
// Native's own AppState and BackHandler turn into their callbacks.
import { act } from '@testing-library/react-native';
import { type AppStateStatus, DeviceEventEmitter } from 'react-native';

// The state the system last sent. AppState is made at its first use, which may come after the
// app has left the foreground; it then asks the native module, as on a device.
let systemAppState: AppStateStatus = 'active';

/** What React Native's AppState needs from its native module; the setup installs it for every test. */
export const fakeNativeAppState = {
  getConstants: () => ({ initialAppState: systemAppState }),
  getCurrentAppState: (answer: (data: { app_state: AppStateStatus }) => void) => answer({ app_state: systemAppState }),
  addListener: () => undefined,
  removeListeners: () => undefined,
};

/** The app leaves or regains the foreground (the activity pauses or resumes). */
export function platformMovesAppTo(state: AppStateStatus): void {
  systemAppState = state;
  act(() => {
    DeviceEventEmitter.emit('appStateDidChange', { app_state: state });
  });
}

/** The user presses the system Back: the activity hands the press to JavaScript first. */
export function systemBackPress(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}
