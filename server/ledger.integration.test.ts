// The ledger against the emulators and the processor's stand-in: what each life of an order books,
// entry by entry, and the totals the profile pages read after it.
import { testDatabaseId } from './testing/harness';
import { ledgerWorld, type Action, type LedgerWorld, type TestItem } from './testing/ledger_orders';

// Covers the hooks as well as the tests. Every life of an order takes several steps in turn, which
// can outlast Jest's default of five seconds.
jest.setTimeout(60_000);

let world: LedgerWorld;

beforeAll(async () => {
  world = await ledgerWorld(testDatabaseId('ledger'));
});

afterAll(async () => {
  await world?.close();
});

// £12.50 with £5.00 for charity 2: a fee of £1.25 and £2.99 of postage, £16.74 in all.
const coat: TestItem = { pricePence: 1250, charityId: '2', donationPence: 500 };
/**
 * What the buyer pays in all. On completion it is shared out in full: 500 to the charity, 750 to
 * the donor, 125 to the platform and 299 to the carrier.
 */
const total = 1674;

describe('the ledger of an order', () => {
  // The expected legs come from a function because the buyer's and seller's ids are not known
  // until `beforeAll` has run. Sending, receiving and claiming are steps of these lives but book
  // no entry.
  it.each<
    [string, Action[], (buyer: string, seller: string) => Record<string, [string, number][]>]
  >([
    [
      'paid, then completed',
      ['pay', 'send', 'receive', 'sweep'],
      (buyer, seller) => ({
        paid: [
          [`buyer:${buyer}`, -total],
          ['escrow', total],
        ],
        completed: [
          ['escrow', -total],
          ['charity:2', 500],
          [`donor:${seller}`, 750],
          ['platform', 125],
          ['carrier', 299],
        ],
      }),
    ],
    [
      'paid, then cancelled by the seller',
      ['pay', 'cancel'],
      (buyer) => ({
        paid: [
          [`buyer:${buyer}`, -total],
          ['escrow', total],
        ],
        cancelled: [
          ['escrow', -total],
          [`buyer:${buyer}`, total],
        ],
      }),
    ],
    [
      'paid, sent, a problem reported and refunded',
      ['pay', 'send', 'claim', 'refund'],
      (buyer) => ({
        paid: [
          [`buyer:${buyer}`, -total],
          ['escrow', total],
        ],
        refunded: [
          ['escrow', -total],
          [`buyer:${buyer}`, total],
        ],
      }),
    ],
  ])('%s', async (_life, steps, expected) => {
    // Totals grow with each test in the file, so the figures are taken before and after, and only
    // the difference is judged.
    const before = await world.totals();
    const orderId = await world.pendingOrder(coat);
    for (const action of steps) expect(await world.act(orderId, action)).toBe(true);

    const entries = Object.entries(await world.ledger()).filter(([id]) => id.startsWith(orderId));
    const legs = Object.fromEntries(
      entries.map(([id, entry]) => {
        // An entry's id is the order's id and the step, so an order has one place for each step's
        // entry.
        expect(id).toBe(`${orderId}-${entry.step}`);
        expect(entry.charityId).toBe('2');
        return [entry.step, entry.legs.map((leg) => [leg.account, leg.pence])];
      }),
    );
    // The whole object is compared, so an entry that should not exist fails as surely as a missing
    // one. The legs are lists, so their order counts too.
    expect(legs).toEqual(expected(world.buyer.uid, world.seller.uid));

    // What this order moved, as the totals' own figures changed.
    const after = await world.totals();
    // `key` picks one charity out of a field that is a map. A document, field or key not there yet
    // counts as 0, as before an account's first sale.
    const moved = (id: string, field: string, key?: string) => {
      const read = (totals: Record<string, Record<string, unknown>>) => {
        const value = totals[id]?.[field];
        return Number((key ? (value as Record<string, number> | undefined)?.[key] : value) ?? 0);
      };
      return read(after) - read(before);
    };
    // Totals move only on completion: a payment later cancelled or refunded must leave every
    // figure as it was.
    const completed = 'completed' in legs;
    const { buyer, seller } = { buyer: world.buyer.uid, seller: world.seller.uid };
    // The buyer's spending is the full 1674 with fee and postage, while the seller's sales count
    // the 1250 price alone. The 500 given shows on the buyer's, the seller's and the charity's
    // totals.
    expect({
      boughtCount: moved(`buyer:${buyer}`, 'boughtCount'),
      spentPence: moved(`buyer:${buyer}`, 'spentPence'),
      givenPence: moved(`buyer:${buyer}`, 'givenPence'),
      givenByCharity: moved(`buyer:${buyer}`, 'givenByCharity', '2'),
      soldCount: moved(`donor:${seller}`, 'soldCount'),
      soldPence: moved(`donor:${seller}`, 'soldPence'),
      raisedPence: moved(`donor:${seller}`, 'raisedPence'),
      raisedByCharity: moved(`donor:${seller}`, 'raisedByCharity', '2'),
      charityRaised: moved('charity:2', 'raisedPence'),
      charitySales: moved('charity:2', 'salesCount'),
    }).toEqual({
      boughtCount: completed ? 1 : 0,
      spentPence: completed ? total : 0,
      givenPence: completed ? 500 : 0,
      givenByCharity: completed ? 500 : 0,
      soldCount: completed ? 1 : 0,
      soldPence: completed ? 1250 : 0,
      raisedPence: completed ? 500 : 0,
      raisedByCharity: completed ? 500 : 0,
      charityRaised: completed ? 500 : 0,
      charitySales: completed ? 1 : 0,
    });
  });

  // Both items cost the buyer 1000, a fee of 100 and postage of 299, so 1399 leaves escrow. With
  // no charity there is no charity leg, but a donor left with nothing still has a leg of 0.
  it.each<[string, TestItem, [string, number][]]>([
    [
      'an item for no charity sends its whole price to the donor',
      { pricePence: 1000, charityId: null, donationPence: null },
      [
        ['escrow', -1399],
        ['donor', 1000],
        ['platform', 100],
        ['carrier', 299],
      ],
    ],
    [
      'an item given wholly to charity leaves the donor nothing',
      { pricePence: 1000, charityId: '7', donationPence: 1000 },
      [
        ['escrow', -1399],
        ['charity:7', 1000],
        ['donor', 0],
        ['platform', 100],
        ['carrier', 299],
      ],
    ],
  ])('%s', async (_case, item, expected) => {
    const orderId = await world.pendingOrder(item);
    for (const action of ['pay', 'send', 'receive', 'sweep'] as const) {
      expect(await world.act(orderId, action)).toBe(true);
    }
    const entry = (await world.ledger())[`${orderId}-completed`]!;
    // The donor's account name holds the seller's id, so it is shortened to let the table above
    // use fixed names.
    expect(
      entry.legs.map((leg) => [
        leg.account.startsWith('donor:') ? 'donor' : leg.account,
        leg.pence,
      ]),
    ).toEqual(expected);
  });

  it('books nothing for a payment that failed, nor for a step refused', async () => {
    const orderId = await world.pendingOrder(coat);
    // Taken after the order is placed, so the comparison covers only the refused steps and the
    // failed payment.
    const before = { ledger: await world.ledger(), totals: await world.totals() };
    // Before it is paid, no later step may be taken.
    for (const action of ['send', 'cancel', 'claim', 'release'] as const) {
      expect(await world.act(orderId, action)).toBe(false);
    }
    // The status is written straight to the order, which puts it in the failed state without going
    // through a payment.
    await world.admin.firestore.doc(`orders/${orderId}`).update({ status: 'failed' });
    expect(await world.act(orderId, 'pay')).toBe(false);
    // The entire ledger and all totals are compared, so an entry booked under any account or order
    // would show.
    expect({ ledger: await world.ledger(), totals: await world.totals() }).toEqual(before);
  });
});
