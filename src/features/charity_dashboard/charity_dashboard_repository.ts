import { charityDashboardAnswerSchema, type CharityDashboard } from '@zarvel/contract';

import type { ApiService } from '../../core/services/network/api_service';
import type { Logger } from '../../core/utils/logger';
import { ProviderToken } from '../../core/utils/provider_token';
import { Result } from '../../core/utils/result';

export type { CharityDashboard };

export interface ICharityDashboardRepository {
  /** The charity's totals and completed sales; refused unless the account has its role. */
  fetchDashboard(charityId: string): Promise<Result<CharityDashboard>>;
  /** The charity's Gift Aid eligible proceeds with their declarations, as CSV text. */
  fetchGiftAidClaim(charityId: string): Promise<Result<string>>;
}

// The provider list registers the interface under a token of the same name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const ICharityDashboardRepository = new ProviderToken<ICharityDashboardRepository>(
  'ICharityDashboardRepository',
);

export const dashboardPath = (charityId: string) =>
  `/charity-dashboard/${encodeURIComponent(charityId)}`;

const unreadable = 'The answer could not be read.';

/** A charity's figures through the catalogue server, which checks the account's role. */
export class CharityDashboardRepository implements ICharityDashboardRepository {
  constructor(
    private readonly api: ApiService,
    private readonly logger: Logger,
  ) {}

  async fetchDashboard(charityId: string): Promise<Result<CharityDashboard>> {
    const path = dashboardPath(charityId);
    const answer = await this.api.get<unknown>(path, [403]);
    if (!answer.isSuccess) return answer;
    const parsed = charityDashboardAnswerSchema.safeParse(answer.data);
    if (parsed.success) return Result.success(parsed.data.data);
    this.logger.warning(`Unreadable answer of ${path}: ${String(parsed.error)}`);
    return Result.failed({ kind: 'unknown', detail: unreadable });
  }

  fetchGiftAidClaim(charityId: string): Promise<Result<string>> {
    return this.api.getText(`${dashboardPath(charityId)}/gift-aid.csv`);
  }
}
