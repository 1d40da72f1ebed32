// The root: the shell's stores, colour schemes, language, and the tab shell with its stacked screens.
import './ionic_setup';
import { IonApp } from '../ionic/app';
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
import { ServicesContext, type Services } from '../shell/services_context';
import { createShellStores } from '../shell/shell_stores';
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
  services,
  language,
  root,
  bindHistory = true,
}: {
  services: Services;
  language: SupportedLanguage;
  root: ReactNode;
  bindHistory?: boolean;
}) {
  useLayoutEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
  useBackLeavesApp(bindHistory);
  return (
    <IonApp>
      <ServicesContext.Provider value={services}>
        <LocalizationsProvider language={language}>
          <NavigatorHost root={root} bindHistory={bindHistory}>
            <SnackBarHost />
            <OverlayHost />
          </NavigatorHost>
        </LocalizationsProvider>
      </ServicesContext.Provider>
    </IonApp>
  );
}

export interface KorvoAppProps {
  /** Built once at start-up, the shell's stores with them; tests give their own. */
  services: Services;
  /** The theme mode read at start-up. */
  initialThemeMode?: ThemeMode;
  /** The device's preferred languages; read from the browser when not given. */
  preferredLanguages?: readonly string[];
  /** The tab table, for tests; the app's own by default. */
  tabs?: readonly TabDefinition[];
}

export function KorvoApp({ services: given, initialThemeMode, preferredLanguages, tabs }: KorvoAppProps) {
  // A test that names a theme mode gets the shell's stores made for it.
  const [services] = useState(() =>
    initialThemeMode === undefined
      ? given
      : { ...given, ...createShellStores({ themeMode: initialThemeMode }) },
  );
  return <ThemedApp services={services} preferredLanguages={preferredLanguages} tabs={tabs} />;
}

function ThemedApp({
  services,
  preferredLanguages,
  tabs,
}: {
  services: Services;
  preferredLanguages?: readonly string[];
  tabs?: readonly TabDefinition[];
}) {
  const { brightness } = useSyncExternalStore(services.theme.subscribe, services.theme.getSnapshot);
  const language = usePreferredLanguage(preferredLanguages);

  useLayoutEffect(() => {
    installColorSchemes();
    applyBrightness(brightness, { animate: true });
  }, [brightness]);

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  const setThemeMode = services.theme.setThemeMode;
  const root = useMemo(() => <MainScreen setThemeMode={setThemeMode} tabs={tabs} />, [setThemeMode, tabs]);
  return <AppFrame services={services} language={language} root={root} />;
}
