// The state the shell keeps beyond any one screen, built once by the root (tests build their own)
// as part of the services object (services_context.tsx).
import { ThemeStore, type ThemeStoreOptions } from '../services/theme_store';
import type { ThemeMode } from '../services/theme_service';
import { OverlayStack } from './overlay_host';
import { SnackBarQueue } from './snack_bar_helper';
import { StackController } from './stack_controller';

export interface ShellStores {
  /** The open dialogs, sheets and menus. */
  readonly dialogs: OverlayStack;
  /** The message bars, one at a time. */
  readonly snackBars: SnackBarQueue;
  /** The screens stacked over the tab shell. */
  readonly screens: StackController;
  /** The theme mode and the brightness in effect. */
  readonly theme: ThemeStore;
}

export interface ShellStoresOptions extends ThemeStoreOptions {
  /** The stored theme mode, read at start-up; system by default. */
  themeMode?: ThemeMode;
}

export function createShellStores({ themeMode = 'system', ...theme }: ShellStoresOptions = {}): ShellStores {
  const dialogs = new OverlayStack();
  return {
    dialogs,
    snackBars: new SnackBarQueue(),
    screens: new StackController(dialogs),
    theme: new ThemeStore(themeMode, theme),
  };
}
