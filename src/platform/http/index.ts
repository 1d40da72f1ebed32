/** One GET with headers (the update manifest). */
export interface Http {
  /**
   * Resolves with the whole response, whatever its status; rejects when no response came (no
   * connection, or `signal` aborted). Aborting also drops a response still being read. A body
   * longer than `maxBytes` is not read on: the request is dropped and the call rejects with
   * `ResponseTooLargeError`.
   */
  get(
    url: string,
    options: { headers?: Record<string, string>; signal?: AbortSignal; maxBytes?: number },
  ): Promise<HttpResponse>;
}

export interface HttpResponse {
  status: number;
  /** The status line's reason phrase ("Not Found"); empty where the protocol has none (HTTP/2). */
  reasonPhrase: string;
  /** The Content-Type header as sent, or null. */
  contentType: string | null;
  /** The body as received; the caller decodes it by the character set it names. */
  body: Uint8Array;
}

/** The body is longer than the caller will read; the status line came, and is kept. */
export class ResponseTooLargeError extends Error {
  constructor(
    readonly maxBytes: number,
    readonly status: number,
    readonly reasonPhrase: string,
  ) {
    super(`The response is longer than ${maxBytes} bytes`);
    this.name = 'ResponseTooLargeError';
  }
}
