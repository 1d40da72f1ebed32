/*
 * Checks how `StorageWorker` gets a worker started and what becomes of calls made before it is
 * ready, with a fake worker and a fake clock in place of real ones. Each test makes calls first,
 * then drives the fake by hand: it lets the load time run out, reports an error or announces
 * `ready`. The `made` array gathers the workers the `storage` factory creates, so its length
 * counts the starts and its order tells which worker was given up.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { StorageReply, StorageRequest } from './storage_worker';
import { StorageWorker, WORKER_LOAD_MS } from './web';

/** A stand-in for the storage worker: loads when told to, answers each call with its op's name. */
class FakeWorker {
  onmessage: ((event: MessageEvent<StorageReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly received: StorageRequest[] = [];
  terminated = false;
  private loaded = false;

  postMessage(message: StorageRequest) {
    this.received.push(message);
    if (this.loaded) this.answer(message);
  }
  terminate() {
    this.terminated = true;
  }
  /** The script ran: the worker says so, then takes what was sent to it meanwhile. */
  load() {
    this.loaded = true;
    this.reply({ ready: true });
    // Answers in the order received, so a test can compare results with the order of its calls.
    for (const message of this.received) this.answer(message);
  }
  private answer(message: StorageRequest) {
    this.reply({ id: message.id, result: `${message.op} ${(message as { path?: string }).path}` });
  }
  private reply(data: StorageReply) {
    this.onmessage?.({ data } as MessageEvent<StorageReply>);
  }
}

let made: FakeWorker[];
/**
 * Reads `made` when a worker is created, so each test fills the array that `beforeEach` has just
 * set.
 */
const storage = () =>
  new StorageWorker(() => (made.push(new FakeWorker()), made.at(-1) as unknown as Worker));

beforeEach(() => {
  made = [];
  // Has to come before a test creates its `StorageWorker`, or the load timeout would run on the
  // real clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('starting the storage worker', () => {
  test('a worker whose script never loads is replaced, and the next one gets every call in order', async () => {
    const worker = storage();
    const calls = [worker.call({ op: 'mkdirs', path: '/a' }), worker.call({ op: 'exists', path: '/a/b' })];
    await vi.advanceTimersByTimeAsync(WORKER_LOAD_MS);
    expect(made).toHaveLength(2);
    expect(made[0]!.terminated).toBe(true);
    made[1]!.load();
    await expect(Promise.all(calls)).resolves.toEqual(['mkdirs /a', 'exists /a/b']);
    expect(made[1]!.received.map((m) => m.op)).toEqual(['mkdirs', 'exists']);
  });

  test('a worker whose script fails to load is replaced too; one that fails after loading fails its calls', async () => {
    const worker = storage();
    const first = worker.call({ op: 'mkdirs', path: '/a' });
    made[0]!.onerror?.({ preventDefault() {}, message: undefined } as unknown as ErrorEvent);
    expect(made).toHaveLength(2);
    made[1]!.load();
    await expect(first).resolves.toBe('mkdirs /a');

    // Keeps the loaded fake from answering, so the next call is still pending when the error
    // arrives.
    made[1]!.postMessage = () => {};
    const second = worker.call({ op: 'exists', path: '/a' });
    made[1]!.onerror?.({ preventDefault() {}, message: 'Uncaught RangeError' } as unknown as ErrorEvent);
    await expect(second).rejects.toThrow('Storage worker failed: Uncaught RangeError');
    expect(made).toHaveLength(2);
  });

  test('a worker that loaded is never replaced, however long its calls take', async () => {
    const slow = new FakeWorker();
    const patient = new StorageWorker(() => slow as unknown as Worker);
    const call = patient.call({ op: 'exists', path: '/x' });
    // Sent by hand because `load()` would also answer the waiting call at once.
    slow.onmessage?.({ data: { ready: true } } as MessageEvent<StorageReply>);
    await vi.advanceTimersByTimeAsync(WORKER_LOAD_MS * 3);
    expect(slow.terminated).toBe(false);
    // Replies are matched by id, and the first call carries 1.
    slow.onmessage?.({ data: { id: 1, result: true } } as MessageEvent<StorageReply>);
    await expect(call).resolves.toBe(true);
  });

  test('when no worker loads after three starts, the calls fail with a clear error', async () => {
    const worker = storage();
    const call = worker.call({ op: 'mkdirs', path: '/a' });
    // The expectation is attached before the clock moves; otherwise the call would reject with no
    // handler and be reported as an unhandled rejection.
    const failed = expect(call).rejects.toThrow('Storage worker did not start');
    await vi.advanceTimersByTimeAsync(WORKER_LOAD_MS * 3);
    await failed;
    expect(made).toHaveLength(3);
    expect(made.every((w) => w.terminated)).toBe(true);
  });
});
