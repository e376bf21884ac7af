// The Places stand-in over real HTTP on 127.0.0.1, started in-process on a free port.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { addresses } from './addresses';
import { createPlacesServer } from './server';

const key = 'test-places-key';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

let server: http.Server;
let base: string;

function call(method: string, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${base}${path}`, { method, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.once('error', reject);
    req.end();
  });
}

async function getJson(path: string): Promise<Record<string, unknown>> {
  const answer = await call('GET', path);
  expect(answer.status).toBe(200);
  expect(answer.headers['content-type']).toMatch(/^application\/json/);
  return JSON.parse(answer.body) as Record<string, unknown>;
}

function predictionIds(body: Record<string, unknown>): string[] {
  return (body.predictions as { place_id: string }[]).map((prediction) => prediction.place_id);
}

beforeAll(async () => {
  server = createPlacesServer({ apiKey: key });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

describe('the address fixture', () => {
  const ukPostcode = /^[A-Z]{1,2}[0-9][A-Z0-9]? [0-9][ABD-HJLNP-UW-Z]{2}$/;
  const long = (place: (typeof addresses)[number], type: string) =>
    place.address_components.find((component) => component.types.includes(type))?.long_name;

  it('holds enough distinct UK places, each with a well-formed postcode in its address', () => {
    expect(addresses.length).toBeGreaterThanOrEqual(40);
    expect(new Set(addresses.map((place) => place.place_id)).size).toBe(addresses.length);
    for (const place of addresses) {
      const postcode = long(place, 'postal_code') ?? '';
      expect({ id: place.place_id, postcode }).toEqual({
        id: place.place_id,
        postcode: expect.stringMatching(ukPostcode),
      });
      expect(place.formatted_address).toContain(postcode);
      expect(place.address_components).toContainEqual({
        long_name: 'United Kingdom',
        short_name: 'GB',
        types: ['country', 'political'],
      });
    }
    expect(new Set(addresses.map((place) => long(place, 'administrative_area_level_1')))).toEqual(
      new Set(['England', 'Scotland', 'Wales', 'Northern Ireland']),
    );
    expect(addresses.some((place) => !long(place, 'street_number'))).toBe(true);
    expect(addresses.some((place) => !place.geometry)).toBe(true);
  });
});

describe('autocomplete', () => {
  const path = '/maps/api/place/autocomplete/json';
  const query = (input: string, rest = `&key=${key}&types=address&components=country:gb`) =>
    `${path}?input=${input}${rest}`;

  it('answers a match with predictions the address view can show', async () => {
    const body = await getJson(query('downing%20street'));
    expect(body).toEqual({
      status: 'OK',
      predictions: [
        {
          description: '10 Downing Street, London SW1A 2AA, UK',
          place_id: 'zpl_lon_downing_st_10',
          structured_formatting: {
            main_text: '10 Downing Street',
            secondary_text: 'London SW1A 2AA, UK',
          },
          types: ['street_address', 'geocode'],
        },
      ],
    });
  });

  it.each([
    ['a common street name, at most five', 'high%20street', 'OK', { count: 3 }],
    ['any case, half a last word', 'HIGH%20STRE', 'OK', { count: 3 }],
    ['words in any order, + for a space', 'edinburgh+high', 'OK', { ids: ['zpl_edi_st_giles'] }],
    ['no apostrophe', 'kings%20parade', 'OK', { ids: ['zpl_cam_kings_college'] }],
    ['no accent', 'bronte', 'OK', { ids: ['zpl_kgy_bronte_parsonage'] }],
    ['a postcode', 'BT57%208SU', 'OK', { ids: ['zpl_bsh_causeway_rd_44'] }],
    ['a London-wide word, capped', 'london', 'OK', { count: 5 }],
    ['a word not at the start of an address word', 'ondon', 'ZERO_RESULTS', { count: 0 }],
    ['one word that matches nothing', 'downing%20nowhere', 'ZERO_RESULTS', { count: 0 }],
    ['only punctuation', '%2C%2C', 'ZERO_RESULTS', { count: 0 }],
  ])('%s', async (_name, input, status, expected) => {
    const body = await getJson(query(input));
    expect(body.status).toBe(status);
    if ('ids' in expected) expect(predictionIds(body)).toEqual(expected.ids);
    else expect(predictionIds(body)).toHaveLength(expected.count);
  });

  it.each([
    ['a wrong key', query('london', '&key=not-the-key'), 'REQUEST_DENIED'],
    ['no key', query('london', ''), 'REQUEST_DENIED'],
    ['no input', `${path}?key=${key}`, 'INVALID_REQUEST'],
    ['a blank input', query('%20%20'), 'INVALID_REQUEST'],
    ['another place type', query('london', `&key=${key}&types=establishment`), 'INVALID_REQUEST'],
    [
      'a components filter that is not a country',
      query('london', `&key=${key}&components=route:x`),
      'INVALID_REQUEST',
    ],
    [
      'the United States only',
      query('london', `&key=${key}&types=address&components=country:us`),
      'ZERO_RESULTS',
    ],
  ])('refuses or finds nothing for %s', async (_name, path, status) => {
    const body = await getJson(path);
    expect(body).toMatchObject({ status, predictions: expect.any(Array) });
    expect(body.predictions).toEqual([]);
    if (status !== 'ZERO_RESULTS') expect(body.error_message).toEqual(expect.any(String));
    expect(JSON.stringify(body)).not.toContain('not-the-key');
  });

  it('takes a list of countries when one of them is GB', async () => {
    const body = await getJson(query('london', `&key=${key}&components=country:us|country:GB`));
    expect(body.status).toBe('OK');
  });
});

describe('details', () => {
  const path = (id: string, rest = '') =>
    `/maps/api/place/details/json?place_id=${id}&key=${key}${rest}`;
  const allFields = '&fields=formatted_address,address_components,geometry';
  const downing = addresses.find((place) => place.place_id === 'zpl_lon_downing_st_10');

  it.each([
    [
      'the three fields the app asks for',
      allFields,
      ['formatted_address', 'address_components', 'geometry'],
    ],
    [
      'all three when no fields are named',
      '',
      ['formatted_address', 'address_components', 'geometry'],
    ],
    ['only the named fields', '&fields=formatted_address', ['formatted_address']],
    [
      'only the named fields, any order',
      '&fields=geometry,formatted_address',
      ['formatted_address', 'geometry'],
    ],
  ])('answers %s', async (_name, fields, members) => {
    const body = await getJson(path('zpl_lon_downing_st_10', fields));
    expect(body.status).toBe('OK');
    const result = body.result as Record<string, unknown>;
    expect(Object.keys(result).sort()).toEqual([...members].sort());
    for (const member of members) {
      expect(result[member]).toEqual(downing?.[member as keyof typeof downing]);
    }
  });

  it('answers a place without geometry with the rest of it', async () => {
    const body = await getJson(path('zpl_gla_castle_st_3', allFields));
    expect(body).toMatchObject({
      status: 'OK',
      result: { formatted_address: '3 Castle Street, Glasgow G4 0RH, UK' },
    });
    expect(body.result).not.toHaveProperty('geometry');
  });

  it.each([
    ['an unknown place', path('zpl_nowhere', allFields), 'NOT_FOUND'],
    ['no place id', `/maps/api/place/details/json?key=${key}`, 'INVALID_REQUEST'],
    ['a field it does not have', path('zpl_lon_downing_st_10', '&fields=name'), 'INVALID_REQUEST'],
    [
      'a wrong key',
      `/maps/api/place/details/json?place_id=zpl_lon_downing_st_10&key=nope`,
      'REQUEST_DENIED',
    ],
    ['no key', `/maps/api/place/details/json?place_id=zpl_lon_downing_st_10`, 'REQUEST_DENIED'],
  ])('gives no result for %s', async (_name, url, status) => {
    const body = await getJson(url);
    expect(body.status).toBe(status);
    expect(body).not.toHaveProperty('result');
  });
});

describe('HTTP', () => {
  it('lets the web app read answers from another origin', async () => {
    const answer = await call('GET', `/maps/api/place/autocomplete/json?input=london&key=${key}`, {
      Origin: 'http://localhost:8081',
    });
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });

  it('answers a CORS preflight', async () => {
    const answer = await call('OPTIONS', '/maps/api/place/details/json', {
      Origin: 'http://localhost:8081',
      'Access-Control-Request-Method': 'GET',
      'Access-Control-Request-Headers': 'x-requested-with',
    });
    expect(answer.status).toBe(204);
    expect(answer.headers).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-methods': expect.stringContaining('GET'),
      'access-control-allow-headers': 'x-requested-with',
    });
  });

  it.each([
    ['an unknown path', 'GET', '/maps/api/place/textsearch/json', 404],
    ['a write', 'POST', '/maps/api/place/details/json', 405],
  ])('refuses %s', async (_name, method, path, status) => {
    const answer = await call(method, path);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });
});
