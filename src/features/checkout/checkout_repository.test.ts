import { examples } from '@zarvel/contract';

import type { FirestoreService } from '../../core/services/firestore_service';
import { Result } from '../../core/utils/result';
import { readOnlyApi } from '../../testing/read_only_api';
import { CheckoutRepository, confirmPath, ordersPath } from './checkout_repository';
import type { OrderRequest } from './models/order_request';
import { PaymentType } from './payment_type';

const order: OrderRequest = {
  items: ['lamp-1'],
  delivery: { choice: 'home' },
  shipping_address: { formatted_address: '1 High St', latitude: null, longitude: null },
  payment_method: PaymentType.card,
  payment_method_id: 'pm_1QxY7d2eZvKYlo2C0Zq4n8aB',
};

const { 201: paid, 202: pending } = examples.orders.reply;

/** A repository over a REST client that answers every POST with `answer`, recording each one. */
function repositoryAnswering(answer: Result<unknown>) {
  const posts: [string, unknown][] = [];
  const api = {
    ...readOnlyApi(async () => Result.failure('no reads here')),
    post: async <T>(path: string, body?: unknown) => {
      posts.push([path, body]);
      return answer as Result<T>;
    },
  };
  return { repository: new CheckoutRepository({} as FirestoreService, api), posts };
}

describe('CheckoutRepository', () => {
  it.each([
    ['paid', paid],
    ['pending, with the step the bank asks for', pending],
  ])('sends the order once and hands back the order %s', async (_, answer) => {
    const { repository, posts } = repositoryAnswering(Result.success(answer));
    expect(await repository.placeOrder(order)).toEqual(Result.success(answer.data));
    expect(posts).toEqual([[ordersPath, order]]);
  });

  it('finishes a pending order at its own address, with no body', async () => {
    const { repository, posts } = repositoryAnswering(Result.success(paid));
    expect(await repository.confirmOrder('Xk2f/9')).toEqual(Result.success(paid.data));
    expect(posts).toEqual([['/orders/Xk2f%2F9/confirm', undefined]]);
    expect(confirmPath('Xk2f/9')).toBe(posts[0]![0]);
  });

  it.each([
    [
      'a refusal: its kind is kept',
      Result.failed({ kind: 'sold' }),
      Result.failed({ kind: 'sold' }),
    ],
    [
      'a decline: its kind and the processor’s reason are kept',
      Result.failed({ kind: 'declined', detail: 'Your card has insufficient funds.' }),
      Result.failed({ kind: 'declined', detail: 'Your card has insufficient funds.' }),
    ],
    [
      'an answer of another shape',
      Result.success({ data: { id: 7 } }),
      Result.failure('The order was sent, but the answer could not be read.'),
    ],
    [
      'an order of the old shape, with no action',
      Result.success({ data: { id: '1', order: { items: [], totals: {} } } }),
      Result.failure('The order was sent, but the answer could not be read.'),
    ],
  ])('fails on %s', async (_, answer, failed) => {
    const { repository } = repositoryAnswering(answer);
    expect(await repository.placeOrder(order)).toEqual(failed);
    expect(await repository.confirmOrder('1')).toEqual(failed);
  });
});
