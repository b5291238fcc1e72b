import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling screen is still part of the tree. A reply that arrives
 * after the screen closed must not touch the screen's state or navigate.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
