// Which of the two languages to show, from the device's preferred languages.
import type { AppLocalizations, SupportedLanguage } from './app_localizations';
import { AppLocalizationsEN } from './app_localizations_en';
import { AppLocalizationsSV } from './app_localizations_sv';

/** The language code of a locale tag, canonical ("sv-SE" and "sv_FI" give "sv"); null when unreadable. */
export function languageCodeOf(tag: string): string | null {
  const cleaned = tag.trim().replace(/_/g, '-');
  if (cleaned === '') return null;
  try {
    return new Intl.Locale(cleaned).language.toLowerCase();
  } catch {
    return null;
  }
}

function asSupported(code: string | null): SupportedLanguage | null {
  return code === 'en' || code === 'sv' ? code : null;
}

/** The first preferred language that is English or Swedish decides; English when none is. */
export function chooseLanguage(preferred: readonly string[] | undefined): SupportedLanguage {
  for (const tag of preferred ?? []) {
    const supported = asSupported(languageCodeOf(tag));
    if (supported) return supported;
  }
  return 'en';
}

/** The device's preferred languages, most preferred first. */
export function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages && navigator.languages.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

/** Loads the string table for a locale; the tables are constant, so loading is immediate. */
export const AppLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    return asSupported(languageCodeOf(locale)) !== null;
  },
  load(locale: string): AppLocalizations {
    return languageCodeOf(locale) === 'sv' ? AppLocalizationsSV : AppLocalizationsEN;
  },
  shouldReload(): boolean {
    return false;
  },
} as const;

export function localizationsFor(language: SupportedLanguage): AppLocalizations {
  return language === 'sv' ? AppLocalizationsSV : AppLocalizationsEN;
}
