// How components reach the shell's stores, which are part of the one services object: a hook for each.
import { useSyncExternalStore } from 'react';
import type { ThemeState } from '../services/theme_store';
import type { Dialogs } from './overlay_host';
import { useServices } from './services_context';
import type { ShellStores } from './shell_stores';
import type { SnackBars } from './snack_bar_helper';

/** What a flow outside React is handed to ask and tell the user. */
export interface ShellUi {
  readonly dialogs: Dialogs;
  readonly snackBars: SnackBars;
}

export function useShellStores(): ShellStores {
  return useServices();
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
