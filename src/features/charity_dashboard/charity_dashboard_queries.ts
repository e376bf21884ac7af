import { useMutation, useQuery } from '@tanstack/react-query';

import { saveTextFile } from '../../core/services/file_saver';
import { FirebaseAuthService } from '../../core/services/firebase_auth_service';
import { useRead } from '../../core/utils/provider_scope';
import { Result } from '../../core/utils/result';
import { ICharityDashboardRepository } from './charity_dashboard_repository';

export const charityDashboardKeys = {
  all: ['charityDashboard'] as const,
  role: () => [...charityDashboardKeys.all, 'role'] as const,
  of: (charityId: string) => [...charityDashboardKeys.all, 'of', charityId] as const,
};

/**
 * The charity whose role the signed-in account has (its ID token's `charity` claim), or null.
 * The server checks the same claim on each charity route; this only decides what is shown. It
 * is read from a fresh token once a session: a role is given by an operator at any time, and the
 * person should not have to sign in again to find their dashboard.
 */
export function useCharityRoleQuery() {
  const auth = useRead(FirebaseAuthService);
  return useQuery({
    queryKey: charityDashboardKeys.role(),
    queryFn: async () => (await auth.textClaim('charity', true)) ?? null,
    staleTime: Infinity,
  });
}

/** The charity's totals and sales, read again at each opening of the dashboard. */
export function useCharityDashboardQuery(charityId: string | null | undefined) {
  const repository = useRead(ICharityDashboardRepository);
  return useQuery({
    queryKey: charityDashboardKeys.of(charityId ?? ''),
    queryFn: async () => Result.orThrow(await repository.fetchDashboard(charityId!)),
    enabled: !!charityId,
    staleTime: 0,
  });
}

export const giftAidClaimFileName = (charityId: string, day: Date) =>
  `gift-aid-${charityId}-${day.toISOString().slice(0, 10)}.csv`;

/** Fetches the charity's Gift Aid claim and hands it to the person as a CSV file. */
export function useDownloadGiftAidClaimMutation() {
  const repository = useRead(ICharityDashboardRepository);
  return useMutation({
    mutationFn: async (charityId: string) => {
      const text = Result.orThrow(await repository.fetchGiftAidClaim(charityId));
      await saveTextFile({
        name: giftAidClaimFileName(charityId, new Date()),
        text,
        type: 'text/csv',
      });
    },
  });
}
