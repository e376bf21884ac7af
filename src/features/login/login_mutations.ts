import { useMutation } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { AppError } from '../../core/errors/failure';
import type { UserCredentials } from '../../core/services/firebase_auth_service';
import { Logger } from '../../core/utils/logger';
import { useRead } from '../../core/utils/provider_scope';
import { Result } from '../../core/utils/result';
import { LoginRepository } from './login_repository';

/** Said whatever the address: nobody learns from it whether an account exists. */
export const resetEmailSent =
  'If an account exists for this email, we have sent it a link to reset the password.';

export type SignInWay =
  | { readonly kind: 'email'; readonly email: string; readonly password: string }
  | { readonly kind: 'google' }
  | { readonly kind: 'apple' };

const logger = Logger.get('LoginMutations');

function signInThrough(
  repository: LoginRepository,
  way: SignInWay,
): Promise<Result<UserCredentials>> {
  switch (way.kind) {
    case 'email':
      return repository.login({ email: way.email, password: way.password });
    case 'google':
      return repository.signInWithGoogle();
    case 'apple':
      return repository.signInWithApple();
  }
}

/** Signs in `way`: the user's credentials, or an `AppError` that says why not. */
export async function signIn(
  repository: LoginRepository,
  way: SignInWay,
): Promise<UserCredentials | undefined> {
  const result = await signInThrough(repository, way);
  if (!result.isSuccess) logger.warning(`Login failed! ${result.error ?? 'null'}`);
  return Result.orThrow(result);
}

/** Whether the calling view has gone; read by work that outlives it. */
function useLeft() {
  const left = useRef(false);
  useEffect(() => {
    left.current = false;
    return () => {
      left.current = true;
    };
  }, []);
  return left;
}

/**
 * Signs in by e-mail, Google or Apple. A sign-in that ends after its view has gone is undone:
 * nobody would see it succeed, and the next visit must not find the user signed in unawares. The
 * view's own reaction goes in `mutate`'s callbacks, which do not run once the view has gone.
 */
export function useSignInMutation() {
  const repository = useRead(LoginRepository);
  const left = useLeft();
  return useMutation({
    // The repositories say themselves when there is no connection; a paused sign-in would spin.
    networkMode: 'always',
    mutationFn: async (way: SignInWay) => {
      const user = await signIn(repository, way);
      if (left.current) {
        await repository.discardSignIn();
        logger.info('A sign-in ended after its page was closed, so it was undone');
        throw new AppError({ kind: 'unknown', detail: 'the sign-in was undone' });
      }
      return user;
    },
  });
}

/** Sends the e-mail with a link to a new password. */
export function usePasswordResetMutation() {
  const repository = useRead(LoginRepository);
  return useMutation({
    networkMode: 'always',
    mutationFn: async (email: string) => {
      const result = await repository.sendPasswordResetEmail(email);
      if (!result.isSuccess) logger.warning(`Password reset failed! ${result.error ?? 'null'}`);
      return Result.orThrow(result);
    },
  });
}
