/** One GET with headers (the update manifest). */
export interface Http {
  get(url: string, options: { headers?: Record<string, string>; timeoutMs: number }): Promise<HttpResponse>;
}

export interface HttpResponse {
  status: number;
  body: string;
}

export class HttpTimeoutError extends Error {
  constructor(readonly url: string) {
    super(`Request timed out: ${url}`);
    this.name = 'HttpTimeoutError';
  }
}
