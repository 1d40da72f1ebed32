// Pictures of the four statistics tabs with half a year of workouts, in both themes and at 360 px
// wide, for looking at (test-results/screenshots).
import { afterEach, beforeEach, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ScreenHost } from '../test_support/screen_host';
import { LocalDateTime } from '../models/local_date_time';
import type { Brightness } from '../services/theme_service';
import { openBrowserStorage, type BrowserStorage } from '../test_support/browser_storage';
import { chartsSettled, openStatisticsTab } from '../test_support/charts';
import { makeWorkout, type EntrySpec } from '../test_support/workout_fixtures';
import { StatisticsScreen } from './statistics_screen';

const shots = '../../test-results/screenshots';

const SESSIONS: EntrySpec[][] = [
  [
    {
      exercise: 'Bench Press',
      muscles: ['Chest', 'Arms'],
      sets: [
        [10, 60.0],
        [8, 65.0],
        [6, 70.0],
      ],
    },
    {
      exercise: 'Overhead Press',
      muscles: ['Shoulders'],
      sets: [
        [8, 40.0],
        [8, 40.0],
      ],
    },
  ],
  [
    {
      exercise: 'Barbell Back Squat',
      muscles: ['Legs'],
      sets: [
        [5, 100.0],
        [5, 105.0],
        [5, 110.0],
      ],
    },
    { exercise: 'Plank', muscles: ['Core'], sets: [[1, 0.0]] },
  ],
  [
    {
      exercise: 'Deadlift',
      muscles: ['Back', 'Legs'],
      sets: [
        [5, 120.0],
        [3, 130.0],
      ],
    },
    {
      exercise: 'Bicep Curl',
      muscles: ['Arms'],
      sets: [
        [12, 14.0],
        [12, 14.0],
      ],
    },
  ],
];

let storage: BrowserStorage;
beforeEach(async () => {
  storage = await openBrowserStorage();
  // Half a year, three sessions a week, the last ones in the current week.
  const today = new Date();
  for (let i = 0; i < 70; i++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - Math.floor(i * 2.5), 18, 0);
    const date = LocalDateTime.fromDate(day).toIsoString();
    await storage.service.saveWorkout(makeWorkout(`w${i}`, date, SESSIONS[i % SESSIONS.length]!));
  }
});
afterEach(async () => {
  document.documentElement.removeAttribute('data-brightness');
  await page.viewport(390, 844);
  await storage.dispose();
});

async function settle() {
  await document.fonts.ready;
  await expect.poll(() => document.fonts.check('24px "Material Symbols Outlined"', 'timer')).toBe(true);
  await chartsSettled();
}

const cases: [Brightness, number][] = [
  ['light', 390],
  ['dark', 390],
  ['light', 360],
];

test.each(cases)('statistics tabs, %s, %d px', async (brightness, width) => {
  await page.viewport(width, 844);
  const screen = await render(
    <ScreenHost brightness={brightness}>
      <StatisticsScreen />
    </ScreenHost>,
  );
  await expect.element(screen.getByText('Total Workouts')).toBeVisible();
  await settle();
  await page.screenshot({ path: `${shots}/statistics-overview-${brightness}-${width}.png` });
  const overview = screen.getByRole('tabpanel', { name: 'Overview' }).element();
  overview.scrollTop = overview.scrollHeight;
  await settle();
  await page.screenshot({ path: `${shots}/statistics-overview-end-${brightness}-${width}.png` });

  for (const [tab, name] of [
    ['Volume', 'volume'],
    ['Personal Records', 'records'],
    ['Progress', 'progress'],
  ] as const) {
    await openStatisticsTab(tab);
    await settle();
    await page.screenshot({ path: `${shots}/statistics-${name}-${brightness}-${width}.png` });
  }
});
