import { useMutation, useQueryClient } from '@tanstack/react-query';

import { useRead } from '../../core/utils/provider_scope';
import { Result } from '../../core/utils/result';
import { checkoutKeys } from '../checkout';
import { SavedLockerRepository } from './saved_locker_repository';

/** Forgets the saved pickup locker; the checkout then offers none until the next pickup order. */
export function useForgetLockerMutation() {
  const repository = useRead(SavedLockerRepository);
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async () => Result.orThrow(await repository.forget()),
    onSuccess: () => queryClient.setQueryData(checkoutKeys.savedLocker(), null),
    onSettled: () => queryClient.invalidateQueries({ queryKey: checkoutKeys.savedLocker() }),
  });
}
