/**
 * What `make` gives, asked for on the first call and shared by every call after it. A failure is
 * not kept: the next call asks again (a download that failed on a bad connection, say).
 */
export function sharedUntilFailure<T>(make: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= make().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
}
