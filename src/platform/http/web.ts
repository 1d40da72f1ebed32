import { HttpTimeoutError, type Http } from './index';

export const webHttp: Http = {
  async get(url, { headers, timeoutMs }) {
    const signal = AbortSignal.timeout(timeoutMs);
    try {
      const response = await fetch(url, { headers, signal, cache: 'no-store' });
      return { status: response.status, body: await response.text() };
    } catch (error) {
      if (signal.aborted) throw new HttpTimeoutError(url);
      throw error;
    }
  },
};
