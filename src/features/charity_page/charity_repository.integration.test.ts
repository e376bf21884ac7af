// The charities' body rules as they arrive over real HTTP, through the app's own REST client.

import { HttpApiService, messages } from '../../core/services/network/api_service';
import { captureLogs, type LogCapture } from '../../core/utils/logger';
import { serve, type LocalServer } from '../../testing/local_server';
import { CharityRepository } from './charity_repository';

const charity = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Charity ${id}`,
  imageUrl: `http://127.0.0.1:8787/images/${id}.png`,
  description: null,
  website: 'https://example.org',
  createdAt: '2024-01-01T00:00:00.000Z',
  updatedAt: '2024-02-01T00:00:00.000Z',
  ...extra,
});

let reply: { status: number; body: unknown };
let server: LocalServer;
let logs: LogCapture;

beforeAll(async () => {
  server = await serve((_request, response) => {
    response.writeHead(reply.status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(reply.body));
  });
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  logs = captureLogs();
});
afterEach(() => logs.stop());

const fetchWith = (status: number, body: unknown) => {
  reply = { status, body };
  return new CharityRepository(
    new HttpApiService({ currentUser: null }, { baseURL: server.url }),
  ).fetchCharities();
};

describe('CharityRepository over HTTP', () => {
  it('asks for /charities and reads every record of "data", in order', async () => {
    const result = await fetchWith(200, { data: [charity('b'), charity('a', { website: null })] });
    expect(server.requests.map((r) => r.url)).toEqual(['/charities']);
    expect(result.isSuccess).toBe(true);
    expect(result.data!.map((c) => c.toJson())).toEqual([
      charity('b'),
      charity('a', { website: null }),
    ]);
  });

  it('reads an empty "data" list as no charities', async () => {
    expect(await fetchWith(200, { data: [] })).toEqual({ isSuccess: true, data: [] });
  });

  it.each<[string, number, unknown, string]>([
    ['a bare list', 200, [charity('a')], 'TypeError: The charities body is a list, not an object'],
    [
      'a text body',
      200,
      'charities',
      'TypeError: The charities body is the text "charities", not an object',
    ],
    [
      'an object without "data"',
      200,
      { charities: [] },
      'TypeError: "data" must be a list of charities, but is an object',
    ],
    [
      '"data" that is no list',
      200,
      { data: 7 },
      'TypeError: "data" must be a list of charities, but is the number 7',
    ],
    [
      'an element that is no object',
      200,
      { data: [charity('a'), 'b'] },
      'TypeError: A charity is the text "b", not an object',
    ],
    [
      'an element with a bad date',
      200,
      { data: [charity('a', { updatedAt: 'soon' })] },
      'JsonReadError: Charity: "updatedAt"',
    ],
    ['a 500 answer', 500, { message: 'boom' }, messages.unavailable],
    ['a 401 answer', 401, {}, messages.authentication],
  ])('fails on %s with its text', async (_name, status, body, message) => {
    const result = await fetchWith(status, body);
    expect(result.isSuccess).toBe(false);
    expect(result.error).toContain(message);
  });
});
