// Generated lives of orders against the emulators and the processor's stand-in: steps in any
// order, some refused, some taken twice or at once, and after each life the books still agree
// with themselves, with the orders and with what the processor took and gave back.
import * as fc from 'fast-check';
import type Stripe from 'stripe';

import type { OrderStatus } from '@zarvel/contract';

import { charityShare, type GiftAidMark, type LedgerOrder } from './src/ledger';
import { bearer, testDatabaseId } from './testing/harness';
import {
  actions,
  ledgerWorld,
  reached,
  type Action,
  type LedgerWorld,
  type TestItem,
} from './testing/ledger_orders';
import { intentsOf, stripeClient } from './testing/payments';

jest.setTimeout(120_000);

// As the other property tests: a fixed seed in `npm test`, a fresh one and more runs in the soak.
const soak = process.env.ZARVEL_SOAK === '1';
const params: fc.Parameters<unknown> = soak ? { numRuns: 100 } : { numRuns: 12, seed: 20_261_221 };

let world: LedgerWorld;

beforeAll(async () => {
  world = await ledgerWorld(testDatabaseId('ledger-lives'));
});

afterAll(async () => {
  await world?.close();
});

const anyItem: fc.Arbitrary<TestItem> = fc
  .record({
    pricePence: fc.integer({ min: 100, max: 20_000 }),
    charityId: fc.constantFrom('1', '2', null),
    donation: fc.double({ min: 0, max: 1, noNaN: true }),
  })
  .map(({ pricePence, charityId, donation }) => ({
    pricePence,
    charityId,
    donationPence: charityId ? Math.round(pricePence * donation) : null,
  }));

/** One step of a life: on which order, what, and whether it is asked twice, one after the other or at once. */
interface Command {
  readonly order: number;
  readonly action: Action;
  readonly times: 'once' | 'twice' | 'at once';
}

const anyCommand = (orders: number): fc.Arbitrary<Command> =>
  fc.record({
    order: fc.nat({ max: orders - 1 }),
    // Paying first more often than not, so that most lives get past it.
    action: fc.oneof(
      { weight: 1, arbitrary: fc.constant<Action>('pay') },
      { weight: 3, arbitrary: fc.constantFrom(...actions) },
    ),
    times: fc.constantFrom('once', 'once', 'twice', 'at once'),
  });

/** Between two steps, the seller makes a Gift Aid declaration or cancels theirs. */
interface GiftAidChange {
  readonly giftAid: 'declare' | 'cancel';
}

const anyChange: fc.Arbitrary<GiftAidChange> = fc
  .constantFrom('declare' as const, 'cancel' as const)
  .map((giftAid) => ({ giftAid }));

const anyLife = fc.array(anyItem, { minLength: 1, maxLength: 2 }).chain((items) =>
  fc.tuple(
    fc.constant(items),
    // Whether the seller has a declaration live as the life starts.
    anyChange,
    fc.array(
      fc.oneof(
        {
          weight: 4,
          arbitrary: anyCommand(items.length) as fc.Arbitrary<Command | GiftAidChange>,
        },
        { weight: 1, arbitrary: anyChange },
      ),
      { minLength: 1, maxLength: 9 },
    ),
  ),
);

/** Makes or cancels the seller's declaration; the id of the one live after, or null. */
async function changeGiftAid(change: GiftAidChange['giftAid']): Promise<string | null> {
  const seller = bearer(world.seller.token);
  if (change === 'cancel') {
    expect((await world.server.delete('/account/gift-aid', seller)).status).toBe(204);
    return null;
  }
  await world.server.post(
    '/account/gift-aid',
    { fullName: 'Ada Lovelace', addressLine1: '1 High Street', postcode: 'LS1 1AA', agreed: true },
    seller,
  );
  // Made now, or live already (409): either way the live one is the one the server names.
  const live = await world.server.get('/account/gift-aid', seller);
  return (live.json() as { data: { id: string } }).data.id;
}

type Json = Record<string, unknown>;
const status = async (orderId: string) => (await world.order(orderId)).status as OrderStatus;
const books = async (orderId: string) => ({
  order: await world.order(orderId),
  ledger: await world.ledger(),
  totals: await world.totals(),
});

async function take(orderId: string, command: Command): Promise<void> {
  const from = await status(orderId);
  const to = reached(command.action, from);
  const before = to ? undefined : await books(orderId);
  const ask = () => world.act(orderId, command.action);
  const taken =
    command.times === 'once'
      ? [await ask()]
      : command.times === 'twice'
        ? [await ask(), await ask()]
        : await Promise.all([ask(), ask()]);

  if (!to) {
    // Refused, whoever asked and however often: nothing at all is written.
    expect(taken.every((yes) => !yes)).toBe(true);
    expect(await books(orderId)).toEqual(before);
    return;
  }
  expect(await status(orderId)).toBe(to);
  // Two payments at once both see the order pending; every other step is taken by one of them.
  if (command.action !== 'pay') expect(taken.filter(Boolean)).toHaveLength(1);
}

const paidStatuses: readonly OrderStatus[] = ['paid', 'sent', 'received', 'disputed', 'completed'];
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
const pence = (value: unknown) => Number(value ?? 0);

/** The books against themselves and against every order in the database. */
async function expectBooksAgree(): Promise<void> {
  const ledger = await world.ledger();
  const totals = await world.totals();
  const orders = (await world.admin.firestore.collection('orders').get()).docs.map((doc) => ({
    id: doc.id,
    ...(doc.data() as LedgerOrder & { status: OrderStatus }),
  }));

  for (const entry of Object.values(ledger)) {
    expect(sum(entry.legs.map((leg) => leg.pence))).toBe(0);
  }
  const marks = Object.values(ledger).map((entry) => ({
    ...entry,
    giftAid: (entry as { giftAid?: GiftAidMark | null }).giftAid ?? null,
  }));
  // Only a completion is ever eligible, and for the charity's share of it exactly.
  for (const entry of marks.filter((mark) => mark.giftAid)) {
    const order = orders.find((candidate) => entry.orderId === candidate.id);
    expect({ step: entry.step, eligiblePence: entry.giftAid!.eligiblePence }).toEqual({
      step: 'completed',
      eligiblePence: charityShare(order!),
    });
  }
  // Each order booked once for each step that moves money, and only for the steps it took.
  for (const order of orders) {
    const booked = Object.keys(ledger)
      .filter((id) => id.startsWith(`${order.id}-`))
      .map((id) => id.slice(order.id.length + 1))
      .sort();
    const expected =
      order.status === 'pending'
        ? []
        : ['completed', 'cancelled', 'refunded'].includes(order.status)
          ? ['paid', order.status].sort()
          : ['paid'];
    expect({ order: order.id, booked }).toEqual({ order: order.id, booked: expected });
  }

  const completed = orders.filter((order) => order.status === 'completed');
  for (const charityId of ['1', '2']) {
    const ofCharity = completed.filter((order) => order.item.charityId === charityId);
    expect({
      charityId,
      raisedPence: pence(totals[`charity:${charityId}`]?.raisedPence),
      salesCount: pence(totals[`charity:${charityId}`]?.salesCount),
      giftAidEligiblePence: pence(totals[`charity:${charityId}`]?.giftAidEligiblePence),
    }).toEqual({
      charityId,
      raisedPence: sum(ofCharity.map(charityShare)),
      salesCount: ofCharity.length,
      giftAidEligiblePence: sum(
        marks
          .filter((mark) => mark.charityId === charityId && mark.giftAid)
          .map((mark) => mark.giftAid!.eligiblePence),
      ),
    });
  }

  const buyer = totals[`buyer:${world.buyer.uid}`] ?? {};
  const held = orders.filter((order) => paidStatuses.includes(order.status));
  expect({
    boughtCount: pence(buyer.boughtCount),
    spentPence: pence(buyer.spentPence),
    givenPence: pence(buyer.givenPence),
  }).toEqual({
    boughtCount: held.length,
    spentPence: sum(held.map((order) => order.amounts.totalPence)),
    givenPence: sum(completed.map(charityShare)),
  });
  const donor = totals[`donor:${world.seller.uid}`] ?? {};
  expect({
    soldCount: pence(donor.soldCount),
    soldPence: pence(donor.soldPence),
    raisedByCharity: (donor.raisedByCharity as Json | undefined) ?? {},
  }).toEqual({
    soldCount: completed.length,
    soldPence: sum(completed.map((order) => order.item.pricePence)),
    raisedByCharity: Object.fromEntries(
      ['1', '2']
        .map((id) => [id, completed.filter((order) => order.item.charityId === id)] as const)
        .filter(([, of]) => of.length > 0)
        .map(([id, of]) => [id, sum(of.map(charityShare))]),
    ),
  });
}

/** What the processor took for `orderIds` less what it gave back, in pence. */
async function keptByProcessor(orderIds: readonly string[]): Promise<number> {
  const ids = new Set(orderIds);
  const intents = await intentsOf((intent) => ids.has(intent.metadata.order_id ?? ''));
  const merchant = stripeClient('secret');
  let kept = 0;
  for (const intent of intents) {
    const read = await merchant.paymentIntents.retrieve(intent.id, { expand: ['latest_charge'] });
    const charge = read.latest_charge as Stripe.Charge | null;
    kept += read.amount_received - (charge?.amount_refunded ?? 0);
  }
  return kept;
}

/** What the ledger paid out for `orderIds`, and what escrow still holds of theirs. */
async function bookedFor(orderIds: readonly string[]): Promise<number> {
  const ledger = await world.ledger();
  const legs = Object.entries(ledger)
    .filter(([id]) => orderIds.some((orderId) => id.startsWith(`${orderId}-`)))
    .flatMap(([, entry]) => entry.legs);
  const out = /^(charity:|donor:|platform$|carrier$|escrow$)/;
  return sum(legs.filter((leg) => out.test(leg.account)).map((leg) => leg.pence));
}

/** The completed entry of `orderId` marked eligible under `declarationId`, or not at all. */
async function expectMarked(orderId: string, item: TestItem, declarationId: string | null) {
  const share = charityShare({ item } as LedgerOrder);
  const entry = (await world.ledger())[`${orderId}-completed`] as { giftAid?: GiftAidMark | null };
  expect({ orderId, giftAid: entry.giftAid }).toEqual({
    orderId,
    giftAid: declarationId && share > 0 ? { declarationId, eligiblePence: share } : null,
  });
}

// Lives that reach "completed" (by the sweep, or by support's release of a claim), with the
// seller's declaration made and cancelled at any point of them: a life of random steps gets there
// too seldom to test what a completion books.
const completingPaths: readonly Action[][] = [
  ['pay', 'send', 'receive', 'sweep'],
  ['pay', 'send', 'claim', 'release'],
  ['pay', 'send', 'receive', 'claim', 'release'],
];

// Its own items: `anyItem`'s shares lean to nothing, where Gift Aid has nothing to mark.
const anySoldItem: fc.Arbitrary<TestItem> = fc
  .record({
    pricePence: fc.integer({ min: 100, max: 20_000 }),
    charityId: fc.constantFrom('1', '2', '2', null),
    percent: fc.integer({ min: 0, max: 100 }),
  })
  .map(({ pricePence, charityId, percent }) => ({
    pricePence,
    charityId,
    donationPence: charityId ? Math.round((pricePence * percent) / 100) : null,
  }));

const anyCompletingLife = fc.record({
  item: anySoldItem,
  start: anyChange,
  path: fc.constantFrom(...completingPaths),
  changes: fc.array(fc.record({ before: fc.nat({ max: 4 }), change: anyChange }), {
    maxLength: 3,
  }),
});

describe('the ledger over generated lives of orders', () => {
  it('balances, counts each step once, marks Gift Aid, and matches the processor', async () => {
    await fc.assert(
      fc.asyncProperty(anyLife, async ([items, start, steps]) => {
        const orderIds: string[] = [];
        for (const item of items) orderIds.push(await world.pendingOrder(item));
        await changeGiftAid('cancel');
        let live = await changeGiftAid(start.giftAid);
        // The declaration live when each order completed, as this life made and cancelled them.
        const completedUnder = new Map<string, string | null>();
        for (const step of steps) {
          if ('giftAid' in step) {
            live = await changeGiftAid(step.giftAid);
            continue;
          }
          const orderId = orderIds[step.order]!;
          await take(orderId, step);
          if (!completedUnder.has(orderId) && (await status(orderId)) === 'completed') {
            completedUnder.set(orderId, live);
          }
        }

        for (const [orderId, declarationId] of completedUnder) {
          await expectMarked(orderId, items[orderIds.indexOf(orderId)]!, declarationId);
        }
        await expectBooksAgree();
        expect(await bookedFor(orderIds)).toBe(await keptByProcessor(orderIds));
      }),
      params,
    );
  });

  it('marks a completion Gift Aid eligible exactly when a declaration was live at it', async () => {
    await fc.assert(
      fc.asyncProperty(anyCompletingLife, async ({ item, start, path, changes }) => {
        const orderId = await world.pendingOrder(item);
        await changeGiftAid('cancel');
        let live = await changeGiftAid(start.giftAid);
        for (const [index, action] of path.entries()) {
          for (const { change } of changes.filter(({ before }) => before === index)) {
            live = await changeGiftAid(change.giftAid);
          }
          await take(orderId, { order: 0, action, times: 'once' });
        }
        expect(await status(orderId)).toBe('completed');
        // Whatever happens to the declaration after, the entry stays as it was booked.
        for (const { change } of changes.filter(({ before }) => before >= path.length)) {
          await changeGiftAid(change.giftAid);
        }
        await expectMarked(orderId, item, live);
        await expectBooksAgree();
      }),
      { ...params, numRuns: soak ? 50 : 8 },
    );
  });
});
