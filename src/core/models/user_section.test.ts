import { JsonReadError, type JsonObject } from '../utils/json_reader';
import { JsonDouble, UserInformation } from './user_section';

const summary: JsonObject = {
  username: 'Sam',
  location: 'Leeds',
  reviewsCount: 4,
  followersCount: 10,
  followingCount: 2,
  rating: new JsonDouble(4.5),
  awards: 1,
  hasBuyerDiscounts: false,
};

const without = (key: string) => {
  const json: Record<string, unknown> = { ...summary };
  delete json[key];
  return json;
};

describe('UserInformation.fromJson', () => {
  it.each<[string, unknown, string]>([
    ['a missing key', without('location'), '"location" must be a text, but is missing'],
    ['a null', { ...summary, awards: null }, '"awards" must be an integer, but is null'],
    [
      'an integer key holding 2.0',
      { ...summary, followersCount: new JsonDouble(2.0) },
      '"followersCount" must be an integer, but is the floating-point number 2.0',
    ],
    [
      'an integer key holding a fraction',
      { ...summary, reviewsCount: 2.5 },
      '"reviewsCount" must be an integer, but is the number 2.5',
    ],
    [
      'a text where a flag belongs',
      { ...summary, hasBuyerDiscounts: 'true' },
      '"hasBuyerDiscounts" must be true or false, but is the text "true"',
    ],
    ['a text rating', { ...summary, rating: '4.5' }, '"rating" must be a number'],
    ['a missing rating', without('rating'), '"rating" must be a number, but is missing'],
    ['a list in place of the record', [summary], 'is a list, not an object'],
  ])('fails on %s', (_, json, message) => {
    const read = () => UserInformation.fromJson(json);
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(message);
  });

  it.each<[string, unknown, number]>([
    ['a floating-point rating', new JsonDouble(3.5), 3.5],
    ['an integer rating', 4, 4],
  ])('reads %s as a number', (_, rating, expected) => {
    expect(UserInformation.fromJson({ ...summary, rating }).rating).toBe(expected);
  });
});

describe('UserInformation.toJson', () => {
  it('writes the eight keys in order, the rating as a floating-point number', () => {
    const written = UserInformation.toJson(UserInformation.fromJson({ ...summary, rating: 4 }));
    expect(written).toStrictEqual({ ...summary, rating: new JsonDouble(4) });
    expect(Object.keys(written)).toEqual(Object.keys(summary));
    expect(JSON.stringify(written)).toContain('"rating":4,');
  });
});
