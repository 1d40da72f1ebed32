/*
 * Runs the whole app in a real browser against a storage opened afresh for each test, and checks
 * the workout history by what is drawn on the page and what is left in storage. Most tests follow
 * one path: put workouts into storage, open the History tab, act by tap, swipe or pull, then poll
 * the DOM until the list has caught up. Workouts enter in three ways: through the service, past it
 * so that no screen is told, or as raw records, which may be unreadable on purpose. The helpers
 * read only rows present in the DOM, and the list is virtual, so a row out of view cannot be found
 * by them. The last group takes screenshots in both themes and at a narrow width.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { KorvoApp } from '../app/korvo_app';
import { testServices } from '../test_support/test_services';
import { Workout } from '../models/app_models';
import { pullDown, swipeLeft } from '../test_support/gestures';
import { openBrowserStorage, type BrowserStorage } from '../test_support/browser_storage';
import { captureLog } from '../utils/log';
import { getBox } from '../store';
import { animationsSettled } from '../test_support/animations';

/**
 * Replaced before each test and disposed after it, so the helpers below always write to the
 * running test's storage.
 */
let storage: BrowserStorage;
beforeEach(async () => {
  storage = await openBrowserStorage();
});
afterEach(async () => {
  await storage.dispose();
  // The attribute sits on the document element, outside what a render owns, so a dark test would
  // otherwise leave its mark on the next one.
  document.documentElement.removeAttribute('data-brightness');
});

/**
 * The sets are spliced in as JSON text, so a test can choose how a number is written, such as 8.0
 * against 8. The default sets give a volume of 10 × 50 + 8 × 55 = 940, the figure the card tests
 * look for.
 */
function workout(id: string, date: string, sets = '[{"reps":10,"weight":50.0},{"reps":8,"weight":55.0}]') {
  return Workout.fromJson(
    `{"id":"${id}","date":"${date}","exercises":[{"exercise":"Bench Press","primaryMuscles":["Chest"],` +
      `"secondaryMuscles":["Arms"],"sets":${sets}}],"notes":{"duration":3725,"text":"Felt strong"}}`,
  );
}

/**
 * Saves one at a time and in the order given, through the service, so a list already on screen can
 * learn of it.
 */
async function store(...workouts: Workout[]) {
  for (const w of workouts) await storage.service.saveWorkout(w);
}

/** Stores past the app's services, as another tab would: no screen is told, only a reload reads it. */
async function storeUntold(w: Workout) {
  // Both steps are needed: the put goes around the service, whose cache would still hold the old
  // workouts, and dropping that cache makes the next reload read the box.
  await getBox('workouts').put(w.id, w.toJson());
  storage.service.dropCache('workoutsCache');
}

/**
 * Returns once the history heading is visible, which does not mean the workouts are loaded; tests
 * wait for a card or text of their own before reading the list. English is asked for because the
 * checks compare English wording.
 */
async function openHistory(theme: 'light' | 'dark' = 'light') {
  const screen = await render(
    <KorvoApp services={testServices()} initialThemeMode={theme} preferredLanguages={['en']} />,
  );
  await screen.getByRole('tab', { name: 'History' }).click();
  await expect.element(screen.getByRole('heading', { name: 'Workout History', exact: true })).toBeVisible();
  return screen;
}

/** The dates of the listed cards, top to bottom. */
function listedDates(): string[] {
  return [...document.querySelectorAll('.korvo-workout-card__date')].map((el) => el.textContent ?? '');
}

function monthHeadings(): string[] {
  return [...document.querySelectorAll('.korvo-history__month')].map((el) => el.textContent ?? '');
}

/**
 * Throws instead of returning null, so a gesture on a row that is not drawn fails with the
 * workout's id in the message.
 */
function row(id: string): HTMLIonItemSlidingElement {
  const el = document.querySelector<HTMLIonItemSlidingElement>(`ion-item-sliding[data-workout-id="${id}"]`);
  if (!el) throw new Error(`no row for ${id}`);
  return el;
}

/**
 * The ready promise can settle before the icon font has been asked for at all, so the check is
 * polled as well. Icons in this font are ligatures, and a picture taken too early would show words
 * such as "history" in their place.
 */
async function fontsReady() {
  await document.fonts.ready;
  await expect.poll(() => document.fonts.check('24px "Material Symbols Outlined"', 'history')).toBe(true);
}

const shots = '../../test-results/screenshots';

/**
 * A function, so each test gets new objects. The order is deliberately unsorted, March 2, February
 * 28, March 15, so a sorted list on screen can't be just the order of storing.
 */
const threeMonths = () => [
  workout('mar2', '2024-03-02T10:00:00'),
  workout('feb28', '2024-02-28T18:30:00', '[{"reps":5,"weight":12.45}]'),
  workout('mar15', '2024-03-15T07:00:00'),
];

describe('the list', () => {
  test('without workouts: the empty state and no month headings', async () => {
    const screen = await openHistory();
    await expect.element(screen.getByText('No workout history yet')).toBeVisible();
    await expect.element(screen.getByText('Your completed workouts will appear here')).toBeVisible();
    // Read after the empty text is visible, so an empty array means no headings were drawn, not
    // that the page was still loading.
    expect(monthHeadings()).toEqual([]);
  });

  test('months newest first, each month newest first, with badge and volume on each card', async () => {
    await store(...threeMonths());
    const screen = await openHistory();
    await expect.element(screen.getByText('March 2024')).toBeVisible();
    expect(monthHeadings()).toEqual(['March 2024', 'February 2024']);
    expect(listedDates()).toEqual(['15/3/2024', '2/3/2024', '28/2/2024']);
    // The February workout has one set of 5 × 12.45 = 62.25, shown with one decimal as 62.3.
    await expect.element(screen.getByText('Volume: 62.3 kg')).toBeVisible();
    expect(screen.getByText('1 exercises').elements()).toHaveLength(3);
    // The two March workouts use the default sets and so share the volume of 940; with the
    // February card that makes the three badges counted above.
    expect(screen.getByText('Volume: 940.0 kg').elements()).toHaveLength(2);
  });

  // The two times lie forty minutes apart on either side of midnight and carry no time zone.
  // Reading them in one zone and grouping them in another would push one of them across the month
  // boundary.
  test('a workout late on the last evening of January is listed under January', async () => {
    await store(workout('late', '2024-01-31T23:30:00'), workout('early', '2024-02-01T00:10:00'));
    const screen = await openHistory();
    await expect.element(screen.getByText('January 2024')).toBeVisible();
    expect(monthHeadings()).toEqual(['February 2024', 'January 2024']);
    expect(listedDates()).toEqual(['1/2/2024', '31/1/2024']);
  });

  test('pulling the list down reloads it', async () => {
    await store(...threeMonths());
    const screen = await openHistory();
    await expect.element(screen.getByText('15/3/2024')).toBeVisible();
    await storeUntold(workout('new', '2024-04-02T10:00:00'));
    // Still the old list: this shows that the new workout was not noticed by itself, so its
    // appearance below is owed to the pull.
    expect(listedDates()).toEqual(['15/3/2024', '2/3/2024', '28/2/2024']);
    await pullDown(row('mar15'), 300);
    await expect.poll(listedDates).toEqual(['2/4/2024', '15/3/2024', '2/3/2024', '28/2/2024']);
    // The refresher closes again and the list can be pulled once more.
    await expect
      .poll(() => document.querySelector('ion-refresher')?.classList.contains('refresher-active'))
      .toBe(false);
    await storeUntold(workout('newer', '2024-04-03T10:00:00'));
    // The pull now starts on 'new', which the first reload put at the top of the list.
    await pullDown(row('new'), 300);
    await expect.poll(() => listedDates()[0]).toBe('3/4/2024');
  });

  test('a workout stored elsewhere while the list is shown joins it, with no spinner between', async () => {
    await store(...threeMonths());
    const screen = await openHistory();
    await expect.element(screen.getByText('15/3/2024')).toBeVisible();
    // Polling the final list would miss a spinner that came and went in between, so the number of
    // spinners is noted at every change to the page.
    const spinners: number[] = [];
    const watch = new MutationObserver(() =>
      spinners.push(document.querySelectorAll('ion-spinner[aria-label="Loading"]').length),
    );
    // Watching starts after the first list is visible; the spinner of the initial load would
    // otherwise be counted.
    watch.observe(document.body, { childList: true, subtree: true });
    await store(workout('new', '2024-04-02T10:00:00'));
    await expect.poll(listedDates).toEqual(['2/4/2024', '15/3/2024', '2/3/2024', '28/2/2024']);
    watch.disconnect();
    expect(spinners.filter((count) => count > 0)).toEqual([]);
  });

  // The number kinds are swapped compared with the default sets: reps are written as 8.0 and the
  // weight as a whole 100. The volume must still come out as 8 × 100 = 800.
  test('a stored set of the wrong number kind does not break the list', async () => {
    await store(workout('odd', '2024-03-05T10:00:00', '[{"reps":8.0,"weight":100}]'));
    const screen = await openHistory();
    await expect.element(screen.getByText('Volume: 800.0 kg')).toBeVisible();
  });

  // One and two, because the notice has a singular and a plural wording.
  test.each([
    [1, '1 workout could not be read'],
    [2, '2 workouts could not be read'],
  ])(
    '%i stored workouts that cannot be read: the others listed, and one notice above them',
    async (count, notice) => {
      // Written as raw records because the service takes Workout objects, and the bad entries are
      // JSON cut off after "date", which no Workout could produce.
      await storage.writeRecords('workouts', [
        ...threeMonths().map((w): [string, string] => [w.id, w.toJson()]),
        ...Array.from({ length: count }, (_, i): [string, string] => [`bad-${i}`, '{"id":"bad","date":']),
      ]);
      const screen = await openHistory();
      // The pattern would also find the Swedish wording; the text check after it then settles that
      // the English one is shown, with the right count.
      await expect.element(screen.getByText(/could not be read|kunde inte läsas/)).toHaveTextContent(notice);
      expect(listedDates()).toEqual(['15/3/2024', '2/3/2024', '28/2/2024']);
      expect(monthHeadings()).toEqual(['March 2024', 'February 2024']);
      // Above the first heading, and said once however often the list reloads.
      const top = (el: Element) => el.getBoundingClientRect().top;
      expect(top(screen.getByText(/could not be read|kunde inte läsas/).element())).toBeLessThan(
        top(document.querySelector('.korvo-history__month')!),
      );
      await storeUntold(workout('new', '2024-04-02T10:00:00'));
      await pullDown(row('mar15'), 300);
      await expect.poll(() => listedDates()[0]).toBe('2/4/2024');
      // A second reading finds the same bad records again, and the notice must be replaced, not
      // added to.
      expect(screen.getByText(/could not be read|kunde inte läsas/).elements()).toHaveLength(1);
    },
  );

  // The empty state alone would suggest that nothing was ever stored, so the notice has to appear
  // along with it.
  test('nothing readable: the empty state, with the notice that there was something', async () => {
    await storage.writeRecords('workouts', [['bad', '{not json']]);
    const screen = await openHistory();
    await expect.element(screen.getByText('No workout history yet')).toBeVisible();
    await expect
      .element(screen.getByText(/could not be read|kunde inte läsas/))
      .toHaveTextContent('1 workout could not be read');
  });

  test('a card opens the details of its workout', async () => {
    await store(...threeMonths());
    const screen = await openHistory();
    await screen.getByText('28/2/2024').click();
    await expect.element(screen.getByRole('heading', { name: 'Workout Details' })).toBeVisible();
    await expect.element(screen.getByText('Wednesday, February 28, 2024')).toBeVisible();
  });

  test('returning from the details after deleting there shows the list without it', async () => {
    await store(...threeMonths());
    const screen = await openHistory();
    await screen.getByText('2/3/2024').click();
    await screen.getByRole('button', { name: 'Delete Workout' }).click();
    // The exact match matters: "Delete" as a loose name would also match the "Delete Workout"
    // button of the details screen.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.element(screen.getByRole('heading', { name: 'Workout History', exact: true })).toBeVisible();
    await expect.poll(listedDates).toEqual(['15/3/2024', '28/2/2024']);
    // The list leaving it out is not enough; the record must be gone from storage too.
    expect(await storage.service.getWorkout('mar2')).toBeNull();
  });

  test('returning from the details by the back arrow reloads and keeps the list', async () => {
    await store(...threeMonths());
    const screen = await openHistory();
    await screen.getByText('15/3/2024').click();
    await expect.element(screen.getByRole('heading', { name: 'Workout Details' })).toBeVisible();
    // Stored behind the list's back: the reload on return shows it.
    await store(workout('apr', '2024-04-01T09:00:00'));
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect.poll(listedDates).toEqual(['1/4/2024', '15/3/2024', '2/3/2024', '28/2/2024']);
    // The workout that arrived meanwhile opens a new month, so a heading has to appear as well as
    // a card.
    expect(monthHeadings()).toEqual(['April 2024', 'March 2024', 'February 2024']);
  });
});

describe('swipe to delete', () => {
  test('answering Cancel leaves the list as it was and the row back in place', async () => {
    await store(...threeMonths());
    const screen = await openHistory();
    await expect.element(screen.getByText('2/3/2024')).toBeVisible();
    // A swipe of 260 pixels goes far enough to ask about deleting by itself; the 80 pixels used
    // further down just uncover the button.
    await swipeLeft(row('mar2'), 260);
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog.getByText('Delete Workout')).toBeVisible();
    await expect
      .element(
        dialog.getByText('Are you sure you want to delete this workout? This action cannot be undone.'),
      )
      .toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    // The row slides back with an animation, so its open amount is polled until it reaches 0.
    await expect.poll(() => row('mar2').getOpenAmount()).toBe(0);
    expect(listedDates()).toEqual(['15/3/2024', '2/3/2024', '28/2/2024']);
    expect(await storage.service.getWorkout('mar2')).not.toBeNull();
  });

  test('Delete removes it, and Undo stores the very same record back in the same place', async () => {
    const original = threeMonths();
    await store(...original);
    // Taken from storage before the deletion and as text, so the comparison after Undo covers the
    // whole record, notes and sets included, and not just its id and date.
    const before = (await storage.service.getWorkout('mar2'))!.toJson();
    const screen = await openHistory();
    await expect.element(screen.getByText('2/3/2024')).toBeVisible();
    await swipeLeft(row('mar2'), 260);
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.element(screen.getByText('Workout deleted')).toBeVisible();
    await expect.poll(listedDates).toEqual(['15/3/2024', '28/2/2024']);
    expect(await storage.service.getWorkout('mar2')).toBeNull();

    await screen.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(listedDates).toEqual(['15/3/2024', '2/3/2024', '28/2/2024']);
    const restored = await storage.service.getWorkout('mar2');
    expect(restored?.toJson()).toBe(before);
    // The row that returns must be closed, not still pushed aside as it was when the swipe deleted
    // it.
    await expect.poll(() => row('mar2').getOpenAmount()).toBe(0);
  });

  test('a swipe shorter than the delete button leaves it uncovered; tapping it asks too', async () => {
    await store(...threeMonths());
    const screen = await openHistory();
    await expect.element(screen.getByText('28/2/2024')).toBeVisible();
    await swipeLeft(row('feb28'), 80);
    // Greater than 0 means the row rests partly open with its button reachable, and no dialog has
    // been answered yet.
    await expect.poll(() => row('feb28').getOpenAmount()).toBeGreaterThan(0);
    await screen.getByRole('button', { name: 'Delete workout' }).click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(listedDates).toEqual(['15/3/2024', '2/3/2024']);
  });

  test('a failed deletion says so and the workout stays listed', async () => {
    const { files } = storage;
    await store(...threeMonths());
    const screen = await openHistory();
    await expect.element(screen.getByText('2/3/2024')).toBeVisible();
    // Set after the workouts are stored, since from here on every write fails, including those the
    // setup would have made.
    files.rule = (call) => call.op === 'write';
    const log = captureLog();
    await swipeLeft(row('mar2'), 260);
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.element(screen.getByText(/^Error deleting workout: InjectedFault: /)).toBeVisible();
    log.stop();
    // The whole array is compared, so the failure must be logged exactly once at this level.
    expect(log.lines('debug')).toEqual([expect.stringMatching(/^Error deleting workout: InjectedFault: /)]);
    expect(screen.getByText('Workout deleted').elements()).toHaveLength(0);
    expect(listedDates()).toEqual(['15/3/2024', '2/3/2024', '28/2/2024']);
    // Lifted again so that writes after this point succeed.
    files.rule = undefined;
  });
});

describe('filter sheet', () => {
  // The three entries are held to the same outcome: the sheet goes away and all workouts are
  // listed, including one stored while the list was already on screen.
  test.each(['Filter by date range', 'Filter by exercise', 'Clear filters'])(
    '"%s" closes the sheet and shows the full list',
    async (entry) => {
      await store(...threeMonths());
      const screen = await openHistory();
      await expect.element(screen.getByText('15/3/2024')).toBeVisible();
      await store(workout('new', '2024-03-20T10:00:00'));
      await screen.getByRole('button', { name: 'Filter' }).click();
      await expect.element(page.getByText('Filter Workouts')).toBeVisible();
      await expect.element(page.getByText('Filter by date range')).toBeVisible();
      await expect.element(page.getByText('Filter by exercise')).toBeVisible();
      await expect.element(page.getByText('Clear filters')).toBeVisible();
      await page.getByText(entry).click();
      await expect.element(page.getByText('Filter Workouts')).not.toBeInTheDocument();
      await expect.poll(listedDates).toEqual(['20/3/2024', '15/3/2024', '2/3/2024', '28/2/2024']);
    },
  );
});

describe('years of data', () => {
  test('with 2,600 workouts only the rows on screen are drawn, and scrolling reaches the oldest', async () => {
    const first = new Date(2000, 0, 3, 18, 0).getTime();
    const day = 24 * 3600 * 1000;
    const all: Workout[] = [];
    const shown: string[] = [];
    for (let i = 0; i < 2600; i++) {
      // Workouts lie two days apart, with the hour running from 18 to 22. A change to or from
      // summer time moves that by an hour at most, which never crosses midnight, so every workout
      // keeps a date of its own.
      const d = new Date(first + i * 2 * day + (i % 5) * 3600 * 1000);
      // Built from the same local date parts as the stored text below, so the expected date and
      // the stored one cannot drift apart.
      shown.push(`${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`);
      const iso =
        `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-` +
        `${String(d.getDate()).padStart(2, '0')}T${String(d.getHours()).padStart(2, '0')}:00:00`;
      all.push(workout(`w${i}`, iso));
    }
    // Written in one go as raw records, sparing 2,600 separate saves through the service.
    await storage.writeRecords(
      'workouts',
      all.map((w) => [w.id, w.toJson()]),
    );
    // Also while the cards are still being drawn: none of the rows beyond the screen, ever.
    let mostDrawn = 0;
    // Keeps the highest count seen, because a list that drew everything for a moment and then
    // trimmed itself would pass a check made only at the end.
    const watch = new MutationObserver(() => {
      mostDrawn = Math.max(mostDrawn, document.querySelectorAll('.korvo-workout-card').length);
    });
    watch.observe(document.body, { childList: true, subtree: true });
    const screen = await openHistory();
    await expect.element(screen.getByText('1 exercises').first()).toBeVisible();
    await animationsSettled();
    // Entered again, with the parts of a card drawn sooner: still only the rows on screen.
    await screen.getByRole('tab', { name: 'Home' }).click();
    await screen.getByRole('tab', { name: 'History' }).click();
    await expect.element(screen.getByText('1 exercises').first()).toBeVisible();
    await animationsSettled();
    watch.disconnect();
    const drawn = document.querySelectorAll('.korvo-workout-card').length;
    // The lower bound keeps the upper one honest: an empty list would also have fewer than 30
    // cards.
    expect(drawn).toBeGreaterThan(3);
    expect(mostDrawn).toBeLessThan(30);
    // The dates were generated oldest first, so the last of them must head the list.
    expect(listedDates()[0]).toBe(shown.at(-1));

    // Ionic's content element scrolls an inner element, which it hands out through a promise;
    // setting scrollTop on ion-content itself would move nothing.
    const scroller = await document.querySelector('ion-content')!.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
    // The very first workout generated, for i = 0, is on 3 January 2000.
    await expect.poll(() => listedDates().at(-1)).toBe('3/1/2000');
    expect(document.querySelectorAll('.korvo-workout-card').length).toBeLessThan(30);
  });
});

describe('scroll position', () => {
  test('after a visit to the details and after a swipe-delete, the list is where the user left it', async () => {
    // Ten workouts a month on odd days: i = 0 is January 1, i = 57 is June 15 and i = 119 is
    // December 19. All 120 dates differ, which lets a date on a card identify its workout further
    // down.
    const many = Array.from({ length: 120 }, (_, i) =>
      workout(
        `w${i}`,
        `2023-${String(1 + Math.floor(i / 10)).padStart(2, '0')}-${String(1 + (i % 10) * 2).padStart(2, '0')}T10:00:00`,
      ),
    );
    await storage.writeRecords(
      'workouts',
      many.map((w) => [w.id, w.toJson()]),
    );
    const screen = await openHistory();
    await expect.element(screen.getByText('December 2023')).toBeVisible();
    const scroller = await document.querySelector('ion-content')!.getScrollElement();
    scroller.scrollTop = 4000;
    // December 19 is the newest and starts at the top, so its leaving the page shows that the list
    // has redrawn for the new position.
    await expect.poll(() => listedDates().includes('19/12/2023')).toBe(false);
    // The card nearest the middle of the screen (the point itself may fall between two cards).
    const middle = [...document.querySelectorAll('ion-card')].sort((a, b) => {
      const off = (card: Element) => Math.abs(card.getBoundingClientRect().top + 50 - 420);
      return off(a) - off(b);
    })[0];
    const target = middle?.querySelector('.korvo-workout-card__date')?.textContent ?? 'none';
    await screen.getByText(target, { exact: true }).click();
    await expect.element(screen.getByRole('heading', { name: 'Workout Details' })).toBeVisible();
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect.element(screen.getByText(target, { exact: true })).toBeVisible();
    // Polled with a tolerance of 50 pixels, as the position may be restored a little after the
    // card is visible and not to the exact pixel.
    await expect.poll(() => Math.abs(scroller.scrollTop - 4000)).toBeLessThan(50);

    // Finds the workout by rebuilding each date as the card writes it, day/month/year without
    // leading zeros.
    const id = many.find((w) => `${w.date.day}/${w.date.month}/${w.date.year}` === target)!.id;
    await swipeLeft(row(id), 260);
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    // The list reloads after a delete: wait for it to be back, not just for the card to be gone.
    await expect.poll(() => listedDates().length > 0 && !listedDates().includes(target)).toBe(true);
    await expect.poll(() => Math.abs(scroller.scrollTop - 4000)).toBeLessThan(50);
  });
});

describe('pictures', () => {
  test.each(['light', 'dark'] as const)('history with months and the empty state, %s', async (theme) => {
    const screen = await openHistory(theme);
    await expect.element(screen.getByText('No workout history yet')).toBeVisible();
    await fontsReady();
    await page.screenshot({ path: `${shots}/history-empty-${theme}.png` });
    // The empty picture needs empty storage, so this app is taken down before the workouts are
    // stored and a second one is opened.
    await screen.unmount();

    // January's workout has no sets and December's two add up to 12 × 102.5 + 10 × 102.5 = 2255,
    // so the picture covers a card without volume data and one with a four-digit figure.
    await store(
      ...threeMonths(),
      workout('jan', '2024-01-20T10:00:00', '[]'),
      workout('dec', '2023-12-24T10:00:00', '[{"reps":12,"weight":102.5},{"reps":10,"weight":102.5}]'),
    );
    const again = await openHistory(theme);
    await expect.element(again.getByText('December 2023')).toBeVisible();
    await fontsReady();
    await page.screenshot({ path: `${shots}/history-${theme}.png` });
    // Short enough to leave the delete button uncovered for the picture, without opening the
    // dialog over it.
    await swipeLeft(row('mar2'), 80);
    await animationsSettled();
    await page.screenshot({ path: `${shots}/history-swipe-${theme}.png` });
  });

  test.each(['light', 'dark'] as const)(
    'the notice of a workout that cannot be read, over the list, %s',
    async (theme) => {
      await storage.writeRecords('workouts', [
        ...threeMonths().map((w): [string, string] => [w.id, w.toJson()]),
        ['bad', '{not json'],
      ]);
      const screen = await openHistory(theme);
      await expect.element(screen.getByText('March 2024')).toBeVisible();
      await expect.element(screen.getByText(/could not be read|kunde inte läsas/)).toBeVisible();
      await fontsReady();
      await page.screenshot({ path: `${shots}/history-unreadable-${theme}.png` });
    },
  );

  test('the filter sheet, and the list at 360 px wide', async () => {
    // Thirty equal sets are joined by repeating the text, and slice removes the last comma, which
    // JSON does not allow. Their volume, 30 × 12 × 102.5 = 36,900, puts a long figure on a narrow
    // card.
    await store(
      ...threeMonths(),
      workout(
        'long',
        '2024-03-28T10:00:00',
        '[' + '{"reps":12,"weight":102.5},'.repeat(30).slice(0, -1) + ']',
      ),
    );
    await page.viewport(360, 780);
    try {
      const screen = await openHistory();
      await expect.element(screen.getByText('March 2024')).toBeVisible();
      await fontsReady();
      await page.screenshot({ path: `${shots}/history-360.png` });
      await screen.getByRole('button', { name: 'Filter' }).click();
      await expect.element(page.getByText('Clear filters')).toBeVisible();
      await animationsSettled();
      await page.screenshot({ path: `${shots}/history-filter-sheet.png` });
    } finally {
      // In finally, so that a failing check does not leave the narrow width to whatever runs next
      // in this page.
      await page.viewport(390, 844);
    }
  });
});
