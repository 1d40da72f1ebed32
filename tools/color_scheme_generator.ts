// Makes the two colour schemes from the seed colours with the Material 3 generator. Run by
// src/services/color_schemes.test.ts, which keeps color_schemes.ts equal to its output: the app ships the
// result, not the generator.
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  TonalPalette,
  argbFromHex,
  hexFromArgb,
  type DynamicColor,
  type DynamicScheme,
} from '@material/material-color-utilities';
import {
  COLOR_ROLES,
  SEED_COLOR,
  SUCCESS_SOURCE_COLOR,
  WARNING_SOURCE_COLOR,
  type Brightness,
  type ColorRole,
  type ColorScheme,
  type ExtraColorRole,
} from '../src/services/theme_service';

export function generateColorScheme(brightness: Brightness): ColorScheme {
  const isDark = brightness === 'dark';
  const scheme: DynamicScheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(SEED_COLOR)), isDark, 0);
  const colors = new MaterialDynamicColors();
  const roles = {} as Record<ColorRole | ExtraColorRole, string>;
  for (const role of COLOR_ROLES) {
    const color = (colors[role] as () => DynamicColor).call(colors);
    roles[role] = hexFromArgb(color.getArgb(scheme));
  }
  // Custom colours follow the M3 rule for them: tone 40 / 100 / 90 / 10 in light, 80 / 20 / 30 / 90 in dark.
  const success = TonalPalette.fromInt(argbFromHex(SUCCESS_SOURCE_COLOR));
  const warning = TonalPalette.fromInt(argbFromHex(WARNING_SOURCE_COLOR));
  const tone = (palette: TonalPalette, light: number, dark: number) =>
    hexFromArgb(palette.tone(isDark ? dark : light));
  roles.success = tone(success, 40, 80);
  roles.onSuccess = tone(success, 100, 20);
  roles.successContainer = tone(success, 90, 30);
  roles.onSuccessContainer = tone(success, 10, 90);
  roles.warning = tone(warning, 40, 80);
  roles.onWarning = tone(warning, 100, 20);
  return { brightness, ...roles };
}

/** The text of color_schemes.ts. */
export function colorSchemesModule(): string {
  const literal = (scheme: ColorScheme) =>
    Object.entries(scheme)
      .map(([role, value]) => `  ${role}: '${value}',`)
      .join('\n');
  return [
    '// Made by tools/color_scheme_generator.ts from the seed colours. To remake it:',
    '// npx vitest run --project node src/services/color_schemes.test.ts --update',
    "import type { ColorScheme } from './theme_service';",
    '',
    `export const LIGHT_COLOR_SCHEME: ColorScheme = Object.freeze({\n${literal(generateColorScheme('light'))}\n});`,
    '',
    `export const DARK_COLOR_SCHEME: ColorScheme = Object.freeze({\n${literal(generateColorScheme('dark'))}\n});`,
    '',
  ].join('\n');
}
