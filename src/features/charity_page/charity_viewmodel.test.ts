import { captureLogs } from '../../core/utils/logger';
import { Result } from '../../core/utils/result';
import { StatusType } from '../../core/utils/status';
import { dummyCharities } from '../../core/models/charity';
import { CharityRepositoryMock, type ICharityRepository } from './charity_repository';
import { CharityViewModel } from './charity_viewmodel';

describe('CharityRepositoryMock', () => {
  it('answers the four built-in charities, in order and shared', async () => {
    const result = await new CharityRepositoryMock().fetchCharities();
    expect(result.data).toBe(dummyCharities());
    expect(result.data!.map((c) => c.toJson())).toEqual(
      [
        ['1', 'Home-Start', 'assets/images/charity_home_start.png'],
        ['2', 'MIND', 'assets/images/mind.png'],
        ['3', 'Shelter', 'assets/images/shelter.png'],
        ['4', 'WWF', 'assets/images/wwf.png'],
      ].map(([id, name, imageUrl]) => ({
        id,
        name,
        imageUrl,
        description: null,
        website: null,
        createdAt: '2024-01-01T00:00:00.000Z',
        updatedAt: '2024-01-01T00:00:00.000Z',
      })),
    );
  });
});

describe('CharityViewModel', () => {
  it('moves through loading to success, keeping the list', async () => {
    const model = new CharityViewModel(new CharityRepositoryMock());
    const seen: StatusType[] = [];
    model.addListener(() => seen.push(model.status.type));
    await model.fetchCharities();
    expect(seen).toEqual([StatusType.loading, StatusType.success]);
    expect(model.charities.map((c) => c.name)).toEqual(['Home-Start', 'MIND', 'Shelter', 'WWF']);
  });

  it.each<[string, ICharityRepository, string, string]>([
    [
      'a failed answer',
      { fetchCharities: async () => Result.failure('Request timed out. Please try again.') },
      'Request timed out. Please try again.',
      'warning CharityViewModel: Fetch charities failed! Request timed out. Please try again.',
    ],
    [
      'an answer without data',
      { fetchCharities: async () => Result.success() },
      'Failed to fetch charities',
      'warning CharityViewModel: Fetch charities failed! null',
    ],
    [
      'a repository that throws',
      { fetchCharities: () => Promise.reject(new Error('boom')) },
      'Error: boom',
      'severe CharityViewModel: Fetch charities error: Error: boom',
    ],
  ])('fails on %s, keeping the earlier list', async (_name, repository, message, line) => {
    const model = new CharityViewModel(repository);
    model.charities = dummyCharities();
    const logs = captureLogs();
    await model.fetchCharities();
    logs.stop();
    expect(model.status.type).toBe(StatusType.failure);
    expect(model.status.message).toBe(message);
    expect(model.charities).toBe(dummyCharities());
    expect(logs.lines()).toEqual([line]);
  });
});
