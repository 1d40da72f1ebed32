// Runs in the browser project (the colour library needs the bundler); checks that both themes stay readable.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { colorScheme, type Brightness } from '../services/theme_service';
import { applyBrightness, cssVariablesFor, mixHex, rgbOfHex } from './theme';

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white: each channel is made
 * linear before the weighted sum. For #ffffff every s is 1, so the result is 0.2126 + 0.7152 +
 * 0.0722 = 1. Input other than #rrggbb throws in rgbOfHex.
 */
function luminance(hex: string): number {
  const [r, g, b] = rgbOfHex(hex).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Contrast ratio from 1 (equal luminance) to 21: black and white give 1.05 / 0.05. Sorting puts
 * the lighter colour on top, so the order of the arguments does not matter.
 */
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

describe.each<Brightness>(['light', 'dark'])('the %s theme', (brightness) => {
  const vars = cssVariablesFor(colorScheme(brightness));
  // Throws with the variable's name, so a misspelt or dropped entry fails clearly instead of as a
  // colour that cannot be parsed.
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
    // 4.5 is the WCAG AA minimum for text of normal size.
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
        // The second argument labels the failure, since one test covers every colour and suffix.
        expect(vars[`--ion-color-${name}${suffix}`], `${name}${suffix}`).toBeTruthy();
      }
      // Compares the exact text, separator included: #ff8000 must come out as "255, 128, 0".
      expect(v(`--ion-color-${name}-rgb`)).toBe(rgbOfHex(v(`--ion-color-${name}`)).join(', '));
    }
  });

  test('the step colours run from the background to the text colour', () => {
    // A step number is the share in thousandths, so step 50 mixes in 0.05 and step 950 mixes in
    // 0.95 of the other colour. Text steps run the opposite way, which puts text step 950 close to
    // the background.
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
  // The message bar colours come from the app's stylesheet and not from cssVariablesFor, so the
  // styles must be loaded before the computed style is read.
  await import('../app/styles/index');
  const style = getComputedStyle(document.documentElement);
  for (const name of ['--korvo-snack-bar-success', '--korvo-snack-bar-error']) {
    const color = style.getPropertyValue(name).trim();
    // Checked first because contrast can only parse six-digit hex; a property that is not defined
    // also stops here.
    expect(color).toMatch(/^#[0-9a-f]{6}$/i);
    expect(contrast('#ffffff', color)).toBeGreaterThanOrEqual(4.5);
  }
});

test('light and dark differ where it shows', () => {
  const light = cssVariablesFor(colorScheme('light'));
  const dark = cssVariablesFor(colorScheme('dark'));
  // The wide gap between the two bounds fails the test if both schemes come out alike or swapped.
  expect(luminance(light['--ion-background-color']!)).toBeGreaterThan(0.8);
  expect(luminance(dark['--ion-background-color']!)).toBeLessThan(0.05);
});

describe('switching with a cross-fade', () => {
  const root = document.documentElement;
  // Removing the attribute makes the next test's opening applyBrightness('light') a real change.
  // The request state inside theme.ts is not reset here, so a test has to wait for settled()
  // before it ends.
  afterEach(() => {
    vi.restoreAllMocks();
    root.removeAttribute('data-brightness');
  });

  /** Every view transition started from now on, and every promise rejection nobody handled. */
  function watch() {
    const transitions: ViewTransition[] = [];
    // Taken before the spy replaces the method, otherwise the mock would call itself. The bind
    // keeps document as `this`, which the browser's method needs.
    const start = document.startViewTransition.bind(document);
    vi.spyOn(document, 'startViewTransition').mockImplementation((update) => {
      const transition = start(update);
      transitions.push(transition);
      return transition;
    });
    const unhandled: unknown[] = [];
    const onUnhandled = (event: PromiseRejectionEvent) => {
      unhandled.push(event.reason);
      event.preventDefault();
    };
    window.addEventListener('unhandledrejection', onUnhandled);
    return {
      transitions,
      unhandled,
      async settled() {
        // allSettled, because a skipped transition rejects its ready promise and that is expected
        // here.
        await Promise.allSettled(transitions.flatMap((t) => [t.ready, t.updateCallbackDone, t.finished]));
        // The class goes once the last fade has ended; by then any unhandled rejection has been reported.
        await expect.poll(() => root.classList.contains('korvo-theme-changing')).toBe(false);
        // Removed only after the wait above, so late rejections are still collected.
        window.removeEventListener('unhandledrejection', onUnhandled);
      },
    };
  }

  // How long to wait after each switch: not at all, until the update has set the attribute, or
  // until the fade is about to run.
  type Moment = 'at once' | 'once drawn' | 'while fading';
  test.each<[string, Brightness[], Moment]>([
    ['two switches in the same moment', ['dark', 'light'], 'at once'],
    ['three switches in the same moment', ['dark', 'light', 'dark'], 'at once'],
    ['a switch and back in the same moment', ['dark', 'light', 'light'], 'at once'],
    ['a second switch once the first has drawn, before its fade', ['dark', 'light'], 'once drawn'],
    ['three switches, each once the one before has drawn', ['dark', 'light', 'dark'], 'once drawn'],
    ['a second switch while the first still fades', ['dark', 'light'], 'while fading'],
  ])('%s: no unhandled rejection, and the last one asked for is shown', async (_, steps, moment) => {
    // Without an attribute in place applyBrightness never animates, so the starting theme is set
    // first.
    applyBrightness('light');
    const watched = watch();
    for (const brightness of steps) {
      // With dark then light at once, the attribute still says light at the second call. It is
      // compared with the requested dark instead, so a second transition starts. A repeated light
      // equals the request and returns early.
      applyBrightness(brightness, { animate: true });
      // Present after the first step, because each row begins with dark on a light page.
      const last = watched.transitions.at(-1)!;
      if (moment === 'once drawn') await last.updateCallbackDone.catch(() => {});
      if (moment === 'while fading') await last.ready.catch(() => {});
    }
    await watched.settled();
    expect(watched.unhandled).toEqual([]);
    expect(root.getAttribute('data-brightness')).toBe(steps.at(-1));
  });

  test('one switch fades and then shows the new brightness', async () => {
    applyBrightness('light');
    const watched = watch();
    applyBrightness('dark', { animate: true });
    // The class is added synchronously, before the browser runs the update that changes the
    // attribute.
    expect(root.classList.contains('korvo-theme-changing')).toBe(true);
    await watched.settled();
    expect(watched.transitions).toHaveLength(1);
    expect(root.getAttribute('data-brightness')).toBe('dark');
  });
});
