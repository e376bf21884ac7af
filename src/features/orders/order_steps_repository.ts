import {
  claimsAnswerSchema,
  reviewAnswerSchema,
  orderStepAnswerSchema,
  type ReviewRequestBody,
  type ReviewView,
  type OrderStepName,
  type ProblemRequestBody,
  type SentRequestBody,
} from '@zarvel/contract';

import type { Auth } from 'firebase/auth';

import type { ApiService } from '../../core/services/network/api_service';
import {
  photoUploadFailure,
  pictureExtension,
  type LocalImage,
  type StorageProvider,
} from '../../core/services/storage_provider';
import type { Logger } from '../../core/utils/logger';
import { ProviderToken } from '../../core/utils/provider_token';
import { Result } from '../../core/utils/result';
import type { Order } from './order';

/** The parcel as the seller describes it; both parts may be left out. */
export type Shipping = SentRequestBody;

/** A buyer's report of a problem with what arrived: why, in their words, and the photos picked. */
export interface ProblemReport extends Omit<ProblemRequestBody, 'photos'> {
  readonly photos: readonly LocalImage[];
}

export interface IOrderStepsRepository {
  /** The seller sent the item. */
  markSent(orderId: string, shipping: Shipping): Promise<Result<Order>>;
  /** The buyer has the item. */
  markReceived(orderId: string): Promise<Result<Order>>;
  /** The seller cancels before sending; the buyer is refunded. */
  cancel(orderId: string): Promise<Result<Order>>;
  /**
   * The buyer reports a problem with the item: its photos are uploaded to the buyer's own folder
   * first, and the report goes only once all are there.
   */
  reportProblem(orderId: string, report: ProblemReport): Promise<Result<Order>>;
  /** The seller or support refunds a disputed order in full. */
  refund(orderId: string): Promise<Result<Order>>;
  /** Support closes a dispute for the seller: the money goes to the charity. */
  release(orderId: string): Promise<Result<Order>>;
  /** Every disputed order, the oldest first, for support. */
  fetchClaims(): Promise<Result<Order[]>>;
  /** The buyer's review of a completed order's seller; a second fails as `reviewed`. */
  review(orderId: string, body: ReviewRequestBody): Promise<Result<ReviewView>>;
}

// The provider list registers the interface under a token of the same name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const IOrderStepsRepository = new ProviderToken<IOrderStepsRepository>(
  'IOrderStepsRepository',
);

export const claimsPath = '/claims';

const stepPath = (orderId: string, step: OrderStepName) =>
  `/orders/${encodeURIComponent(orderId)}/${step}`;

const unreadable = 'The answer could not be read.';
export const notSignedIn = 'Please log in again to report a problem.';

/**
 * Where a problem's photo goes: the buyer's own folder, named after the order and the attempt.
 * Nothing there can be replaced, so each attempt's photos have names of their own.
 */
export function problemPhotoPath(
  uid: string,
  orderId: string,
  attempt: string,
  index: number,
  photo: LocalImage,
): string {
  return `problem_images/${uid}/${orderId}-${attempt}-${index + 1}.${pictureExtension(photo)}`;
}

function newAttempt(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

/**
 * An order's steps through the catalogue server, which alone may move an order on: it checks who
 * asks and that the step may follow, and moves the money. A refusal keeps the server's sentence;
 * a step taken answers with the order as it now stands.
 */
export class OrderStepsRepository implements IOrderStepsRepository {
  constructor(
    private readonly api: ApiService,
    private readonly storage: StorageProvider,
    private readonly auth: Auth,
    private readonly logger: Logger,
  ) {}

  markSent(orderId: string, shipping: Shipping): Promise<Result<Order>> {
    return this.step(orderId, 'sent', shipping);
  }

  markReceived(orderId: string): Promise<Result<Order>> {
    return this.step(orderId, 'received');
  }

  cancel(orderId: string): Promise<Result<Order>> {
    return this.step(orderId, 'cancel');
  }

  async reportProblem(orderId: string, report: ProblemReport): Promise<Result<Order>> {
    const { photos, ...words } = report;
    if (photos.length === 0) return this.step(orderId, 'problem', words);
    const uid = this.auth.currentUser?.uid;
    if (!uid) return Result.failed({ kind: 'unauthenticated', detail: notSignedIn });
    const attempt = newAttempt();
    const addresses: string[] = [];
    // Photos that did go stay: nobody may remove evidence, and a retry uploads under new names.
    for (const [index, photo] of photos.entries()) {
      const path = problemPhotoPath(uid, orderId, attempt, index, photo);
      const uploaded = await this.storage.uploadImage(photo, path);
      if (!uploaded.isSuccess) return Result.failed(photoUploadFailure(index, uploaded));
      addresses.push(uploaded.data!);
    }
    const body: ProblemRequestBody = { ...words, photos: addresses };
    return this.step(orderId, 'problem', body);
  }

  refund(orderId: string): Promise<Result<Order>> {
    return this.step(orderId, 'refund');
  }

  release(orderId: string): Promise<Result<Order>> {
    return this.step(orderId, 'release');
  }

  async fetchClaims(): Promise<Result<Order[]>> {
    // A 403 says in the server's words that this account is not a support account.
    const answer = await this.api.get<unknown>(claimsPath, [403]);
    if (!answer.isSuccess) return answer;
    const parsed = claimsAnswerSchema.safeParse(answer.data);
    if (!parsed.success) return this.unreadable(claimsPath, parsed.error);
    return Result.success(parsed.data.data.map(({ id, order }) => ({ id, ...order })));
  }

  async review(orderId: string, body: ReviewRequestBody): Promise<Result<ReviewView>> {
    const path = `/orders/${encodeURIComponent(orderId)}/review`;
    // A 403 and a 409 say in the server's words why the review was refused.
    const answer = await this.api.post<unknown>(path, body);
    if (!answer.isSuccess) return answer;
    const parsed = reviewAnswerSchema.safeParse(answer.data);
    if (!parsed.success) return this.unreadable(path, parsed.error);
    return Result.success(parsed.data.data);
  }

  private async step(
    orderId: string,
    step: OrderStepName,
    body: object = {},
  ): Promise<Result<Order>> {
    const path = stepPath(orderId, step);
    const answer = await this.api.post<unknown>(path, body);
    if (!answer.isSuccess) return answer;
    const parsed = orderStepAnswerSchema.safeParse(answer.data);
    if (!parsed.success) return this.unreadable(path, parsed.error);
    const { id, order } = parsed.data.data;
    return Result.success({ id, ...order });
  }

  private unreadable<T>(path: string, error: unknown): Result<T> {
    this.logger.warning(`Unreadable answer of ${path}: ${String(error)}`);
    return Result.failed({ kind: 'unknown', detail: unreadable });
  }
}
