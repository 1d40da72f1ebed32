import { describe, expect, test } from 'vitest';
import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsEN } from './app_localizations_en';
import { AppLocalizationsSV } from './app_localizations_sv';
import { AppLocalizationsDelegate, chooseLanguage, languageCodeOf } from './language';
import { toolkitTextsFor } from './toolkit_texts';

describe('language choice', () => {
  test.each<[string, string[] | undefined, 'en' | 'sv']>([
    ['Swedish in Sweden', ['sv-SE'], 'sv'],
    ['Swedish in Finland', ['sv-FI'], 'sv'],
    ['English in Britain', ['en-GB'], 'en'],
    ['German, then Swedish', ['de-DE', 'sv'], 'sv'],
    ['German only', ['de'], 'en'],
    ['German, then English, then Swedish', ['de-DE', 'en-US', 'sv-SE'], 'en'],
    ['English before Swedish', ['en', 'sv'], 'en'],
    ['no language at all', [], 'en'],
    ['nothing known', undefined, 'en'],
    ['underscore form', ['sv_SE'], 'sv'],
    ['upper-case tag', ['SV-se'], 'sv'],
    ['an unreadable tag, then Swedish', ['!!', 'sv'], 'sv'],
    ['a script subtag', ['sv-Latn-SE'], 'sv'],
  ])('%s gives %s', (_case, preferred, language) => {
    expect(chooseLanguage(preferred)).toBe(language);
  });

  test.each([
    ['sv-SE', 'sv'],
    ['en_GB', 'en'],
    ['', null],
    ['not a tag', null],
  ])('the language code of %j is %j', (tag, code) => {
    expect(languageCodeOf(tag)).toBe(code);
  });

  test('the loader supports English and Swedish only and loads at once', () => {
    expect(AppLocalizationsDelegate.isSupported('sv-FI')).toBe(true);
    expect(AppLocalizationsDelegate.isSupported('en-US')).toBe(true);
    expect(AppLocalizationsDelegate.isSupported('de-DE')).toBe(false);
    expect(AppLocalizationsDelegate.load('sv-SE')).toBe(AppLocalizationsSV);
    expect(AppLocalizationsDelegate.load('de-DE')).toBe(AppLocalizationsEN);
    expect(AppLocalizationsDelegate.shouldReload()).toBe(false);
  });
});

describe('string tables', () => {
  const tables: [string, AppLocalizations][] = [
    ['English', AppLocalizationsEN],
    ['Swedish', AppLocalizationsSV],
  ];

  test('both languages have the same entries', () => {
    expect(Object.keys(AppLocalizationsSV).sort()).toEqual(Object.keys(AppLocalizationsEN).sort());
    expect(Object.keys(AppLocalizationsEN)).toHaveLength(49);
  });

  const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

  test.each(Object.keys(AppLocalizationsEN) as (keyof AppLocalizations)[])(
    '%s has the same placeholders in both languages, and a text in each',
    (key) => {
      expect(placeholders(AppLocalizationsSV[key])).toEqual(placeholders(AppLocalizationsEN[key]));
      expect(AppLocalizationsEN[key].trim()).not.toBe('');
      expect(AppLocalizationsSV[key].trim()).not.toBe('');
    },
  );

  test.each(tables)(
    '%s: the settings tab and the clear-data entry repeat their titles',
    (_language, table) => {
      expect(table.settingsTab).toBe(table.settingsTitle);
      expect(table.clearData).toBe(table.clearDataTitle);
    },
  );

  test('the texts the tab bar and dialogs show', () => {
    expect([
      AppLocalizationsEN.homeTab,
      AppLocalizationsEN.workoutTab,
      AppLocalizationsEN.settingsTab,
    ]).toEqual(['Home', 'Train', 'Settings']);
    expect([
      AppLocalizationsSV.homeTab,
      AppLocalizationsSV.workoutTab,
      AppLocalizationsSV.settingsTab,
    ]).toEqual(['Hem', 'Träna', 'Inställningar']);
    expect(AppLocalizationsSV.welcomeMessage).toBe('Redo att röra på fläsket?');
    expect(AppLocalizationsEN.version).toBe('Version');
    expect(AppLocalizationsSV.version).toBe('Version');
    expect([AppLocalizationsSV.delete, AppLocalizationsSV.cancel]).toEqual(['Radera', 'Avbryt']);
  });

  test('the tables cannot be changed', () => {
    expect(Object.isFrozen(AppLocalizationsEN)).toBe(true);
    expect(Object.isFrozen(AppLocalizationsSV)).toBe(true);
  });

  test('the shell controls have the same texts in both languages', () => {
    expect(Object.keys(toolkitTextsFor('sv')).sort()).toEqual(Object.keys(toolkitTextsFor('en')).sort());
    expect(toolkitTextsFor('sv').back).toBe('Tillbaka');
  });
});
