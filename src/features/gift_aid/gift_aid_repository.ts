import {
  giftAidAnswerSchema,
  type GiftAidDeclaration,
  type GiftAidRequestBody,
} from '@zarvel/contract';

import type { ApiService } from '../../core/services/network/api_service';
import type { Logger } from '../../core/utils/logger';
import { ProviderToken } from '../../core/utils/provider_token';
import { Result } from '../../core/utils/result';

export type { GiftAidDeclaration };

/** What the donor gives for a declaration: their name and home address. */
export type GiftAidDetails = Omit<GiftAidRequestBody, 'agreed'>;

export interface IGiftAidRepository {
  /** The signed-in donor's live declaration, or null for none. */
  fetchDeclaration(): Promise<Result<GiftAidDeclaration | null>>;
  /** Makes the donor's declaration, agreeing to its words. */
  declare(details: GiftAidDetails): Promise<Result<GiftAidDeclaration>>;
  /** Cancels the donor's live declaration; sales completed until now keep their Gift Aid. */
  cancel(): Promise<Result>;
  /** The donor's statement of their completed sales, as CSV text. */
  fetchStatement(): Promise<Result<string>>;
}

// The provider list registers the interface under a token of the same name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const IGiftAidRepository = new ProviderToken<IGiftAidRepository>('IGiftAidRepository');

export const giftAidPath = '/account/gift-aid';
export const statementPath = '/account/statement.csv';

const unreadable = 'The answer could not be read.';

/**
 * The donor's Gift Aid declaration and statement through the catalogue server, which alone keeps
 * declarations (with their dates, which the charities' claims rest on) and the books.
 */
export class GiftAidRepository implements IGiftAidRepository {
  constructor(
    private readonly api: ApiService,
    private readonly logger: Logger,
  ) {}

  async fetchDeclaration(): Promise<Result<GiftAidDeclaration | null>> {
    return this.read(await this.api.get<unknown>(giftAidPath));
  }

  async declare(details: GiftAidDetails): Promise<Result<GiftAidDeclaration>> {
    const body: GiftAidRequestBody = { ...details, agreed: true };
    const answer = this.read(await this.api.post<unknown>(giftAidPath, body));
    if (!answer.isSuccess) return answer;
    return answer.data ? Result.success(answer.data) : Result.failed({ kind: 'unknown' });
  }

  cancel(): Promise<Result> {
    return this.api.delete(giftAidPath);
  }

  fetchStatement(): Promise<Result<string>> {
    return this.api.getText(statementPath);
  }

  private read(answer: Result<unknown>): Result<GiftAidDeclaration | null> {
    if (!answer.isSuccess) return answer;
    const parsed = giftAidAnswerSchema.safeParse(answer.data);
    if (parsed.success) return Result.success(parsed.data.data);
    this.logger.warning(`Unreadable answer of ${giftAidPath}: ${String(parsed.error)}`);
    return Result.failed({ kind: 'unknown', detail: unreadable });
  }
}
