// How components reach the shell's stores: one context, given by the root, and a hook for each.
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ThemeState } from '../services/theme_store';
import type { Dialogs } from './overlay_host';
import type { ShellStores } from './shell_stores';
import type { SnackBars } from './snack_bar_helper';

export const ShellStoresContext = createContext<ShellStores | null>(null);

/** What a flow outside React is handed to ask and tell the user. */
export interface ShellUi {
  readonly dialogs: Dialogs;
  readonly snackBars: SnackBars;
}

export function useShellStores(): ShellStores {
  const stores = useContext(ShellStoresContext);
  if (!stores) throw new Error('No shell stores here: the component is not inside the application root');
  return stores;
}

/** Questions, dialogs, sheets and menus: `await dialogs.showConfirmationDialog({...})`. */
export function useDialogs(): Dialogs {
  return useShellStores().dialogs;
}

/** Message bars: `snackBars.showSnackBar('Workout saved!')`. */
export function useSnackBars(): SnackBars {
  return useShellStores().snackBars;
}

/** The theme mode and the brightness in effect; redraws the caller when either changes. */
export function useTheme(): ThemeState {
  const { theme } = useShellStores();
  return useSyncExternalStore(theme.subscribe, theme.getSnapshot);
}

/** True while the dark scheme is shown; redraws the caller when that changes. */
export function useIsDarkMode(): boolean {
  return useTheme().brightness === 'dark';
}
