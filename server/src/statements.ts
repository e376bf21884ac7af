import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DecodedIdToken } from 'firebase-admin/auth';
import type { DocumentData, Firestore, Timestamp } from 'firebase-admin/firestore';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import type { CharityDashboard, CharitySale } from '@zarvel/contract';

import type { CatalogueView } from './catalogue_view';
import { csvText, dateCell, poundsCell } from './csv';
import { sendError } from './errors';
import { declarationsCollection, declarationView } from './gift_aid';
import {
  charityShare,
  ledgerEntryPath,
  totalsPath,
  type GiftAidMark,
  type LedgerOrder,
} from './ledger';
import { routeSchemas } from './route_schemas';

// What the books say to the people they concern: a donor's own sales as a CSV, and a charity's
// figures, sales and Gift Aid claim for the accounts that charity's role was given to. All of it
// is read from the ledger's completed entries, which the orders' steps wrote, so a statement
// says what was booked and nothing the app could have changed.

export const statementMessages = {
  charityOnly: 'This dashboard is for the accounts of that charity.',
} as const;

/** A completed entry of the ledger, as statements read it. */
interface CompletedEntry {
  readonly orderId: string;
  readonly at: Timestamp;
  readonly charityId: string | null;
  /** Absent on entries booked before Gift Aid was kept: those sales are not eligible. */
  readonly giftAid?: GiftAidMark | null;
}

type StatementOrder = LedgerOrder & { readonly item: { readonly name: string } };

/** The charity whose figures the caller's role (the custom claim `charity`) lets them read. */
function roleCharity(user: DecodedIdToken): string | undefined {
  const charity: unknown = user.charity;
  return typeof charity === 'string' && charity !== '' ? charity : undefined;
}

/** A 403 unless the caller's role is charity `id`'s. */
function refuseOtherCharity(
  user: DecodedIdToken,
  id: string,
  reply: FastifyReply,
): FastifyReply | undefined {
  if (roleCharity(user) === id) return undefined;
  reply.header('Cache-Control', 'no-store');
  return sendError(reply, 403, { error: statementMessages.charityOnly });
}

function sendCsv(reply: FastifyReply, filename: string, text: string): FastifyReply {
  return reply
    .code(200)
    .header('Cache-Control', 'no-store')
    .header('Content-Disposition', `attachment; filename="${filename}"`)
    .type('text/csv; charset=utf-8')
    .send(text);
}

/** The documents at `paths`, in their order; undefined for one that does not exist. */
async function readAll(firestore: Firestore, paths: readonly string[]) {
  if (paths.length === 0) return [];
  const snapshots = await firestore.getAll(...paths.map((path) => firestore.doc(path)));
  return snapshots.map((snapshot) => snapshot.data());
}

/** The donor's completed sales, the oldest first, each with its ledger entry. */
async function donorSales(firestore: Firestore, uid: string) {
  const orders = await firestore
    .collection('orders')
    .where('sellerId', '==', uid)
    .where('status', '==', 'completed')
    .get();
  const entries = await readAll(
    firestore,
    orders.docs.map((doc) => ledgerEntryPath(doc.id, 'completed')),
  );
  return orders.docs
    .map((doc, index) => ({
      order: doc.data() as StatementOrder,
      entry: entries[index] as CompletedEntry | undefined,
    }))
    .filter((sale): sale is { order: StatementOrder; entry: CompletedEntry } => !!sale.entry)
    .sort((a, b) => a.entry.at.toMillis() - b.entry.at.toMillis());
}

export const statementHeader = [
  'Date',
  'Order',
  'Item',
  'Price (GBP)',
  'Charity',
  'Charity share (GBP)',
  'Gift Aid eligible',
] as const;

export const giftAidClaimHeader = [
  'Sale date',
  'Order',
  'Item',
  'Eligible amount (GBP)',
  'Declaration',
  'Declarant',
  'Address',
  'Town',
  'Postcode',
  'Declared on',
  'Cancelled on',
] as const;

/** A charity's completed sales, the newest first, with their orders. */
async function charitySales(firestore: Firestore, charityId: string) {
  const entries = await firestore
    .collection('ledger')
    .where('charityId', '==', charityId)
    .where('step', '==', 'completed')
    .get();
  const completed = entries.docs.map((doc) => doc.data() as CompletedEntry);
  const orders = await readAll(
    firestore,
    completed.map((entry) => `orders/${entry.orderId}`),
  );
  return completed
    .map((entry, index) => ({ entry, order: orders[index] as StatementOrder | undefined }))
    .sort((a, b) => b.entry.at.toMillis() - a.entry.at.toMillis());
}

function saleOf(entry: CompletedEntry, order: StatementOrder | undefined): CharitySale {
  return {
    orderId: entry.orderId,
    completedAt: entry.at.toDate().toISOString(),
    item: order?.item.name ?? '',
    sharePence: order ? charityShare(order) : 0,
    giftAidEligiblePence: entry.giftAid?.eligiblePence ?? 0,
  };
}

const count = (data: DocumentData | undefined, field: string): number => {
  const value: unknown = data?.[field];
  return typeof value === 'number' ? value : 0;
};

export interface StatementRouteOptions {
  readonly firestore: Firestore;
  readonly view: CatalogueView;
}

/**
 * Adds the donor's statement (GET /account/statement.csv) and a charity's dashboard and Gift Aid
 * claim (GET /charity-dashboard/:id, /charity-dashboard/:id/gift-aid.csv) to `app`, whose hooks
 * have checked the ID token already. A charity's routes answer only an account whose role names
 * that charity.
 */
export function registerStatementRoutes(
  app: FastifyInstance,
  options: StatementRouteOptions,
): void {
  const { firestore, view } = options;
  const routes = app.withTypeProvider<ZodTypeProvider>();

  routes.get(
    routeSchemas.statement.url,
    { schema: routeSchemas.statement.schema },
    async (request, reply) => {
      const sales = await donorSales(firestore, request.user!.uid);
      const rows = sales.map(({ order, entry }) => [
        dateCell(entry.at.toDate()),
        entry.orderId,
        order.item.name,
        poundsCell(order.item.pricePence),
        view.charityName(order.item.charityId) ?? order.item.charityId ?? '',
        poundsCell(charityShare(order)),
        entry.giftAid ? 'Yes' : 'No',
      ]);
      return sendCsv(reply, 'zarvel-statement.csv', csvText(statementHeader, rows));
    },
  );

  routes.get(
    routeSchemas.charityDashboard.url,
    { schema: routeSchemas.charityDashboard.schema },
    async (request, reply) => {
      const { id } = request.params;
      const refused = refuseOtherCharity(request.user!, id, reply);
      if (refused) return refused;
      const [totals, sales] = await Promise.all([
        firestore.doc(totalsPath.charity(id)).get(),
        charitySales(firestore, id),
      ]);
      const dashboard: CharityDashboard = {
        charityId: id,
        raisedPence: count(totals.data(), 'raisedPence'),
        salesCount: count(totals.data(), 'salesCount'),
        giftAidEligiblePence: count(totals.data(), 'giftAidEligiblePence'),
        sales: sales.map(({ entry, order }) => saleOf(entry, order)),
      };
      reply.header('Cache-Control', 'no-store');
      return reply.code(200).send({ data: dashboard });
    },
  );

  routes.get(
    routeSchemas.charityGiftAid.url,
    { schema: routeSchemas.charityGiftAid.schema },
    async (request, reply) => {
      const { id } = request.params;
      const refused = refuseOtherCharity(request.user!, id, reply);
      if (refused) return refused;
      const eligible = (await charitySales(firestore, id))
        .filter(({ entry }) => entry.giftAid)
        .reverse();
      const declarations = await readAll(
        firestore,
        eligible.map(({ entry }) => `${declarationsCollection}/${entry.giftAid!.declarationId}`),
      );
      const rows = eligible.map(({ entry, order }, index) => {
        const stored = declarations[index];
        const declaration = stored && declarationView(entry.giftAid!.declarationId, stored);
        return [
          dateCell(entry.at.toDate()),
          entry.orderId,
          order?.item.name ?? '',
          poundsCell(entry.giftAid!.eligiblePence),
          entry.giftAid!.declarationId,
          declaration?.fullName ?? '',
          declaration?.addressLine1 ?? '',
          declaration?.town ?? '',
          declaration?.postcode ?? '',
          declaration ? dateCell(new Date(declaration.declaredAt)) : '',
          declaration?.cancelledAt ? dateCell(new Date(declaration.cancelledAt)) : '',
        ];
      });
      return sendCsv(reply, `gift-aid-${id}.csv`, csvText(giftAidClaimHeader, rows));
    },
  );
}
