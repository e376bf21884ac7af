// The web export names the bundle of modules that the lazily loaded parts of the app share in
// <meta name="app-chunk"> tags, one per piece of it, rather than loading it before the first frame
// (tools/web_chunks.ts).
// Every lazy import waits for it first: a lazily loaded bundle's modules require the shared ones.
// In development, and in an export without such a bundle, there is nothing to wait for.
import type { LoadSharedChunks } from './app_chunks_types';

const loaded = new Set<string>();

/** At most this many pieces are on their way at once: beside them, the page stays free to fetch. */
const piecesInFlight = 2;

function loadScript(src: string): Promise<void> {
  return new Promise((done, failed) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.onload = () => {
      loaded.add(src);
      done();
    };
    script.onerror = () => {
      script.remove();
      failed(new Error(`The app could not load ${src}. Check the connection and try again.`));
    };
    document.head.appendChild(script);
  });
}

/** Loads the scripts in their order, `inFlight` at a time; those loaded before are not asked again. */
async function loadScripts(srcs: readonly string[], inFlight: number): Promise<void> {
  const waiting = srcs.filter((src) => !loaded.has(src));
  const next = async (): Promise<void> => {
    const src = waiting.shift();
    if (src === undefined) return;
    await loadScript(src);
    return next();
  };
  await Promise.all(Array.from({ length: Math.min(inFlight, waiting.length) }, next));
}

const pieces = () =>
  [...document.querySelectorAll<HTMLMetaElement>('meta[name="app-chunk"]')].map(
    (meta) => meta.content,
  );

let pending: Promise<void> | undefined;

export const loadSharedChunks: LoadSharedChunks = ({ atOnce = false } = {}) => {
  if (typeof document === 'undefined') return Promise.resolve();
  const all = pieces();
  // A later attempt (a retry, the next page) asks again for what did not arrive.
  pending ??= loadScripts(all, atOnce ? all.length : piecesInFlight).catch((error: unknown) => {
    pending = undefined;
    throw error;
  });
  return pending;
};
