// The first screen says when its content is on the page. Work the start can leave for later (the
// other screens' code) waits for that, so it never delays what the user opened the app to see.

/** The longest later work waits, should the first screen never say so. */
export const FIRST_SCREEN_WAIT_MS = 10_000;

let drawn: () => void = () => undefined;
const whenDrawn = new Promise<void>((resolve) => (drawn = resolve));

/**
 * How long after the first screen says so its last frame is taken as shown: that frame reaches the
 * screen a few frames later, and code fetched meanwhile would compete with it.
 */
export const FIRST_SCREEN_SETTLE_MS = 100;

/** Called by the first screen once its content is drawn; calls after the first change nothing. */
export function firstScreenDrawn(): void {
  setTimeout(drawn, FIRST_SCREEN_SETTLE_MS);
}

export function afterFirstScreen(): Promise<void> {
  return Promise.race([whenDrawn, new Promise<void>((resolve) => setTimeout(resolve, FIRST_SCREEN_WAIT_MS))]);
}
