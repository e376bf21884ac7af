/**
 * A failure the person running the stack can fix: the message says what is wrong and how to fix it,
 * so the CLI prints it as is, without a stack trace.
 */
export class DevstackError extends Error {
  override readonly name = 'DevstackError';

  constructor(
    message: string,
    readonly hint?: string,
  ) {
    super(hint ? `${message}\n  ${hint}` : message);
  }
}
