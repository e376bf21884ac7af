import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { saveTextFile } from '../../core/services/file_saver';
import { useRead } from '../../core/utils/provider_scope';
import { Result } from '../../core/utils/result';
import { IGiftAidRepository, type GiftAidDetails } from './gift_aid_repository';

export const giftAidKeys = {
  all: ['giftAid'] as const,
  declaration: () => [...giftAidKeys.all, 'declaration'] as const,
};

/** The donor's live Gift Aid declaration, or null; it changes only through this app. */
export function useGiftAidQuery() {
  const repository = useRead(IGiftAidRepository);
  return useQuery({
    queryKey: giftAidKeys.declaration(),
    queryFn: async () => Result.orThrow(await repository.fetchDeclaration()),
    staleTime: 60_000,
  });
}

/** Makes the declaration; the declaration is read again. */
export function useDeclareGiftAidMutation() {
  const repository = useRead(IGiftAidRepository);
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (details: GiftAidDetails) =>
      Result.orThrow(await repository.declare(details)),
    onSuccess: (declaration) => queryClient.setQueryData(giftAidKeys.declaration(), declaration),
    onSettled: () => queryClient.invalidateQueries({ queryKey: giftAidKeys.all }),
  });
}

/** Cancels the declaration; the declaration is read again. */
export function useCancelGiftAidMutation() {
  const repository = useRead(IGiftAidRepository);
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async () => Result.orThrow(await repository.cancel()),
    onSuccess: () => queryClient.setQueryData(giftAidKeys.declaration(), null),
    onSettled: () => queryClient.invalidateQueries({ queryKey: giftAidKeys.all }),
  });
}

/** The name of a statement downloaded on `day`: the date says which one it is. */
export const statementFileName = (day: Date) =>
  `zarvel-statement-${day.toISOString().slice(0, 10)}.csv`;

/** Fetches the donor's statement and hands it to the person as a CSV file. */
export function useDownloadStatementMutation() {
  const repository = useRead(IGiftAidRepository);
  return useMutation({
    mutationFn: async () => {
      const text = Result.orThrow(await repository.fetchStatement());
      await saveTextFile({ name: statementFileName(new Date()), text, type: 'text/csv' });
    },
  });
}
