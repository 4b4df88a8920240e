import { AppState, BackHandler } from 'react-native';

/**
 * Asks the platform to close the app, as the system back action on the last screen does. On
 * Android that only moves the task to the background; the root (RestartAfterClose) remembers it.
 */
export function exitApp(): void {
  BackHandler.exitApp();
}

/**
 * Calls `onBack` at every system back action. The listener only observes: it returns false, so
 * the platform's default (leaving the app) still runs. Returns the unsubscribe.
 */
export function onSystemBack(onBack: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return false;
  });
  return () => subscription.remove();
}

/** Calls `onChange` with every change of the app's foreground state; returns the unsubscribe. */
export function onAppStateChange(onChange: (active: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => onChange(state === 'active'));
  return () => subscription.remove();
}
