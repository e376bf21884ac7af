import type { ApiService } from '../../core/services/network/api_service';
import { captureLogs } from '../../core/utils/logger';
import { Result } from '../../core/utils/result';
import { StatusType } from '../../core/utils/status';
import { CategoryRepository, type ICategoryRepository } from './category_repository';
import { CategoryViewModel } from './category_viewmodel';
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

describe('CategoryViewModel', () => {
  it.each<[string, ICategoryRepository, string, string]>([
    [
      'an answer without data',
      { fetchCategories: async () => Result.success() },
      'Could not load categories',
      'warning CategoryViewModel: Fetch categories failed! Could not load categories',
    ],
    [
      'a repository that throws',
      { fetchCategories: () => Promise.reject(new Error('boom')) },
      'Error: boom',
      'severe CategoryViewModel: Fetch categories error:: Error: boom',
    ],
  ])('fails on %s', async (_name, repository, message, line) => {
    const logs = captureLogs();
    const model = new CategoryViewModel(repository);
    await model.fetchCategories();
    logs.stop();
    expect(model.status.type).toBe(StatusType.failure);
    expect(model.status.message).toBe(message);
    expect(logs.lines()).toEqual([line]);
  });
});
