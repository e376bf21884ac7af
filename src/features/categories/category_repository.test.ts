import { failureOf } from '../../core/errors/failure';
import { failureMessage } from '../../core/errors/failure_messages';
import type { ApiService } from '../../core/services/network/api_service';
import { createQueryClient } from '../../core/state/query_client';
import { Result } from '../../core/utils/result';
import { categoriesQuery } from './category_queries';
import { CategoryRepository } from './category_repository';
import { readOnlyApi } from '../../testing/read_only_api';

const category = (id: string) => ({
  id,
  name: `Category ${id}`,
  imageUrl: `http://127.0.0.1:8787/images/${id}.png`,
  createdAt: '2024-01-01T00:00:00.000Z',
  updatedAt: '2024-01-01T00:00:00.000Z',
});

const api = (result: Result<unknown>): ApiService =>
  readOnlyApi(async <T>() => result as Result<T>);
const read = (result: Result<unknown>) => new CategoryRepository(api(result)).fetchCategories();

describe('CategoryRepository', () => {
  it.each<[string, unknown, string[]]>([
    ['"data" with two categories', { data: [category('a'), category('b')] }, ['a', 'b']],
    ['"data" empty', { data: [] }, []],
  ])('reads %s', async (_name, body, ids) => {
    const result = await read(Result.success(body));
    expect(result.data!.map((c) => c.id)).toEqual(ids);
  });

  it.each<[string, Result<unknown>, RegExp | string]>([
    [
      'a bare list',
      Result.success([category('a')]),
      'TypeError: The categories body is a list, not an object',
    ],
    ['a text body', Result.success('categories'), /not an object/],
    [
      '"data" that is no list',
      Result.success({ data: 'x' }),
      '"data" must be a list of categories',
    ],
    [
      'an element without a name',
      Result.success({ data: [{ ...category('a'), name: 1 }] }),
      '"name" must be a text',
    ],
    [
      'a failed call',
      Result.failure('Network connection failed. Please check your internet connection.'),
      'Network connection failed. Please check your internet connection.',
    ],
    ['a failed call without a message', Result.failure(), 'Failed to fetch categories'],
  ])('fails on %s', async (_name, answer, message) => {
    const result = await read(answer);
    expect(result.isSuccess).toBe(false);
    expect(result.error).toMatch(message);
  });
});

describe('categoriesQuery', () => {
  it('fails an answer without a list, and says so', async () => {
    const query = categoriesQuery({ fetchCategories: async () => Result.success() });
    const error: unknown = await createQueryClient()
      .fetchQuery(query)
      .catch((thrown: unknown) => thrown);
    expect(failureMessage(failureOf(error))).toBe('Could not load categories');
  });
});
