// The root: theme mode, colour schemes, language, and the tab shell with its stacked screens.
import './ionic_setup';
import { IonApp } from '../ionic/app';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import type { SupportedLanguage } from '../l10n/app_localizations';
import { chooseLanguage, deviceLanguages } from '../l10n/language';
import { LocalizationsProvider } from '../l10n/localizations_context';
import { ThemeService, resolveBrightness, type Brightness, type ThemeMode } from '../services/theme_service';
import { SnackBarHost } from '../shell/snack_bar_helper';
import { MainScreen } from './main_screen';
import { NavigatorHost } from '../shell/navigator_host';
import { OverlayHost } from '../shell/overlay_host';
import type { TabDefinition } from './tabs';
import { applyBrightness, installColorSchemes } from '../shell/theme';
import { BrightnessContext } from '../shell/brightness_context';
import { ServicesContext, type Services } from '../shell/services_context';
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

const DARK_QUERY = '(prefers-color-scheme: dark)';

function deviceBrightness(): Brightness {
  return typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches ? 'dark' : 'light';
}

/** The device's light or dark setting, followed live. */
export function useDeviceBrightness(): Brightness {
  const [brightness, setBrightness] = useState(deviceBrightness);
  useEffect(() => {
    if (typeof matchMedia !== 'function') return;
    const query = matchMedia(DARK_QUERY);
    const onChange = () => setBrightness(query.matches ? 'dark' : 'light');
    onChange();
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, []);
  return brightness;
}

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
  brightness,
  root,
  bindHistory = true,
}: {
  services: Services;
  language: SupportedLanguage;
  brightness: Brightness;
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
        <BrightnessContext.Provider value={brightness}>
          <LocalizationsProvider language={language}>
            <NavigatorHost root={root} bindHistory={bindHistory}>
              <SnackBarHost />
              <OverlayHost />
            </NavigatorHost>
          </LocalizationsProvider>
        </BrightnessContext.Provider>
      </ServicesContext.Provider>
    </IonApp>
  );
}

export interface KorvoAppProps {
  /** Built once at start-up; tests give their own. */
  services: Services;
  /** The theme mode read at start-up. */
  initialThemeMode: ThemeMode;
  /** The device's preferred languages; read from the browser when not given. */
  preferredLanguages?: readonly string[];
  /** The tab table, for tests; the app's own by default. */
  tabs?: readonly TabDefinition[];
}

export function KorvoApp({ services, initialThemeMode, preferredLanguages, tabs }: KorvoAppProps) {
  const [themeMode, setThemeModeState] = useState<ThemeMode>(initialThemeMode);
  const device = useDeviceBrightness();
  const brightness = resolveBrightness(themeMode, device);
  const language = usePreferredLanguage(preferredLanguages);

  useLayoutEffect(() => {
    installColorSchemes();
    applyBrightness(brightness, { animate: true });
  }, [brightness]);

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  const setThemeMode = useCallback((mode: ThemeMode) => {
    setThemeModeState(mode);
    // Not awaited: a failed write only means the choice is not remembered at the next launch.
    ThemeService.setThemeMode(mode).catch(() => {});
  }, []);

  const root = useMemo(() => <MainScreen setThemeMode={setThemeMode} tabs={tabs} />, [setThemeMode, tabs]);
  return <AppFrame services={services} language={language} brightness={brightness} root={root} />;
}
