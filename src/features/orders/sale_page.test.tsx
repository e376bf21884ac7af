/*
 * Mounts the whole app through the test harness with a stubbed orders repository, stubbed order
 * steps and a chosen signed-in user, then opens the sale page of order o-1. The tests read the
 * page by its test ids, press its buttons, and check which step reached the stub, what toast was
 * shown and what the page offers afterwards. Since the order comes from a function, a test can
 * change what the next read answers.
 */
import type { OrderStatus } from '@zarvel/contract';
import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { NavigationProvider } from '../../core/router/nav_provider';
import { catalogueKey } from '../../core/state/catalogue_keys';
import { Result } from '../../core/utils/result';
import { mountAppWith } from '../../testing/app_harness';
import type { Order } from './order';
import type { IOrderStepsRepository } from './order_steps_repository';
import { anOrder, buyerUid, sellerUid } from './testing/order_fixture';

/**
 * The cast works because `beforeEach` has put a spy on `Toast.show`; the titles come back in the
 * order they were shown.
 */
const toasts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => options?.text1);

beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
});
// Putting the real `show` back drops the recorded calls, so each test counts its own toasts from
// none.
afterEach(() => jest.restoreAllMocks());

/**
 * `order` is called at each fetch, not once at mounting, so a read made after a step sees whatever
 * the test's variable holds by then. Steps left out of `steps` are not stubbed here, and passing
 * another `uid` shows the same sale to someone else.
 */
async function openSale(
  order: () => Order,
  steps: Partial<IOrderStepsRepository> = {},
  uid = sellerUid,
) {
  const providers = await mountAppWith({
    orders: { fetchOrder: async () => Result.success(order()) },
    orderSteps: steps,
    auth: { currentUserId: uid },
  });
  await act(async () => void providers.read(NavigationProvider).navigateTo('/sale', { id: 'o-1' }));
  await screen.findByTestId('sale-details');
  return providers;
}

/**
 * The ids come in screen order, so comparing with `toEqual` also checks the order of the buttons.
 * The dialog's buttons start with `sale-confirm-` and are not counted.
 */
const actionIds = () =>
  screen.queryAllByTestId(/^sale-action-[a-z]+$/).map((button) => button.props.testID as string);

describe('The sale page', () => {
  it('says what to send and where: the locker’s name and address, or the buyer’s address', async () => {
    await openSale(() => anOrder('o-1'));
    expect(within(screen.getByTestId('order-item')).getByText('Wool coat')).toBeTruthy();
    const where = within(screen.getByTestId('order-destination'));
    expect(where.getByText('Send it to')).toBeTruthy();
    expect(where.getByText('Pick-up point: Aldi Locker — Camden')).toBeTruthy();
    expect(where.getByText('1 Camden Rd, London, NW1 9LS')).toBeTruthy();
    expect(screen.getByTestId('order-timeline')).toBeTruthy();
  });

  // The last row has the same status as the first but another user: being paid is not enough, the
  // signed-in user must also be the order's seller.
  it.each([
    ['paid', sellerUid, ['sale-action-sent', 'sale-action-cancel']],
    ['sent', sellerUid, []],
    ['disputed', sellerUid, ['sale-action-refund']],
    ['refunded', sellerUid, []],
    ['paid', buyerUid, []],
  ] as [OrderStatus, string, string[]][])('a %s sale, seen by %s: %j', async (status, uid, ids) => {
    await openSale(() => anOrder('o-1', { status }), {}, uid);
    expect(actionIds()).toEqual(ids);
  });

  it('"Mark as sent" sends the carrier and tracking number given, and leaves out empty ones', async () => {
    const sent: unknown[] = [];
    // Reassigned inside `markSent`, because the orders are read again once the step settles. With
    // a constant, that read would bring the paid order back, and its buttons with it.
    let order = anOrder('o-1');
    await openSale(() => order, {
      markSent: async (id, shipping) => {
        sent.push([id, shipping]);
        order = anOrder('o-1', {
          status: 'sent',
          shipping: { carrier: 'Evri', tracking: null },
          history: [
            ...anOrder().history,
            { status: 'sent', at: '2027-01-05T10:00:00.000Z', by: 'seller' },
          ],
        });
        return Result.success(order);
      },
    });
    await act(async () => fireEvent.press(screen.getByTestId('sale-action-sent')));
    await act(async () => fireEvent.changeText(screen.getByTestId('shipping-carrier'), ' Evri '));
    await act(async () => fireEvent.press(screen.getByTestId('shipping-send')));
    // The typed spaces are gone and the untouched tracking field is not sent as an empty string.
    expect(sent).toEqual([['o-1', { carrier: 'Evri' }]]);
    expect(toasts()).toEqual(['Marked as sent']);
    // With a null tracking number the parcel line is the carrier alone, so the exact text matches.
    expect(await screen.findByText('Evri')).toBeTruthy();
    expect(actionIds()).toEqual([]);
  });

  it('cancels only after the question, and the shop’s lists are read again', async () => {
    const cancel = jest.fn(async () => Result.success(anOrder('o-1', { status: 'cancelled' })));
    const providers = await openSale(() => anOrder('o-1'), { cancel });
    // A list is put in the cache first, since invalidating marks only queries that exist; the key
    // starts with `catalogueKey`, which is enough to match.
    providers.read(QueryClient).setQueryData([...catalogueKey, 'feed'], []);
    await act(async () => fireEvent.press(screen.getByTestId('sale-action-cancel')));
    expect(
      screen.getByText('The buyer will be refunded and the item goes back on sale.'),
    ).toBeTruthy();
    // This is the dialog's own way out, not the sale's cancel button: the question closes and the
    // server is not asked.
    await act(async () => fireEvent.press(screen.getByTestId('sale-confirm-cancel')));
    expect(cancel).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('sale-action-cancel')));
    await act(async () => fireEvent.press(screen.getByTestId('sale-confirm-confirm')));
    expect(cancel).toHaveBeenCalledWith('o-1');
    expect(toasts()).toEqual(['The sale was cancelled']);
    const feed = providers.read(QueryClient).getQueryState([...catalogueKey, 'feed']);
    expect(feed?.isInvalidated).toBe(true);
  });

  it('refunds a disputed sale after the question, and shows the buyer’s report', async () => {
    // The page's order stays disputed throughout; what counts here is that the step is asked with
    // the order's id after the confirmation.
    const refund = jest.fn(async () => Result.success(anOrder('o-1', { status: 'refunded' })));
    await openSale(
      () =>
        anOrder('o-1', {
          status: 'disputed',
          problem: { reason: 'not_as_described', text: 'It is blue, not red.', photos: [] },
        }),
      { refund },
    );
    const problem = within(screen.getByTestId('order-problem'));
    expect(problem.getByText('It is not as described')).toBeTruthy();
    expect(problem.getByText('It is blue, not red.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('sale-action-refund')));
    await act(async () => fireEvent.press(screen.getByTestId('sale-confirm-confirm')));
    expect(refund).toHaveBeenCalledWith('o-1');
  });
});
