import { useLayoutEffect, useRef, useState } from 'react';

/**
 * Starts a page's load as the page opens, before anything is painted, and tells whether the page
 * has yet to see that load begin.
 *
 * The view model reports "loading" as soon as the load starts, but the page subscribes to it only
 * after its first commit, so that commit still holds what the view model had before: an empty
 * list's "nothing here", or the list of an earlier visit. While this returns true the page shows
 * its loading view instead; the update that turns it false runs before the browser paints.
 * Without `needed` (a list loaded earlier shows at once) nothing starts and it returns false.
 */
export function useLoadOnOpen(start: () => void, needed = true): boolean {
  const [waiting, setWaiting] = useState(needed);
  // Development mode runs a new page's effects twice; the load starts once.
  const started = useRef(false);

  useLayoutEffect(() => {
    if (!waiting || started.current) return;
    started.current = true;
    start();
    setWaiting(false);
  }, [waiting, start]);

  return waiting;
}
