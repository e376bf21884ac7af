/*
 * Runs `firstPictureOf` against a local HTTP server, so the real request and the reading of the
 * answer are both tested. Each test sets the shared `answer` before it calls `ask`, and the server
 * replies with whatever `answer` holds when the request arrives.
 */
import { serve, withHostFetch, type LocalServer } from '../../testing/local_server';
import { firstPictureOf } from './first_picture';

withHostFetch();

let server: LocalServer;
let answer: { status: number; body: string; delayMs?: number };

beforeAll(async () => {
  server = await serve((_request, response) => {
    const { status, body, delayMs = 0 } = answer;
    setTimeout(() => {
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(body);
    }, delayMs);
  });
});
afterAll(() => server.close());

/**
 * `images` is unknown so that a test can send a malformed list, and `key` picks the spelling of
 * the field.
 */
const product = (images: unknown, key = 'product_images') =>
  JSON.stringify({ data: { id: 'item 1', [key]: images } });
/**
 * The slash after the base URL and the space in the id are deliberate: the first must be stripped
 * and the second encoded. Without `waitMs` the function's own default applies.
 */
const ask = (waitMs?: number) =>
  firstPictureOf({ baseUrl: `${server.url}/`, id: 'item 1', idToken: 'token-1', waitMs });

describe("the product page's first picture", () => {
  it("asks for the product by its id with the user's token, and names its first picture", async () => {
    answer = {
      status: 200,
      body: product(['https://img.example/a.png', 'https://img.example/b.png']),
    };
    await expect(ask()).resolves.toBe('https://img.example/a.png');
    // The server's list grows across tests, so the latest request is the one to check.
    const request = server.requests.at(-1)!;
    expect(request.url).toBe('/products/item%201');
    expect(request.headers.authorization).toBe('Bearer token-1');
  });

  it('reads the older spelling of the pictures key too', async () => {
    answer = { status: 200, body: product(['https://img.example/c.png'], 'images') };
    await expect(ask()).resolves.toBe('https://img.example/c.png');
  });

  // Each row ends in undefined by another path: the address check, an empty or missing list, a
  // status that is not ok, or a parse error that is caught.
  it.each([
    ['a picture shipped with the app', 200, product(['assets/images/scarf.png'])],
    ['no pictures', 200, product([])],
    ['pictures that are not a list', 200, product('https://img.example/a.png')],
    ['a sold or unknown item', 404, JSON.stringify({ error: 'This item is no longer available.' })],
    ['an expired token', 401, JSON.stringify({ error: 'Sign in again.' })],
    ['a body that is not JSON', 200, '<html>'],
    ['no body', 200, 'null'],
  ])('names none for %s', async (_, status, body) => {
    answer = { status, body };
    await expect(ask()).resolves.toBeUndefined();
  });

  it('gives up on an answer that is too slow, rather than hold start-up back', async () => {
    // The body has a valid picture, so only the 50 ms limit, well short of the 500 ms delay, can
    // explain an undefined result.
    answer = { status: 200, body: product(['https://img.example/a.png']), delayMs: 500 };
    await expect(ask(50)).resolves.toBeUndefined();
  });
});
