import type { ApiService } from '../../core/services/network/api_service';
import { captureLogs, Logger, type LogCapture } from '../../core/utils/logger';
import { Result } from '../../core/utils/result';
import { HomeRepository } from './home_repository';
import { readOnlyApi } from '../../testing/read_only_api';

const item = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Item ${id}`,
  description: 'Wool, hand wash',
  quality: '8/Great',
  product_images: [`https://img.example/${id}.png`],
  price: 5,
  size: 'M',
  ...extra,
});

/** An ApiService that answers every GET with the given result. */
const answering = (result: Result<unknown>): ApiService & { paths: string[] } => {
  const paths: string[] = [];
  return {
    paths,
    ...readOnlyApi(async <T>(path: string) => {
      paths.push(path);
      return result as Result<T>;
    }),
  };
};

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

const feed = (result: Result<unknown>) =>
  new HomeRepository(answering(result), Logger.get('HomeRepository')).fetchProducts();

const warnings = () =>
  logs.lines().filter((l) => l.startsWith('warning') || l.startsWith('severe'));

describe('HomeRepository', () => {
  it.each<[string, unknown, string[], string[]]>([
    ['a plain array', [item('a'), item('b'), item('c')], ['a', 'b', 'c'], []],
    ['an object with "data"', { data: [item('a')] }, ['a'], []],
    ['an object with "products"', { products: [item('p')] }, ['p'], []],
    ['both keys: "data" wins', { data: [item('d')], products: [item('p')] }, ['d'], []],
    ['"data" null', { data: null }, [], []],
    ['"products" null', { products: null }, [], []],
    [
      'a single product object',
      item('solo'),
      ['solo'],
      ['warning HomeRepository: Unexpected response structure, treating as single item'],
    ],
    ['a JSON text', 'hello', [], []],
    ['a number', 42, [], []],
    ['true', true, [], []],
  ])('reads %s', async (_name, body, ids, lines) => {
    const result = await feed(Result.success(body));
    expect(result.isSuccess).toBe(true);
    expect(result.data!.map((p) => p.id)).toEqual(ids);
    expect(warnings()).toEqual(lines);
  });

  it('skips items that do not read and keeps the rest, in order', async () => {
    const result = await feed(
      Result.success([item('a'), { ...item('b'), name: undefined }, 'x', item('d')]),
    );
    expect(result.data!.map((p) => p.id)).toEqual(['a', 'd']);
    expect(warnings()).toEqual([
      'warning HomeRepository: Failed to parse product 1: JsonReadError: Product: "name" must be a text, but is missing',
      'warning HomeRepository: Failed to parse product 2: TypeError: item is not an object: "x"',
    ]);
    expect(logs.lines()).toContain('info HomeRepository: Successfully parsed 2 products');
  });

  it('asks for the feed path and logs its steps', async () => {
    const api = answering(Result.success([]));
    await new HomeRepository(api, Logger.get('HomeRepository')).fetchProducts();
    expect(api.paths).toEqual(['/products/with-details']);
    expect(logs.lines()).toEqual([
      'info HomeRepository: Fetching products from API...',
      'info HomeRepository: API call successful, parsing response...',
      'info HomeRepository: Successfully parsed 0 products',
    ]);
  });

  it.each<[string, Result<unknown>, string, string]>([
    [
      'a failed call',
      Result.failure('Request timed out. Please try again.'),
      'Request timed out. Please try again.',
      'warning HomeRepository: API call failed: Request timed out. Please try again.',
    ],
    [
      'an empty body',
      Result.success(),
      'Failed to fetch products',
      'warning HomeRepository: API call failed: null',
    ],
    [
      '"data" that is no list',
      Result.success({ data: { id: 'x' } }),
      'ResponseShapeError: "data" must be a list of products, but is object',
      'severe HomeRepository: Exception during product fetch: ResponseShapeError: "data" must be a list of products, but is object',
    ],
  ])('fails on %s', async (_name, answer, error, line) => {
    expect(await feed(answer)).toEqual({ isSuccess: false, error });
    expect(warnings()).toEqual([line]);
  });

  it('passes the client’s kind of failure on, so the page can tell an offline phone apart', async () => {
    const offline = Result.failed({ kind: 'offline' });
    expect(await feed(offline)).toEqual(offline);
    const page = await new HomeRepository(answering(offline), Logger.get('H')).fetchPage();
    expect(page).toEqual(offline);
  });
});

describe('HomeRepository.fetchPage', () => {
  it('asks for a page of 40 from a cursor and reads the next cursor, in every shape of answer', async () => {
    const api = answering(Result.success({ data: [item('a'), { id: 'bad' }], nextCursor: 'n/2+' }));
    const repository = new HomeRepository(api, Logger.get('HomeRepository'));
    const first = await repository.fetchPage();
    expect(first.data?.products.map((p) => p.id)).toEqual(['a']);
    expect(first.data?.nextCursor).toBe('n/2+');
    await repository.fetchPage('n/2+');
    expect(api.paths).toEqual([
      '/products/with-details?limit=40',
      '/products/with-details?limit=40&cursor=n%2F2%2B',
    ]);
    for (const body of [[item('a')], { data: [item('a')], nextCursor: null }, { data: [] }]) {
      const page = await new HomeRepository(
        answering(Result.success(body)),
        Logger.get('H'),
      ).fetchPage();
      expect(page.isSuccess && page.data?.nextCursor).toBeUndefined();
    }
    const failed = await new HomeRepository(
      answering(Result.failure('Server is currently unavailable. Please try again later.')),
      Logger.get('HomeRepository'),
    ).fetchPage('x');
    expect(failed).toEqual({
      isSuccess: false,
      error: 'Server is currently unavailable. Please try again later.',
    });
  });
});
