import { JsonReadError } from '../../../core/utils/json_reader';
import { PlacePrediction, StructuredFormatting } from './place_prediction';

describe('PlacePrediction.fromJson', () => {
  it.each<[string, Record<string, unknown>, PlacePrediction]>([
    [
      'a full prediction',
      {
        description: '10 Downing Street, London, UK',
        place_id: 'ChIJRxzRQcUEdkgRGVaKyzmkgvg',
        structured_formatting: { main_text: '10 Downing Street', secondary_text: 'London, UK' },
      },
      new PlacePrediction(
        '10 Downing Street, London, UK',
        'ChIJRxzRQcUEdkgRGVaKyzmkgvg',
        new StructuredFormatting('10 Downing Street', 'London, UK'),
      ),
    ],
    ['an empty object', {}, new PlacePrediction('', '', undefined)],
    [
      'null members',
      { description: null, place_id: null, structured_formatting: null },
      new PlacePrediction('', '', undefined),
    ],
    [
      'formatting with one line only',
      { description: 'Leeds', structured_formatting: { main_text: 'Leeds', secondary_text: null } },
      new PlacePrediction('Leeds', '', new StructuredFormatting('Leeds', undefined)),
    ],
    [
      'empty formatting',
      { structured_formatting: {} },
      new PlacePrediction('', '', new StructuredFormatting()),
    ],
  ])('reads %s', (_name, json, expected) => {
    expect(PlacePrediction.fromJson(json)).toEqual(expected);
  });

  it.each<Record<string, unknown>>([
    { description: 3 },
    { structured_formatting: 'London' },
    { structured_formatting: { main_text: ['London'] } },
  ])('raises a read error for %j', (json) => {
    expect(() => PlacePrediction.fromJson(json)).toThrow(JsonReadError);
  });
});
