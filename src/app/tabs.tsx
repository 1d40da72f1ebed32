// The five tabs of the shell, in order. A tab's screen is made anew each time the tab is entered.
import type { ReactElement } from 'react';
import type { AppLocalizationKey } from '../l10n/app_localizations';
import type { TabScreenProps } from '../shell/tab_switch';
import { HomeScreen, preloadHomeTargets } from '../screens/home_screen';
import { lazyScreen } from '../shell/lazy_screen';
import { preloadOverlays } from '../shell/overlay_host';
import { retryingImport } from '../utils/retry_import';

// The tabs' screens load apart from the start of the app and are fetched right after it.
const screens = {
  workout: retryingImport(() => import('../screens/workout_screen')),
  statistics: retryingImport(() => import('../screens/statistics_screen')),
  history: retryingImport(() => import('../screens/history_screen')),
  settings: retryingImport(() => import('../screens/settings_screen')),
};
const workoutTab = lazyScreen('Workout', async () => (await screens.workout()).WorkoutScreen);
const statisticsTab = lazyScreen('Statistics', async () => (await screens.statistics()).StatisticsScreen);
const historyTab = lazyScreen('Workout History', async () => (await screens.history()).HistoryScreen);
const settingsTab = lazyScreen<TabScreenProps>(
  'Settings',
  async () => (await screens.settings()).SettingsScreen,
);

/**
 * Each screen's code (and the overlays'), in the order the user is likely to want it. Fetched one
 * at a time, each in its own pause of the browser, so loading them never holds up a tap or a frame
 * for long.
 */
const PRELOADS: readonly (() => Promise<unknown>)[] = [
  // Sheets and dialogs first: every screen opens them, home's start button included.
  preloadOverlays,
  workoutTab.preload,
  historyTab.preload,
  statisticsTab.preload,
  settingsTab.preload,
  preloadHomeTargets,
];

export async function preloadTabScreens(): Promise<void> {
  for (const preload of PRELOADS) {
    await nextIdlePeriod();
    // A screen that fails to arrive shows its message when its tab opens; the rest still load.
    await preload().catch(() => undefined);
  }
}

/** The longest a preload waits for the browser to be idle. */
const IDLE_WAIT_MS = 5000;

function nextIdlePeriod(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve, IDLE_WAIT_MS);
  });
}

export interface TabDefinition {
  readonly index: number;
  /** Material Symbols name. */
  readonly icon: string;
  /** The string-table entry of the tab's label. */
  readonly label: AppLocalizationKey;
  readonly screen: (props: TabScreenProps) => ReactElement;
}

export const TABS: readonly TabDefinition[] = [
  // The first screen: in the app's first download, so it shows without waiting for a fetch.
  { index: 0, icon: 'home', label: 'homeTab', screen: () => <HomeScreen /> },
  {
    index: 1,
    icon: 'fitness_center',
    label: 'workoutTab',
    screen: () => <workoutTab.Screen />,
  },
  {
    index: 2,
    icon: 'bar_chart',
    label: 'statisticsTab',
    screen: () => <statisticsTab.Screen />,
  },
  { index: 3, icon: 'history', label: 'historyTab', screen: () => <historyTab.Screen /> },
  {
    index: 4,
    icon: 'settings',
    label: 'settingsTab',
    screen: (props) => <settingsTab.Screen {...props} />,
  },
];
