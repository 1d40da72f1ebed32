// For tests of single screens: the root's providers (language, navigator, message bars, sheets)
// around `children`, which become the bottom screen.
import { useState, type ReactNode } from 'react';
import type { SupportedLanguage } from '../l10n/app_localizations';
import { AppFrame } from '../app/korvo_app';
import { applyBrightness } from '../shell/theme';
import type { Brightness } from '../services/theme_service';
import type { Services } from '../shell/services_context';
import { testServices } from './test_services';

export interface ScreenHostProps {
  children: ReactNode;
  /** The test's own services; by default those over the store the test opened. */
  services?: Services;
  language?: SupportedLanguage;
  brightness?: Brightness;
  /** Keep browser history in step with pushed screens (off by default in tests of single screens). */
  bindHistory?: boolean;
}

export function ScreenHost({
  children,
  services,
  language = 'en',
  brightness = 'light',
  bindHistory = false,
}: ScreenHostProps) {
  const [own] = useState(() => services ?? testServices());
  applyBrightness(brightness);
  return (
    <AppFrame
      services={services ?? own}
      language={language}
      brightness={brightness}
      root={children}
      bindHistory={bindHistory}
    />
  );
}
