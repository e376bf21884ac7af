type PaintEntry = PerformanceEntry & { readonly url?: string };

/**
 * Settles once the browser reports a picture whose address holds `name` on screen as the page's
 * largest content so far; undefined where the browser reports no such thing (a phone, or a
 * browser without largest-contentful-paint entries).
 */
export function largestPaintOf(name: string): Promise<void> | undefined {
  const Observer = globalThis.PerformanceObserver;
  if (!Observer?.supportedEntryTypes?.includes('largest-contentful-paint')) return undefined;
  return new Promise((painted) => {
    const observer = new Observer((list) => {
      if (!list.getEntries().some((entry) => (entry as PaintEntry).url?.includes(name))) return;
      observer.disconnect();
      painted();
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}
