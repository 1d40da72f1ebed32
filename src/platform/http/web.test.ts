/*
 * Checks how `webHttp` enforces `maxBytes`, using real HTTP against a local Node server. Each test
 * starts its server through `serve`, which keeps it in the shared `server` variable for
 * `afterEach` to shut down. The oversized cases also wait for `closed`, which shows that the
 * client dropped the connection and did not just reject.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, test } from 'vitest';
import { ResponseTooLargeError } from './index';
import { webHttp } from './web';

const LIMIT = 1000;

let server: Server | undefined;

afterEach(async () => {
  server?.closeAllConnections();
  // `close` returns the server, so the right side runs only when no server was started; without it
  // the promise would never settle.
  await new Promise((done) => server?.close(done) ?? done(undefined));
  server = undefined;
});

/** Serves each request with `answer`; `closed` settles when the client has gone away. */
async function serve(
  answer: (res: ServerResponse) => void,
): Promise<{ url: string; closed: Promise<boolean> }> {
  let finished!: (early: boolean) => void;
  const closed = new Promise<boolean>((resolve) => (finished = resolve));
  server = createServer((_req, res) => {
    // 'close' also follows a complete answer. Only an unfinished response gives true, meaning that
    // the client left early.
    res.on('close', () => finished(!res.writableFinished));
    answer(res);
  });
  await new Promise<void>((listening) => server!.listen(0, '127.0.0.1', listening));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, closed };
}

/** Writes chunks of 100 bytes until the client goes away. */
function endless(res: ServerResponse): void {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  const write = () => {
    if (res.destroyed) return;
    // The next chunk waits for this one to be handed over, and `setImmediate` lets the event loop
    // notice a disconnect in between.
    res.write('x'.repeat(100), () => setImmediate(write));
  };
  write();
}

describe('a body longer than the caller reads', () => {
  test.each<[string, (res: ServerResponse) => void]>([
    [
      'a declared length over the limit is refused before its body is read',
      (res) => {
        res.writeHead(200, { 'Content-Length': String(LIMIT + 1) });
        res.write('x'); // and the rest never comes: only the header can have refused it
      },
    ],
    ['a body without a declared length is read only up to the limit', endless],
  ])('%s, and the request is dropped', async (_name, answer) => {
    const { url, closed } = await serve(answer);
    await expect(webHttp.get(url, { maxBytes: LIMIT })).rejects.toBeInstanceOf(ResponseTooLargeError);
    expect(await closed).toBe(true);
  });

  test.each([
    ['with a declared length', true],
    ['without one', false],
  ])('a body of exactly the limit is read whole, %s', async (_name, declared) => {
    const { url } = await serve((res) => {
      res.writeHead(200, declared ? { 'Content-Length': String(LIMIT) } : {});
      // Ten chunks of 100 bytes make exactly 1000, which must pass because only a longer body is
      // refused.
      for (let i = 0; i < 10; i++) res.write('y'.repeat(LIMIT / 10));
      res.end();
    });
    const response = await webHttp.get(url, { maxBytes: LIMIT });
    expect(response.body).toHaveLength(LIMIT);
  });
});
