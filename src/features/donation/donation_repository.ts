import type { Auth } from 'firebase/auth';

import type { ApiService } from '../../core/services/network/api_service';
import type { StorageProvider } from '../../core/services/storage_provider';
import type { Logger } from '../../core/utils/logger';
import { ProviderToken } from '../../core/utils/provider_token';

/**
 * Where listed items will go. The listing page keeps its entries on the device for now, so the
 * repository offers no operation yet.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface IDonationRepository {}

// The provider list registers the interface under a token of the same name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const IDonationRepository = new ProviderToken<IDonationRepository>('IDonationRepository');

/** The backend side of listing: the REST client, picture storage and the signed-in user. */
export class DonationRepository implements IDonationRepository {
  constructor(
    readonly api: ApiService,
    readonly storage: StorageProvider,
    readonly auth: Auth,
    readonly logger: Logger,
  ) {}
}

/** Stands in for `DonationRepository` when the app runs on built-in data. */
export class MockDonationRepository implements IDonationRepository {
  constructor(readonly logger: Logger) {}
}
