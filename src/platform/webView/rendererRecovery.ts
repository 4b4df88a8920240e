import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import type { WebViewRenderProcessGoneEvent } from './webViewTypes';

// A page that kills its renderer at every load would otherwise reload for ever; one that dies
// long after a restart, or that Android kills to free memory while the app is in the background,
// is no such page.
const MAX_RESTARTS = 2;
const SOON_AFTER_RESTART_MS = 30_000;

/** What {@link useRendererRecovery} gives its page. */
export interface RendererRecovery {
  /** Changes at every restart; as the web view's key it makes a new web view at the start address. */
  generation: number;
  /** The web view's renderer-gone handler. */
  onRenderProcessGone: (event: WebViewRenderProcessGoneEvent) => void;
}

/**
 * Starts a web view afresh when Android has killed its renderer or the renderer crashed: a web
 * view whose renderer is gone stays blank and cannot be used again. The restart waits until the
 * app is in the foreground, where Android killed the renderer to free memory in the first place.
 * When the renderer has died within {@link SOON_AFTER_RESTART_MS} of each of
 * {@link MAX_RESTARTS} restarts in a row, `onGiveUp` runs instead.
 */
export function useRendererRecovery(onGiveUp: (didCrash: boolean) => void): RendererRecovery {
  const [generation, setGeneration] = useState(0);
  const [lost, setLost] = useState<{ didCrash: boolean } | null>(null);
  const lastRestartAt = useRef<number | null>(null);
  const quickDeaths = useRef(0);

  useEffect(() => {
    if (lost === null) return undefined;
    const recover = () => {
      setLost(null);
      if (quickDeaths.current >= MAX_RESTARTS) {
        onGiveUp(lost.didCrash);
        return;
      }
      lastRestartAt.current = performance.now();
      setGeneration((previous) => previous + 1);
    };
    if (AppState.currentState === 'active') {
      recover();
      return undefined;
    }
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') recover();
    });
    return () => subscription.remove();
  }, [lost, onGiveUp]);

  return {
    generation,
    onRenderProcessGone: ({ nativeEvent: { didCrash } }) => {
      const systemKill = !didCrash && AppState.currentState !== 'active';
      const since = lastRestartAt.current === null ? Infinity : performance.now() - lastRestartAt.current;
      quickDeaths.current = !systemKill && since < SOON_AFTER_RESTART_MS ? quickDeaths.current + 1 : 0;
      setLost({ didCrash });
    },
  };
}
