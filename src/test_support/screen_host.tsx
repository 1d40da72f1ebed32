// For tests of single screens: the root's providers (language, the shell's stores, navigator,
// message bars, sheets) around `children`, which become the bottom screen.
import { useLayoutEffect, useState, type ReactNode } from 'react';
import type { SupportedLanguage } from '../l10n/app_localizations';
import { AppFrame } from '../app/korvo_app';
import { applyBrightness } from '../shell/theme';
import type { Brightness } from '../services/theme_service';
import { createShellStores, type ShellStores } from '../shell/shell_stores';

export interface ScreenHostProps {
  children: ReactNode;
  language?: SupportedLanguage;
  brightness?: Brightness;
  /** Keep browser history in step with pushed screens (off by default in tests of single screens). */
  bindHistory?: boolean;
  /** The test's own stores, to open dialogs and message bars from outside a screen; new ones by default. */
  shell?: ShellStores;
}

/** Stores for a test, whose theme shows `brightness` and is never saved. */
export function testShellStores(brightness: Brightness = 'light'): ShellStores {
  return createShellStores({ themeMode: brightness, save: async () => {} });
}

export function ScreenHost({
  children,
  language = 'en',
  brightness = 'light',
  bindHistory = false,
  shell: given,
}: ScreenHostProps) {
  const [shell] = useState(() => given ?? testShellStores(brightness));
  applyBrightness(brightness);
  useLayoutEffect(() => {
    if (shell.theme.getSnapshot().mode !== brightness) shell.theme.setThemeMode(brightness);
  }, [shell, brightness]);
  return <AppFrame language={language} shell={shell} root={children} bindHistory={bindHistory} />;
}
