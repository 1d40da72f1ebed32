/*
 * Locks the screen to portrait through the Screen Orientation API, rejecting where the browser has
 * no `lock` or refuses the call.
 */
import type { Orientation } from './index';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export const webOrientation: Orientation = {
  async lockPortrait() {
    const orientation = screen.orientation as LockableOrientation | undefined;
    if (!orientation?.lock) throw new Error('Screen orientation lock is not supported');
    await orientation.lock('portrait');
  },
};
