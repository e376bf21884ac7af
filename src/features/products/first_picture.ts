// What the product page's first frame (product_first_frame.tsx) asks of the catalogue server, with
// the platform's fetch alone: it runs before the app's REST client has loaded.

/** Past this, start-up stops waiting for the product and goes on without its picture. */
const answerWaitMs = 3_000;

const isWebAddress = (path: unknown): path is string =>
  typeof path === 'string' && (path.startsWith('https://') || path.startsWith('http://'));

/**
 * The address of the first picture of product `id`, as the catalogue server answers it to the
 * holder of `idToken`; undefined for an item without a picture at a web address, an unknown or sold
 * one, and any failure, which the page itself reports once it is up.
 */
export async function firstPictureOf({
  baseUrl,
  id,
  idToken,
  waitMs = answerWaitMs,
}: {
  baseUrl: string;
  id: string;
  idToken: string;
  waitMs?: number;
}): Promise<string | undefined> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), waitMs);
  try {
    const url = `${baseUrl.replace(/\/+$/, '')}/products/${encodeURIComponent(id)}`;
    const response = await fetch(url, {
      headers: { Authorization: `Bearer ${idToken}`, Accept: 'application/json' },
      signal: abort.signal,
    });
    if (!response.ok) return undefined;
    const body = (await response.json()) as {
      data?: { product_images?: unknown; images?: unknown };
    } | null;
    // The contract's key, or the older spelling that the app's reader also takes.
    const images = body?.data?.product_images ?? body?.data?.images;
    const first: unknown = Array.isArray(images) ? images[0] : undefined;
    return isWebAddress(first) ? first : undefined;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}
