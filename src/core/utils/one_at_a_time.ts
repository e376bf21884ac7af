import { useRef } from 'react';

/**
 * `work` behind a latch: a call while the last one runs is dropped, so a button pressed five
 * times in one frame (before the busy state it sets has been drawn) starts its work once.
 */
export function useOneAtATime<A extends unknown[]>(
  work: (...args: A) => Promise<unknown>,
): (...args: A) => void {
  const running = useRef(false);
  return (...args: A) => {
    if (running.current) return;
    running.current = true;
    void work(...args)
      .catch(() => {})
      .finally(() => {
        running.current = false;
      });
  };
}
