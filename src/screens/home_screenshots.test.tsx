// Pictures of the home screen in both themes, for looking at (test-results/screenshots).
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ScreenHost } from '../test_support/screen_host';
import { Exercise, UserProfile, Workout } from '../models/app_models';
import type { Brightness } from '../services/theme_service';
import { openBrowserStorage, type BrowserStorage } from '../test_support/browser_storage';
import { HomeScreen } from './home_screen';

const shots = '../../test-results/screenshots';

let storage: BrowserStorage;
beforeEach(async () => {
  storage = await openBrowserStorage();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 12, 18, 30));
});
afterEach(async () => {
  await shown?.unmount();
  shown = undefined;
  vi.useRealTimers();
  document.documentElement.removeAttribute('data-brightness');
  await page.viewport(390, 844);
  await storage.dispose();
});

const SESSIONS = [
  [
    '2025-03-11T18:05:00',
    3725,
    [
      ['Bench Press', 'Chest', 5, 100.0],
      ['Barbell Back Squat', 'Legs', 5, 120.0],
    ],
  ],
  [
    '2025-03-09T10:30:00',
    2710,
    [
      ['Deadlift', 'Back', 3, 140.0],
      ['Overhead Press', 'Shoulders', 8, 45.0],
    ],
  ],
  ['2025-03-06T07:15:00', 59, [['Plank', 'Core', 1, 0.0]]],
  [
    '2025-03-04T19:00:00',
    4380,
    [
      ['Bench Press', 'Chest', 8, 90.0],
      ['Bicep Curl', 'Arms', 12, 17.5],
      ['Lat Pulldown', 'Back', 10, 60.0],
      ['Cable Fly', 'Chest', 12, 20.0],
    ],
  ],
  ['2025-03-01T09:00:00', 3000, [['Barbell Back Squat', 'Legs', 8, 100.0]]],
  ['2025-02-26T18:00:00', 3300, [['Deadlift', 'Back', 5, 130.0]]],
] as const;

function session(i: number): Workout {
  const [date, duration, entries] = SESSIONS[i]!;
  const exercises = entries.map(
    ([name, muscle, reps, weight]) =>
      `{"exercise":"${name}","primaryMuscles":["${muscle}"],"secondaryMuscles":[],` +
      `"sets":[{"reps":${reps},"weight":${weight.toFixed(1)}},{"reps":${reps},"weight":${weight.toFixed(1)}}]}`,
  );
  return Workout.fromJson(
    `{"id":"s${i}","date":"${date}","exercises":[${exercises.join(',')}],` +
      `"notes":{"duration":${duration},"text":""}}`,
  );
}

async function settle() {
  await document.fonts.ready;
  await expect
    .poll(() => document.fonts.check('24px "Material Symbols Outlined"', 'fitness_center'))
    .toBe(true);
  // The entrance fade (800 ms) has ended.
  await expect.poll(() => document.querySelector('.korvo-home__fade-in')).toBeNull();
}

let shown: { unmount(): Promise<void> } | undefined;

async function showHome(brightness: Brightness, language: 'en' | 'sv' = 'en') {
  await shown?.unmount();
  shown = await render(
    <ScreenHost brightness={brightness} language={language}>
      <HomeScreen />
    </ScreenHost>,
  );
  await expect.element(page.getByRole('heading', { name: 'Grumbo' })).toBeVisible();
  await settle();
}

test.each<Brightness>(['light', 'dark'])('home in %s theme', async (brightness) => {
  await showHome(brightness);
  await page.screenshot({ path: `${shots}/home-empty-${brightness}.png` });

  await storage.service.saveUserProfile(
    new UserProfile({
      name: 'River Stone',
      age: 34,
      height: 180.0,
      weight: 82.5,
      trainingGoal: 'Build strength',
    }),
  );
  for (let i = 0; i < SESSIONS.length; i++) await storage.service.saveWorkout(session(i));
  await showHome(brightness);
  await page.screenshot({ path: `${shots}/home-${brightness}.png` });

  // Scrolled: the header is pinned as a bar with the title.
  const content = document.querySelector('.korvo-home__content') as HTMLIonContentElement;
  await content.scrollToPoint(0, 420);
  await expect.poll(async () => (await content.getScrollElement()).scrollTop).toBeGreaterThan(400);
  await page.screenshot({ path: `${shots}/home-scrolled-${brightness}.png` });

  await showHome(brightness, 'sv');
  await page.viewport(360, 740);
  await page.screenshot({ path: `${shots}/home-sv-360-${brightness}.png` });
});

test.each<Brightness>(['light', 'dark'])(
  'home with a workout in progress in %s theme',
  async (brightness) => {
    for (let i = 0; i < 3; i++) await storage.service.saveWorkout(session(i));
    const workout = storage.services.workoutSession;
    workout.start([
      new Exercise({ name: 'Bench Press', primaryMuscles: ['Chest'] }),
      new Exercise({ name: 'Barbell Row', primaryMuscles: ['Back'] }),
    ]);
    await showHome(brightness);
    await expect.element(page.getByRole('region', { name: 'Workout in progress' })).toBeVisible();
    await page.screenshot({ path: `${shots}/home-in-progress-${brightness}.png` });
    workout.dispose();
  },
);
