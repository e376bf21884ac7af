// What the role tools share: finding the account an operator names, and setting one custom claim
// of it while its other claims stay.
import { getAuth, type UserRecord } from 'firebase-admin/auth';

import { loadConfig } from '../server/src/config';
import { createFirebaseApp, deleteApp } from '../server/src/firebase';

/**
 * Sets the claim `key` of the account `who` (an e-mail address or a uid) to `value`, or removes
 * it for null, in the Auth emulator when FIREBASE_AUTH_EMULATOR_HOST is set, else in the project.
 * Prints what `said` makes of the account and the place; 1 for an account that does not exist.
 */
export async function setAccountClaim({
  who,
  key,
  value,
  said,
}: {
  who: string;
  key: string;
  value: unknown;
  said: (account: string, where: string) => string;
}): Promise<number> {
  const config = loadConfig(process.env);
  const app = createFirebaseApp(config, `${key}-role`);
  try {
    const auth = getAuth(app);
    const user: UserRecord = who.includes('@')
      ? await auth.getUserByEmail(who)
      : await auth.getUser(who);
    const { [key]: _old, ...others } = user.customClaims ?? {};
    await auth.setCustomUserClaims(user.uid, value === null ? others : { ...others, [key]: value });
    const where = config.authEmulatorHost ? 'the Auth emulator' : `project ${config.projectId}`;
    console.log(said(user.email ?? user.uid, where));
    return 0;
  } catch (error: unknown) {
    const code = (error as { code?: unknown }).code;
    if (code === 'auth/user-not-found') {
      console.error(`No account is ${who}.`);
      return 1;
    }
    throw error;
  } finally {
    await deleteApp(app);
  }
}

/** Runs a tool's `main` and ends the process with its code; an error is printed and ends it with 1. */
export function runTool(main: (args: readonly string[]) => Promise<number>): void {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
