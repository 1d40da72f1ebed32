// The end of a rest, told to the lifter at the bar: a buzz, a short tone while the page is shown
// (unless the rest sound is off), and on the phone a notification at the end time, which the
// system shows while the app is in the background or asleep.
//
// It follows the workout in progress rather than the countdown on screen, so the end is told on
// any tab, and a countdown shortened or lengthened moves the end with it.
import type { Notifications } from '../platform/notifications';
import type { Tone } from '../platform/tone';
import type { Vibration } from '../platform/vibration';
import { debugPrint, errorText, inBackground } from '../utils/log';
import type { ActiveWorkoutSession, ActiveWorkoutSnapshot } from './active_workout_session';

/** One id for the rest's notification: there is only ever one countdown. */
export const REST_NOTIFICATION_ID = 7301;
export const REST_VIBRATION_MS = 500;

export interface RestAlarmDeps {
  vibration(): Vibration;
  tone(): Tone;
  notifications(): Notifications;
  /** Whether the end plays a tone (the rest sound setting). */
  soundOn(): boolean;
  /** Whether the page is shown: a tone nobody sees coming is not played. */
  pageShown(): boolean;
  /** Epoch milliseconds. */
  now(): number;
}

/** When the shown countdown ends, and which countdown that is; null when none is shown. */
function restEnd(snapshot: ActiveWorkoutSnapshot | null): { key: string; atMs: number } | null {
  if (!snapshot?.rest.isRestTimerActive || snapshot.restStartedAtMs === null) return null;
  const atMs = snapshot.restStartedAtMs + snapshot.restDurationSeconds * 1000;
  return { key: `${snapshot.workoutId} ${snapshot.rest.run} ${atMs}`, atMs };
}

export class RestAlarm {
  private key: string | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private notified = false;

  constructor(
    private readonly session: ActiveWorkoutSession,
    private readonly deps: RestAlarmDeps,
  ) {}

  /** Follows the session until the returned function is called. */
  start(): () => void {
    const unsubscribe = this.session.subscribe(this.follow);
    this.follow();
    return () => {
      unsubscribe();
      this.clear();
    };
  }

  private follow = (): void => {
    const end = restEnd(this.session.getSnapshot());
    if ((end?.key ?? null) === this.key) return;
    this.clear();
    if (!end) return;
    this.key = end.key;
    // Called from the tap that started or moved the countdown: the tone may sound later.
    this.attempt('preparing the rest tone', () => this.deps.tone().prepare());
    this.notified = true;
    inBackground(
      this.deps
        .notifications()
        .schedule({
          id: REST_NOTIFICATION_ID,
          atMs: end.atMs,
          title: 'Rest complete',
          body: 'Time for your next set',
        })
        .catch((error: unknown) => debugPrint(`Error scheduling rest notification: ${errorText(error)}`)),
    );
    this.timer = setTimeout(this.ring, Math.max(0, end.atMs - this.deps.now()));
  };

  private ring = (): void => {
    this.timer = undefined;
    inBackground(
      this.deps
        .vibration()
        .vibrate(REST_VIBRATION_MS)
        .catch((error: unknown) => debugPrint(`Error vibrating: ${errorText(error)}`)),
    );
    if (!this.deps.soundOn() || !this.deps.pageShown()) return;
    inBackground(
      this.deps
        .tone()
        .play()
        .catch((error: unknown) => debugPrint(`Error playing the rest tone: ${errorText(error)}`)),
    );
  };

  /** Drops the countdown followed so far: its timer, and its notification if not yet shown. */
  private clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    const pending = this.timer !== undefined;
    this.timer = undefined;
    this.key = null;
    if (!this.notified) return;
    this.notified = false;
    // Once rung, the notification is the system's to show and the user's to dismiss.
    if (!pending) return;
    inBackground(
      this.deps
        .notifications()
        .cancel(REST_NOTIFICATION_ID)
        .catch((error: unknown) => debugPrint(`Error cancelling rest notification: ${errorText(error)}`)),
    );
  }

  private attempt(doing: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      debugPrint(`Error ${doing}: ${errorText(error)}`);
    }
  }
}
