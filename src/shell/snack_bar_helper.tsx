// Transient message bars at the bottom of the current screen, shown one after another.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ExternalStore } from '../utils/external_store';
import { useShellStores } from './shell_stores_context';

export const SNACK_BAR_DURATION_MS = 3000;
/** How long a bar takes to slide in or fade out. */
export const SNACK_BAR_TRANSITION_MS = 150;

/** Backgrounds of the bars: green for success, red for failure, orange for a warning, or the theme's neutral bar. */
export const SnackBarColors = {
  success: 'var(--korvo-snack-bar-success)',
  error: 'var(--korvo-snack-bar-error)',
  warning: 'var(--korvo-snack-bar-warning)',
  standard: 'var(--md-sys-color-inverse-surface)',
} as const;

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
}

export interface SnackBarOptions {
  /** A button on the bar; pressing it runs `onPressed` and removes the bar. */
  action?: SnackBarAction;
  /** Any CSS colour; green (`SnackBarColors.success`) by default. */
  backgroundColor?: string;
  /** How long the bar stays, 3 seconds by default. */
  durationMs?: number;
  /** Inset from the screen's edges with rounded corners, instead of spanning the width. */
  floating?: boolean;
}

export type ErrorSnackBarOptions = Pick<SnackBarOptions, 'durationMs' | 'floating'>;

export interface SnackBarEntry {
  readonly id: number;
  readonly message: string;
  readonly action: SnackBarAction | null;
  readonly backgroundColor: string;
  readonly durationMs: number;
  readonly floating: boolean;
}

type Phase = 'shown' | 'leaving';

export interface ShownSnackBar {
  readonly entry: SnackBarEntry;
  readonly phase: Phase;
}

/** What screens and flows show message bars with. */
export interface SnackBars {
  /** A message bar, green unless `backgroundColor` says otherwise, for 3 seconds unless `durationMs` does. */
  showSnackBar(message: string, options?: SnackBarOptions): void;
  /** A red message bar; it never carries an action. */
  showErrorSnackBar(message: string, options?: ErrorSnackBarOptions): void;
  /** Removes the bar now showing, if any; the next one follows. */
  hideCurrentSnackBar(): void;
}

/** The queue behind the bars: one bar at a time, each for its own duration, in the order asked. */
export class SnackBarQueue extends ExternalStore<ShownSnackBar | null> implements SnackBars {
  private waiting: SnackBarEntry[] = [];
  private current: ShownSnackBar | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  /** A host is drawing the bars: a message nobody draws would be lost without a word. */
  hosted = false;

  constructor() {
    super(null);
  }

  get pending(): number {
    return this.waiting.length;
  }

  private changed() {
    this.publish(this.current ? { ...this.current } : null);
  }

  showSnackBar(message: string, options: SnackBarOptions = {}): void {
    this.requireHost();
    this.enqueue(message, options);
  }

  showErrorSnackBar(message: string, options: ErrorSnackBarOptions = {}): void {
    this.requireHost();
    this.enqueue(message, {
      durationMs: options.durationMs,
      floating: options.floating,
      backgroundColor: SnackBarColors.error,
    });
  }

  hideCurrentSnackBar(): void {
    this.hide();
  }

  private requireHost() {
    if (!this.hosted)
      throw new Error('No message bar host: a message bar is shown outside the application root');
  }

  enqueue(message: string, options: SnackBarOptions = {}): SnackBarEntry {
    const entry: SnackBarEntry = {
      id: this.nextId++,
      message,
      action: options.action ?? null,
      backgroundColor: options.backgroundColor ?? SnackBarColors.success,
      durationMs: options.durationMs ?? SNACK_BAR_DURATION_MS,
      floating: options.floating ?? false,
    };
    // The same words already waiting say it once: a set ticked after set, each starting its rest,
    // must not hold later bars (the workout's "saved") back a second per tick.
    const same = this.waiting.find((waiting) => isRepeatOf(waiting, entry));
    if (same) return same;
    this.waiting.push(entry);
    if (!this.current) this.showNext();
    return entry;
  }

  private showNext() {
    const entry = this.waiting.shift();
    this.current = entry ? { entry, phase: 'shown' } : null;
    this.changed();
    if (entry) this.schedule(() => this.hide(entry.id), entry.durationMs);
  }

  private schedule(step: () => void, ms: number) {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      step();
    }, ms);
  }

  /** Starts removing the bar `id` (the current one by default); the next waits until it is gone. */
  hide(id?: number) {
    if (!this.current || this.current.phase === 'leaving') return;
    if (id !== undefined && this.current.entry.id !== id) return;
    this.current = { entry: this.current.entry, phase: 'leaving' };
    this.changed();
    this.schedule(() => this.showNext(), SNACK_BAR_TRANSITION_MS);
  }

  pressAction(id: number) {
    const entry = this.current?.entry;
    if (!entry || entry.id !== id || this.current?.phase === 'leaving') return;
    this.hide(id);
    entry.action?.onPressed();
  }

  /** Drops every bar at once (the host is going away). */
  dispose() {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.waiting = [];
    this.current = null;
    this.changed();
  }
}

/** A bar with the words and look of one already waiting, and no action of its own to offer. */
function isRepeatOf(waiting: SnackBarEntry, entry: SnackBarEntry): boolean {
  return (
    waiting.action === null &&
    entry.action === null &&
    waiting.message === entry.message &&
    waiting.backgroundColor === entry.backgroundColor &&
    waiting.floating === entry.floating
  );
}

function textColorOn(background: string): string {
  return background === SnackBarColors.standard ? 'var(--md-sys-color-inverse-on-surface)' : '#ffffff';
}

function actionColorOn(background: string): string {
  return background === SnackBarColors.standard ? 'var(--md-sys-color-inverse-primary)' : '#ffffff';
}

/** Space taken at the bottom of the top screen by its bottom bar (the tab bar), in CSS pixels. */
function bottomBarHeight(page: HTMLElement | null): number {
  const bar = page?.querySelector<HTMLElement>('[data-korvo-bottom-bar]');
  if (!bar) return 0;
  return Math.max(0, bar.getBoundingClientRect().height);
}

/** Draws the message bars; one lives inside the navigator of the application root. */
export function SnackBarHost() {
  const { snackBars: queue, screens: controller } = useShellStores();
  const shown = useSyncExternalStore(queue.subscribe, queue.getSnapshot);
  const stackVersion = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [bottom, setBottom] = useState(0);

  useEffect(() => {
    queue.hosted = true;
    return () => {
      queue.hosted = false;
      queue.dispose();
    };
  }, [queue]);

  useLayoutEffect(() => {
    if (shown) setBottom(bottomBarHeight(controller.topElement()));
  }, [shown, stackVersion, controller]);

  // The floating button and the lists' bottom room make way for a bar while it shows
  // (--korvo-snack-bar-offset, read by the stylesheet), so the bar never hides them.
  const region = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const root = document.documentElement.style;
    const bar = region.current?.firstElementChild as HTMLElement | null | undefined;
    if (!bar) {
      root.removeProperty('--korvo-snack-bar-offset');
      return;
    }
    const measure = () => {
      const margin = parseFloat(getComputedStyle(bar).marginBottom) || 0;
      root.setProperty('--korvo-snack-bar-offset', `${bar.offsetHeight + margin}px`);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(bar);
    return () => {
      observer.disconnect();
      root.removeProperty('--korvo-snack-bar-offset');
    };
  }, [shown?.entry]);

  const entry = shown?.entry;
  return (
    <div
      ref={region}
      className="korvo-snack-bar-region"
      role="status"
      aria-live="polite"
      style={{ bottom: bottom > 0 ? `${bottom}px` : 'var(--ion-safe-area-bottom, 0px)' }}
    >
      {entry && (
        <div
          key={entry.id}
          className={[
            'korvo-snack-bar',
            entry.floating ? 'korvo-snack-bar-floating' : 'korvo-snack-bar-fixed',
            shown.phase === 'leaving' ? 'korvo-snack-bar-leaving' : '',
          ].join(' ')}
          style={{ background: entry.backgroundColor, color: textColorOn(entry.backgroundColor) }}
        >
          <span className="korvo-snack-bar-message">{entry.message}</span>
          {entry.action && (
            <button
              type="button"
              className="korvo-snack-bar-action ion-activatable"
              style={{ color: actionColorOn(entry.backgroundColor) }}
              onClick={() => queue.pressAction(entry.id)}
            >
              {entry.action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
