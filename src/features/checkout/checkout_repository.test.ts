import type { FirestoreService } from '../../core/services/firestore_service';
import { Result } from '../../core/utils/result';
import { readOnlyApi } from '../../testing/read_only_api';
import { CheckoutRepository, ordersPath } from './checkout_repository';
import type { OrderRequest } from './models/order_request';
import { PaymentType } from './payment_type';

const order: OrderRequest = {
  items: ['lamp-1'],
  delivery: { choice: 'home' },
  shipping_address: { formatted_address: '1 High St', latitude: null, longitude: null },
  payment_method: PaymentType.card,
  created_at: '2024-05-06T07:08:09.010',
};

/** A repository over a REST client that answers every POST with `answer`, recording each one. */
function repositoryAnswering(answer: Result<unknown>) {
  const posts: [string, unknown][] = [];
  const api = {
    ...readOnlyApi(async () => Result.failure('no reads here')),
    post: async <T>(path: string, body: unknown) => {
      posts.push([path, body]);
      return answer as Result<T>;
    },
  };
  return { repository: new CheckoutRepository({} as FirestoreService, api), posts };
}

describe('CheckoutRepository.placeOrder', () => {
  it('sends the order once to the catalogue server and hands back the stored one', async () => {
    const stored = { items: [{ id: 'lamp-1' }], totals: { total: 16.74 } };
    const { repository, posts } = repositoryAnswering(
      Result.success({ data: { id: '1715000000000', order: stored } }),
    );
    expect(await repository.placeOrder(order)).toEqual(
      Result.success({ id: '1715000000000', order: stored }),
    );
    expect(posts).toEqual([[ordersPath, order]]);
  });

  it.each([
    [
      'a refusal: its kind is kept',
      Result.failed({ kind: 'sold' }),
      Result.failed({ kind: 'sold' }),
    ],
    [
      'an answer of another shape',
      Result.success({ data: { id: 7 } }),
      Result.failure('The order was sent, but the answer could not be read.'),
    ],
  ])('fails on %s', async (_, answer, failed) => {
    const { repository } = repositoryAnswering(answer);
    expect(await repository.placeOrder(order)).toEqual(failed);
  });
});
