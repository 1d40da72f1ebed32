// For tests of single screens: the root's providers (language, the shell's stores, navigator,
// message bars, sheets) around `children`, which become the bottom screen.
import { useLayoutEffect, useState, type ReactNode } from 'react';
import type { SupportedLanguage } from '../l10n/app_localizations';
import { AppFrame } from '../app/korvo_app';
import { applyBrightness } from '../shell/theme';
import type { Brightness } from '../services/theme_service';
import type { Services } from '../shell/services_context';
import { createShellStores, type ShellStores } from '../shell/shell_stores';
import { testServices } from './test_services';

export interface ScreenHostProps {
  children: ReactNode;
  /** The test's own services; by default those over the store the test opened. */
  services?: Services;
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
  services,
  language = 'en',
  brightness = 'light',
  bindHistory = false,
  shell: given,
}: ScreenHostProps) {
  // The test's services, or those over its store, with stores of the shell's own for this host.
  const [own] = useState(() => ({
    ...(services ?? testServices()),
    ...(given ?? testShellStores(brightness)),
  }));
  applyBrightness(brightness);
  useLayoutEffect(() => {
    if (own.theme.getSnapshot().mode !== brightness) own.theme.setThemeMode(brightness);
  }, [own, brightness]);
  return <AppFrame services={own} language={language} root={children} bindHistory={bindHistory} />;
}
