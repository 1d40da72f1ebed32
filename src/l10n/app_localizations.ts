// The texts of navigation, settings and home, in English and Swedish.

export interface AppLocalizations {
  readonly homeTab: string;
  readonly workoutTab: string;
  readonly statisticsTab: string;
  readonly historyTab: string;
  readonly settingsTab: string;
  readonly welcomeMessage: string;
  readonly startWorkout: string;
  readonly createWorkout: string;
  readonly myExercises: string;
  readonly trainingPlans: string;
  readonly recentWorkouts: string;
  readonly noWorkoutsYet: string;
  readonly workoutsDescription: string;
  readonly settingsTitle: string;
  readonly profile: string;
  readonly appearance: string;
  readonly darkTheme: string;
  readonly darkThemeDescription: string;
  readonly workoutSettings: string;
  readonly restTime: string;
  readonly restTimeDescription: string;
  readonly restSound: string;
  readonly restSoundDescription: string;
  readonly dataManagement: string;
  readonly exportData: string;
  readonly exportDescription: string;
  readonly importData: string;
  readonly importDescription: string;
  readonly restoreBackup: string;
  readonly restoreBackupDescription: string;
  readonly noBackups: string;
  readonly interruptedImportTitle: string;
  readonly interruptedImportWithBackup: string;
  readonly interruptedImportWithoutBackup: string;
  readonly notNow: string;
  readonly ok: string;
  readonly clearData: string;
  readonly clearDataDescription: string;
  readonly clearDataTitle: string;
  readonly clearDataMessage: string;
  /** The data card's caption of how much the app keeps on the device. */
  readonly storedOnDevice: string;
  readonly about: string;
  readonly version: string;
  readonly checkForUpdates: string;
  readonly checkUpdatesDescription: string;
  readonly sendFeedback: string;
  readonly privacyPolicy: string;
  readonly delete: string;
  readonly cancel: string;
}

export type AppLocalizationKey = keyof AppLocalizations;

export type SupportedLanguage = 'en' | 'sv';

export const SUPPORTED_LANGUAGES: readonly SupportedLanguage[] = ['en', 'sv'];
