import { JsonReadError } from '../../../core/utils/json_reader';
import { AddressComponent, PlaceDetails } from './place_details';

const downingStreet = {
  formatted_address: '10 Downing St, London SW1A 2AA, UK',
  address_components: [
    { long_name: '10', types: ['street_number'] },
    { long_name: 'Downing Street', types: ['route'] },
    { long_name: 'London', types: ['postal_town', 'locality', 'political'] },
    { long_name: 'Greater London', types: ['administrative_area_level_2', 'political'] },
    { long_name: 'England', types: ['administrative_area_level_1', 'political'] },
    { long_name: 'United Kingdom', types: ['country', 'political'] },
    { long_name: 'SW1A 2AA', types: ['postal_code'] },
    { long_name: 'Westminster', types: ['locality'] },
  ],
  geometry: { location: { lat: 51.5033635, lng: -0.1276248 } },
};

describe('PlaceDetails.fromJson', () => {
  it('reads a full place, each getter taking the first component of its type', () => {
    const place = PlaceDetails.fromJson(downingStreet);
    expect(place.formattedAddress).toBe('10 Downing St, London SW1A 2AA, UK');
    expect(place.addressComponents).toHaveLength(8);
    expect(place.addressComponents[2]).toEqual(
      new AddressComponent('London', ['postal_town', 'locality', 'political']),
    );
    expect([
      place.streetNumber,
      place.route,
      place.locality,
      place.administrativeAreaLevel1,
      place.postalCode,
      place.country,
    ]).toEqual(['10', 'Downing Street', 'London', 'England', 'SW1A 2AA', 'United Kingdom']);
    expect([place.lat, place.lng]).toEqual([51.5033635, -0.1276248]);
  });

  it.each<[string, Record<string, unknown>, Partial<PlaceDetails>]>([
    ['an empty object', {}, { formattedAddress: '', addressComponents: [], lat: undefined }],
    [
      'null members',
      { formatted_address: null, address_components: null, geometry: null },
      { formattedAddress: '', addressComponents: [], lng: undefined },
    ],
    ['geometry without a location', { geometry: {} }, { lat: undefined, lng: undefined }],
    ['a null location', { geometry: { location: null } }, { lat: undefined, lng: undefined }],
    ['integer coordinates', { geometry: { location: { lat: 52, lng: -1 } } }, { lat: 52, lng: -1 }],
    [
      'one null coordinate',
      { geometry: { location: { lat: null, lng: -1.5 } } },
      { lat: undefined, lng: -1.5 },
    ],
    [
      'one missing coordinate',
      { geometry: { location: { lat: 53.1 } } },
      { lat: 53.1, lng: undefined },
    ],
  ])('reads %s leniently', (_name, json, expected) => {
    expect(PlaceDetails.fromJson(json)).toMatchObject(expected);
  });

  it('gives the empty text for every component a place lacks', () => {
    const place = PlaceDetails.fromJson({
      address_components: [{ long_name: 'Bristol', types: ['locality'] }],
    });
    expect([place.streetNumber, place.route, place.postalCode, place.country]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect(place.locality).toBe('Bristol');
  });

  it.each<[string, Record<string, unknown>]>([
    ['components that are no list', { address_components: 'London' }],
    ['a component that is no object', { address_components: ['London'] }],
    ['a coordinate as text', { geometry: { location: { lat: '51.5', lng: 0 } } }],
    ['a formatted address that is no text', { formatted_address: 10 }],
  ])('raises a read error for %s', (_name, json) => {
    expect(() => PlaceDetails.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('AddressComponent.fromJson', () => {
  it.each<[Record<string, unknown>, AddressComponent]>([
    [
      { long_name: 'SW1A 2AA', types: ['postal_code'] },
      new AddressComponent('SW1A 2AA', ['postal_code']),
    ],
    [{}, new AddressComponent('', [])],
    [{ long_name: null, types: null }, new AddressComponent('', [])],
    [{ long_name: 'X', types: ['route', 7] }, new AddressComponent('X', ['route', '7'])],
  ])('reads %j', (json, expected) => {
    expect(AddressComponent.fromJson(json)).toEqual(expected);
  });
});
