export enum StatusType {
  uninitialized = 'uninitialized',
  loading = 'loading',
  success = 'success',
  failure = 'failure',
}

/** Phase of a view model's current operation; `message` is set for failures only. */
export class Status {
  private constructor(
    readonly type: StatusType,
    readonly message: string,
  ) {}

  static readonly uninitialized = new Status(StatusType.uninitialized, '');
  static readonly loading = new Status(StatusType.loading, '');
  static readonly success = new Status(StatusType.success, '');

  static failure(message: string): Status {
    return new Status(StatusType.failure, message);
  }
}
