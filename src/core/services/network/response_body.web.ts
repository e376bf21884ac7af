import type { AxiosRequestConfig, AxiosResponseHeaders, RawAxiosResponseHeaders } from 'axios';

/**
 * How the HTTP client reads a response body in a browser: as bytes, decoded in one go.
 *
 * Asked for its text, the browser's XMLHttpRequest decodes every piece of a long body on the
 * page's thread as it arrives, and builds the text again when it is read; a feed of thousands of
 * products spends more time there than in JSON.parse. Bytes cost nothing on the way in, and
 * TextDecoder reads them at memory speed.
 *
 * The result is what axios gives for a JSON response: the decoded value, the text itself when it
 * is not JSON, and the empty text for an empty body.
 */
export const responseBodyReading: Pick<AxiosRequestConfig, 'responseType' | 'transformResponse'> = {
  responseType: 'arraybuffer',
  transformResponse: [
    (data: unknown, headers?: AxiosResponseHeaders | RawAxiosResponseHeaders) =>
      decodeJsonBody(data, contentTypeOf(headers)),
  ],
};

export function decodeJsonBody(data: unknown, contentType?: unknown): unknown {
  let bytes: ArrayBuffer | ArrayBufferView;
  if (data instanceof ArrayBuffer) bytes = data;
  else if (ArrayBuffer.isView(data)) bytes = data;
  else return data;
  const text = decoderFor(contentType).decode(bytes);
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function contentTypeOf(headers?: AxiosResponseHeaders | RawAxiosResponseHeaders): unknown {
  if (!headers) return undefined;
  return 'get' in headers && typeof headers.get === 'function'
    ? headers.get('content-type')
    : headers['content-type'];
}

const utf8 = new TextDecoder();

/** The decoder for the body's charset, as the browser would pick it; UTF-8 when none is named. */
function decoderFor(contentType: unknown): TextDecoder {
  const charset =
    typeof contentType === 'string' ? /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType)?.[1] : '';
  if (!charset || /^utf-?8$/i.test(charset)) return utf8;
  try {
    return new TextDecoder(charset);
  } catch {
    return utf8;
  }
}
