// Texts of the shell's own controls (back button, sheet handle, message bar), in the app's language.
import type { SupportedLanguage } from './app_localizations';

export interface ToolkitTexts {
  readonly back: string;
  readonly close: string;
  readonly ok: string;
  readonly cancel: string;
  readonly dismiss: string;
  readonly mainNavigation: string;
  readonly moreOptions: string;
  readonly search: string;
  readonly clear: string;
  readonly sheetHandle: string;
  readonly retry: string;
  readonly screenLoadFailed: string;
  readonly screenLoadFailedHint: string;
  /** Told once when the browser will not promise to keep the app's data. */
  readonly storageNotPersisted: string;
}

const en: ToolkitTexts = Object.freeze({
  back: 'Back',
  close: 'Close',
  ok: 'OK',
  cancel: 'Cancel',
  dismiss: 'Dismiss',
  mainNavigation: 'Main navigation',
  moreOptions: 'More options',
  search: 'Search',
  clear: 'Clear',
  sheetHandle: 'Drag to resize the sheet',
  retry: 'Retry',
  screenLoadFailed: 'This screen could not be loaded',
  screenLoadFailedHint: 'Check your connection and try again.',
  storageNotPersisted:
    "This browser may delete Korvo's data when the device runs low on space. Export a backup now and then to keep your workouts.",
});

const sv: ToolkitTexts = Object.freeze({
  back: 'Tillbaka',
  close: 'Stäng',
  ok: 'OK',
  cancel: 'Avbryt',
  dismiss: 'Stäng',
  mainNavigation: 'Huvudnavigering',
  moreOptions: 'Fler alternativ',
  search: 'Sök',
  clear: 'Rensa',
  sheetHandle: 'Dra för att ändra arkets storlek',
  retry: 'Försök igen',
  screenLoadFailed: 'Skärmen kunde inte laddas',
  screenLoadFailedHint: 'Kontrollera anslutningen och försök igen.',
  storageNotPersisted:
    'Webbläsaren kan radera Korvos data när enheten får ont om utrymme. Exportera en säkerhetskopia då och då så att du behåller dina träningspass.',
});

export function toolkitTextsFor(language: SupportedLanguage): ToolkitTexts {
  return language === 'sv' ? sv : en;
}
