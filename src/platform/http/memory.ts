/*
 * Answers GET requests from a handler function in memory, with no network. A call is recorded in
 * `requests` and handed to the handler, whose answer `toResponse` completes with defaults and
 * checks against `maxBytes`. When a signal is passed, its abort can end the wait for the answer.
 */
import { ResponseTooLargeError, type Http, type HttpResponse } from './index';

/** What a test answers: a text body is sent as UTF-8, and named so unless `contentType` says otherwise. */
export interface MemoryHttpAnswer {
  status?: number;
  reasonPhrase?: string;
  contentType?: string | null;
  body?: string | Uint8Array;
}

export type HttpHandler = (
  url: string,
  headers: Record<string, string>,
) => Promise<MemoryHttpAnswer> | MemoryHttpAnswer;

function toResponse(answer: MemoryHttpAnswer, maxBytes = Number.POSITIVE_INFINITY): HttpResponse {
  const { status = 200, body = '' } = answer;
  const text = typeof body === 'string';
  const bytes = text ? new TextEncoder().encode(body) : body;
  const reasonPhrase = answer.reasonPhrase ?? (status === 200 ? 'OK' : '');
  // The limit counts encoded bytes, not characters: 'é' is two bytes, so it fails a `maxBytes` of
  // 1. A body of exactly `maxBytes` passes.
  if (bytes.length > maxBytes) throw new ResponseTooLargeError(maxBytes, status, reasonPhrase);
  return {
    status,
    reasonPhrase,
    contentType:
      answer.contentType !== undefined ? answer.contentType : text ? 'application/json; charset=utf-8' : null,
    body: bytes,
  };
}

export function memoryHttp(
  handler: HttpHandler = () => ({ status: 404, reasonPhrase: 'Not Found' }),
): Http & {
  requests: { url: string; headers: Record<string, string> }[];
} {
  const requests: { url: string; headers: Record<string, string> }[] = [];
  return {
    requests,
    async get(url, { headers = {}, signal, maxBytes }) {
      // Recorded before the abort check, so a call whose signal has already aborted is still
      // listed, although the handler does not run.
      requests.push({ url, headers });
      signal?.throwIfAborted();
      const answer = handler(url, headers);
      if (!signal) return toResponse(await answer, maxBytes);
      // A handler that never settles stands for a server that never answers: only the abort ends it.
      const aborted = new Promise<never>((_, reject) => {
        signal.addEventListener('abort', () => reject(signal.reason as Error), { once: true });
      });
      return toResponse(await Promise.race([answer, aborted]), maxBytes);
    },
  };
}
