import { useCallback, useEffect, useRef } from 'react';

/**
 * The callback while the card is shown; a call after it was closed (a late tap), or once `alive`
 * says the host has gone, does nothing, so no choice reaches a state object that was disposed.
 */
export function useLiveCallback<A extends unknown[]>(
  callback: (...args: A) => void,
  alive?: () => boolean,
): (...args: A) => void {
  const latest = useRef({ callback, alive });
  const mounted = useRef(false);
  useEffect(() => {
    latest.current = { callback, alive };
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback((...args: A) => {
    const { callback: call, alive: isAlive } = latest.current;
    if (mounted.current && (isAlive?.() ?? true)) call(...args);
  }, []);
}
