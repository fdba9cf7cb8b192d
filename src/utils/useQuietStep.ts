import { useCallback, useRef } from 'react';
import { quietTime } from './quietTime';

/**
 * Small deferred work (rows ahead) asked for as often as wanted: one quiet moment is waited for at a
 * time, and the caller's step as of its latest drawing runs then, reading the page as it stands.
 */
export function useQuietStep(step: () => void): () => void {
  const latest = useRef(step);
  latest.current = step;
  const asked = useRef(false);
  return useCallback(() => {
    if (asked.current) return;
    asked.current = true;
    quietTime(() => {
      asked.current = false;
      latest.current();
    }, true);
  }, []);
}
