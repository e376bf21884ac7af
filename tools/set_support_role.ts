// Usage: npx tsx tools/set_support_role.ts [--clear] <e-mail or uid>
// Gives an account the support role (the custom claim `support: true`), or takes it away with
// --clear; other claims of the account stay. Support settles buyers' claims through the
// catalogue server, which reads the claim from the account's verified ID token, so the person
// sees the change once their app fetches a new token (at the next sign-in, or within the hour).
// With FIREBASE_AUTH_EMULATOR_HOST set it changes the Auth emulator's account; without it, the
// project's real one (GCLOUD_PROJECT, with the platform's credentials).
import { getAuth, type UserRecord } from 'firebase-admin/auth';

import { loadConfig } from '../server/src/config';
import { createFirebaseApp, deleteApp } from '../server/src/firebase';

const usage = 'Usage: npx tsx tools/set_support_role.ts [--clear] <e-mail or uid>';

async function main(args: readonly string[]): Promise<number> {
  const clear = args.includes('--clear');
  const named = args.filter((arg) => arg !== '--clear');
  if (named.length !== 1 || named[0]!.startsWith('-')) {
    console.error(usage);
    return 2;
  }
  const who = named[0]!;
  const config = loadConfig(process.env);
  const app = createFirebaseApp(config, 'support-role');
  try {
    const auth = getAuth(app);
    const user: UserRecord = who.includes('@')
      ? await auth.getUserByEmail(who)
      : await auth.getUser(who);
    const { support: _old, ...others } = user.customClaims ?? {};
    await auth.setCustomUserClaims(user.uid, clear ? others : { ...others, support: true });
    const where = config.authEmulatorHost ? 'the Auth emulator' : `project ${config.projectId}`;
    console.log(
      `${user.email ?? user.uid} ${clear ? 'no longer has' : 'now has'} the support role in ${where}.`,
    );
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

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
