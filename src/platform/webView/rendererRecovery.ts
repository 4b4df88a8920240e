import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import type { WebViewRenderProcessGoneEvent } from './webViewTypes';

// A page that kills its renderer at every load would otherwise reload for ever.
const MAX_RESTARTS = 2;
const RESTART_WINDOW_MS = 60_000;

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
 * After {@link MAX_RESTARTS} restarts within {@link RESTART_WINDOW_MS}, `onGiveUp` runs instead.
 */
export function useRendererRecovery(onGiveUp: (didCrash: boolean) => void): RendererRecovery {
  const [generation, setGeneration] = useState(0);
  const [lost, setLost] = useState<{ didCrash: boolean } | null>(null);
  const restartTimes = useRef<number[]>([]);

  useEffect(() => {
    if (lost === null) return undefined;
    const recover = () => {
      setLost(null);
      const now = performance.now();
      const recent = restartTimes.current.filter((at) => now - at < RESTART_WINDOW_MS);
      if (recent.length >= MAX_RESTARTS) {
        restartTimes.current = recent;
        onGiveUp(lost.didCrash);
        return;
      }
      restartTimes.current = [...recent, now];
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
    onRenderProcessGone: (event) => setLost({ didCrash: event.nativeEvent.didCrash }),
  };
}
