import { Fragment, type ReactNode, createContext, useContext, useEffect, useState } from 'react';

import { exitApp, onAppStateChange, onSystemBack } from './appLifecycle';

/** Props of {@link RestartAfterClose}. */
export interface RestartAfterCloseProps {
  /** The UI that starts afresh after the app was closed. */
  children: ReactNode;
  /** Runs each time the UI has been started afresh, as the rest of a cold launch would; keep it the same function. */
  onFreshStart: () => void;
}

// Whether the app asked to be closed, or the user left it by Back, since the UI last started. It
// outlives the UI on purpose: Android may destroy the activity after a close while the JavaScript
// context survives, and the next mount must know that it is the fresh start.
let closeRequested = false;

/** Closes the app and remembers it, so that the return starts afresh. */
function requestAppClose(): void {
  closeRequested = true;
  exitApp();
}

const AppClose = createContext(requestAppClose);

/** The close request of the root around the caller: what a page asks for when it cannot be shown. */
export function useAppClose(): () => void {
  return useContext(AppClose);
}

/**
 * After the app has asked to be closed, or the user left it by Back, drops its UI once the app
 * leaves the foreground and mounts it anew when the user returns: the platform keeps the
 * JavaScript context alive, yet the next "launch" must start from scratch.
 */
export function RestartAfterClose({ children, onFreshStart }: RestartAfterCloseProps) {
  const [generation, setGeneration] = useState(0);
  const [suspended, setSuspended] = useState(false);

  // A request still remembered here was made by a UI that is gone: Android destroyed the activity
  // after the close while the JavaScript context survived, so this mount is the fresh start, and
  // nothing but this mount will run the rest of a launch for it.
  useEffect(() => {
    if (!closeRequested) return;
    closeRequested = false;
    onFreshStart();
  }, [onFreshStart]);

  useEffect(() => {
    const stopBack = onSystemBack(() => {
      closeRequested = true;
    });
    const stopAppState = onAppStateChange((active) => {
      if (!closeRequested) return;
      if (!active) {
        setSuspended(true);
      } else {
        closeRequested = false;
        setSuspended(false);
        setGeneration((g) => g + 1);
        onFreshStart();
      }
    });
    return () => {
      stopBack();
      stopAppState();
    };
  }, [onFreshStart]);

  return suspended ? null : <Fragment key={generation}>{children}</Fragment>;
}
