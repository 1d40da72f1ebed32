// The plate calculator's bar and plates, remembered between workouts in the preferences.
import {
  DEFAULT_PLATE_SETTINGS,
  MAX_BAR_WEIGHT,
  PLATE_CHOICES,
  type PlateSettings,
} from '../models/plate_calculator';
import { preferences } from '../platform';
import { debugPrint, errorText } from '../utils/log';

export const PLATE_SETTINGS_KEY = 'plate_calculator';

/** The stored choice; the defaults when none is stored or it cannot be read (what can be is kept). */
export async function loadPlateSettings(): Promise<PlateSettings> {
  let text: string | null;
  try {
    text = await preferences().getString(PLATE_SETTINGS_KEY);
  } catch (error) {
    debugPrint(`Error reading plate calculator: ${errorText(error)}`);
    return DEFAULT_PLATE_SETTINGS;
  }
  if (text === null) return DEFAULT_PLATE_SETTINGS;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    debugPrint('Error reading plate calculator: not JSON');
    return DEFAULT_PLATE_SETTINGS;
  }
  const { barWeight, plates } = (stored ?? {}) as { barWeight?: unknown; plates?: unknown };
  return {
    barWeight:
      typeof barWeight === 'number' && barWeight >= 0 && barWeight <= MAX_BAR_WEIGHT
        ? barWeight
        : DEFAULT_PLATE_SETTINGS.barWeight,
    plates: Array.isArray(plates)
      ? PLATE_CHOICES.filter((choice) => plates.includes(choice))
      : DEFAULT_PLATE_SETTINGS.plates,
  };
}

/** Resolves once stored; a failure is passed on. */
export async function savePlateSettings(settings: PlateSettings): Promise<void> {
  await preferences().setString(
    PLATE_SETTINGS_KEY,
    JSON.stringify({ barWeight: settings.barWeight, plates: settings.plates }),
  );
}
