// For tests of single screens: the root's providers (language, navigator, message bars, sheets)
// around `children`, which become the bottom screen.
import type { ReactNode } from 'react';
import type { SupportedLanguage } from '../l10n/app_localizations';
import { AppFrame } from '../app/korvo_app';
import { applyBrightness } from '../shell/theme';
import type { Brightness } from '../services/theme_service';

export interface ScreenHostProps {
  children: ReactNode;
  language?: SupportedLanguage;
  brightness?: Brightness;
  /** Keep browser history in step with pushed screens (off by default in tests of single screens). */
  bindHistory?: boolean;
}

export function ScreenHost({
  children,
  language = 'en',
  brightness = 'light',
  bindHistory = false,
}: ScreenHostProps) {
  applyBrightness(brightness);
  return <AppFrame language={language} brightness={brightness} root={children} bindHistory={bindHistory} />;
}
