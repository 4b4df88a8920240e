import { act, fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The parts of React Native's synthetic event that the libraries use. */
function syntheticEvent<T extends object>(nativeEvent: T) {
  let defaultPrevented = false;
  return {
    nativeEvent,
    persist: () => undefined,
    preventDefault: () => {
      defaultPrevented = true;
    },
    isDefaultPrevented: () => defaultPrevented,
  };
}

/** Delivers a direct event from native code to a host view, e.g. `loadingError` to RNCWebView. */
export function emitNativeEvent<T extends object>(view: ReactTestInstance, name: string, nativeEvent: T) {
  const event = syntheticEvent(nativeEvent);
  act(() => {
    fireEvent(view, name, event);
  });
  return event;
}

/** What Android's web view reports for a main-document failure. */
export function androidLoadError(url: string, code = -2, description = 'net::ERR_NAME_NOT_RESOLVED') {
  return {
    url,
    code,
    description,
    title: '',
    loading: false,
    canGoBack: false,
    canGoForward: false,
    target: 1,
  };
}
