// The REST client as the web build makes it: bodies read as bytes and decoded by the app.
import { captureLogs, type LogCapture } from '../../utils/logger';
import { serve, type Handler, type LocalServer } from '../../../testing/local_server';
import { HttpApiService, messages } from './api_service';

jest.mock('./response_body', () => jest.requireActual('./response_body.web'));

const reply =
  (
    status: number,
    body: string | Buffer,
    contentType = 'application/json; charset=utf-8',
  ): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(body);
  };

const nobody = { currentUser: null };

let logs: LogCapture;
let server: LocalServer | undefined;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(async () => {
  logs.stop();
  await server?.close();
  server = undefined;
});

async function get(handler: Handler) {
  server = await serve(handler);
  return new HttpApiService(nobody, { baseURL: server.url }).get('/products/with-details');
}

describe('HttpApiService reading bodies as bytes', () => {
  const feed = {
    data: [{ id: 'p-1', name: 'Men’s wool coat', price: 12.5, note: '£5 to Mind 🧥' }],
  };

  it.each<[string, Handler, unknown]>([
    ['JSON in UTF-8', reply(200, JSON.stringify(feed)), feed],
    ['JSON without a charset', reply(200, JSON.stringify(feed), 'application/json'), feed],
    [
      'JSON in Latin-1',
      reply(
        200,
        Buffer.from('{"name":"£12 café"}', 'latin1'),
        'application/json; charset=ISO-8859-1',
      ),
      { name: '£12 café' },
    ],
    ['a text that is not JSON', reply(200, 'plain words', 'text/plain'), 'plain words'],
    ['a JSON text', reply(200, '"just text"'), 'just text'],
    ['an empty body', reply(200, ''), undefined],
  ])('decodes %s as the text reading would', async (_name, handler, data) => {
    expect(await get(handler)).toEqual(
      data === undefined ? { isSuccess: true } : { isSuccess: true, data },
    );
  });

  it('decodes error bodies too, for the server message in the log', async () => {
    const result = await get(reply(422, JSON.stringify({ message: 'Prix trop élevé' })));
    expect(result).toEqual({ isSuccess: false, error: messages.unableToFetch });
    expect(logs.lines()).toContain('info HttpApiService: Server validation error: Prix trop élevé');
  });
});
