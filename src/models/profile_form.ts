// The profile form as plain data: what it starts with, what a stored profile fills in, the checks
// run on save, and the profile it stores. The screen only draws this and passes taps in.
import { formatReal } from '../utils/format';
import { UserProfile } from './app_models';

/** Offered in this order; the texts are stored as they stand. */
export const TRAINING_GOALS = [
  'Build muscle',
  'Lose weight',
  'Get stronger',
  'Improve fitness',
  'Maintain health',
  'Get bitches',
] as const;

export const EXPERIENCE_LEVELS = ['Beginner', 'Intermediate', 'Advanced'] as const;

export const MIN_TRAINING_DAYS = 1;
export const MAX_TRAINING_DAYS = 7;

export interface ProfileFormState {
  readonly name: string;
  readonly age: string;
  readonly height: string;
  readonly weight: string;
  /** Kept as read even when it is not one of the offered goals (an imported profile), until changed. */
  readonly trainingGoal: string;
  readonly experienceLevel: string;
  readonly trainingDays: number;
}

export type ProfileTextField = 'name' | 'age' | 'height' | 'weight';
export type ProfileFormErrors = Partial<Record<ProfileTextField, string>>;

export const initialProfileForm: ProfileFormState = Object.freeze({
  name: '',
  age: '',
  height: '',
  weight: '',
  trainingGoal: 'Build muscle',
  experienceLevel: 'Beginner',
  trainingDays: 3,
});

/** Height and weight with at least one digit after the point (180.0, 72.5). */
export function profileFormFrom(profile: UserProfile): ProfileFormState {
  return {
    name: profile.name,
    age: String(profile.age),
    height: formatReal(profile.height),
    weight: formatReal(profile.weight),
    trainingGoal: profile.trainingGoal,
    experienceLevel: profile.experienceLevel,
    trainingDays: profile.trainingDaysPerWeek,
  };
}

const WHOLE = /^\s*\d+\s*$/;
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Decimal digits, white space around them allowed; anything else is no number. */
export function readWholeNumber(text: string): number | undefined {
  if (!WHOLE.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A decimal number with "." and an optional exponent; "72,5", "Infinity" and "NaN" are no number. */
export function readRealNumber(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

export function validateName(text: string): string | undefined {
  // Spaces count as a name: it is stored as typed.
  return text === '' ? 'Please enter your name' : undefined;
}

export function validateAge(text: string): string | undefined {
  if (text === '') return 'Required';
  const age = readWholeNumber(text);
  return age === undefined || age < 1 || age > 120 ? 'Invalid age' : undefined;
}

/** Height in centimetres and weight in kilograms share one rule. */
export function validateBodyMeasure(text: string): string | undefined {
  if (text === '') return 'Required';
  const value = readRealNumber(text);
  return value === undefined || value <= 0 || value > 300 ? 'Invalid' : undefined;
}

/** The message of every failing field; empty when all pass. */
export function validateProfileForm(form: ProfileFormState): ProfileFormErrors {
  const errors: ProfileFormErrors = {};
  const checks: [ProfileTextField, string | undefined][] = [
    ['name', validateName(form.name)],
    ['age', validateAge(form.age)],
    ['height', validateBodyMeasure(form.height)],
    ['weight', validateBodyMeasure(form.weight)],
  ];
  for (const [field, message] of checks) if (message) errors[field] = message;
  return errors;
}

/** The profile a valid form stores; the name exactly as typed, no additional preferences. */
export function profileFromForm(form: ProfileFormState): UserProfile {
  const age = readWholeNumber(form.age);
  const height = readRealNumber(form.height);
  const weight = readRealNumber(form.weight);
  if (age === undefined || height === undefined || weight === undefined) {
    throw new Error('The profile form was not validated before saving');
  }
  return new UserProfile({
    name: form.name,
    age,
    height,
    weight,
    trainingGoal: form.trainingGoal,
    experienceLevel: form.experienceLevel,
    trainingDaysPerWeek: form.trainingDays,
    additionalPreferences: null,
  });
}

/** The slider's position as a number of days. */
export function trainingDaysFromSlider(position: number): number {
  return Math.min(MAX_TRAINING_DAYS, Math.max(MIN_TRAINING_DAYS, Math.round(position)));
}
