// Usage: npx tsx tools/set_charity_role.ts <charity id> <e-mail or uid>
//        npx tsx tools/set_charity_role.ts --clear <e-mail or uid>
// Gives an account the role of one charity (the custom claim `charity: <charity id>`), or takes
// it away with --clear; other claims of the account stay, and an account holds one charity's
// role at a time. The catalogue server reads the claim from the account's verified ID token and
// lets it read that charity's dashboard and Gift Aid claim, and no other's, so the person sees
// the change once their app fetches a new token (at the next sign-in, or within the hour).
// With FIREBASE_AUTH_EMULATOR_HOST set it changes the Auth emulator's account; without it, the
// project's real one (GCLOUD_PROJECT, with the platform's credentials).
import { isDocumentId } from '@zarvel/contract';

import { runTool, setAccountClaim } from './account_claim';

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
  return setAccountClaim({
    who,
    key: 'charity',
    value: charity,
    said: (account, where) =>
      charity === null
        ? `${account} no longer has a charity's role in ${where}.`
        : `${account} now has the role of charity ${charity} in ${where}.`,
  });
}

runTool(main);
