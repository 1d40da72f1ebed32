// The stored theme mode and the two colour schemes of the app.
import { preferences } from '../platform';
import { debugPrint, errorText } from '../utils/log';
import { DARK_COLOR_SCHEME, LIGHT_COLOR_SCHEME } from './color_schemes';

export type ThemeMode = 'light' | 'dark' | 'system';
export type Brightness = 'light' | 'dark';

export const THEME_MODE_KEY = 'theme_mode';
export const SEED_COLOR = '#2196F3';
export const SUCCESS_SOURCE_COLOR = '#4CAF50';
export const WARNING_SOURCE_COLOR = '#FF9800';

/** "light" and "dark" name their modes; any other text, or none, means system. */
export function themeModeFromStoredText(text: string | null | undefined): ThemeMode {
  if (text === 'light') return 'light';
  if (text === 'dark') return 'dark';
  return 'system';
}

export function storedTextOfThemeMode(mode: ThemeMode): string {
  return mode;
}

/** The brightness a mode shows on a device whose own setting is `deviceBrightness`. */
export function resolveBrightness(mode: ThemeMode, deviceBrightness: Brightness): Brightness {
  return mode === 'system' ? deviceBrightness : mode;
}

/** The Material 3 colour roles the app uses, as CSS hex colours. */
export const COLOR_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'surfaceTint',
] as const;

export type ColorRole = (typeof COLOR_ROLES)[number];

/** Roles outside the generated scheme: green for success and amber for warnings, tuned to each brightness. */
export const EXTRA_COLOR_ROLES = [
  'success',
  'onSuccess',
  'successContainer',
  'onSuccessContainer',
  'warning',
  'onWarning',
] as const;

export type ExtraColorRole = (typeof EXTRA_COLOR_ROLES)[number];

export type ColorScheme = { readonly brightness: Brightness } & {
  readonly [role in ColorRole | ExtraColorRole]: string;
};

/** The attribute on a node (the document root by default) that tells the brightness shown below it. */
export const BRIGHTNESS_ATTRIBUTE = 'data-brightness';

/**
 * A preferences store that cannot be read (a browser refusing site storage) yields system mode:
 * the app still starts, following the device.
 */
export async function getThemeMode(): Promise<ThemeMode> {
  try {
    return themeModeFromStoredText(await preferences().getString(THEME_MODE_KEY));
  } catch (error) {
    debugPrint(`Error reading theme mode: ${errorText(error)}`);
    return 'system';
  }
}

export async function setThemeMode(mode: ThemeMode): Promise<void> {
  await preferences().setString(THEME_MODE_KEY, storedTextOfThemeMode(mode));
}

/** Generated from the seed when the app is built (color_schemes.ts), so the generator is not shipped. */
export function colorScheme(brightness: Brightness): ColorScheme {
  return brightness === 'dark' ? DARK_COLOR_SCHEME : LIGHT_COLOR_SCHEME;
}

/**
 * Whether the scheme in effect at `place` (the whole document when not given) is dark.
 * It reads the theme the root has applied, so in system mode it tells the device's setting.
 */
export function isDarkMode(place?: Element | null): boolean {
  if (typeof document === 'undefined') return false;
  const start = place ?? document.documentElement;
  const marked = start.closest(`[${BRIGHTNESS_ATTRIBUTE}]`);
  return marked?.getAttribute(BRIGHTNESS_ATTRIBUTE) === 'dark';
}
