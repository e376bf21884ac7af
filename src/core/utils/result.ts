/** Outcome of an operation that may fail; failures are values, never thrown across layers. */
export type Result<T = void> =
  | { readonly isSuccess: true; readonly data?: T; readonly error?: undefined }
  | { readonly isSuccess: false; readonly data?: undefined; readonly error?: string };

// The type and its constructors share one name, so callers write Result<T> and Result.success().
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const Result = {
  success<T>(data?: T): Result<T> {
    return data === undefined ? { isSuccess: true } : { isSuccess: true, data };
  },
  failure<T = never>(error?: string): Result<T> {
    return error === undefined ? { isSuccess: false } : { isSuccess: false, error };
  },
};
