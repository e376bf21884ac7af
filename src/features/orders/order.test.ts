import type { OrderStatus } from '@zarvel/contract';

import { actionsFor, type OrderAction, type OrderRole } from './order';
import { anOrder } from './testing/order_fixture';

const now = Date.parse('2027-01-10T12:00:00.000Z');
const later = '2027-01-11T12:00:00.000Z';
const earlier = '2027-01-09T12:00:00.000Z';

describe('the steps each person may take now', () => {
  it.each([
    ['buyer', 'paid', later, []],
    ['buyer', 'sent', later, ['received', 'problem']],
    ['buyer', 'received', later, ['problem']],
    // The claim window closed: the sweep completes the order.
    ['buyer', 'received', earlier, []],
    ['buyer', 'disputed', null, []],
    ['buyer', 'completed', null, []],
    ['seller', 'paid', later, ['sent', 'cancel']],
    ['seller', 'sent', later, []],
    ['seller', 'received', later, []],
    ['seller', 'disputed', null, ['refund']],
    ['seller', 'refunded', null, []],
    ['support', 'disputed', null, ['refund', 'release']],
    ['support', 'paid', later, []],
    ['support', 'completed', null, []],
  ] as [OrderRole, OrderStatus, string | null, OrderAction[]][])(
    '%s, %s order due %s: %j',
    (role, status, dueAt, expected) => {
      expect(actionsFor(anOrder('o-1', { status, dueAt }), role, now)).toEqual(expected);
    },
  );
});
