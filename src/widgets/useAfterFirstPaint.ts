import { useEffect, useState } from 'react';

/**
 * False for a screen's first frames, true once the browser is idle after them: for parts
 * nobody sees or uses at once (a closed drawer, the pull-to-refresh control), so that they
 * do not delay what the shopper came for.
 */
export function useAfterFirstPaint(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (typeof window.requestIdleCallback === 'function') {
      const id = window.requestIdleCallback(() => setReady(true), { timeout: 1000 });
      return () => window.cancelIdleCallback(id);
    }
    const id = window.setTimeout(() => setReady(true), 200);
    return () => window.clearTimeout(id);
  }, []);
  return ready;
}
