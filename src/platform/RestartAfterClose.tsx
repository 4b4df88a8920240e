import { Fragment, type ReactNode, useEffect, useState } from 'react';

import { clearCloseRequest, onAppStateChange, wasCloseRequested } from './appLifecycle';

/** Props of {@link RestartAfterClose}. */
export interface RestartAfterCloseProps {
  /** The UI that starts afresh after the app closed itself. */
  children: ReactNode;
}

/**
 * After the app has asked to be closed, drops its UI once the app leaves the foreground and
 * mounts it anew when the user returns, so the next "launch" starts from scratch even though
 * the platform kept the JavaScript context alive.
 */
export function RestartAfterClose({ children }: RestartAfterCloseProps) {
  const [generation, setGeneration] = useState(0);
  const [suspended, setSuspended] = useState(false);

  useEffect(
    () =>
      onAppStateChange((active) => {
        if (!wasCloseRequested()) return;
        if (!active) {
          setSuspended(true);
        } else {
          clearCloseRequest();
          setSuspended(false);
          setGeneration((g) => g + 1);
        }
      }),
    [],
  );

  return suspended ? null : <Fragment key={generation}>{children}</Fragment>;
}
