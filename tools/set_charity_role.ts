// Usage: npx tsx tools/set_charity_role.ts <charity id> <e-mail or uid>
//        npx tsx tools/set_charity_role.ts --clear <e-mail or uid>
// Gives an account the role of one charity (the custom claim `charity: <charity id>`), or takes
// it away with --clear; other claims of the account stay, and an account holds one charity's
// role at a time. The catalogue server reads the claim from the account's verified ID token and
// lets it read that charity's dashboard and Gift Aid claim, and no other's, so the person sees
// the change once their app fetches a new token (at the next sign-in, or within the hour).
// With FIREBASE_AUTH_EMULATOR_HOST set it changes the Auth emulator's account; without it, the
// project's real one (GCLOUD_PROJECT, with the platform's credentials).
import { getAuth, type UserRecord } from 'firebase-admin/auth';

import { isDocumentId } from '@zarvel/contract';

import { loadConfig } from '../server/src/config';
import { createFirebaseApp, deleteApp } from '../server/src/firebase';

const usage =
  'Usage: npx tsx tools/set_charity_role.ts <charity id> <e-mail or uid>\n' +
  '       npx tsx tools/set_charity_role.ts --clear <e-mail or uid>';

/** The account and the charity the arguments name; undefined when they do not fit the usage. */
function readArgs(args: readonly string[]): { who: string; charity: string | null } | undefined {
  const clear = args.includes('--clear');
  const named = args.filter((arg) => arg !== '--clear');
  if (named.some((arg) => arg.startsWith('-'))) return undefined;
  if (clear) return named.length === 1 ? { who: named[0]!, charity: null } : undefined;
  if (named.length !== 2 || !isDocumentId(named[0]!)) return undefined;
  return { who: named[1]!, charity: named[0]! };
}

async function main(args: readonly string[]): Promise<number> {
  const asked = readArgs(args);
  if (!asked) {
    console.error(usage);
    return 2;
  }
  const { who, charity } = asked;
  const config = loadConfig(process.env);
  const app = createFirebaseApp(config, 'charity-role');
  try {
    const auth = getAuth(app);
    const user: UserRecord = who.includes('@')
      ? await auth.getUserByEmail(who)
      : await auth.getUser(who);
    const { charity: _old, ...others } = user.customClaims ?? {};
    await auth.setCustomUserClaims(user.uid, charity === null ? others : { ...others, charity });
    const where = config.authEmulatorHost ? 'the Auth emulator' : `project ${config.projectId}`;
    console.log(
      charity === null
        ? `${user.email ?? user.uid} no longer has a charity's role in ${where}.`
        : `${user.email ?? user.uid} now has the role of charity ${charity} in ${where}.`,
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
