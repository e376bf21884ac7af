// The web export names the bundle of modules that the lazily loaded parts of the app share in a
// <meta name="app-chunk"> tag rather than loading it before the first frame (tools/web_chunks.ts).
// Every lazy import waits for it first: a lazily loaded bundle's modules require the shared ones.
// In development, and in an export without such a bundle, there is nothing to wait for.
import type { LoadSharedChunks } from './app_chunks_types';

let loading: Promise<void> | undefined;

function loadScript(src: string): Promise<void> {
  return new Promise((loaded, failed) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.onload = () => loaded();
    script.onerror = () => {
      script.remove();
      failed(new Error(`The app could not load ${src}. Check the connection and try again.`));
    };
    document.head.appendChild(script);
  });
}

export const loadSharedChunks: LoadSharedChunks = () => {
  if (typeof document === 'undefined') return Promise.resolve();
  loading ??= Promise.all(
    [...document.querySelectorAll<HTMLMetaElement>('meta[name="app-chunk"]')].map((meta) =>
      loadScript(meta.content),
    ),
  ).then(
    () => undefined,
    (error: unknown) => {
      // A later attempt (a retry, the next page) asks again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
};
