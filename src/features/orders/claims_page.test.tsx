/*
 * Tests the claims page and its row in Settings through the mounted app, with the support claim
 * and the order steps faked. The main test keeps a list of open claims in a closure: the fake
 * refund and release take orders out of it, so the page's list runs empty as a real one would.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { NavigationProvider } from '../../core/router/nav_provider';
import { Result } from '../../core/utils/result';
import { mountAppWith } from '../../testing/app_harness';
import { notSupport } from './claims_page';
import type { Order } from './order';
import type { IOrderStepsRepository } from './order_steps_repository';
import { anOrder } from './testing/order_fixture';

// Toasts are silenced, so none is drawn over the page or leaves work running after a test.
beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * A disputed order with its own item name and problem; everything else comes from the fixture.
 */
const claim = (id: string, name: string, problem: Order['problem']) =>
  anOrder(id, {
    status: 'disputed',
    item: { ...anOrder().item, name },
    problem,
  });

/**
 * `support` decides whether the signed-in account holds the claim. The fake answers true for the
 * name "support" alone, so asking for another claim would fail these tests.
 */
async function mount(support: boolean, steps: Partial<IOrderStepsRepository> = {}) {
  const providers = await mountAppWith({
    auth: { currentUserId: 'support-1', hasClaim: async (name) => support && name === 'support' },
    orderSteps: steps,
  });
  return providers.read(NavigationProvider);
}

describe('Claims', () => {
  it('says it is for support accounts to anyone else, and asks the server nothing', async () => {
    // Would succeed if called, so the check below rests on the page not asking at all, not on a
    // failed request.
    const fetchClaims = jest.fn(async () => Result.success([]));
    const navigation = await mount(false, { fetchClaims });
    await act(async () => void navigation.navigateTo('/claims'));
    expect(await screen.findByText(notSupport)).toBeTruthy();
    expect(fetchClaims).not.toHaveBeenCalled();
  });

  it('lists each disputed order with its reason, text and photos; refund and release ask first', async () => {
    const photos = ['https://photos.example/1.jpg', 'https://photos.example/2.jpg'];
    // Reassigned as claims are settled. `fetchClaims` reads it at each call, so a later fetch gets
    // what is left.
    let open = [
      claim('o-1', 'Wool coat', { reason: 'damaged', text: 'Torn sleeve.', photos }),
      claim('o-2', 'Brass lamp', { reason: 'not_arrived', text: 'Nothing came.', photos: [] }),
    ];
    const settled: string[] = [];
    // `settle('refund')` gives the fake for one step. It logs an entry such as "refund o-1", drops
    // that order from `open`, and returns it with the status the step leads to.
    const settle = (how: string) => async (id: string) => {
      settled.push(`${how} ${id}`);
      open = open.filter((order) => order.id !== id);
      return Result.success(anOrder(id, { status: how === 'refund' ? 'refunded' : 'completed' }));
    };
    const navigation = await mount(true, {
      fetchClaims: async () => Result.success(open),
      refund: settle('refund'),
      release: settle('release'),
    });
    await act(async () => void navigation.navigateTo('/claims'));
    const first = within(await screen.findByTestId('claim-o-1'));
    expect(first.getByText('Wool coat')).toBeTruthy();
    expect(first.getByText('It arrived damaged')).toBeTruthy();
    expect(first.getByText('Torn sleeve.')).toBeTruthy();
    // Photos are labelled from 1, so index 0 is "Photo 1 of the problem"; comparing the sources
    // also checks their order.
    expect(
      photos.map(
        (_, index) => first.getByLabelText(`Photo ${index + 1} of the problem`).props.source,
      ),
    ).toEqual(photos.map((uri) => ({ uri })));
    // The second claim has no photos, so its photo block must be missing altogether.
    expect(screen.queryByTestId('problem-photos-o-2')).toBeNull();
    expect(within(screen.getByTestId('claim-o-2')).getByText('It has not arrived')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('claim-refund-o-1')));
    // Cancelling first proves that the press on refund only opens the dialog.
    await act(async () => fireEvent.press(screen.getByTestId('claim-confirm-cancel')));
    expect(settled).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('claim-refund-o-1')));
    await act(async () => fireEvent.press(screen.getByTestId('claim-confirm-confirm')));
    // Both steps share one dialog's test IDs, so the title is checked to see that it now asks
    // about the release.
    await act(async () => fireEvent.press(screen.getByTestId('claim-release-o-2')));
    expect(screen.getByText('Release to the charity?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('claim-confirm-confirm')));
    expect(settled).toEqual(['refund o-1', 'release o-2']);
    expect(await screen.findByText('No open claims')).toBeTruthy();
  });

  // The second value is the expected visibility; `%s` in the name takes the first.
  it.each([
    [true, true],
    [false, false],
  ])('Settings shows the "Claims" row to a support account: %s', async (support, shown) => {
    const navigation = await mount(support, { fetchClaims: async () => Result.success([]) });
    await act(async () => void navigation.navigateTo('/settings'));
    await screen.findByTestId('settings-page');
    // The claim is read once the page is shown; the row comes with the answer.
    await act(async () => {});
    expect(screen.queryByTestId('settings-item-Claims') !== null).toBe(shown);
    // Without the claim there is no row to press, so that case ends here.
    if (!shown) return;
    await act(async () => fireEvent.press(screen.getByTestId('settings-item-Claims')));
    expect(await screen.findByTestId('claims-page')).toBeTruthy();
  });
});
