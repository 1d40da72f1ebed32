// The five tabs of the shell, in order. A tab's screen is made anew each time the tab is entered.
import type { ReactElement } from 'react';
import type { AppLocalizationKey } from '../l10n/app_localizations';
import { useLocalizations } from '../l10n/localizations_context';
import type { ThemeMode } from '../services/theme_service';
import { lazyScreen } from './lazy_screen';
import { ScreenFrame } from './screen_frame';

// The tabs' screens load apart from the start of the app and are fetched right after it.
const workoutTab = lazyScreen(
  'Workout',
  async () => (await import('../screens/workout_screen')).WorkoutScreen,
);
const statisticsTab = lazyScreen(
  'Statistics',
  async () => (await import('../screens/statistics_screen')).StatisticsScreen,
);
const historyTab = lazyScreen(
  'Workout History',
  async () => (await import('../screens/history_screen')).HistoryScreen,
);
const settingsTab = lazyScreen<TabScreenProps>(
  'Settings',
  async () => (await import('../screens/settings_screen')).SettingsScreen,
);

export function preloadTabScreens(): Promise<unknown> {
  return Promise.all([
    workoutTab.preload(),
    statisticsTab.preload(),
    historyTab.preload(),
    settingsTab.preload(),
  ]);
}

/** What the shell hands to every tab's screen. */
export interface TabScreenProps {
  /** The root's `setThemeMode`: switches the running app's theme and stores the choice. */
  setThemeMode: (mode: ThemeMode) => void;
}

export interface TabDefinition {
  readonly index: number;
  /** Material Symbols name. */
  readonly icon: string;
  /** The string-table entry of the tab's label. */
  readonly label: AppLocalizationKey;
  readonly screen: (props: TabScreenProps) => ReactElement;
}

/** A tab whose screen is still to come: its app bar and nothing below. */
function EmptyTabScreen({ title }: { title: AppLocalizationKey }) {
  const strings = useLocalizations();
  return <ScreenFrame title={strings[title]} />;
}

export const TABS: readonly TabDefinition[] = [
  { index: 0, icon: 'home', label: 'homeTab', screen: () => <EmptyTabScreen title="homeTab" /> },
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
