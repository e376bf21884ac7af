// The feed's body shapes as they arrive over real HTTP, through the app's own REST client.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { HttpApiService } from '../../core/services/network/api_service';
import { captureLogs, Logger, type LogCapture } from '../../core/utils/logger';
import { HomeRepository } from './home_repository';

const item = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Item ${id}`,
  description: 'Wool',
  quality: '8/Great',
  product_images: [`https://img.example/${id}.png`],
  price: '4.50',
  size: 'M',
  ...extra,
});

let body = '';
let server: Server;
let baseURL: string;
let logs: LogCapture;

beforeAll(async () => {
  server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

const feed = () =>
  new HomeRepository(
    new HttpApiService({ currentUser: null }, { baseURL }),
    Logger.get('HomeRepository'),
  ).fetchProducts();
const feedWarnings = () =>
  logs.lines().filter((line) => /^(warning|severe) HomeRepository/.test(line));

describe('HomeRepository over HTTP', () => {
  it.each<[string, unknown, string[], string[]]>([
    ['an array', [item('a'), item('b'), item('c')], ['a', 'b', 'c'], []],
    ['"data"', { data: [item('a')] }, ['a'], []],
    ['"products"', { products: [item('p')] }, ['p'], []],
    ['both keys', { data: [item('d')], products: [item('p')] }, ['d'], []],
    ['"data" null', { data: null }, [], []],
    [
      'one product object',
      item('solo'),
      ['solo'],
      ['warning HomeRepository: Unexpected response structure, treating as single item'],
    ],
    ['a JSON text', 'just text', [], []],
    ['a number', 7, [], []],
    [
      'a bad second item',
      [item('a'), { ...item('b'), name: undefined }, item('c')],
      ['a', 'c'],
      [
        'warning HomeRepository: Failed to parse product 1: JsonReadError: Product: "name" must be a text, but is missing',
      ],
    ],
  ])('reads %s', async (_name, json, ids, warnings) => {
    body = JSON.stringify(json);
    const result = await feed();
    expect(result.isSuccess).toBe(true);
    expect(result.data!.map((p) => p.id)).toEqual(ids);
    expect(feedWarnings()).toEqual(warnings);
  });

  it('fails an empty body with the feed’s default message', async () => {
    body = '';
    expect(await feed()).toEqual({ isSuccess: false, error: 'Failed to fetch products' });
    expect(feedWarnings()).toEqual(['warning HomeRepository: API call failed: null']);
  });
});
