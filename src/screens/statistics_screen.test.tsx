import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { KorvoApp } from '../app/korvo_app';
import { testServices } from '../test_support/test_services';
import { ScreenHost } from '../test_support/screen_host';
import { Workout } from '../models/app_models';
import { openBrowserStorage, type BrowserStorage } from '../test_support/browser_storage';
import { chartsSettled, openStatisticsTab, statisticsTabPanel } from '../test_support/charts';
import { makeWorkout, type EntrySpec } from '../test_support/workout_fixtures';
import { colorScheme } from '../services/theme_service';
import { captureLog } from '../utils/log';
import { StatisticsScreen, UNREADABLE_DATA_MESSAGE } from './statistics_screen';

let storage: BrowserStorage;
beforeEach(async () => {
  storage = await openBrowserStorage();
});
afterEach(async () => {
  await storage.dispose();
  document.documentElement.removeAttribute('data-brightness');
});

async function store(...workouts: Workout[]) {
  for (const workout of workouts) await storage.service.saveWorkout(workout);
}

async function renderStatistics() {
  const screen = await render(
    <ScreenHost>
      <StatisticsScreen />
    </ScreenHost>,
  );
  await expect.element(screen.getByRole('heading', { name: 'Statistics', level: 1 })).toBeVisible();
  return screen;
}

/** The screen once its overview is shown. */
async function openStatistics() {
  const screen = await renderStatistics();
  await expect.element(page.getByRole('group', { name: 'Total Workouts' })).toBeVisible();
  return screen;
}

/** The value shown on the summary card called `title`. */
function cardValue(title: string): string {
  const card = page.getByRole('group', { name: title }).element();
  return card.querySelector('.korvo-stat-card__value')?.textContent ?? '';
}

const texts = (selector: string) =>
  [...document.querySelectorAll(selector)].map((el) => el.textContent ?? '');

// Four workouts on three days in January and March 2025: 2,422.5 kg in all.
const bench = (sets: EntrySpec['sets']): EntrySpec => ({
  exercise: 'Bench Press',
  muscles: ['Chest', 'Arms'],
  sets,
});
const knownWorkouts = () => [
  makeWorkout('a', '2025-01-06T18:00:00', [
    bench([
      [10, 50.0],
      [8, 55.0],
    ]),
  ]),
  makeWorkout('b', '2025-01-06T07:00:00', [{ exercise: 'Squat', muscles: ['Legs'], sets: [[5, 100.0]] }]),
  makeWorkout('c', '2025-01-09T18:00:00', [
    { exercise: 'Overhead Press', muscles: ['Shoulders'], sets: [[8, 40.0]] },
    bench([[1, 62.5]]),
  ]),
  makeWorkout('d', '2025-03-03T18:00:00', [
    { exercise: 'Deadlift', muscles: ['Back'], sets: [[5, 120.0]] },
    { exercise: 'Plank', muscles: ['Core'], sets: [[1, 0.0]] },
  ]),
];

describe('the statistics of a small known log', () => {
  test('the overview: the four cards, the balance chart and the tip', async () => {
    await store(...knownWorkouts());
    await openStatistics();
    expect(cardValue('Total Workouts')).toBe('4');
    // 56 whole days from the first to the last workout: 8.0 weeks.
    expect(cardValue('Workouts/Week')).toBe('0.5');
    // 2,422.5 rounded half up.
    expect(cardValue('Total Volume')).toBe('2423 kg');
    expect(cardValue('Active Days')).toBe('3');
    const overview = statisticsTabPanel('Overview');
    await expect
      .element(overview.getByRole('img', { name: /^Volume by muscle group:/ }))
      .toHaveAccessibleName(
        'Volume by muscle group: Chest 501 kg, Arms 501 kg, Legs 500 kg, Shoulders 320 kg, Back 600 kg, Core 0 kg',
      );
    await expect
      .element(overview.getByText(/^You train/))
      .toHaveTextContent(
        'You train Back the most and Shoulders the least. ' +
          'For better balance, consider adding more Shoulders exercises to your routine.',
      );
    // None of these workouts falls in the current week.
    await expect
      .element(overview.getByRole('img', { name: /^Workouts this week/ }))
      .toHaveAccessibleName('Workouts this week: Mon 0, Tue 0, Wed 0, Thu 0, Fri 0, Sat 0, Sun 0');
    expect([...document.querySelectorAll('ion-segment-button')].map((tab) => tab.textContent)).toEqual([
      'Overview',
      'Volume',
      'Personal Records',
      'Progress',
    ]);
  });

  test('the volume tab: one row per group, largest first, with its share of the total', async () => {
    await store(...knownWorkouts());
    await openStatistics();
    await openStatisticsTab('Volume');
    expect(texts('.korvo-statistics__volume-row')).toEqual([
      'Back600 kg (24.8%)',
      'Chest501 kg (20.7%)',
      'Arms501 kg (20.7%)',
      'Legs500 kg (20.6%)',
      'Shoulders320 kg (13.2%)',
      'Core0 kg (0.0%)',
    ]);
  });

  test('the records tab: heaviest first, one digit after the point', async () => {
    await store(...knownWorkouts());
    await openStatistics();
    await openStatisticsTab('Personal Records');
    expect(texts('.korvo-statistics__record')).toEqual([
      'Deadlift120.0 kg',
      'Squat100.0 kg',
      'Bench Press62.5 kg',
      'Overhead Press40.0 kg',
    ]);
  });

  test('the progress tab: one point per month with workouts, oldest at the left', async () => {
    await store(...knownWorkouts());
    await openStatistics();
    await openStatisticsTab('Progress');
    const progress = statisticsTabPanel('Progress');
    await expect
      .element(progress.getByRole('img', { name: /^Volume by month/ }))
      .toHaveAccessibleName('Volume by month: Jan 2025 1823 kg, Mar 2025 600 kg');
    await expect
      .element(progress.getByRole('img', { name: /^Workouts by month/ }))
      .toHaveAccessibleName('Workouts by month: Jan 2025 3, Mar 2025 1');
    await chartsSettled();
  });
});

test('without workouts every tab shows its empty state', async () => {
  const screen = await openStatistics();
  expect(['Total Workouts', 'Workouts/Week', 'Total Volume', 'Active Days'].map(cardValue)).toEqual([
    '0',
    '0.0',
    '0 kg',
    '0',
  ]);
  const overview = statisticsTabPanel('Overview');
  await expect
    .element(overview.getByRole('img', { name: /^Workouts this week/ }))
    .toHaveAccessibleName('Workouts this week: Mon 0, Tue 0, Wed 0, Thu 0, Fri 0, Sat 0, Sun 0');
  await expect.element(overview.getByText('No training data available')).toBeVisible();
  await expect
    .element(overview.getByText('Start logging workouts to see muscle balance analysis.'))
    .toBeVisible();

  await openStatisticsTab('Volume');
  await expect.element(statisticsTabPanel('Volume').getByText('No training data yet')).toBeVisible();
  await openStatisticsTab('Personal Records');
  await expect
    .element(statisticsTabPanel('Personal Records').getByText('No personal records yet'))
    .toBeVisible();
  await openStatisticsTab('Progress');
  await expect.element(statisticsTabPanel('Progress').getByText('No progress data yet')).toBeVisible();
  await expect.element(statisticsTabPanel('Progress').getByText('No frequency data yet')).toBeVisible();
  expect(screen.getByRole('img').elements()).toHaveLength(1);
});

describe('the Part examples on screen', () => {
  test('two workouts 3 days apart: 4.7 a week; 940.6 kg in all shows 941 kg', async () => {
    await store(
      makeWorkout('a', '2025-03-01T10:00:00', [
        bench([
          [10, 50.0],
          [8, 55.0],
        ]),
      ]),
      makeWorkout('b', '2025-03-04T10:00:00', [{ exercise: 'Curl', sets: [[1, 0.6]] }]),
    );
    await openStatistics();
    expect(cardValue('Workouts/Week')).toBe('4.7');
    expect(cardValue('Total Volume')).toBe('941 kg');
  });

  test('Chest and Arms sharing one entry: two rows of 470 kg (50.0%), each bar half filled', async () => {
    await store(
      makeWorkout('a', '2025-03-01T10:00:00', [
        bench([
          [10, 50.0],
          [8, 55.0],
        ]),
      ]),
    );
    await openStatistics();
    await openStatisticsTab('Volume');
    expect(texts('.korvo-statistics__volume-row')).toEqual(['Chest470 kg (50.0%)', 'Arms470 kg (50.0%)']);
    const bars = page.getByRole('progressbar');
    expect(bars.elements().map((bar) => bar.getAttribute('aria-valuenow'))).toEqual(['50', '50']);
  });

  test('when every group has volume 0, every row reads 0 kg (0%) with an empty bar', async () => {
    await store(
      makeWorkout('a', '2025-03-01T10:00:00', [
        { exercise: 'Plank', muscles: ['Core'], sets: [[3, 0.0]] },
        { exercise: 'Push-up', muscles: ['Chest', 'Arms'], sets: [[0, 10.0]] },
      ]),
    );
    await openStatistics();
    await expect
      .element(statisticsTabPanel('Overview').getByText('No training data available'))
      .toBeVisible();
    await openStatisticsTab('Volume');
    expect(texts('.korvo-statistics__volume-row')).toEqual([
      'Core0 kg (0%)',
      'Chest0 kg (0%)',
      'Arms0 kg (0%)',
    ]);
    expect(
      page
        .getByRole('progressbar')
        .elements()
        .map((bar) => bar.getAttribute('aria-valuenow')),
    ).toEqual(['0', '0', '0']);
  });

  test('records of 62.5 kg and 100.0 kg show the 100.0 kg first', async () => {
    await store(
      makeWorkout('a', '2025-03-01T10:00:00', [{ exercise: 'Incline Press', sets: [[8, 62.5]] }]),
      makeWorkout('b', '2025-03-02T10:00:00', [{ exercise: 'Squat', sets: [[5, 100.0]] }]),
    );
    await openStatistics();
    await openStatisticsTab('Personal Records');
    expect(texts('.korvo-statistics__record')).toEqual(['Squat100.0 kg', 'Incline Press62.5 kg']);
  });

  test('two workouts on one day and one on another are 2 active days', async () => {
    await store(
      makeWorkout('a', '2025-03-01T07:00:00'),
      makeWorkout('b', '2025-03-01T19:00:00'),
      makeWorkout('c', '2025-03-05T19:00:00'),
    );
    await openStatistics();
    expect(cardValue('Active Days')).toBe('2');
  });

  test('a group outside the six is listed and drawn in grey', async () => {
    await store(
      makeWorkout('a', '2025-03-01T10:00:00', [
        { exercise: 'Hip Thrust', muscles: ['Glutes'], sets: [[10, 80.0]] },
      ]),
    );
    await openStatistics();
    await chartsSettled();
    const { Chart } = await import('chart.js');
    const pie = Chart.getChart(
      statisticsTabPanel('Overview')
        .getByRole('img', { name: /^Volume by muscle group/ })
        .element() as HTMLCanvasElement,
    )!;
    expect(pie.data.datasets[0]!.backgroundColor).toEqual(['#9E9E9E']);
    await openStatisticsTab('Volume');
    expect(texts('.korvo-statistics__volume-row')).toEqual(['Glutes800 kg (100.0%)']);
    const bar = document.querySelector<HTMLElement>('.korvo-statistics__volume-bar')!;
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(158, 158, 158)');
  });
});

describe('a stored workout of the wrong shape', () => {
  test('costs only the tabs that read it, with a short message there', async () => {
    const log = captureLog();
    try {
      await store(
        ...knownWorkouts(),
        // Primary muscles as a text instead of a list: the muscle figures cannot be made.
        Workout.fromJson(
          '{"id":"odd","date":"2025-03-05T10:00:00","exercises":[{"exercise":"Row","primaryMuscles":"Back",' +
            '"secondaryMuscles":[],"sets":[{"reps":8,"weight":70.0}]}],"notes":null}',
        ),
      );
      await renderStatistics();
      await expect.element(statisticsTabPanel('Overview').getByText(UNREADABLE_DATA_MESSAGE)).toBeVisible();
      expect(page.getByRole('group', { name: 'Total Workouts' }).elements()).toHaveLength(0);

      await openStatisticsTab('Volume');
      await expect.element(statisticsTabPanel('Volume').getByText(UNREADABLE_DATA_MESSAGE)).toBeVisible();

      await openStatisticsTab('Personal Records');
      expect(
        statisticsTabPanel('Personal Records').getByText(UNREADABLE_DATA_MESSAGE).elements(),
      ).toHaveLength(0);
      expect(texts('.korvo-statistics__record')[0]).toBe('Deadlift120.0 kg');

      await openStatisticsTab('Progress');
      expect(statisticsTabPanel('Progress').getByText(UNREADABLE_DATA_MESSAGE).elements()).toHaveLength(0);
      await expect
        .element(statisticsTabPanel('Progress').getByRole('img', { name: /^Workouts by month/ }))
        .toHaveAccessibleName('Workouts by month: Jan 2025 3, Mar 2025 2');

      expect(log.lines('debug')).toEqual([
        expect.stringMatching(
          /^Error computing statistics \(overview\): ModelTypeError: .*primaryMuscles must be a list/,
        ),
        expect.stringMatching(/^Error computing statistics \(volume\): ModelTypeError: /),
      ]);
    } finally {
      log.stop();
    }
  });

  test('a weight stored as a whole number (a hand-made import) fails every tab but the screen stays', async () => {
    const log = captureLog();
    try {
      await store(
        Workout.fromJson(
          '{"id":"odd","date":"2025-03-05T10:00:00","exercises":[{"exercise":"Row","primaryMuscles":["Back"],' +
            '"secondaryMuscles":[],"sets":[{"reps":8,"weight":70}]}],"notes":null}',
        ),
      );
      await renderStatistics();
      await expect.element(statisticsTabPanel('Overview').getByText(UNREADABLE_DATA_MESSAGE)).toBeVisible();
      for (const tab of ['Volume', 'Personal Records', 'Progress']) {
        await openStatisticsTab(tab);
        await expect.element(statisticsTabPanel(tab).getByText(UNREADABLE_DATA_MESSAGE)).toBeVisible();
      }
      expect(log.lines('debug')).toHaveLength(4);
    } finally {
      log.stop();
    }
  });
});

describe('stored workouts that cannot be read', () => {
  test('the figures count the others, and one notice over the tabs says how many were left out', async () => {
    await storage.writeRecords('workouts', [
      ...knownWorkouts().map((w): [string, string] => [w.id, w.toJson()]),
      ['bad-1', '{not json'],
      ['bad-2', '{"id":"bad-2","date":"2025-03-04T10:00:00","exercises":'],
    ]);
    const screen = await openStatistics();
    await expect
      .element(screen.getByText(/could not be read|kunde inte läsas/))
      .toHaveTextContent('2 workouts could not be read');
    expect(cardValue('Total Workouts')).toBe('4');
    expect(cardValue('Total Volume')).toBe('2423 kg');
    // Under the tab bar, and the same one notice on every tab.
    const top = (el: Element) => el.getBoundingClientRect().top;
    expect(top(screen.getByText(/could not be read|kunde inte läsas/).element())).toBeGreaterThanOrEqual(
      document.querySelector('ion-segment')!.getBoundingClientRect().bottom,
    );
    await openStatisticsTab('Personal Records');
    expect(texts('.korvo-statistics__record')[0]).toBe('Deadlift120.0 kg');
    expect(screen.getByText(/could not be read|kunde inte läsas/).elements()).toHaveLength(1);
    await expect.element(screen.getByText(/could not be read|kunde inte läsas/)).toBeVisible();
    await page.screenshot({ path: '../../test-results/screenshots/statistics-unreadable.png' });
  });
});

describe('the tabs', () => {
  test('a swipe across the pages selects the tab of the page it lands on', async () => {
    await store(...knownWorkouts());
    await openStatistics();
    const view = document.querySelector('ion-segment-view')!;
    // For a moment after it placed the pages itself, Ionic takes a scroll for its own.
    await expect.poll(() => (view as unknown as { isManualScroll?: boolean }).isManualScroll).not.toBe(false);
    view.scrollTo({ left: view.clientWidth * 2, behavior: 'instant' });
    await expect
      .element(page.getByRole('tab', { name: 'Personal Records' }))
      .toHaveAttribute('aria-selected', 'true');
    await expect
      .element(page.getByRole('tab', { name: 'Overview' }))
      .toHaveAttribute('aria-selected', 'false');
  });

  test('the shell opens the screen from its Statistics tab, with English tab titles also in Swedish', async () => {
    await store(...knownWorkouts());
    const screen = await render(
      <KorvoApp services={testServices()} initialThemeMode="light" preferredLanguages={['sv']} />,
    );
    await screen.getByRole('tab', { name: 'Statistik' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Statistics', level: 1 })).toBeVisible();
    await expect.element(page.getByRole('group', { name: 'Total Workouts' })).toBeVisible();
    expect(cardValue('Total Workouts')).toBe('4');
    await expect.element(page.getByRole('tab', { name: 'Personal Records' })).toBeVisible();
  });

  test('a change of theme redraws the charts in the new colours; the white panels keep the light ones', async () => {
    await store(...knownWorkouts());
    const tree = (brightness: 'light' | 'dark') => (
      <ScreenHost brightness={brightness}>
        <StatisticsScreen />
      </ScreenHost>
    );
    const screen = await render(tree('light'));
    await expect.element(page.getByRole('group', { name: 'Total Workouts' })).toBeVisible();
    await openStatisticsTab('Progress');
    await chartsSettled();
    const { Chart } = await import('chart.js');
    const colorOf = (name: RegExp) => {
      const canvas = page.getByRole('img', { name }).element() as HTMLCanvasElement;
      return String(Chart.getChart(canvas)?.data.datasets[0]?.backgroundColor).toLowerCase();
    };
    const light = colorScheme('light').primary.toLowerCase();
    const dark = colorScheme('dark').primary.toLowerCase();
    expect(colorOf(/^Workouts this week/)).toBe(light);

    await screen.rerender(tree('dark'));
    await expect.poll(() => colorOf(/^Workouts this week/)).toBe(dark);
    // The line's area is its colour at 20 %: the light primary inside the white panel.
    expect(colorOf(/^Volume by month/)).toBe(`${light}33`);
  });

  test('the screen does not reorder the stored list that other screens share', async () => {
    await store(...knownWorkouts());
    const before = (await storage.service.getAllWorkouts()).map((w) => w.id);
    await openStatistics();
    await openStatisticsTab('Personal Records');
    expect((await storage.service.getAllWorkouts()).map((w) => w.id)).toEqual(before);
  });
});
