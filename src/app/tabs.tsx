// The five tabs of the shell, in order. A tab's screen is made anew each time the tab is entered.
import type { ReactElement } from 'react';
import type { AppLocalizationKey } from '../l10n/app_localizations';
import { useLocalizations } from '../l10n/localizations_context';
import type { ThemeMode } from '../services/theme_service';
import { HistoryTab } from '../screens/history_tab';
import { ScreenFrame } from './screen_frame';
import { WorkoutScreen } from '../screens/workout_screen';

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
    screen: () => <WorkoutScreen />,
  },
  {
    index: 2,
    icon: 'bar_chart',
    label: 'statisticsTab',
    screen: () => <EmptyTabScreen title="statisticsTab" />,
  },
  { index: 3, icon: 'history', label: 'historyTab', screen: () => <HistoryTab /> },
  {
    index: 4,
    icon: 'settings',
    label: 'settingsTab',
    screen: () => <EmptyTabScreen title="settingsTitle" />,
  },
];
