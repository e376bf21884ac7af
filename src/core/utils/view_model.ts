import { ChangeNotifier } from './change_notifier';
import { Logger } from './logger';
import { Result } from './result';
import { Status } from './status';

/** Texts of an action (sign-in, registration): success needs only `isSuccess`. */
export interface ActionTexts {
  readonly warningPrefix: string;
}

/** Texts of a load (a list from a repository): success needs `isSuccess` and data. */
export interface LoadTexts {
  readonly warningPrefix: string;
  readonly severePrefix: string;
  readonly defaultMessage: string;
}

function errorText(error: unknown): string {
  return String(error);
}

/**
 * The base of every view model: it holds the current `Status` and runs each operation through the
 * same sequence, so a screen sees exactly two notifications per operation (loading, then the
 * outcome) and never stays in loading once the repository has answered.
 */
export abstract class ViewModel extends ChangeNotifier {
  status: Status = Status.uninitialized;

  protected constructor(protected readonly logger?: Logger) {
    super();
  }

  protected async runAction<T>(
    texts: ActionTexts,
    operation: () => Promise<Result<T>>,
  ): Promise<void> {
    this.status = Status.loading;
    this.notifyListeners();
    try {
      const result = await operation();
      if (result.isSuccess) {
        this.status = Status.success;
      } else {
        this.status = Status.failure(result.error ?? '');
        this.logger?.warning(`${texts.warningPrefix}${result.error ?? 'null'}`);
      }
    } catch (error) {
      this.status = Status.failure(errorText(error));
    }
    this.notifyListeners();
  }

  protected async runLoad<T>(
    texts: LoadTexts,
    operation: () => Promise<Result<T>>,
    store: (data: T) => void,
  ): Promise<void> {
    this.status = Status.loading;
    this.notifyListeners();
    try {
      const result = await operation();
      if (result.isSuccess && result.data !== undefined && result.data !== null) {
        store(result.data);
        this.status = Status.success;
      } else {
        this.status = Status.failure(result.error ?? texts.defaultMessage);
        this.logger?.warning(`${texts.warningPrefix}${result.error ?? 'null'}`);
      }
    } catch (error) {
      this.status = Status.failure(errorText(error));
      this.logger?.severe(`${texts.severePrefix}${errorText(error)}`);
    }
    this.notifyListeners();
  }
}
