import type { ApiService } from '../../core/services/network/api_service';
import { isJsonObject } from '../../core/utils/json_reader';
import type { Logger } from '../../core/utils/logger';
import { ProviderToken } from '../../core/utils/provider_token';
import { Result } from '../../core/utils/result';
import { readOrder, type Order, type ProblemReason } from './order';

/** The parcel as the seller describes it; both parts may be left out. */
export interface Shipping {
  readonly carrier?: string;
  readonly tracking?: string;
}

/** A buyer's report of a problem with what arrived. */
export interface ProblemReport {
  readonly reason: ProblemReason;
  readonly text: string;
}

export interface IOrderStepsRepository {
  /** The seller sent the item. */
  markSent(orderId: string, shipping: Shipping): Promise<Result>;
  /** The buyer has the item. */
  markReceived(orderId: string): Promise<Result>;
  /** The seller cancels before sending; the buyer is refunded. */
  cancel(orderId: string): Promise<Result>;
  /** The buyer reports a problem with the item. */
  reportProblem(orderId: string, report: ProblemReport): Promise<Result>;
  /** The seller or support refunds a disputed order in full. */
  refund(orderId: string): Promise<Result>;
  /** Support closes a dispute for the seller: the money goes to the charity. */
  release(orderId: string): Promise<Result>;
  /** Every disputed order, for support. */
  fetchClaims(): Promise<Result<Order[]>>;
}

// The provider list registers the interface under a token of the same name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const IOrderStepsRepository = new ProviderToken<IOrderStepsRepository>(
  'IOrderStepsRepository',
);

export const claimsPath = '/claims';

const stepPath = (orderId: string, step: string) =>
  `/orders/${encodeURIComponent(orderId)}/${step}`;

const unreadableClaims = 'The claims could not be read.';

/**
 * An order's steps through the catalogue server, which alone may move an order on: it checks who
 * asks and that the step may follow, and moves the money. A refusal keeps the server's sentence.
 */
export class OrderStepsRepository implements IOrderStepsRepository {
  constructor(
    private readonly api: ApiService,
    private readonly logger: Logger,
  ) {}

  markSent(orderId: string, shipping: Shipping): Promise<Result> {
    return this.step(orderId, 'sent', shipping);
  }

  markReceived(orderId: string): Promise<Result> {
    return this.step(orderId, 'received');
  }

  cancel(orderId: string): Promise<Result> {
    return this.step(orderId, 'cancel');
  }

  reportProblem(orderId: string, report: ProblemReport): Promise<Result> {
    return this.step(orderId, 'problem', report);
  }

  refund(orderId: string): Promise<Result> {
    return this.step(orderId, 'refund');
  }

  release(orderId: string): Promise<Result> {
    return this.step(orderId, 'release');
  }

  async fetchClaims(): Promise<Result<Order[]>> {
    // A 403 says in the server's words that this account is not a support account.
    const answer = await this.api.get<unknown>(claimsPath, [403]);
    if (!answer.isSuccess) return answer;
    const rows = isJsonObject(answer.data) ? answer.data.data : undefined;
    if (!Array.isArray(rows)) return Result.failure(unreadableClaims);
    const claims: Order[] = [];
    rows.forEach((row: unknown, index) => {
      try {
        if (!isJsonObject(row) || typeof row.id !== 'string') throw new TypeError('not a claim');
        claims.push(readOrder(row.id, row.order));
      } catch (error) {
        this.logger.warning(`Skipped claim ${index}: ${String(error)}`);
      }
    });
    return Result.success(claims);
  }

  private async step(orderId: string, step: string, body: object = {}): Promise<Result> {
    const answer = await this.api.post(stepPath(orderId, step), body);
    return answer.isSuccess ? Result.success() : answer;
  }
}
