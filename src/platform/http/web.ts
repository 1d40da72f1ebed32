// Over fetch, which Node has too, so tests in Node use this against a real local server.
import type { Http } from './index';

export const webHttp: Http = {
  async get(url, { headers, signal }) {
    // "no-store": the browser's own cache never answers in the server's place.
    const response = await fetch(url, { headers, signal, cache: 'no-store' });
    return {
      status: response.status,
      reasonPhrase: response.statusText,
      contentType: response.headers.get('content-type'),
      body: new Uint8Array(await response.arrayBuffer()),
    };
  },
};
