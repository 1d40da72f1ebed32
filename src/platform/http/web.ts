// Over fetch, which Node has too, so tests in Node use this against a real local server.
import { ResponseTooLargeError, type Http } from './index';

/**
 * The body, up to `maxBytes`: a declared length over it is refused before anything is read, and
 * a body without one (or longer than it said) is read only up to the limit.
 */
async function readBody(response: Response, maxBytes: number): Promise<Uint8Array> {
  const declared = response.headers.get('content-length');
  if (declared !== null && Number(declared) > maxBytes) {
    await response.body?.cancel().catch(() => {});
    throw new ResponseTooLargeError(maxBytes, response.status, response.statusText);
  }
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > maxBytes) {
      await reader.cancel().catch(() => {});
      throw new ResponseTooLargeError(maxBytes, response.status, response.statusText);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}

export const webHttp: Http = {
  async get(url, { headers, signal, maxBytes = Number.POSITIVE_INFINITY }) {
    // "no-store": the browser's own cache never answers in the server's place.
    const response = await fetch(url, { headers, signal, cache: 'no-store' });
    return {
      status: response.status,
      reasonPhrase: response.statusText,
      contentType: response.headers.get('content-type'),
      body: await readBody(response, maxBytes),
    };
  },
};
