import { AppError, type Failure } from '../errors/failure';
import { failureMessage } from '../errors/failure_messages';

/**
 * Outcome of an operation that may fail; failures are values, never thrown across layers. A failure
 * carries its kind (`failure`) where the layer below knew it, which is what code branches on; `error`
 * is the sentence for a person.
 */
export type Result<T = void> =
  | {
      readonly isSuccess: true;
      readonly data?: T;
      readonly error?: undefined;
      readonly failure?: undefined;
    }
  | {
      readonly isSuccess: false;
      readonly data?: undefined;
      readonly error?: string;
      readonly failure?: Failure;
    };

// The type and its constructors share one name, so callers write Result<T> and Result.success().
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const Result = {
  success<T>(data?: T): Result<T> {
    return data === undefined ? { isSuccess: true } : { isSuccess: true, data };
  },
  failure<T = never>(error?: string): Result<T> {
    return error === undefined ? { isSuccess: false } : { isSuccess: false, error };
  },
  /** A failure of a known kind, with the sentence for it. */
  failed<T = never>(failure: Failure): Result<T> {
    return { isSuccess: false, failure, error: failureMessage(failure) };
  },
  /**
   * The data of a success; a failure is thrown as an `AppError`, as a query's function reports one.
   * A failure told only in words keeps them.
   */
  orThrow<T>(result: Result<T>): T {
    if (result.isSuccess) return result.data as T;
    throw new AppError(
      result.failure ?? {
        kind: 'unknown',
        ...(result.error !== undefined && { detail: result.error }),
      },
    );
  },
};
