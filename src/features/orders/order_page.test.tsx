import type { OrderStatus } from '@zarvel/contract';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { NavigationProvider } from '../../core/router/nav_provider';
import { Result } from '../../core/utils/result';
import { mountAppWith } from '../../testing/app_harness';
import type { Order } from './order';
import type { ProblemReport } from './order_steps_repository';
import { anOrder, buyerUid, sellerUid } from './testing/order_fixture';
import { maxProblemText, problemMessages } from './widgets/problem_form';

const toasts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => options?.text1);

beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** A local time, as the page shows it in the device's time zone. */
const at = (...parts: [number, number, number, number, number]) =>
  new Date(parts[0], parts[1] - 1, parts[2], parts[3], parts[4]).toISOString();

const sentOrder = anOrder('o-1', {
  status: 'sent',
  dueAt: '2099-01-01T00:00:00.000Z',
  shipping: { carrier: 'Royal Mail', tracking: 'RM123' },
  history: [
    { status: 'pending', at: at(2027, 1, 4, 9, 59), by: 'buyer' },
    { status: 'paid', at: at(2027, 1, 4, 10, 0), by: 'system' },
    { status: 'sent', at: at(2027, 1, 4, 15, 20), by: 'seller' },
  ],
});

async function openOrder(
  order: () => Order,
  steps: Parameters<typeof mountAppWith>[0]['orderSteps'] = {},
  uid = buyerUid,
) {
  const fetchOrder = jest.fn(async () => Result.success(order()));
  const providers = await mountAppWith({
    orders: { fetchOrder },
    orderSteps: steps,
    auth: { currentUserId: uid },
  });
  await act(
    async () => void providers.read(NavigationProvider).navigateTo('/order', { id: 'o-1' }),
  );
  await screen.findByTestId('order-details');
  return fetchOrder;
}

const actionIds = () =>
  screen.queryAllByTestId(/^order-action-[a-z]+$/).map((button) => button.props.testID as string);

describe('The order page', () => {
  it('shows the item, totals, destination and the history with the parcel', async () => {
    await openOrder(() => sentOrder);
    expect(within(screen.getByTestId('order-item')).getByText('Wool coat')).toBeTruthy();
    expect(screen.getByTestId('order-status')).toHaveTextContent('Sent');
    const totals = screen.getByTestId('order-totals');
    for (const text of ['£29.00', '£2.90', '£2.99', '£34.89', 'Purchase security fee']) {
      expect(within(totals).getByText(text)).toBeTruthy();
    }
    const destination = screen.getByTestId('order-destination');
    expect(within(destination).getByText('Pick-up point: Aldi Locker — Camden')).toBeTruthy();
    expect(within(destination).getByText('1 Camden Rd, London, NW1 9LS')).toBeTruthy();
    const steps = within(screen.getByTestId('order-timeline'));
    expect(steps.getByText('Order placed · 4 Jan 2027, 09:59')).toBeTruthy();
    expect(steps.getByText('Paid · 4 Jan 2027, 10:00')).toBeTruthy();
    expect(steps.getByText('Sent · 4 Jan 2027, 15:20')).toBeTruthy();
    expect(steps.getByText('Royal Mail · tracking RM123')).toBeTruthy();
  });

  it('shows a home delivery’s address', async () => {
    await openOrder(() =>
      anOrder('o-1', {
        delivery: {
          choice: 'home',
          pickupLocker: null,
          address: {
            formatted_address: '1 High St, Bath BA1 1AA',
            latitude: null,
            longitude: null,
          },
        },
      }),
    );
    const destination = within(screen.getByTestId('order-destination'));
    expect(destination.getByText('Home delivery')).toBeTruthy();
    expect(destination.getByText('1 High St, Bath BA1 1AA')).toBeTruthy();
  });

  it.each([
    ['paid', buyerUid, []],
    ['sent', buyerUid, ['order-action-received', 'order-action-problem']],
    ['received', buyerUid, ['order-action-problem']],
    ['completed', buyerUid, []],
    // Someone who is not the buyer (the seller, at this address) is offered none of the buyer's.
    ['sent', sellerUid, []],
  ] as [OrderStatus, string, string[]][])(
    'a %s order, seen by %s: %j',
    async (status, uid, ids) => {
      await openOrder(() => anOrder('o-1', { status, dueAt: '2099-01-01T00:00:00.000Z' }), {}, uid);
      expect(actionIds()).toEqual(ids);
    },
  );

  it('"I have it" asks the server, then shows the order as it is now', async () => {
    let order = sentOrder;
    const markReceived = jest.fn(async () => {
      order = anOrder('o-1', { status: 'received', dueAt: '2099-01-01T00:00:00.000Z' });
      return Result.success(order);
    });
    await openOrder(() => order, { markReceived });
    await act(async () => fireEvent.press(screen.getByTestId('order-action-received')));
    expect(markReceived).toHaveBeenCalledWith('o-1');
    expect(toasts()).toEqual(['Thank you: the order is marked as received']);
    expect(await screen.findByText('Received')).toBeTruthy();
    expect(actionIds()).toEqual(['order-action-problem']);
  });

  it('says in the server’s words why a step was refused', async () => {
    const refusal = 'This order has moved on; reload it to see where it stands.';
    await openOrder(() => sentOrder, {
      markReceived: async () => Result.failed({ kind: 'refused', detail: refusal }),
    });
    await act(async () => fireEvent.press(screen.getByTestId('order-action-received')));
    expect(toasts()).toEqual([refusal]);
  });

  it('reports a problem: a reason and 1 to 1000 characters, then sends them', async () => {
    const reports: ProblemReport[] = [];
    await openOrder(() => sentOrder, {
      reportProblem: async (_, report) => {
        reports.push(report);
        return Result.success(anOrder('o-1', { status: 'disputed' }));
      },
    });
    await act(async () => fireEvent.press(screen.getByTestId('order-action-problem')));
    await act(async () => fireEvent.press(screen.getByTestId('problem-send')));
    expect(screen.getByText(problemMessages.reason)).toBeTruthy();
    expect(screen.getByText(problemMessages.text)).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('problem-reason-damaged')));
    const text = screen.getByTestId('problem-text');
    await act(async () => fireEvent.changeText(text, 'x'.repeat(maxProblemText + 1)));
    await act(async () => fireEvent.press(screen.getByTestId('problem-send')));
    expect(screen.getByText(problemMessages.tooLong)).toBeTruthy();
    expect(reports).toEqual([]);

    await act(async () => fireEvent.changeText(text, '  The handle came off.  '));
    await act(async () => fireEvent.press(screen.getByTestId('problem-send')));
    expect(reports).toEqual([{ reason: 'damaged', text: 'The handle came off.' }]);
    expect(toasts()).toEqual(['Your report was sent']);
    expect(screen.queryByTestId('problem-form')).toBeNull();
  });

  it('says when the order cannot be read, and reads it again on "Retry"', async () => {
    let fail = true;
    const providers = await mountAppWith({
      orders: {
        fetchOrder: async () =>
          fail ? Result.failed({ kind: 'offline' }) : Result.success(sentOrder),
      },
      auth: { currentUserId: buyerUid },
    });
    await act(
      async () => void providers.read(NavigationProvider).navigateTo('/order', { id: 'o-1' }),
    );
    expect(await screen.findByText('Could not load this order')).toBeTruthy();
    fail = false;
    await act(async () => fireEvent.press(screen.getByTestId('order-error-retry')));
    expect(await screen.findByTestId('order-details')).toBeTruthy();
  });
});
