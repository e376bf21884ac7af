import { FieldValue, Timestamp, type Firestore, type Transaction } from 'firebase-admin/firestore';

import type { OrderStatus } from '@zarvel/contract';

// Where an order's money goes, in double entry: each step that moves money writes one entry whose
// legs sum to zero, and the totals a page reads move with it, all in the step's own transaction.
// The accounts and the totals are in docs/ledger.md.

/** An order as the ledger reads it. */
export interface LedgerOrder {
  readonly buyerId: string;
  readonly sellerId: string | null;
  readonly item: {
    readonly pricePence: number;
    readonly charityId: string | null;
    readonly donationPence: number | null;
  };
  readonly amounts: {
    readonly securityFeePence: number;
    readonly postagePence: number;
    readonly totalPence: number;
  };
}

/** One side of an entry: pence into (positive) or out of (negative) an account. */
export interface Leg {
  readonly account: string;
  readonly pence: number;
}

/** The steps that move money; every other step writes no entry. */
export const ledgerSteps = ['paid', 'completed', 'cancelled', 'refunded'] as const;
type LedgerStep = (typeof ledgerSteps)[number];

const isLedgerStep = (step: OrderStatus): step is LedgerStep =>
  (ledgerSteps as readonly OrderStatus[]).includes(step);

export const ledgerEntryPath = (orderId: string, step: OrderStatus) => `ledger/${orderId}-${step}`;

export const totalsPath = {
  buyer: (uid: string) => `totals/buyer:${uid}`,
  donor: (uid: string) => `totals/donor:${uid}`,
  charity: (charityId: string) => `totals/charity:${charityId}`,
} as const;

/**
 * What a completed sale's Gift Aid rests on: the donor's declaration live when it completed, or
 * null when there was none. Every completion reads it in its transaction (`liveGiftAid`).
 */
export interface GiftAidBasis {
  readonly declarationId: string;
}

/** The Gift Aid a completed sale's entry carries: the declaration and the pence it covers. */
export interface GiftAidMark {
  readonly declarationId: string;
  readonly eligiblePence: number;
}

/** The donor's account of an item nobody listed (the seed's), which no account reads. */
const noDonor = 'none';

/** The charity's share of an order: its `donationPence`, never more than the price. */
export function charityShare(order: LedgerOrder): number {
  const { charityId, donationPence, pricePence } = order.item;
  if (!charityId || !donationPence) return 0;
  return Math.min(Math.max(donationPence, 0), pricePence);
}

/**
 * The Gift Aid of a completed sale: the charity's share, when the donor had a live declaration
 * and the share is something; none for an item of no charity or nobody's listing.
 */
export function giftAidMark(order: LedgerOrder, basis: GiftAidBasis | null): GiftAidMark | null {
  const share = charityShare(order);
  if (!basis || !order.sellerId || share <= 0) return null;
  return { declarationId: basis.declarationId, eligiblePence: share };
}

/** The legs of the entry `step` writes for `order`. */
export function legsOf(order: LedgerOrder, step: LedgerStep): Leg[] {
  const total = order.amounts.totalPence;
  const buyer = `buyer:${order.buyerId}`;
  switch (step) {
    case 'paid':
      return [
        { account: buyer, pence: -total },
        { account: 'escrow', pence: total },
      ];
    case 'cancelled':
    case 'refunded':
      // Only a paid order reaches these, so what goes back is what `paid` put in escrow.
      return [
        { account: 'escrow', pence: -total },
        { account: buyer, pence: total },
      ];
    case 'completed': {
      const share = charityShare(order);
      const legs: Leg[] = [
        { account: 'escrow', pence: -total },
        { account: `donor:${order.sellerId ?? noDonor}`, pence: order.item.pricePence - share },
        { account: 'platform', pence: order.amounts.securityFeePence },
        { account: 'carrier', pence: order.amounts.postagePence },
      ];
      if (order.item.charityId) {
        legs.splice(1, 0, { account: `charity:${order.item.charityId}`, pence: share });
      }
      return legs;
    }
  }
}

/**
 * Writes the ledger entry of `step` for the order and moves the totals with it, in `transaction`;
 * nothing for a step that moves no money. The entry is created, never set, so that a step the
 * ledger has seen already fails its transaction instead of counting twice. A completion must
 * say what Gift Aid it rests on (`giftAid`, null for none): a caller that forgot to read it would
 * otherwise book an eligible sale as not eligible, and the charity would lose the claim.
 */
export function writeLedger(
  firestore: Firestore,
  transaction: Transaction,
  orderId: string,
  order: LedgerOrder,
  step: OrderStatus,
  now: number,
  giftAid?: GiftAidBasis | null,
): void {
  if (!isLedgerStep(step)) return;
  const legs = legsOf(order, step);
  if (legs.reduce((sum, leg) => sum + leg.pence, 0) !== 0) {
    throw new Error(`order ${orderId}: the ${step} entry does not balance`);
  }
  if (step === 'completed' && giftAid === undefined) {
    throw new Error(`order ${orderId}: a completion must say which Gift Aid declaration was live`);
  }
  const mark = step === 'completed' ? giftAidMark(order, giftAid ?? null) : null;
  transaction.create(firestore.doc(ledgerEntryPath(orderId, step)), {
    orderId,
    step,
    at: Timestamp.fromMillis(now),
    legs,
    charityId: order.item.charityId ?? null,
    ...(step === 'completed' ? { giftAid: mark } : {}),
  });
  const add = (path: string, fields: Record<string, unknown>) =>
    transaction.set(firestore.doc(path), fields, { merge: true });
  const by = FieldValue.increment;
  const total = order.amounts.totalPence;
  switch (step) {
    case 'paid':
      add(totalsPath.buyer(order.buyerId), { boughtCount: by(1), spentPence: by(total) });
      return;
    case 'cancelled':
    case 'refunded':
      add(totalsPath.buyer(order.buyerId), { boughtCount: by(-1), spentPence: by(-total) });
      return;
    case 'completed': {
      const { charityId, pricePence } = order.item;
      const share = charityShare(order);
      const byCharity = (key: string) => (charityId ? { [key]: { [charityId]: by(share) } } : {});
      const eligible = mark ? { giftAidEligiblePence: by(mark.eligiblePence) } : {};
      if (charityId) {
        add(totalsPath.charity(charityId), {
          raisedPence: by(share),
          salesCount: by(1),
          ...eligible,
        });
      }
      if (order.sellerId) {
        add(totalsPath.donor(order.sellerId), {
          soldCount: by(1),
          soldPence: by(pricePence),
          raisedPence: by(share),
          ...byCharity('raisedByCharity'),
          ...eligible,
        });
      }
      add(totalsPath.buyer(order.buyerId), {
        givenPence: by(share),
        ...byCharity('givenByCharity'),
      });
      return;
    }
  }
}
