// Child process: firebase-tools' Authentication emulator. Usage: see readHostArgs.
import { AuthEmulator } from 'firebase-tools/lib/emulator/auth';

import { hostEmulator, readHostArgs } from '../emulator_host';

const warnOnOtherProjectIds = 1;

const args = readHostArgs();
void hostEmulator(
  new AuthEmulator({
    host: args.host,
    port: args.port,
    projectId: args.projectId,
    singleProjectMode: warnOnOtherProjectIds,
  }),
);
