// Keeps the screen on while a workout with entries is in progress, as long as the user's "Keep
// Screen On" setting allows: a lifter between sets should not find a locked phone. Finishing or
// leaving the workout lets the screen dim again. A host that refuses is logged and nothing else.
import { keepAwake, preferences } from '../platform';
import type { KeepAwake } from '../platform/keep_awake';
import type { Preferences } from '../platform/preferences';
import { ExternalStore } from '../utils/external_store';
import { debugPrint, errorText } from '../utils/log';
import type { ActiveWorkoutSession } from './active_workout_session';

export const KEEP_SCREEN_ON_KEY = 'keep_screen_on';

export interface KeepScreenOnDeps {
  keepAwake(): KeepAwake;
  preferences(): Preferences;
}

const platformDeps: KeepScreenOnDeps = { keepAwake: () => keepAwake(), preferences: () => preferences() };

/** The setting (on by default) as its snapshot; follows the session from the moment it is made. */
export class KeepScreenOn extends ExternalStore<boolean> {
  /** What was last asked of the host. */
  private held = false;
  /** Host calls in the order they were asked, so a quick on and off ends off. */
  private calls: Promise<void> = Promise.resolve();

  constructor(
    private readonly session: ActiveWorkoutSession,
    private readonly deps: KeepScreenOnDeps = platformDeps,
  ) {
    super(true);
    session.subscribe(() => this.apply());
  }

  /** Reads the stored setting; a value that cannot be read leaves it on. */
  async load(): Promise<void> {
    let text: string | null = null;
    try {
      text = await this.deps.preferences().getString(KEEP_SCREEN_ON_KEY);
    } catch (error) {
      debugPrint(`Error reading Keep Screen On: ${errorText(error)}`);
    }
    this.publish(text !== 'false');
    this.apply();
  }

  /** Applies the choice at once and stores it; a failed write is passed on, the choice still holds. */
  async setEnabled(enabled: boolean): Promise<void> {
    this.publish(enabled);
    this.apply();
    await this.deps.preferences().setString(KEEP_SCREEN_ON_KEY, String(enabled));
  }

  /** Whether the screen is asked to stay on now. */
  get isHeld(): boolean {
    return this.held;
  }

  /** Resolves once every host call asked so far has settled. */
  settled(): Promise<void> {
    return this.calls;
  }

  private apply(): void {
    const wanted = this.getSnapshot() && this.session.isInProgress;
    if (wanted === this.held) return;
    this.held = wanted;
    this.calls = this.calls.then(async () => {
      try {
        const host = this.deps.keepAwake();
        await (wanted ? host.keepAwake() : host.allowSleep());
      } catch (error) {
        debugPrint(
          `Error ${wanted ? 'keeping the screen on' : 'letting the screen dim'}: ${errorText(error)}`,
        );
      }
    });
  }
}
