// Puts the two colour schemes onto the page: M3 roles as --md-sys-color-*, and Ionic's own variables
// derived from them so every Ionic component follows the theme.
import {
  BRIGHTNESS_ATTRIBUTE,
  COLOR_ROLES,
  EXTRA_COLOR_ROLES,
  colorScheme,
  type Brightness,
  type ColorScheme,
} from '../services/theme_service';
import { inBackground } from '../utils/log';

type Rgb = readonly [number, number, number];

export function rgbOfHex(hex: string): Rgb {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) throw new Error(`Not a #rrggbb colour: ${hex}`);
  const value = parseInt(match[1]!, 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function hexOfRgb([r, g, b]: Rgb): string {
  return '#' + [r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');
}

/** `from` moved towards `to` by `amount` (0 to 1). */
export function mixHex(from: string, to: string, amount: number): string {
  const a = rgbOfHex(from);
  const b = rgbOfHex(to);
  const at = (i: 0 | 1 | 2) => a[i] + (b[i] - a[i]) * amount;
  return hexOfRgb([at(0), at(1), at(2)]);
}

const rgbText = (hex: string) => rgbOfHex(hex).join(', ');

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

/** Ionic's named colours and the M3 roles that fill them (colour, text on it). */
const IONIC_COLORS: ReadonlyArray<readonly [string, keyof ColorScheme, keyof ColorScheme]> = [
  ['primary', 'primary', 'onPrimary'],
  ['secondary', 'secondary', 'onSecondary'],
  ['tertiary', 'tertiary', 'onTertiary'],
  ['success', 'success', 'onSuccess'],
  ['warning', 'warning', 'onWarning'],
  ['danger', 'error', 'onError'],
  ['light', 'surfaceContainerHigh', 'onSurface'],
  ['medium', 'onSurfaceVariant', 'surface'],
  ['dark', 'inverseSurface', 'inverseOnSurface'],
];

const STEPS = Array.from({ length: 19 }, (_, i) => (i + 1) * 50);

/** Every CSS custom property of one scheme. */
export function cssVariablesFor(scheme: ColorScheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const role of [...COLOR_ROLES, ...EXTRA_COLOR_ROLES]) {
    vars[`--md-sys-color-${kebab(role)}`] = scheme[role];
    vars[`--md-sys-color-${kebab(role)}-rgb`] = rgbText(scheme[role]);
  }
  for (const [name, colorRole, contrastRole] of IONIC_COLORS) {
    const color = scheme[colorRole] as string;
    const contrast = scheme[contrastRole] as string;
    vars[`--ion-color-${name}`] = color;
    vars[`--ion-color-${name}-rgb`] = rgbText(color);
    vars[`--ion-color-${name}-contrast`] = contrast;
    vars[`--ion-color-${name}-contrast-rgb`] = rgbText(contrast);
    vars[`--ion-color-${name}-shade`] = mixHex(color, '#000000', 0.12);
    vars[`--ion-color-${name}-tint`] = mixHex(color, '#ffffff', 0.1);
  }
  const { surface, onSurface } = scheme;
  vars['--ion-background-color'] = surface;
  vars['--ion-background-color-rgb'] = rgbText(surface);
  vars['--ion-text-color'] = onSurface;
  vars['--ion-text-color-rgb'] = rgbText(onSurface);
  for (const step of STEPS) {
    vars[`--ion-background-color-step-${step}`] = mixHex(surface, onSurface, step / 1000);
    vars[`--ion-text-color-step-${step}`] = mixHex(onSurface, surface, step / 1000);
  }
  vars['--ion-toolbar-background'] = surface;
  vars['--ion-toolbar-color'] = onSurface;
  vars['--ion-toolbar-border-color'] = scheme.outlineVariant;
  vars['--ion-tab-bar-background'] = scheme.surfaceContainer;
  vars['--ion-tab-bar-color'] = scheme.onSurfaceVariant;
  vars['--ion-tab-bar-color-selected'] = onSurface;
  vars['--ion-item-background'] = surface;
  vars['--ion-item-border-color'] = scheme.outlineVariant;
  vars['--ion-card-background'] = scheme.surfaceContainerLow;
  vars['--ion-card-color'] = onSurface;
  vars['--ion-border-color'] = scheme.outlineVariant;
  vars['--ion-placeholder-color'] = scheme.onSurfaceVariant;
  vars['--ion-overlay-background-color'] = scheme.surfaceContainerHigh;
  vars['--ion-backdrop-color'] = scheme.scrim;
  vars['--ion-backdrop-opacity'] = '0.32';
  return vars;
}

export function colorSchemesCss(): string {
  const block = (brightness: Brightness) => {
    const vars = cssVariablesFor(colorScheme(brightness));
    const body = Object.entries(vars)
      .map(([name, value]) => `  ${name}: ${value};`)
      .join('\n');
    return `:root[${BRIGHTNESS_ATTRIBUTE}='${brightness}'] {\n  color-scheme: ${brightness};\n${body}\n}`;
  };
  return `${block('light')}\n${block('dark')}\n`;
}

const STYLE_ID = 'korvo-color-schemes';

/** Adds the two schemes' variables to the document once. */
export function installColorSchemes(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = colorSchemesCss();
  doc.head.appendChild(style);
}

export const THEME_CHANGE_MS = 200;

// Older browsers have no view transitions: then the theme changes at once.
type ViewTransitionDocument = Omit<Document, 'startViewTransition'> & {
  startViewTransition?: (update: () => void) => ViewTransition;
};

// A view transition runs its update a frame later. Until it has, the page still shows the old
// brightness, so a second switch in that time compares with what was asked for, and every update
// applies the newest request: two quick switches end on the second one.
let wanted: Brightness | undefined;
let updatesToCome = 0;
let latestTransition: ViewTransition | undefined;

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Shows `brightness` on the whole document. With `animate`, the old and new look cross-fade over
 * THEME_CHANGE_MS, so every colour on the screen changes together.
 */
export function applyBrightness(brightness: Brightness, options: { animate?: boolean } = {}): void {
  const root = document.documentElement;
  const current = updatesToCome > 0 ? wanted : root.getAttribute(BRIGHTNESS_ATTRIBUTE);
  if (current === brightness) return;
  installColorSchemes();
  wanted = brightness;
  const update = () => {
    const shown = wanted ?? brightness;
    root.setAttribute(BRIGHTNESS_ATTRIBUTE, shown);
    // The page's choice now, whatever the device's: every theme-color tag, whichever media it names.
    for (const meta of document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) {
      meta.setAttribute('content', colorScheme(shown).surface);
    }
  };
  const doc = document as ViewTransitionDocument;
  const hadTheme = root.hasAttribute(BRIGHTNESS_ATTRIBUTE);
  if (options.animate && hadTheme && doc.startViewTransition && !prefersReducedMotion()) {
    root.classList.add('korvo-theme-changing');
    updatesToCome++;
    const transition = doc.startViewTransition(() => {
      updatesToCome--;
      update();
    });
    // A transition the next one skips (two quick switches) rejects these; the new colours are in
    // place all the same, so there is nothing to report.
    const ignore = () => {};
    transition.ready.catch(ignore);
    transition.updateCallbackDone.catch(ignore);
    latestTransition = transition;
    inBackground(
      transition.finished.catch(ignore).finally(() => {
        // A skipped transition ends while the next one still needs the class.
        if (latestTransition === transition) root.classList.remove('korvo-theme-changing');
      }),
    );
  } else {
    update();
  }
}
