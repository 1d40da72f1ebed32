// Makes the chosen language's tables available to every screen below the root.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { AppLocalizations, SupportedLanguage } from './app_localizations';
import { localizationsFor } from './language';
import { toolkitTextsFor, type ToolkitTexts } from './toolkit_texts';

interface LocalizationsValue {
  readonly language: SupportedLanguage;
  readonly strings: AppLocalizations;
  readonly toolkit: ToolkitTexts;
}

const LocalizationsContext = createContext<LocalizationsValue | null>(null);

export function LocalizationsProvider({
  language,
  children,
}: {
  language: SupportedLanguage;
  children: ReactNode;
}) {
  const value = useMemo(
    () => ({ language, strings: localizationsFor(language), toolkit: toolkitTextsFor(language) }),
    [language],
  );
  return <LocalizationsContext.Provider value={value}>{children}</LocalizationsContext.Provider>;
}

export class MissingLocalizationsError extends Error {
  constructor() {
    super('No localizations here: the component is not below the application root');
    this.name = 'MissingLocalizationsError';
  }
}

function useLocalizationsValue(): LocalizationsValue {
  const value = useContext(LocalizationsContext);
  if (!value) throw new MissingLocalizationsError();
  return value;
}

/** The string table in effect here. Fails at once outside the application root. */
export function useLocalizations(): AppLocalizations {
  return useLocalizationsValue().strings;
}

/** The texts of the shell's own controls in the app's language. */
export function useToolkitTexts(): ToolkitTexts {
  return useLocalizationsValue().toolkit;
}

export function useLanguage(): SupportedLanguage {
  return useLocalizationsValue().language;
}
