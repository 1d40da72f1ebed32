// Runs in the browser project (the colour library needs the bundler); checks that both themes stay readable.
import { describe, expect, test } from 'vitest';
import { ThemeService, type Brightness } from '../services/theme_service';
import { cssVariablesFor, mixHex, rgbOfHex } from './theme';

function luminance(hex: string): number {
  const [r, g, b] = rgbOfHex(hex).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

describe.each<Brightness>(['light', 'dark'])('the %s theme', (brightness) => {
  const vars = cssVariablesFor(ThemeService.colorScheme(brightness));
  const v = (name: string) => {
    const value = vars[name];
    if (!value) throw new Error(`missing ${name}`);
    return value;
  };

  test.each([
    ['text on the background', '--ion-text-color', '--ion-background-color'],
    ['app bar text', '--ion-toolbar-color', '--ion-toolbar-background'],
    ['card text', '--ion-card-color', '--ion-card-background'],
    ['grey captions on cards', '--md-sys-color-on-surface-variant', '--md-sys-color-surface-container-low'],
    ['the red confirm label on a dialog', '--md-sys-color-error', '--md-sys-color-surface-container-high'],
    ['the blue cancel label on a dialog', '--md-sys-color-primary', '--md-sys-color-surface-container-high'],
    ['the neutral message bar', '--md-sys-color-inverse-on-surface', '--md-sys-color-inverse-surface'],
    ['the selected tab', '--md-sys-color-on-secondary-container', '--md-sys-color-secondary-container'],
    ['the other tabs', '--md-sys-color-on-surface-variant', '--md-sys-color-surface-container'],
    ...['primary', 'secondary', 'tertiary', 'success', 'warning', 'danger', 'light', 'medium', 'dark'].map(
      (name) => [`Ionic ${name} and its contrast`, `--ion-color-${name}-contrast`, `--ion-color-${name}`],
    ),
  ])('%s reads at 4.5:1 or better', (_what, fore, back) => {
    expect(contrast(v(fore), v(back))).toBeGreaterThanOrEqual(4.5);
  });

  test('every Ionic colour has its six variables, the rgb ones matching the hex', () => {
    for (const name of [
      'primary',
      'secondary',
      'tertiary',
      'success',
      'warning',
      'danger',
      'light',
      'medium',
      'dark',
    ]) {
      for (const suffix of ['', '-rgb', '-contrast', '-contrast-rgb', '-shade', '-tint']) {
        expect(vars[`--ion-color-${name}${suffix}`], `${name}${suffix}`).toBeTruthy();
      }
      expect(v(`--ion-color-${name}-rgb`)).toBe(rgbOfHex(v(`--ion-color-${name}`)).join(', '));
    }
  });

  test('the step colours run from the background to the text colour', () => {
    expect(v('--ion-background-color-step-50')).toBe(
      mixHex(v('--ion-background-color'), v('--ion-text-color'), 0.05),
    );
    expect(v('--ion-background-color-step-950')).toBe(
      mixHex(v('--ion-background-color'), v('--ion-text-color'), 0.95),
    );
    expect(v('--ion-text-color-step-950')).toBe(
      mixHex(v('--ion-text-color'), v('--ion-background-color'), 0.95),
    );
  });
});

test('white text on the green and red message bars reads at 4.5:1 or better', async () => {
  await import('./styles/index');
  const style = getComputedStyle(document.documentElement);
  for (const name of ['--korvo-snack-bar-success', '--korvo-snack-bar-error']) {
    const color = style.getPropertyValue(name).trim();
    expect(color).toMatch(/^#[0-9a-f]{6}$/i);
    expect(contrast('#ffffff', color)).toBeGreaterThanOrEqual(4.5);
  }
});

test('light and dark differ where it shows', () => {
  const light = cssVariablesFor(ThemeService.lightColorScheme);
  const dark = cssVariablesFor(ThemeService.darkColorScheme);
  expect(luminance(light['--ion-background-color']!)).toBeGreaterThan(0.8);
  expect(luminance(dark['--ion-background-color']!)).toBeLessThan(0.05);
});
