/*
 * Mounts the whole app over a stubbed checkout lookup and a stubbed locker repository, opens the
 * saved address route, and checks what the page shows and which toasts it raises. The two stubs
 * share one variable, so a successful removal also changes what the next lookup answers. Each test
 * chooses the first lookup result and the answer to the removal.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import type { FirestoreDocument } from '../../core/services/firestore_service';
import { NavigationProvider } from '../../core/router/nav_provider';
import { Result } from '../../core/utils/result';
import { mountAppWith } from '../../testing/app_harness';

const deansgate: Record<string, unknown> = {
  id: '010',
  name: 'Aldi Locker — Deansgate',
  address: 'Deansgate, Manchester',
  postcode: 'M3 2BW',
  lat: '53.4808',
  long: '-2.2474',
};

const saved = (data: Record<string, unknown>): Result<FirestoreDocument> =>
  Result.success({ id: 'locker', exists: true, data, get: (field) => data[field] });

/** The page over a store that holds `locker` until `forget` answers as given. */
async function openPage(locker: Result<FirestoreDocument>, forget: () => Promise<Result>) {
  let current = locker;
  const forgetting = jest.fn(async () => {
    const answer = await forget();
    // Only a successful removal empties the stub. The mutation invalidates the locker query once
    // it settles, and a refetch that still found the locker would bring the card back after
    // Remove.
    if (answer.isSuccess) current = Result.failure('Document not found.');
    return answer;
  });
  const providers = await mountAppWith({
    checkout: { fetchUserLocker: async () => current },
    savedLocker: { forget: forgetting },
  });
  await act(async () => void providers.read(NavigationProvider).navigateTo('/savedAddress'));
  await screen.findByTestId('saved-address-page');
  return forgetting;
}

describe('the saved address page', () => {
  // The spy records each toast instead of showing it; `toasts` then reads the titles from the
  // recorded calls, oldest first.
  beforeEach(() => jest.spyOn(Toast, 'show').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());
  const toasts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => options?.text1);

  it('shows the saved locker, and Remove forgets it', async () => {
    const forget = await openPage(saved(deansgate), async () => Result.success());
    const card = await screen.findByTestId('saved-address-locker');
    expect(card).toHaveTextContent(/Aldi Locker — Deansgate/);
    expect(card).toHaveTextContent(/M3 2BW/);

    await act(async () => fireEvent.press(screen.getByTestId('saved-address-remove')));
    expect(forget).toHaveBeenCalledTimes(1);
    expect(await screen.findByTestId('saved-address-empty')).toBeTruthy();
    expect(toasts()).toEqual(['Your saved locker has been removed.']);
  });

  it('keeps the locker and says why when it cannot be removed', async () => {
    await openPage(saved(deansgate), async () => Result.failed({ kind: 'offline' }));
    await act(async () => fireEvent.press(await screen.findByTestId('saved-address-remove')));
    expect(screen.getByTestId('saved-address-locker')).toBeTruthy();
    // The card staying is not enough: the offline failure must also reach the user, once, worded
    // by its kind.
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]).toMatch(/connection/i);
  });

  // Both lookups leave the query without a locker, so the page ends in the same empty state, with
  // no Remove button to press.
  it.each([
    ['nothing saved', Result.failure<FirestoreDocument>('Document not found.')],
    ['a lookup that failed', Result.failed<FirestoreDocument>({ kind: 'offline' })],
  ])('says there is no saved address for %s', async (_case, locker) => {
    await openPage(locker, async () => Result.success());
    expect(await screen.findByTestId('saved-address-empty')).toBeTruthy();
    expect(screen.queryByTestId('saved-address-remove')).toBeNull();
  });
});
