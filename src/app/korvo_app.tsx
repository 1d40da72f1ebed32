// The root: the shell's stores, colour schemes, language, and the tab shell with its stacked screens.
import './ionic_setup';
import { IonApp } from '@ionic/react';
import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { SupportedLanguage } from '../l10n/app_localizations';
import { chooseLanguage, deviceLanguages } from '../l10n/language';
import { LocalizationsProvider } from '../l10n/localizations_context';
import type { ThemeMode } from '../services/theme_service';
import { SnackBarHost } from '../shell/snack_bar_helper';
import { MainScreen } from './main_screen';
import { NavigatorHost } from '../shell/navigator_host';
import { OverlayHost } from '../shell/overlay_host';
import type { TabDefinition } from './tabs';
import { applyBrightness, installColorSchemes } from '../shell/theme';
import { createShellStores, type ShellStores } from '../shell/shell_stores';
import { ShellStoresContext } from '../shell/shell_stores_context';
import { systemBack } from '../platform';
import { debugPrint, errorText } from '../utils/log';

/** Below every screen's and overlay's handler: back with nothing left to close leaves the app. */
const LEAVE_APP_PRIORITY = -1;

function useBackLeavesApp(enabled: boolean) {
  useEffect(() => {
    if (!enabled) return;
    const onBackButton = (event: Event) => {
      const { register } = (
        event as CustomEvent<{ register: (priority: number, handler: () => unknown) => void }>
      ).detail;
      register(LEAVE_APP_PRIORITY, async () => {
        try {
          await systemBack().leaveApp();
        } catch (error) {
          debugPrint(`Could not leave the app: ${errorText(error)}`);
        }
      });
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [enabled]);
}

export const APP_TITLE = 'Korvo';

/** The device's preferred languages, followed when they change. */
function usePreferredLanguage(override: readonly string[] | undefined): SupportedLanguage {
  const [languages, setLanguages] = useState(() => override ?? deviceLanguages());
  useEffect(() => {
    if (override) return;
    const onChange = () => setLanguages(deviceLanguages());
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  }, [override]);
  return chooseLanguage(override ?? languages);
}

/** Root providers shared by the app and by tests of single screens. */
export function AppFrame({
  language,
  shell,
  root,
  bindHistory = true,
}: {
  language: SupportedLanguage;
  shell: ShellStores;
  root: ReactNode;
  bindHistory?: boolean;
}) {
  useLayoutEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
  useBackLeavesApp(bindHistory);
  return (
    <IonApp>
      <ShellStoresContext.Provider value={shell}>
        <LocalizationsProvider language={language}>
          <NavigatorHost root={root} bindHistory={bindHistory}>
            <SnackBarHost />
            <OverlayHost />
          </NavigatorHost>
        </LocalizationsProvider>
      </ShellStoresContext.Provider>
    </IonApp>
  );
}

export interface KorvoAppProps {
  /** The shell's stores, built once at start-up; made here from `initialThemeMode` when not given. */
  shell?: ShellStores;
  /** The theme mode read at start-up. */
  initialThemeMode?: ThemeMode;
  /** The device's preferred languages; read from the browser when not given. */
  preferredLanguages?: readonly string[];
  /** The tab table, for tests; the app's own by default. */
  tabs?: readonly TabDefinition[];
}

export function KorvoApp({ shell: given, initialThemeMode, preferredLanguages, tabs }: KorvoAppProps) {
  const [shell] = useState(() => given ?? createShellStores({ themeMode: initialThemeMode }));
  return <ThemedApp shell={shell} preferredLanguages={preferredLanguages} tabs={tabs} />;
}

function ThemedApp({
  shell,
  preferredLanguages,
  tabs,
}: {
  shell: ShellStores;
  preferredLanguages?: readonly string[];
  tabs?: readonly TabDefinition[];
}) {
  const { brightness } = useSyncExternalStore(shell.theme.subscribe, shell.theme.getSnapshot);
  const language = usePreferredLanguage(preferredLanguages);

  useLayoutEffect(() => {
    installColorSchemes();
    applyBrightness(brightness, { animate: true });
  }, [brightness]);

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  const setThemeMode = shell.theme.setThemeMode;
  const root = useMemo(() => <MainScreen setThemeMode={setThemeMode} tabs={tabs} />, [setThemeMode, tabs]);
  return <AppFrame language={language} shell={shell} root={root} />;
}
