// Usage: npx tsx tools/set_support_role.ts [--clear] <e-mail or uid>
// Gives an account the support role (the custom claim `support: true`), or takes it away with
// --clear; other claims of the account stay. Support settles buyers' claims through the
// catalogue server, which reads the claim from the account's verified ID token, so the person
// sees the change once their app fetches a new token (at the next sign-in, or within the hour).
// With FIREBASE_AUTH_EMULATOR_HOST set it changes the Auth emulator's account; without it, the
// project's real one (GCLOUD_PROJECT, with the platform's credentials).
import { runTool, setAccountClaim } from './account_claim';

const usage = 'Usage: npx tsx tools/set_support_role.ts [--clear] <e-mail or uid>';

async function main(args: readonly string[]): Promise<number> {
  const clear = args.includes('--clear');
  const named = args.filter((arg) => arg !== '--clear');
  if (named.length !== 1 || named[0]!.startsWith('-')) {
    console.error(usage);
    return 2;
  }
  return setAccountClaim({
    who: named[0]!,
    key: 'support',
    value: clear ? null : true,
    said: (account, where) =>
      `${account} ${clear ? 'no longer has' : 'now has'} the support role in ${where}.`,
  });
}

runTool(main);
