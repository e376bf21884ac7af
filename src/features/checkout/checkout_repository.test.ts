import type { FirestoreService } from '../../core/services/firestore_service';
import { Result } from '../../core/utils/result';
import { CheckoutRepository, storeTimedOut } from './checkout_repository';

/** A document service whose writes settle when the test says, recording where each one went. */
function pausedFirestore() {
  const writes: { id: string; settle: (result: Result) => void }[] = [];
  const service = {
    saveDocument: (_collection: string, id: string) =>
      new Promise<Result>((settle) => writes.push({ id, settle })),
  } as unknown as FirestoreService;
  return { service, writes };
}

describe('CheckoutRepository writes that do not reach the server', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives up after the time-out and retries the same order id until one is stored', async () => {
    const { service, writes } = pausedFirestore();
    let clock = 1000;
    const repository = new CheckoutRepository(service, { writeTimeoutMs: 50, now: () => clock });

    const first = repository.storeOrderInFirestore({ items: [] });
    await jest.advanceTimersByTimeAsync(50);
    expect(await first).toEqual(Result.failure(storeTimedOut));

    clock = 2000;
    const retry = repository.storeOrderInFirestore({ items: [] });
    writes[1]!.settle(Result.success());
    expect(await retry).toEqual(Result.success());

    clock = 3000;
    const next = repository.storeOrderInFirestore({ items: [] });
    writes[2]!.settle(Result.success());
    await next;
    expect(writes.map((write) => write.id)).toEqual(['1000', '1000', '3000']);
  });

  it('passes a refused write through at once', async () => {
    const { service, writes } = pausedFirestore();
    const repository = new CheckoutRepository(service, { writeTimeoutMs: 50 });
    const stored = repository.storeLockerInFirestore({
      id: '1',
      name: 'n',
      address: 'a',
      postcode: 'p',
      lat: '0',
      long: '0',
    });
    writes[0]!.settle(Result.failure('permission-denied'));
    expect(await stored).toEqual(Result.failure('permission-denied'));
  });
});
