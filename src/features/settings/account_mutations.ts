import { useMutation } from '@tanstack/react-query';

import { Logger } from '../../core/utils/logger';
import { useRead } from '../../core/utils/provider_scope';
import { Result } from '../../core/utils/result';
import { AccountRepository } from './account_repository';

const logger = Logger.get('AccountMutations');

// The repository says itself when there is no connection: a paused request would only spin.
const networkMode = 'always';

/** Signs out and forgets everything of the user on the device. */
export function useLogOutMutation() {
  const repository = useRead(AccountRepository);
  return useMutation({
    networkMode,
    mutationFn: async () => {
      const result = await repository.logOut();
      if (!result.isSuccess) logger.warning(`Log out failed! ${result.error ?? 'null'}`);
      return Result.orThrow(result);
    },
  });
}

/**
 * Deletes the account. It fails as `unauthenticated` when the user must log in again first
 * (`useReauthenticateMutation`), and with any other kind when it stopped and can be run again.
 */
export function useDeleteAccountMutation() {
  const repository = useRead(AccountRepository);
  return useMutation({
    networkMode,
    mutationFn: async () => {
      const result = await repository.deleteAccount();
      if (!result.isSuccess && result.failure?.kind !== 'unauthenticated') {
        logger.warning(`Delete account failed! ${result.error ?? 'null'}`);
      }
      return Result.orThrow(result);
    },
  });
}

/** Proves again who the user is: with `password`, or through the provider they signed in with. */
export function useReauthenticateMutation() {
  const repository = useRead(AccountRepository);
  return useMutation({
    networkMode,
    mutationFn: async (password?: string) =>
      Result.orThrow(await repository.reauthenticate(password)),
  });
}
