// Waiting for a page's network to settle, where Firestore keeps channels open.
import type { Page, Request } from 'playwright-core';

/**
 * Watches the page's requests from the call on. The function it gives waits until the page has had
 * no request in flight for half a second, or five seconds at most.
 * Firestore's listen and write channels stay open as long as the page shows live data, so they
 * are left out: Playwright's own "networkidle" would never come on those pages.
 */
export function quietNetwork(page: Page): () => Promise<void> {
  const inFlight = new Set<Request>();
  const longLived = (request: Request) => /\/(Listen|Write)\/channel/.test(request.url());
  page.on('request', (request) => {
    if (!longLived(request)) inFlight.add(request);
  });
  page.on('requestfinished', (request) => inFlight.delete(request));
  page.on('requestfailed', (request) => inFlight.delete(request));
  return async () => {
    const until = Date.now() + 5_000;
    let quietSince = Date.now();
    while (Date.now() < until) {
      if (inFlight.size > 0) quietSince = Date.now();
      else if (Date.now() - quietSince >= 500) return;
      await page.waitForTimeout(100);
    }
  };
}
