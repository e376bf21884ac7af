import { useMutation } from '@tanstack/react-query';

import type { RegisterRequest } from '../../core/services/firebase_auth_service';
import { Logger } from '../../core/utils/logger';
import { useRead } from '../../core/utils/provider_scope';
import { Result } from '../../core/utils/result';
import { RegisterRepository } from './register_repository';

const logger = Logger.get('RegisterMutations');

/** Makes the account with its profile and picture; the new user is signed in. */
export function useRegisterMutation() {
  const repository = useRead(RegisterRepository);
  return useMutation({
    // The repository says itself when there is no connection; a paused registration would spin.
    networkMode: 'always',
    mutationFn: async (request: RegisterRequest) => {
      const result = await repository.register(request);
      if (!result.isSuccess) logger.warning(`Registration failed! ${result.error ?? 'null'}`);
      else if (result.data?.pictureError !== undefined) {
        logger.warning(`Registration without its picture! ${result.data.pictureError}`);
      }
      return Result.orThrow(result);
    },
  });
}
