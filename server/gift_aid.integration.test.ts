// Gift Aid against the emulators: a donor's declaration through its routes, the completed sales
// the ledger marks eligible under it, the donor's statement and the charity's dashboard and claim
// as their CSVs say them, and who may read each.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { getAuth } from 'firebase-admin/auth';

import type { GiftAidDeclaration } from '@zarvel/contract';

import { rateLimits } from './src/rate_limits';
import { bearer, signUp, startServer, testDatabaseId, type SignedInUser } from './testing/harness';
import { ledgerWorld, type LedgerWorld, type TestItem } from './testing/ledger_orders';

// Jest allows five seconds by default, too little for sales taken through several requests each
// and for a tool that starts its own Node process. The limit covers the hooks as well as the
// tests.
jest.setTimeout(90_000);

/**
 * One world serves the whole file, so the seller's declaration and charity 2's totals carry over
 * from test to test. Each block therefore cancels any live declaration itself, and totals are
 * compared as differences or against the stored figure.
 */
let world: LedgerWorld;
let charityTwo: SignedInUser;
let charityTwoToken: string;
let charitySeven: SignedInUser;
let charitySevenToken: string;

/**
 * The postcode is sent in lower case and without its space on purpose: the declaration must come
 * back with it as SW1Y 4JH.
 */
const declaration = {
  fullName: 'Ada Lovelace',
  addressLine1: '12 St James’s Square',
  town: 'London',
  postcode: 'sw1y4jh',
  agreed: true,
};

/** Runs the project's role tool as an operator would; its exit code. */
function setCharityRole(args: readonly string[]): Promise<number | null> {
  // The tool is TypeScript, so the child Node process needs tsx loaded first. `--import` is given
  // a file URL because a bare Windows path would not be read as one.
  const loader = pathToFileURL(require.resolve('tsx')).href;
  const script = path.join(__dirname, '..', 'tools', 'set_charity_role.ts');
  return new Promise((resolve, reject) => {
    // The child gets this process's environment, so emulator settings held there reach the tool
    // too. Its output is dropped, since the tests judge it by exit code alone.
    const child = spawn(process.execPath, ['--import', loader, script, ...args], {
      env: process.env,
      stdio: 'ignore',
    });
    // `error` covers a process that could not be started. A child killed by a signal exits with a
    // null code, which matches neither the 0 nor the 2 the tests expect.
    child.once('error', reject);
    child.once('exit', resolve);
  });
}

async function withCharityRole(charity: string): Promise<[SignedInUser, string]> {
  const user = await signUp();
  // The role must be set before the token is fetched: custom claims are written into an ID token
  // when it is issued, so one from before this line would not carry the role.
  expect(await setCharityRole([charity, user.email])).toBe(0);
  return [user, await user.freshToken()];
}

beforeAll(async () => {
  world = await ledgerWorld(testDatabaseId('gift-aid'));
  [[charityTwo, charityTwoToken], [charitySeven, charitySevenToken]] = await Promise.all([
    withCharityRole('2'),
    withCharityRole('7'),
  ]);
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` failed part way: whatever was never set is passed
  // over, and the first error is not hidden by a second.
  await Promise.all([charityTwo, charitySeven].map((user) => user?.close()));
  await world?.close();
});

/**
 * A function rather than a value, because `world` is not filled until `beforeAll` has run. The
 * access table below passes it on uncalled for the same reason.
 */
const asSeller = () => bearer(world.seller.token);
const declare = (body: object = declaration) =>
  world.server.post('/account/gift-aid', body, asSeller());
const cancel = () => world.server.delete('/account/gift-aid', asSeller());
/**
 * Gives null when no declaration is live. A cancelled one no longer shows here, though its
 * document is kept.
 */
const live = async () =>
  (
    (await world.server.get('/account/gift-aid', asSeller())).json() as {
      data: GiftAidDeclaration | null;
    }
  ).data;

/** Pays for `item`, sends and receives it, and lets the sweep complete it. */
async function completedSale(item: TestItem): Promise<string> {
  const orderId = await world.pendingOrder(item);
  // The steps run strictly in turn, as each depends on the state the one before left. Checking
  // every answer makes a refused step fail here, not later as a missing ledger entry.
  for (const action of ['pay', 'send', 'receive', 'sweep'] as const) {
    expect(await world.act(orderId, action)).toBe(true);
  }
  return orderId;
}

/** The cells of a CSV's lines, for files whose cells hold no comma, quote or line break. */
const plainRows = (text: string) =>
  text
    .replace(/^\uFEFF/, '')
    .trimEnd()
    .split('\r\n')
    .map((line) => line.split(','));

describe('a Gift Aid declaration', () => {
  // Leaves the seller with no live declaration, which the refusal cases rely on when they expect
  // null afterwards. It does no harm after a refused declaration, as cancelling nothing is
  // answered with 204 too.
  afterEach(async () => {
    await cancel();
  });

  // Each case spoils one field of a good declaration, so the field named in the answer can only be
  // that one. The undefined address line is dropped from JSON, which tests a missing field rather
  // than a blank one.
  it.each<[string, Record<string, unknown>, string]>([
    ['a postcode that is not a UK one', { ...declaration, postcode: '90210' }, 'postcode'],
    ['no agreement to the words', { ...declaration, agreed: false }, 'agreed'],
    ['a blank name', { ...declaration, fullName: '  ' }, 'fullName'],
    ['no first line of the address', { ...declaration, addressLine1: undefined }, 'addressLine1'],
  ])('is refused for %s, and nothing is kept', async (_case, body, field) => {
    const answer = await declare(body);
    // Status and field are compared as one object so that a failure shows both.
    expect({ status: answer.status, field: (answer.json() as { field?: string }).field }).toEqual({
      status: 400,
      field,
    });
    expect(await live()).toBeNull();
  });

  it('is made once, with the words agreed to, and kept dated when cancelled', async () => {
    const made = await declare();
    expect(made.status).toBe(201);
    const { data } = made.json() as { data: GiftAidDeclaration };
    expect(data).toMatchObject({
      fullName: 'Ada Lovelace',
      town: 'London',
      postcode: 'SW1Y 4JH',
      cancelledAt: null,
    });
    // Only the opening words are pinned, so the rest of the wording may change without breaking
    // this test.
    expect(data.wording).toMatch(/^I want to Gift Aid my donations/);
    expect(await live()).toEqual(data);

    // A second one while the first is live is refused, and the first stands.
    expect((await declare({ ...declaration, fullName: 'Someone Else' })).status).toBe(409);
    expect(await live()).toEqual(data);

    expect((await cancel()).status).toBe(204);
    expect(await live()).toBeNull();
    // Read straight from Firestore, because the route answers only with a live declaration and
    // this one has just been cancelled.
    const kept = (await world.admin.firestore.doc(`giftAidDeclarations/${data.id}`).get()).data()!;
    expect(kept).toMatchObject({ uid: world.seller.uid, fullName: 'Ada Lovelace' });
    // Equality is allowed, since declaring and cancelling can fall within the same millisecond.
    expect(kept.cancelledAt.toMillis()).toBeGreaterThanOrEqual(kept.declaredAt.toMillis());

    // Cancelling with none live changes nothing; a new one may be made after.
    expect((await cancel()).status).toBe(204);
    expect((await declare()).status).toBe(201);
  });
});

describe('the ledger under a declaration', () => {
  const coat: TestItem = { pricePence: 1250, charityId: '2', donationPence: 500 };

  // Some cases leave a declaration live. Without this, the sale meant to complete before any
  // declaration would be marked under the previous case's one.
  beforeEach(async () => {
    await cancel();
  });

  // Each row gives the steps taken before the sale, the item, and the pence that should be
  // eligible. For the coat that is the charity's £5.00 share, not its £12.50 price.
  it.each<[string, ('declare' | 'cancel')[], TestItem, number]>([
    ['completed while a declaration is live', ['declare'], coat, 500],
    ['completed before any declaration', [], coat, 0],
    ['completed after the declaration was cancelled', ['declare', 'cancel'], coat, 0],
    [
      'of an item for no charity',
      ['declare'],
      { pricePence: 1000, charityId: null, donationPence: null },
      0,
    ],
  ])('marks a sale %s', async (_case, before, item, eligiblePence) => {
    for (const step of before) await (step === 'declare' ? declare() : cancel());
    // The field may be absent until a first eligible sale is booked, so a missing value counts as
    // 0.
    const charityTotals = async () =>
      (await world.admin.firestore.doc('totals/charity:2').get()).get('giftAidEligiblePence') ?? 0;
    const was = await charityTotals();

    const orderId = await completedSale(item);

    const entry = (await world.ledger())[`${orderId}-completed`]!;
    const mark = (entry as { giftAid?: { declarationId: string; eligiblePence: number } }).giftAid;
    const current = await live();
    // An entry that is not eligible carries no mark at all, rather than one of 0 pence. `current`
    // is read only when pence are expected, so the cases with no live declaration never touch its
    // null.
    expect(mark ?? null).toEqual(
      eligiblePence ? { declarationId: current!.id, eligiblePence } : null,
    );
    // The legs are as they were, and still sum to nothing.
    expect(entry.legs.reduce((sum, leg) => sum + leg.pence, 0)).toBe(0);
    // The total rises by exactly the marked amount: 500 for the coat under a live declaration, 0
    // for the same coat without one. The item for no charity must leave charity 2's figure alone.
    expect((await charityTotals()) - was).toBe(item.charityId === '2' ? eligiblePence : 0);
  });

  it('keeps a sale eligible after the declaration it completed under is cancelled', async () => {
    await declare();
    const orderId = await completedSale(coat);
    // Cancelling comes after completion here, the reverse of the case above: the mark is settled
    // when the sale completes and is not taken back.
    await cancel();
    const entry = (await world.ledger())[`${orderId}-completed`] as { giftAid?: unknown };
    expect(entry.giftAid).toMatchObject({ eligiblePence: 500 });
  });
});

describe('statements', () => {
  let eligibleId: string;
  let notEligibleId: string;
  // One title with everything that can upset a CSV: a leading equals sign that a spreadsheet would
  // run as a formula, a comma, double quotes and a line break.
  const awkwardTitle = '=SUM(A1), a "good" coat\nsize 12';

  // The order of these steps sets up the two outcomes: the scarf completes with no declaration
  // live and the coat with one, so only the coat is eligible.
  beforeAll(async () => {
    await cancel();
    notEligibleId = await completedSale({
      pricePence: 2000,
      charityId: '2',
      donationPence: 1005,
      name: 'Wool scarf',
    });
    await declare();
    eligibleId = await completedSale({
      pricePence: 1250,
      charityId: '2',
      donationPence: 500,
      name: awkwardTitle,
    });
    // Paid but not yet completed: not on any statement.
    const open = await world.pendingOrder({ pricePence: 900, charityId: '2', donationPence: 900 });
    expect(await world.act(open, 'pay')).toBe(true);
  });

  it('gives the donor every completed sale of theirs, quoted and defused', async () => {
    const answer = await world.server.get('/account/statement.csv', asSeller());
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(answer.headers['content-disposition']).toMatch(/^attachment; filename=".+\.csv"$/);
    // Records end in CRLF while the awkward title holds a bare line feed, so this split keeps that
    // record in one piece.
    const lines = answer
      .text()
      .replace(/^\uFEFF/, '')
      .split('\r\n');
    expect(lines[0]).toBe(
      'Date,Order,Item,Price (GBP),Charity,Charity share (GBP),Gift Aid eligible',
    );
    const ofOrder = (id: string) => lines.find((line) => line.includes(`,${id},`));
    // The scarf's 2000 and 1005 pence appear as 20.00 and 10.05. The charity's name is left open.
    expect(ofOrder(notEligibleId)).toMatch(
      /^\d{4}-\d{2}-\d{2},\w+,Wool scarf,20\.00,.+,10\.05,No$/,
    );
    // The apostrophe before the equals sign makes a spreadsheet take the cell as text, and each
    // inner quote is doubled inside the quoted cell.
    expect(answer.text()).toContain(`,${eligibleId},"'=SUM(A1), a ""good"" coat\nsize 12",12.50,`);
    // Anchored to the end of the file, so the coat, the last sale completed, must also be the last
    // row.
    expect(answer.text()).toMatch(/,5\.00,Yes\r\n$/);
  });

  it('gives another account none of the donor’s sales', async () => {
    const answer = await world.server.get('/account/statement.csv', bearer(world.buyer.token));
    // The one row is the header. This account bought the items, so it also shows that purchases do
    // not count as sales.
    expect(plainRows(answer.text())).toHaveLength(1);
  });

  it('shows the charity its figures and sales, and claims the eligible one with its declaration', async () => {
    const dashboard = await world.server.get('/charity-dashboard/2', bearer(charityTwoToken));
    expect(dashboard.status).toBe(200);
    const { data } = dashboard.json() as {
      data: { giftAidEligiblePence: number; raisedPence: number; sales: Record<string, unknown>[] };
    };
    // Compared with the stored totals and not fixed sums, because earlier tests in this file also
    // raised money for charity 2.
    const totals = (await world.admin.firestore.doc('totals/charity:2').get()).data()!;
    expect(data).toMatchObject({
      raisedPence: totals.raisedPence,
      giftAidEligiblePence: totals.giftAidEligiblePence,
    });
    // Other sales for this charity may be listed too, so only these two are required. The title
    // comes back as it was typed: the apostrophe belongs to the CSV, not to the JSON.
    expect(data.sales).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          orderId: eligibleId,
          item: awkwardTitle,
          sharePence: 500,
          giftAidEligiblePence: 500,
        }),
        expect.objectContaining({
          orderId: notEligibleId,
          sharePence: 1005,
          giftAidEligiblePence: 0,
        }),
      ]),
    );

    const claim = await world.server.get(
      '/charity-dashboard/2/gift-aid.csv',
      bearer(charityTwoToken),
    );
    expect(claim.status).toBe(200);
    const text = claim.text();
    // The claim shows the charity's share of 5.00 where the donor's statement shows the price of
    // 12.50.
    expect(text).toContain(`,${eligibleId},"'=SUM(A1), a ""good"" coat\nsize 12",5.00,`);
    expect(text).toMatch(/,Ada Lovelace,12 St James’s Square,London,SW1Y 4JH,\d{4}-\d{2}-\d{2},/);
    expect(text).not.toContain(notEligibleId);
  });

  // Headers are given as functions because the table is built before `beforeAll` has fetched any
  // token. A signed-in account without the right role gets 403, and a request with no token gets
  // 401.
  it.each<[string, string, number, () => Record<string, string>]>([
    [
      'a charity reads another charity’s dashboard',
      '/charity-dashboard/2',
      403,
      () => bearer(charitySevenToken),
    ],
    [
      'a charity reads another charity’s claim',
      '/charity-dashboard/2/gift-aid.csv',
      403,
      () => bearer(charitySevenToken),
    ],
    ['a donor reads a charity’s dashboard', '/charity-dashboard/2', 403, asSeller],
    ['a donor reads a charity’s claim', '/charity-dashboard/2/gift-aid.csv', 403, asSeller],
    [
      'a charity reads its own empty dashboard',
      '/charity-dashboard/7',
      200,
      () => bearer(charitySevenToken),
    ],
    ['anyone reads a statement without a token', '/account/statement.csv', 401, () => ({})],
    ['anyone reads a dashboard without a token', '/charity-dashboard/2', 401, () => ({})],
    ['anyone reads a claim without a token', '/charity-dashboard/2/gift-aid.csv', 401, () => ({})],
    ['anyone reads a declaration without a token', '/account/gift-aid', 401, () => ({})],
  ])('%s: %s answers %i', async (_who, path, status, headers) => {
    expect((await world.server.get(path, headers())).status).toBe(status);
  });

  it('takes the role away with the tool, keeping the account’s other claims', async () => {
    const [user] = await withCharityRole('2');
    const auth = getAuth(world.admin.app);
    // Setting custom claims replaces the whole set, so the present ones are spread in first.
    // Otherwise the charity role would already be gone before the tool was asked to clear it.
    await auth.setCustomUserClaims(user.uid, {
      ...(await auth.getUser(user.uid)).customClaims,
      support: true,
    });
    expect(await setCharityRole(['--clear', user.email])).toBe(0);
    expect((await auth.getUser(user.uid)).customClaims).toEqual({ support: true });
    // A fresh token is needed here, as one issued before the clearing would still carry the role.
    const answer = await world.server.get('/charity-dashboard/2', bearer(await user.freshToken()));
    expect(answer.status).toBe(403);
    await user.close();
  });

  // Jest spreads each row into arguments, hence the extra brackets round each list. The rows are a
  // charity with no email, a clearing with no email, a charity id with slashes, and an email that
  // looks like an option.
  it.each([[['2']], [['--clear']], [['not/a/charity', 'someone@example.com']], [['2', '-x']]])(
    'refuses the tool’s arguments %j with its usage',
    async (args) => {
      expect(await setCharityRole(args)).toBe(2);
    },
  );

  it('answers 429 past the statements’ limit of one account a minute', async () => {
    const limited = await startServer({
      FIRESTORE_DATABASE_ID: testDatabaseId('gift-aid'),
      RATE_LIMIT_SCALE: '1',
    });
    try {
      const { perAccount } = rateLimits.statements;
      const paths = [
        '/account/statement.csv',
        '/charity-dashboard/2',
        '/charity-dashboard/2/gift-aid.csv',
      ];
      const statuses: number[] = [];
      // The loop runs one request past the limit and cycles through the three paths, so they must
      // share one count. With a limit of 4, say, five requests would give four 200s and then a
      // 429. They are sent in turn, which makes the order of statuses certain.
      for (let index = 0; index <= perAccount; index++) {
        const answer = await limited.get(paths[index % paths.length]!, bearer(charityTwoToken));
        statuses.push(answer.status);
      }
      expect(statuses).toEqual([...Array<number>(perAccount).fill(200), 429]);
    } finally {
      // Closed in `finally`, so a failed expectation does not leave a second server running.
      await limited.close();
    }
  });

  it('refuses a declaration or a cancellation without a token', async () => {
    expect((await world.server.post('/account/gift-aid', declaration)).status).toBe(401);
    expect((await world.server.delete('/account/gift-aid')).status).toBe(401);
  });
});
