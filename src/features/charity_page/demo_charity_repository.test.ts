/*
 * Pins the demo repository's charity list to the shared sample array, and spells out the JSON form
 * of its entries.
 */
import { sampleCharities } from '../../core/models/sample_charities';
import { DemoCharityRepository } from './demo_charity_repository';

describe('DemoCharityRepository', () => {
  it('answers the four built-in charities, in order and shared', async () => {
    const result = await new DemoCharityRepository().fetchCharities();
    // toBe compares identity, so even an equal copy of the array would fail here.
    expect(result.data).toBe(sampleCharities);
    // Each row holds only the fields that differ; the map adds the values common to all four.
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
