import { Fragment, type ReactNode, useEffect, useState } from 'react';

import {
  clearCloseRequest,
  onAppStateChange,
  treatSystemBackAsClose,
  wasCloseRequested,
} from './appLifecycle';

/** Props of {@link RestartAfterClose}. */
export interface RestartAfterCloseProps {
  /** The UI that starts afresh after the app was closed. */
  children: ReactNode;
  /** Runs each time the UI has been started afresh, as the rest of a cold launch would; keep it the same function. */
  onFreshStart: () => void;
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
    if (!wasCloseRequested()) return;
    clearCloseRequest();
    onFreshStart();
  }, [onFreshStart]);

  useEffect(() => {
    const stopBack = treatSystemBackAsClose();
    const stopAppState = onAppStateChange((active) => {
      if (!wasCloseRequested()) return;
      if (!active) {
        setSuspended(true);
      } else {
        clearCloseRequest();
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
