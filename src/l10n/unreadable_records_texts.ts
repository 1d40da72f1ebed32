// What a screen says when a list read had to leave out stored records it could not read.
import type { SupportedLanguage } from './app_localizations';

/** "1 workout could not be read"; in Swedish where the screen's texts are Swedish. */
export function unreadableWorkoutsText(count: number, language: SupportedLanguage = 'en'): string {
  // "träningspass" is the same word for one and for many.
  if (language === 'sv') return `${count} träningspass kunde inte läsas`;
  return `${count} ${count === 1 ? 'workout' : 'workouts'} could not be read`;
}

/** "1 exercise could not be read". */
export function unreadableExercisesText(count: number): string {
  return `${count} ${count === 1 ? 'exercise' : 'exercises'} could not be read`;
}
