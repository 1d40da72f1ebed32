// The rest countdown's figures, derived from when it started rather than counted by ticks,
// so a throttled timer (hidden tab, screen off) still shows the right time.

/**
 * Whole seconds elapsed at a tick. Ticks are due at whole seconds after the start; rounding keeps a
 * tick that fires a little early or late on its own second.
 */
export function elapsedTickSeconds(startedAtMs: number, nowMs: number): number {
  return Math.max(0, Math.round((nowMs - startedAtMs) / 1000));
}

/** Seconds left to show: the full length at the start, 0 at the end. */
export function restRemainingSeconds(durationSeconds: number, elapsedSeconds: number): number {
  return Math.max(0, durationSeconds - elapsedSeconds);
}

/** Done one second after 00:00 was shown. */
export function restIsComplete(durationSeconds: number, elapsedSeconds: number): boolean {
  return elapsedSeconds > durationSeconds;
}

/** 0 at the start, 1 at 00:00. */
export function restProgress(durationSeconds: number, remainingSeconds: number): number {
  return durationSeconds <= 0 ? 1 : 1 - remainingSeconds / durationSeconds;
}
