// The app's readers against the catalogue server the launcher runs: every seeded record must read.
import { createUserWithEmailAndPassword } from 'firebase/auth';

import { Category } from '../../core/models/category';
import { HttpApiService } from '../../core/services/network/api_service';
import { captureLogs, Logger } from '../../core/utils/logger';
import {
  closeClient,
  emulatorClient,
  uniqueEmail,
  type EmulatorClient,
} from '../../testing/emulators';
import { Charity } from '../../core/models/charity';
import { HomeRepository } from './home_repository';

/**
 * Both are set once in beforeAll and shared by the tests below, which only read from the server.
 */
let client: EmulatorClient;
let api: HttpApiService;

beforeAll(async () => {
  // Checked before anything connects, so a run without the launcher stops with a message saying
  // how to start it.
  const baseURL = process.env.API_BASE_URL;
  if (!baseURL) throw new Error('API_BASE_URL is not set: run these tests through devstack/cli.ts');
  client = emulatorClient('feed');
  // Creating the account also signs it in on this auth instance, which the API service below is
  // given. The unique address keeps a repeated run from meeting an account that already exists.
  await createUserWithEmailAndPassword(client.auth, uniqueEmail('shopper'), 'secret-pass-1');
  api = new HttpApiService(client.auth, { baseURL });
});

afterAll(() => closeClient(client));

describe('the catalogue as the app reads it', () => {
  it('reads every product of the feed, with its category and charity', async () => {
    const logs = captureLogs();
    const result = await new HomeRepository(api, Logger.get('HomeRepository')).fetchProducts();
    logs.stop();
    expect(result.isSuccess).toBe(true);
    // Also keeps the loop below from passing on an empty list.
    expect(result.data!.length).toBeGreaterThanOrEqual(24);
    // A single captured line at a level other than info fails the test, even when the products
    // themselves came through.
    expect(logs.lines().filter((l) => !l.startsWith('info'))).toEqual([]);
    for (const product of result.data!) {
      expect(product.images.length).toBeGreaterThanOrEqual(2);
      expect(product.images.every((src) => src.startsWith('http://'))).toBe(true);
      // A category that was not resolved gives undefined here, which does not match a product's
      // categoryId.
      expect(product.category?.id).toBe(product.categoryId);
    }
    expect(new Set(result.data!.map((p) => p.categoryId)).size).toBeGreaterThanOrEqual(6);
  });

  it('reads every category and charity', async () => {
    const categories = await api.get<{ data: unknown[] }>('/categories');
    const charities = await api.get<{ data: unknown[] }>('/charities');
    // Typing the parameter as never lets readers with different parameter types be passed in; the
    // cast on each record matches it.
    const readAll = <T>(body: { data: unknown[] } | undefined, read: (json: never) => T) =>
      body!.data.map((json) => read(json as never));
    expect(readAll(categories.data, Category.fromJson).length).toBeGreaterThanOrEqual(6);
    expect(readAll(charities.data, Charity.fromJson).map((c) => c.name)).toEqual(
      expect.arrayContaining(['Home-Start', 'MIND', 'Shelter', 'WWF']),
    );
  });

  it('answers 401, mapped to the sign-in message, without a user', async () => {
    // The service is given an auth object with no current user, so the signed-in client above
    // stays untouched.
    const anonymous = new HttpApiService(
      { currentUser: null },
      { baseURL: process.env.API_BASE_URL! },
    );
    const logs = captureLogs();
    expect(await anonymous.get('/products/with-details')).toEqual({
      isSuccess: false,
      error: 'Authentication failed. Please login again.',
      failure: { kind: 'unauthenticated' },
    });
    logs.stop();
  });
});
