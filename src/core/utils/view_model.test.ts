import { captureLogs, Logger, type LogCapture } from './logger';
import { Result } from './result';
import { Status, StatusType } from './status';
import { ViewModel } from './view_model';

// A view model with one action and one load, as the feature view models use the sequence.
class ProbeViewModel extends ViewModel {
  items: string[] = [];

  constructor() {
    super(Logger.get('ProbeViewModel'));
  }

  signIn(answer: () => Promise<Result<unknown>>) {
    return this.runAction({ warningPrefix: 'Login failed! ' }, answer);
  }

  fetch(answer: () => Promise<Result<string[]>>) {
    return this.runLoad(
      {
        warningPrefix: 'Fetch products failed! ',
        severePrefix: 'Fetch products error: ',
        defaultMessage: 'Failed to fetch products',
      },
      answer,
      (items) => {
        this.items = items;
      },
    );
  }
}

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

function observe(model: ProbeViewModel): StatusType[] {
  const seen: StatusType[] = [];
  model.addListener(() => seen.push(model.status.type));
  return seen;
}

describe('the load sequence', () => {
  const boom = () => Promise.reject(new Error('socket closed'));

  it.each([
    ['load success', 'fetch', async () => Result.success(['a']), StatusType.success, '', []],
    [
      'load success without data',
      'fetch',
      async () => Result.success<string[]>(),
      StatusType.failure,
      'Failed to fetch products',
      ['warning ProbeViewModel: Fetch products failed! null'],
    ],
    [
      'load failure with a message',
      'fetch',
      async () => Result.failure<string[]>('No Internet connection'),
      StatusType.failure,
      'No Internet connection',
      ['warning ProbeViewModel: Fetch products failed! No Internet connection'],
    ],
    [
      'load failure without a message',
      'fetch',
      async () => Result.failure<string[]>(),
      StatusType.failure,
      'Failed to fetch products',
      ['warning ProbeViewModel: Fetch products failed! null'],
    ],
    [
      'load that throws',
      'fetch',
      boom,
      StatusType.failure,
      'Error: socket closed',
      ['severe ProbeViewModel: Fetch products error: Error: socket closed'],
    ],
    ['action success', 'signIn', async () => Result.success(), StatusType.success, '', []],
    [
      'action failure with a message',
      'signIn',
      async () => Result.failure('Wrong password'),
      StatusType.failure,
      'Wrong password',
      ['warning ProbeViewModel: Login failed! Wrong password'],
    ],
    [
      'action failure without a message',
      'signIn',
      async () => Result.failure(),
      StatusType.failure,
      '',
      ['warning ProbeViewModel: Login failed! null'],
    ],
    // Actions do not log a caught error; the status carries it.
    ['action that throws', 'signIn', boom, StatusType.failure, 'Error: socket closed', []],
  ] as const)('%s', async (_name, operation, answer, type, message, lines) => {
    const model = new ProbeViewModel();
    const seen = observe(model);
    await (operation === 'fetch'
      ? model.fetch(answer as () => Promise<Result<string[]>>)
      : model.signIn(answer));
    expect(seen).toEqual([StatusType.loading, type]);
    expect(model.status.type).toBe(type);
    expect(model.status.message).toBe(message);
    expect(logs.lines()).toEqual(lines);
  });

  it('stores the loaded data and keeps the last answer when calls overlap', async () => {
    const model = new ProbeViewModel();
    let answerFirst: (r: Result<string[]>) => void = () => {};
    const first = model.fetch(() => new Promise((done) => (answerFirst = done)));
    const second = model.fetch(async () => Result.success(['second']));
    await second;
    answerFirst(Result.success(['first']));
    await first;
    expect(model.items).toEqual(['first']);
    expect(model.status).toBe(Status.success);
  });
});

describe('Status', () => {
  it('shares the three plain values and makes a new failure each time', () => {
    expect(Status.loading).toBe(Status.loading);
    expect(Status.success.message).toBe('');
    expect(Status.failure('x')).not.toBe(Status.failure('x'));
    expect(Status.failure('x').type).toBe(StatusType.failure);
  });
});
