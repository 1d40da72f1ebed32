// The Screen Wake Lock as the browser gives it, stubbed: taken, released, taken again when the page
// shows after the browser dropped it, and refused without harm.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { webKeepAwake } from './web';

/**
 * Releasing only sets the flag and fires no event, which is enough because `webKeepAwake` reads
 * `released` and does not listen for a release.
 */
class FakeSentinel extends EventTarget {
  released = false;
  async release() {
    this.released = true;
  }
}

/**
 * The returned array gains a sentinel only after its request succeeds, so its length counts locks
 * granted, not attempts.
 */
function stubWakeLock(request: () => Promise<FakeSentinel>) {
  const taken: FakeSentinel[] = [];
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: async () => {
        const sentinel = await request();
        taken.push(sentinel);
        return sentinel;
      },
    },
  });
  return taken;
}

let visibility: DocumentVisibilityState = 'visible';
// The getter reads the variable on each access, so a plain assignment changes what the page
// reports.
vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);

function setVisibility(state: DocumentVisibilityState) {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'wakeLock');
  visibility = 'visible';
});

describe('web keep awake', () => {
  test('one lock while wanted, released at allowSleep; two quick calls take one', async () => {
    const taken = stubWakeLock(async () => new FakeSentinel());
    const host = webKeepAwake();
    // The second call starts while the first request is still pending and gets the same promise,
    // hence one sentinel and not two.
    await Promise.all([host.keepAwake(), host.keepAwake()]);
    expect(taken).toHaveLength(1);
    await host.allowSleep();
    expect(taken[0]!.released).toBe(true);
    await host.allowSleep();
  });

  test('taken again when the page shows after being hidden, only while wanted', async () => {
    const taken = stubWakeLock(async () => new FakeSentinel());
    const host = webKeepAwake();
    await host.keepAwake();
    // The browser drops the lock as the page hides.
    setVisibility('hidden');
    // Set by hand because the fake does not react to hiding. Left false, the lock would count as
    // still held and no second one would be requested.
    taken[0]!.released = true;
    setVisibility('visible');
    await vi.waitFor(() => expect(taken).toHaveLength(2));
    await host.allowSleep();
    setVisibility('hidden');
    setVisibility('visible');
    // A timer runs after the pending promise callbacks, so a request made by mistake would have
    // landed in `taken` before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(taken).toHaveLength(2);
    expect(taken[1]!.released).toBe(true);
  });

  test('a lock that lands after allowSleep is released at once', async () => {
    // Assigned while `keepAwake` runs, since it reaches the request without waiting first; `land`
    // is therefore set before the test calls it.
    let land!: (sentinel: FakeSentinel) => void;
    const taken = stubWakeLock(() => new Promise((resolve) => (land = resolve)));
    const host = webKeepAwake();
    const asked = host.keepAwake();
    await host.allowSleep();
    const late = new FakeSentinel();
    land(late);
    await asked;
    expect(taken).toEqual([late]);
    expect(late.released).toBe(true);
  });

  test.each([
    [
      'a browser without the API',
      () => Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: undefined }),
    ],
    [
      'a refused request',
      () => stubWakeLock(() => Promise.reject(new DOMException('Denied', 'NotAllowedError'))),
    ],
  ])('%s fails the call, and the next one tries again', async (_, set) => {
    set();
    const host = webKeepAwake();
    await expect(host.keepAwake()).rejects.toThrow();
    // The rejection arrives only after the failed request has been cleared, so this call makes a
    // new one instead of joining the old.
    const taken = stubWakeLock(async () => new FakeSentinel());
    await host.keepAwake();
    expect(taken).toHaveLength(1);
    await host.allowSleep();
  });
});
