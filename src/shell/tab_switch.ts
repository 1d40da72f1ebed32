// Lets a tab's screen bring another tab to the front (home's "Statistics" and "View All"). The shell
// provides it; a screen shown outside the shell (a test of one screen) gets one that only logs.
import { createContext, useContext } from 'react';
import type { AppLocalizationKey } from '../l10n/app_localizations';
import { debugPrint } from '../utils/log';
import type { ThemeMode } from '../services/theme_service';

/** Shows the tab whose label is `tab` (its string-table entry), as a tap on its bar item would. */
export type SwitchTab = (tab: AppLocalizationKey) => void;

export const TabSwitchContext = createContext<SwitchTab>((tab) => {
  debugPrint(`Error switching tab: no tab shell to show ${tab}`);
});

export function useTabSwitch(): SwitchTab {
  return useContext(TabSwitchContext);
}

/** What the shell hands to every tab's screen. */
export interface TabScreenProps {
  /** The root's `setThemeMode`: switches the running app's theme and stores the choice. */
  setThemeMode: (mode: ThemeMode) => void;
}
