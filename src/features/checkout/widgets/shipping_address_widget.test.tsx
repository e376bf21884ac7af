import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { setTimeout as realDelay } from 'node:timers/promises';
import { PaperProvider } from 'react-native-paper';

import { buildTheme } from '../../../core/config/app_theme';
import { dotenv } from '../../../core/config/env';
import {
  ApiService,
  HttpApiService,
  messages,
  type IdTokenSource,
} from '../../../core/services/network/api_service';
import { Providers } from '../../../core/utils/dependency';
import { captureLogs, type LogCapture } from '../../../core/utils/logger';
import { ProviderScope } from '../../../core/utils/provider_scope';
import { serve, withHostFetch, type LocalServer } from '../../../testing/local_server';
import { PlaceDetails } from '../models/place_details';
import { ShippingAddressWidget } from './shipping_address_widget';

// The view talks to a real server here, through the app's own REST client.
withHostFetch();

const idToken = 'signed-in-user-token';
const signedIn: IdTokenSource = { currentUser: { getIdToken: async () => idToken } };

interface Reply {
  readonly code?: number;
  readonly body?: unknown;
  /** The answer waits for this before it is sent. */
  readonly after?: Promise<unknown>;
}

/** A reply that the server sends only when the test says so. */
function held(answer: Reply) {
  let send = () => {};
  const after = new Promise<void>((release) => (send = release));
  return { reply: { ...answer, after }, send: () => send() };
}

// The catalogue server's own refusals, as it words them.
const notSetUp: Reply = { code: 503, body: { error: 'The address lookup is not set up.' } };
const unreachable: Reply = {
  code: 502,
  body: { error: 'The address lookup could not be reached.' },
};

const suggestions = {
  status: 'OK',
  predictions: [
    {
      description: '10 Downing Street, London, UK',
      place_id: 'Ch/IJ 10+downing=&x',
      structured_formatting: { main_text: '10 Downing Street', secondary_text: 'London, UK' },
    },
    { description: '10 Downing Road, Leeds, UK', place_id: 'leeds-1' },
  ],
};

const downingStreet = {
  formatted_address: '10 Downing St, London SW1A 2AA, UK',
  address_components: [
    { long_name: '10', types: ['street_number'] },
    { long_name: 'SW1A 2AA', types: ['postal_code'] },
  ],
  geometry: { location: { lat: 51.5033635, lng: -0.1276248 } },
};

let server: LocalServer;
let requests: { path: string; query: string; authorization: string }[];
let answered: number;
let replies: { autocomplete: Reply; details: Reply };
let debugLines: () => string[];
let logs: LogCapture;

// The catalogue server's two address routes: a signed-in caller, then the Places answer as it
// came (the server adds the key and the fixed parameters on its way out, never back).
beforeAll(async () => {
  server = await serve((request, response) => {
    const [path = '', query = ''] = (request.url ?? '').split('?');
    const authorization = request.headers.authorization ?? '';
    requests.push({ path, query, authorization });
    const reply =
      authorization !== `Bearer ${idToken}`
        ? { code: 401, body: { error: 'Invalid token' } }
        : path === '/places/autocomplete'
          ? replies.autocomplete
          : path === '/places/details'
            ? replies.details
            : { code: 404, body: { error: 'Not found' } };
    void Promise.resolve(reply.after).then(() => {
      response.writeHead(reply.code ?? 200, { 'content-type': 'application/json' });
      response.end(JSON.stringify(reply.body ?? {}));
      answered++;
    });
  });
});

afterAll(() => server.close());

beforeEach(() => {
  jest.useFakeTimers();
  requests = [];
  answered = 0;
  replies = {
    autocomplete: { body: suggestions },
    details: { body: { status: 'OK', result: downingStreet } },
  };
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
  debugLines = () => debug.mock.calls.map((call) => String(call[0]));
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function mount() {
  const onAddressSelected = jest.fn<void, [PlaceDetails]>();
  const providers = new Providers([
    { key: ApiService, create: () => new HttpApiService(signedIn, { baseURL: server.url }) },
  ]);
  render(
    <ProviderScope providers={providers}>
      <PaperProvider theme={buildTheme()}>
        <ShippingAddressWidget onAddressSelected={onAddressSelected} />
      </PaperProvider>
    </ProviderScope>,
  );
  return onAddressSelected;
}

const field = () => screen.getByTestId('shipping-address-field');
const loading = () => screen.queryByTestId('shipping-address-loading');
const panel = () => screen.queryByTestId('shipping-address-suggestions');
const confirmed = () => screen.queryByTestId('shipping-address-confirmed');

const type = (text: string) => fireEvent.changeText(field(), text);
const pass = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

/** Lets real time pass (the server answers on real sockets) until the condition holds. */
async function eventually(condition: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !condition(); waited += 5) {
    if (waited > 3000) throw new Error(`Still waiting for ${what}`);
    await act(() => realDelay(5));
  }
}

/** The search that a pause in typing starts has been sent and its answer handled. */
async function searchAnswered(): Promise<void> {
  expect(loading()).not.toBeNull();
  await eventually(() => loading() === null, 'the search to end');
}

async function showSuggestions(text = '10 Downing') {
  type(text);
  pass(500);
  await searchAnswered();
  expect(panel()).not.toBeNull();
}

async function confirmFirstSuggestion() {
  await showSuggestions();
  fireEvent.press(screen.getByTestId('shipping-address-suggestion-0'));
  await eventually(() => confirmed() !== null, 'the confirmation');
}

const autocompleteQueries = () =>
  requests.filter((r) => r.path === '/places/autocomplete').map((r) => r.query);

describe('ShippingAddressWidget search', () => {
  it('waits for a 500 ms pause and sends one request with the whole text, encoded', async () => {
    mount();
    type('10 D');
    pass(300);
    type('10 Downing');
    pass(300);
    type('10 Downing Street');
    expect(field().props.value).toBe('10 Downing Street');
    pass(499);
    expect(loading()).toBeNull();
    pass(1);
    await searchAnswered();
    expect(autocompleteQueries()).toEqual(['input=10%20Downing%20Street']);
    expect(requests.map((r) => r.authorization)).toEqual([`Bearer ${idToken}`]);
  });

  it('shows the main and secondary lines, or the description alone without formatting', async () => {
    mount();
    await showSuggestions();
    const first = within(screen.getByTestId('shipping-address-suggestion-0'));
    expect(first.getByText('10 Downing Street')).toBeTruthy();
    expect(first.getByText('London, UK')).toBeTruthy();
    // Besides the pin glyph, the description is the row's only text.
    expect(screen.getByTestId('shipping-address-suggestion-1')).toHaveTextContent(
      /^\W*10 Downing Road, Leeds, UK$/,
    );
    expect(debugLines()).toEqual([]);
  });

  it.each<[string, Reply, string[]]>([
    ['no results', { body: { status: 'ZERO_RESULTS', predictions: [] } }, []],
    [
      'a refused key',
      { body: { status: 'REQUEST_DENIED' } },
      ['Error searching places: REQUEST_DENIED'],
    ],
    [
      'a lookup the server has not set up',
      notSetUp,
      [`Error searching places: ${messages.unavailable}`],
    ],
    ['Places out of reach', unreachable, [`Error searching places: ${messages.unavailable}`]],
    [
      'a text the server refuses',
      { code: 400, body: { error: 'input must be given once' } },
      [`Error searching places: ${messages.unableToFetch}`],
    ],
    [
      'a token the server turns away',
      { code: 401, body: { error: 'Token expired' } },
      [`Error searching places: ${messages.authentication}`],
    ],
    [
      'OK without predictions',
      { body: { status: 'OK' } },
      ['Error searching places: JsonReadError'],
    ],
  ])('closes the panel on %s', async (_name, reply, printed) => {
    mount();
    await showSuggestions();
    replies.autocomplete = reply;
    type('10 Downing Street');
    pass(500);
    await searchAnswered();
    expect(panel()).toBeNull();
    expect(debugLines()).toHaveLength(printed.length);
    debugLines().forEach((line, i) => expect(line.startsWith(printed[i]!)).toBe(true));
  });

  it('stays a plain text field when the server has no Places key', async () => {
    replies = { autocomplete: notSetUp, details: notSetUp };
    const onAddressSelected = mount();
    for (const text of ['10 Downing', '10 Downing Street, London']) {
      type(text);
      pass(500);
      await searchAnswered();
      expect(panel()).toBeNull();
      fireEvent.press(field());
      expect(panel()).toBeNull();
    }
    expect(field().props.value).toBe('10 Downing Street, London');
    expect(field().props.editable).toBe(true);
    expect(confirmed()).toBeNull();
    expect(onAddressSelected).not.toHaveBeenCalled();
  });

  it('follows focus and taps, and forgets the suggestions for a short text', async () => {
    mount();
    type('ab');
    pass(500);
    expect(loading()).toBeNull();

    await showSuggestions('abc');
    fireEvent(field(), 'blur');
    expect(panel()).toBeNull();
    fireEvent.press(field());
    expect(panel()).not.toBeNull();

    type('ab');
    pass(500);
    expect(loading()).toBeNull();
    expect(panel()).toBeNull();
    fireEvent.press(field());
    expect(panel()).toBeNull();
    await act(() => realDelay(20));
    expect(autocompleteQueries()).toEqual(['input=abc']);
  });

  it('holds no Places key: one in the environment file reaches no request', async () => {
    const key = 'AIza-left-in-the-file';
    dotenv.load(`GOOGLE_API_KEY=${key}\nPLACES_API_BASE_URL=http://127.0.0.1:1`);
    mount();
    await confirmFirstSuggestion();
    expect(requests.map((r) => `${r.path}?${r.query}`)).toEqual([
      '/places/autocomplete?input=10%20Downing',
      '/places/details?place_id=Ch%2FIJ%2010%2Bdowning%3D%26x',
    ]);
    const seen = [...requests.map((r) => r.query), ...logs.lines(), ...debugLines()].join('\n');
    expect(seen).not.toContain(key);
  });
});

describe('ShippingAddressWidget confirmation', () => {
  it('confirms a tapped suggestion and hands its details over', async () => {
    const onAddressSelected = mount();
    await confirmFirstSuggestion();

    expect(confirmed()).toHaveTextContent(/Address Confirmed.*10 Downing St, London SW1A 2AA, UK/);
    expect(field().props.value).toBe('10 Downing Street, London, UK');
    expect(field().props.editable).toBe(false);
    // A phone's field can't end a long value in "…", so one line of text is drawn over it.
    const line = screen.getByTestId('shipping-address-confirmed-line');
    expect(line).toHaveTextContent('10 Downing Street, London, UK');
    expect(line.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(panel()).toBeNull();
    expect(requests.find((r) => r.path === '/places/details')).toEqual({
      path: '/places/details',
      query: 'place_id=Ch%2FIJ%2010%2Bdowning%3D%26x',
      authorization: `Bearer ${idToken}`,
    });
    expect(onAddressSelected).toHaveBeenCalledTimes(1);
    const place = onAddressSelected.mock.calls[0]![0];
    expect(place).toBeInstanceOf(PlaceDetails);
    expect([place.streetNumber, place.postalCode, place.lat, place.lng]).toEqual([
      '10',
      'SW1A 2AA',
      51.5033635,
      -0.1276248,
    ]);

    // The tap changed the text, but the timer finds the address confirmed and sends nothing.
    pass(500);
    expect(loading()).toBeNull();
    expect(autocompleteQueries()).toHaveLength(1);
  });

  it('confirms a place without geometry with no coordinates', async () => {
    replies.details = { body: { status: 'OK', result: { formatted_address: 'Somewhere, UK' } } };
    const onAddressSelected = mount();
    await confirmFirstSuggestion();
    expect(confirmed()).toHaveTextContent(/Somewhere, UK/);
    expect(onAddressSelected.mock.calls[0]![0]).toMatchObject({ lat: undefined, lng: undefined });
  });

  it.each<[string, Reply, string]>([
    [
      'an unknown place',
      { body: { status: 'NOT_FOUND' } },
      'Error getting place details: NOT_FOUND',
    ],
    ['Places out of reach', unreachable, `Error getting place details: ${messages.unavailable}`],
    [
      'a lookup the server has not set up',
      notSetUp,
      `Error getting place details: ${messages.unavailable}`,
    ],
    [
      'OK without a result',
      { body: { status: 'OK' } },
      'Error getting place details: JsonReadError',
    ],
  ])('leaves %s unconfirmed with the description in the field', async (_name, reply, printed) => {
    replies.details = reply;
    const onAddressSelected = mount();
    await showSuggestions();
    fireEvent.press(screen.getByTestId('shipping-address-suggestion-0'));
    await eventually(() => debugLines().length === 1, 'the debug message');
    expect(debugLines()[0]!.startsWith(printed)).toBe(true);
    await eventually(() => loading() === null, 'the details to end');
    expect(confirmed()).toBeNull();
    expect(field().props.value).toBe('10 Downing Street, London, UK');
    expect(onAddressSelected).not.toHaveBeenCalled();
  });

  it('keeps the confirmation when slow details let a search for the description go out', async () => {
    const onAddressSelected = mount();
    await showSuggestions();
    const details = held({ body: { status: 'OK', result: downingStreet } });
    const search = held({ body: suggestions });
    replies.details = details.reply;
    replies.autocomplete = search.reply;

    fireEvent.press(screen.getByTestId('shipping-address-suggestion-0'));
    pass(500);
    await eventually(() => autocompleteQueries().length === 2, 'the search for the description');
    expect(autocompleteQueries()[1]).toBe('input=10%20Downing%20Street%2C%20London%2C%20UK');

    details.send();
    await eventually(() => confirmed() !== null, 'the confirmation');
    search.send();
    await eventually(() => answered === requests.length, 'the search answer');
    await act(() => realDelay(20));
    expect(panel()).toBeNull();
    expect(confirmed()).not.toBeNull();
    expect(onAddressSelected).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void]>([
    ['the Edit button', () => fireEvent.press(screen.getByTestId('shipping-address-edit'))],
    ['the edit icon', () => fireEvent.press(screen.getByLabelText('Edit address'))],
  ])('un-confirms through %s, keeping the text', async (_name, unconfirm) => {
    const onAddressSelected = mount();
    await confirmFirstSuggestion();
    // The details came within the pause, so the pending search only dropped the suggestions.
    pass(500);
    unconfirm();
    expect(confirmed()).toBeNull();
    expect(field().props.value).toBe('10 Downing Street, London, UK');
    expect(field().props.editable).toBe(true);
    fireEvent.press(field());
    expect(panel()).toBeNull();
    expect(onAddressSelected).toHaveBeenCalledTimes(1);

    await showSuggestions('10 Downing Street, Lon');
  });
});
