// The theme the app shows: the chosen mode and the brightness in effect, which in system mode
// follows the device's setting while anyone reads it.
import { ExternalStore } from '../utils/external_store';
import { resolveBrightness, setThemeMode, type Brightness, type ThemeMode } from './theme_service';

export interface ThemeState {
  readonly mode: ThemeMode;
  readonly brightness: Brightness;
}

/** The device's light or dark setting and its changes. */
export interface DeviceBrightness {
  current(): Brightness;
  /** Returns the way to stop listening. */
  watch(onChange: () => void): () => void;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The browser's setting, asked anew each time (tests replace `matchMedia`). */
export const browserDeviceBrightness: DeviceBrightness = {
  current: () => (typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches ? 'dark' : 'light'),
  watch(onChange) {
    if (typeof matchMedia !== 'function') return () => {};
    const query = matchMedia(DARK_QUERY);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  },
};

export interface ThemeStoreOptions {
  device?: DeviceBrightness;
  /** Where a chosen mode is remembered for the next launch; the preferences by default. */
  save?: (mode: ThemeMode) => Promise<void>;
}

export class ThemeStore extends ExternalStore<ThemeState> {
  private readonly device: DeviceBrightness;
  private readonly save: (mode: ThemeMode) => Promise<void>;
  private stopWatching: (() => void) | null = null;

  constructor(
    mode: ThemeMode,
    { device = browserDeviceBrightness, save = setThemeMode }: ThemeStoreOptions = {},
  ) {
    super({ mode, brightness: resolveBrightness(mode, device.current()) });
    this.device = device;
    this.save = save;
  }

  /** Shows `mode` at once and remembers it. */
  setThemeMode = (mode: ThemeMode): void => {
    this.show(mode);
    // Not awaited: a failed write only means the choice is not remembered at the next launch.
    this.save(mode).catch(() => {});
  };

  private show(mode: ThemeMode) {
    const state = this.getSnapshot();
    const brightness = resolveBrightness(mode, this.device.current());
    if (state.mode !== mode || state.brightness !== brightness) this.publish({ mode, brightness });
  }

  private readonly deviceChanged = () => this.show(this.getSnapshot().mode);

  protected override firstSubscribed() {
    this.stopWatching = this.device.watch(this.deviceChanged);
    // The device may have changed while nobody listened.
    this.deviceChanged();
  }

  protected override lastUnsubscribed() {
    this.stopWatching?.();
    this.stopWatching = null;
  }
}
