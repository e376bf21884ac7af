// The impact repository against the emulators, under firestore.rules: the totals are written past
// the rules, as the server's ledger writes them, and read as the user they belong to.
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { setLogLevel } from 'firebase/firestore';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

import { FirestoreService } from '../../core/services/firestore_service';
import { Logger } from '../../core/utils/logger';
import {
  closeClient,
  emulatorClient,
  projectId,
  uniqueEmail,
  type EmulatorClient,
} from '../../testing/emulators';
import { noImpact } from './impact';
import { ImpactRepository } from './impact_repository';

const run = Math.random().toString(36).slice(2, 8);

let admin: App;
let db: Firestore;
const clients: EmulatorClient[] = [];

async function signedUp(who: string) {
  const client = emulatorClient(`${who}-${run}`);
  clients.push(client);
  const { user } = await createUserWithEmailAndPassword(
    client.auth,
    uniqueEmail(who),
    'secret-pass-1',
  );
  const firestore = new FirestoreService(client.db, client.auth);
  return { uid: user.uid, impact: new ImpactRepository(firestore, Logger.get('ImpactRepository')) };
}

beforeAll(() => {
  setLogLevel('silent');
  admin = initializeApp({ projectId }, `impact-admin-${run}`);
  db = getFirestore(admin);
});

afterAll(async () => {
  await Promise.all(clients.map(closeClient));
  await deleteApp(admin);
});

describe('ImpactRepository on the emulators', () => {
  it('reads the user’s own buyer and donor totals, each user their own', async () => {
    const [user, other] = await Promise.all([signedUp('giver'), signedUp('other')]);
    await Promise.all([
      db.doc(`totals/buyer:${user.uid}`).set({
        boughtCount: 2,
        spentPence: 6_270,
        givenPence: 1_450,
        givenByCharity: { [`shelter-${run}`]: 1_450 },
      }),
      db.doc(`totals/donor:${user.uid}`).set({
        soldCount: 1,
        soldPence: 2_000,
        raisedPence: 500,
        raisedByCharity: { [`mind-${run}`]: 500 },
      }),
      db.doc(`totals/buyer:${other.uid}`).set({ boughtCount: 9, givenPence: 9_900 }),
    ]);

    const own = await user.impact.fetchOwnImpact();
    expect(own.failure).toBeUndefined();
    expect(own.data).toEqual({
      boughtCount: 2,
      soldCount: 1,
      raisedPence: 500,
      givenPence: 1_450,
      raisedByCharity: new Map([[`mind-${run}`, 500]]),
      givenByCharity: new Map([[`shelter-${run}`, 1_450]]),
    });

    // The other user reads their own buyer's totals; having sold nothing, no donor's document.
    const theirs = await other.impact.fetchOwnImpact();
    expect(theirs.data).toEqual({ ...noImpact, boughtCount: 9, givenPence: 9_900 });
  });

  it('reads someone with no totals yet as zero, not a failure', async () => {
    const newcomer = await signedUp('newcomer');
    expect(await newcomer.impact.fetchOwnImpact()).toEqual({ isSuccess: true, data: noImpact });
  });
});
