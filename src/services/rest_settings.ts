// How the rest countdown runs: its length and whether its end plays a tone, kept in preferences.
import { REST_DURATION_SECONDS } from '../models/active_workout';
import type { Preferences } from '../platform/preferences';
import { ExternalStore } from '../utils/external_store';
import { debugPrint, errorText } from '../utils/log';

export const REST_TIME_KEY = 'rest_time_seconds';
export const REST_SOUND_KEY = 'rest_sound';
export const REST_TIME_MIN_SECONDS = 30;
export const REST_TIME_MAX_SECONDS = 300;
export const REST_TIME_STEP_SECONDS = 15;

export interface RestSettingsState {
  /** The length every rest countdown starts at, in whole seconds. */
  readonly restSeconds: number;
  /** Whether the end of a rest plays a tone. */
  readonly restSound: boolean;
}

export const DEFAULT_REST_SETTINGS: RestSettingsState = {
  restSeconds: REST_DURATION_SECONDS,
  restSound: true,
};

/** A stored length the slider could have chosen, else null (a damaged or foreign value). */
export function readRestSeconds(text: string | null): number | null {
  if (text === null || !/^\d+$/.test(text)) return null;
  const seconds = Number(text);
  const fits =
    seconds >= REST_TIME_MIN_SECONDS &&
    seconds <= REST_TIME_MAX_SECONDS &&
    seconds % REST_TIME_STEP_SECONDS === 0;
  return fits ? seconds : null;
}

export class RestSettings extends ExternalStore<RestSettingsState> {
  constructor(
    private readonly preferences: () => Preferences,
    initial: RestSettingsState = DEFAULT_REST_SETTINGS,
  ) {
    super(initial);
  }

  /** Reads what was chosen at an earlier launch; what cannot be read stays at its default. */
  async load(): Promise<void> {
    try {
      const prefs = this.preferences();
      const [time, sound] = await Promise.all([
        prefs.getString(REST_TIME_KEY),
        prefs.getString(REST_SOUND_KEY),
      ]);
      this.publish({
        restSeconds: readRestSeconds(time) ?? DEFAULT_REST_SETTINGS.restSeconds,
        restSound: sound === null ? DEFAULT_REST_SETTINGS.restSound : sound !== 'false',
      });
    } catch (error) {
      debugPrint(`Error loading rest settings: ${errorText(error)}`);
    }
  }

  /** Shown at once; a failed write only means the choice is not remembered at the next launch. */
  setRestSeconds = (seconds: number): void => {
    const restSeconds = readRestSeconds(String(seconds));
    if (restSeconds === null || restSeconds === this.getSnapshot().restSeconds) return;
    this.publish({ ...this.getSnapshot(), restSeconds });
    this.store(REST_TIME_KEY, String(restSeconds));
  };

  setRestSound = (restSound: boolean): void => {
    if (restSound === this.getSnapshot().restSound) return;
    this.publish({ ...this.getSnapshot(), restSound });
    this.store(REST_SOUND_KEY, String(restSound));
  };

  private store(key: string, value: string): void {
    let prefs: Preferences;
    try {
      prefs = this.preferences();
    } catch (error) {
      debugPrint(`Error storing preference ${key}: ${errorText(error)}`);
      return;
    }
    prefs.setString(key, value).catch((error: unknown) => {
      debugPrint(`Error storing preference ${key}: ${errorText(error)}`);
    });
  }
}
