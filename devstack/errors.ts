/**
 * A failure the person running the stack can fix: the message says what is wrong and how to fix it,
 * so the CLI prints it as is, without a stack trace. A message and its hint share one line, so that
 * the last line of a failed run says both what is missing and what to do about it.
 */
export class DevstackError extends Error {
  override readonly name: string = 'DevstackError';

  constructor(
    message: string,
    readonly hint?: string,
  ) {
    super(hint ? `${message} ${hint}` : message);
  }
}

/** Everything that stops a run before any service starts (a missing program, a busy port), one line each. */
export class MissingPrerequisites extends DevstackError {
  override readonly name = 'MissingPrerequisites';

  constructor(readonly problems: readonly DevstackError[]) {
    super(problems.map((problem) => problem.message).join('\n'));
  }
}

/** Runs `find`; a DevstackError it throws is added to `problems` instead. */
export function collectProblem<T>(find: () => T, problems: DevstackError[]): T | undefined {
  try {
    return find();
  } catch (error: unknown) {
    if (!(error instanceof DevstackError)) throw error;
    problems.push(error);
    return undefined;
  }
}
