// The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is taken
// again each time the page shows while it is wanted.
import type { KeepAwake } from './index';
import { debugPrint, errorText } from '../../utils/log';

interface WakeLockSentinelLike extends EventTarget {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export function webKeepAwake(win: Window = window): KeepAwake {
  let wanted = false;
  let sentinel: WakeLockSentinelLike | null = null;
  let requesting: Promise<void> | null = null;
  let listening = false;

  const wakeLock = () => (win.navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;

  const acquire = (): Promise<void> => {
    if (sentinel && !sentinel.released) return Promise.resolve();
    // One request at a time: two would leave a second lock that nobody releases.
    if (!requesting) {
      const request = (async () => {
        const lock = wakeLock();
        if (!lock) throw new Error('Screen Wake Lock is not supported');
        const taken = await lock.request('screen');
        if (wanted) sentinel = taken;
        else await taken.release();
      })();
      // Cleared once settled (not inside: a failure before the first await would clear it too early).
      requesting = request.finally(() => {
        requesting = null;
      });
    }
    return requesting;
  };

  const onVisibility = () => {
    if (!wanted || win.document.visibilityState !== 'visible') return;
    acquire().catch((error: unknown) => debugPrint(`Error keeping the screen on: ${errorText(error)}`));
  };

  return {
    async keepAwake() {
      wanted = true;
      if (!listening) {
        listening = true;
        win.document.addEventListener('visibilitychange', onVisibility);
      }
      await acquire();
    },
    async allowSleep() {
      wanted = false;
      if (listening) {
        listening = false;
        win.document.removeEventListener('visibilitychange', onVisibility);
      }
      // A request on its way is released as it lands (see acquire).
      const held = sentinel;
      sentinel = null;
      if (held && !held.released) await held.release();
    },
  };
}
