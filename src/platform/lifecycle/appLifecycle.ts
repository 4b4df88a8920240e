import { AppState, BackHandler } from 'react-native';

let closeRequested = false;

/**
 * Asks the platform to close the app, as the system back action on the last screen does.
 * On Android that only moves the task to the background, so the request is remembered and
 * {@link RestartAfterClose} starts the UI afresh when the user comes back.
 */
export function requestAppClose(): void {
  closeRequested = true;
  BackHandler.exitApp();
}

/** Whether the app asked to be closed, or the user left it by Back, since the UI last started. */
export function wasCloseRequested(): boolean {
  return closeRequested;
}

/** Forgets an earlier close request; called when the UI starts afresh. */
export function clearCloseRequest(): void {
  closeRequested = false;
}

/**
 * Counts the system back action as a close request. The listener only observes: it returns
 * false, so the platform's default (leaving the app) still runs. Returns the unsubscribe.
 */
export function treatSystemBackAsClose(): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    closeRequested = true;
    return false;
  });
  return () => subscription.remove();
}

/** Calls `onChange` with every change of the app's foreground state; returns the unsubscribe. */
export function onAppStateChange(onChange: (active: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => onChange(state === 'active'));
  return () => subscription.remove();
}
