/*
 * Runs the home screen in a browser against stored records and checks what a user would see:
 * greeting, figures, cards, notices, errors and the screens it opens. A hook gives each test a new
 * `storage`, which the helpers share, so records must be written before the page is opened unless
 * the test is about a reload. `store` writes through the app's service, while `storeUntold` goes
 * around it; a record written the second way appears only if the page really reads again. Loading
 * is asynchronous, so checks on loaded content wait or poll before anything is read directly from
 * the page.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { KorvoApp } from '../app/korvo_app';
import { testServices } from '../test_support/test_services';
import { ScreenHost } from '../test_support/screen_host';
import { Exercise, UserProfile, Workout } from '../models/app_models';
import { createServices } from '../app/services';
import { pullDown } from '../test_support/gestures';
import { openBrowserStorage, type BrowserStorage } from '../test_support/browser_storage';
import { ENTRANCE_EASING, ENTRANCE_MS } from '../shell/animation_handler';
import { captureLog } from '../utils/log';
import { getBox } from '../store';
import { HomeScreen } from './home_screen';

/**
 * Reassigned before each test; helpers read it when called, so they must not be used while tests
 * are still being declared.
 */
let storage: BrowserStorage;
beforeEach(async () => {
  storage = await openBrowserStorage();
});
afterEach(async () => {
  // A date faked by `clockAt` would otherwise stay in force for the tests that follow.
  vi.useRealTimers();
  await storage.dispose();
  // The root element outlives what a test renders, so an attribute left on it would carry over
  // into the next test.
  document.documentElement.removeAttribute('data-brightness');
});

/** Only the date is faked, so the greeting's hour is fixed while every timer runs as usual. */
function clockAt(hour: number, minute: number) {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 2 is March: the day is 12 March 2025, in local time, which is what
  // `getHours` reads for the greeting.
  vi.setSystemTime(new Date(2025, 2, 12, hour, minute));
}

const riverStone = new UserProfile({
  name: 'river stone',
  age: 34,
  height: 180.0,
  weight: 82.5,
  trainingGoal: 'Build strength',
});

/** A workout from its stored text; `sets` is the raw JSON of one entry's sets. */
function workout(id: string, date: string, exercise = 'Bench Press', sets = '[{"reps":10,"weight":50.0}]') {
  // The JSON is written by hand because the spelling of numbers matters: `JSON.stringify` would
  // turn 50.0 into 50, and the failed-load tests rely on the model telling the two apart. The
  // duration of 3725 seconds reads as "1h 2m": one full hour, then 62 - 60 minutes.
  return Workout.fromJson(
    `{"id":"${id}","date":"${date}","exercises":[{"exercise":"${exercise}","primaryMuscles":["Chest"],` +
      `"secondaryMuscles":[],"sets":${sets}}],"notes":{"duration":3725,"text":""}}`,
  );
}

async function store(...workouts: Workout[]) {
  // Each save is awaited before the next, so the records are written in the order of the
  // arguments.
  for (const w of workouts) await storage.service.saveWorkout(w);
}

/** Stores past the app's services, as another tab would: no screen is told, only a reload reads it. */
async function storeUntold(w: Workout) {
  await getBox('workouts').put(w.id, w.toJson());
  // Without this the next read could be answered from the cached list, and the record just put in
  // the box would stay unseen even after a reload.
  storage.service.dropCache('workoutsCache');
}

async function openHome(language: 'en' | 'sv' = 'en') {
  const screen = await render(
    <ScreenHost language={language}>
      <HomeScreen />
    </ScreenHost>,
  );
  // This heading shows that the page is up, not that its records are loaded; callers still have to
  // wait for cards or figures.
  await expect.element(screen.getByRole('heading', { name: 'Grumbo' })).toBeVisible();
  return screen;
}

/** The dates on the recent workout cards, top to bottom. */
function cardDates(): string[] {
  // Reads the page as it is at that moment and gives an empty list when there are no cards yet, so
  // it is passed to `expect.poll` wherever loading may still be going on.
  return [...document.querySelectorAll('.korvo-home-card__date')].map((el) => el.textContent ?? '');
}

describe('header and greeting', () => {
  test('without a profile: "Lightweight baby!", QZ and "there"; no workouts: the empty card only', async () => {
    clockAt(9, 0);
    const screen = await openHome();
    await expect.element(screen.getByText('Lightweight baby!')).toBeVisible();
    await expect.element(screen.getByText('QZ', { exact: true })).toBeVisible();
    await expect.element(screen.getByRole('heading', { name: 'Good morning, there!' })).toBeVisible();
    await expect.element(screen.getByText('Ready to work out?')).toBeVisible();
    await expect.element(screen.getByRole('heading', { name: 'No workouts yet' })).toBeVisible();
    await expect.element(screen.getByText('Start your first workout to track your progress')).toBeVisible();
    // Absence is checked only after the empty card was seen. Before the load ends these elements
    // would be missing anyway, and the check would prove nothing.
    expect(screen.getByRole('heading', { name: 'Your Progress' }).elements()).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'View All' }).elements()).toHaveLength(0);
    // The empty card's button and the floating one.
    expect(screen.getByRole('button', { name: 'Start Workout' }).elements()).toHaveLength(2);
  });

  // The times sit on both sides of each limit in `greetingForHour`, which looks at the hour alone:
  // 11:59 has hour 11, below 12, and 16:59 has hour 16, below 17.
  test.each([
    ['11:59', 'Good morning, river!'],
    ['12:00', 'Good afternoon, river!'],
    ['16:59', 'Good afternoon, river!'],
    ['17:00', 'Good evening, river!'],
  ])('with a profile at %s: %s, the initials, name and goal', async (time, greeting) => {
    // "12:00" becomes 12 and 0. The cast is needed because `map` returns a plain array, whose
    // items the compiler may treat as possibly undefined.
    const [hour, minute] = time.split(':').map(Number) as [number, number];
    clockAt(hour, minute);
    await storage.service.saveUserProfile(riverStone);
    const screen = await openHome();
    await expect.element(screen.getByRole('heading', { name: greeting })).toBeVisible();
    await expect.element(screen.getByText('RS', { exact: true })).toBeVisible();
    await expect.element(screen.getByText('river stone')).toBeVisible();
    await expect.element(screen.getByText('Build strength')).toBeVisible();
  });

  test('a name with stray spaces gives initials and a first name from its real parts', async () => {
    clockAt(20, 0);
    // Split at single spaces, this name gives five parts, three of them empty. Only "river" and
    // "stone" are left after filtering, so the initials do not start with a blank.
    await storage.service.saveUserProfile(new UserProfile({ ...riverStone, name: ' river  stone ' }));
    const screen = await openHome();
    await expect.element(screen.getByRole('heading', { name: 'Good evening, river!' })).toBeVisible();
    await expect.element(screen.getByText('RS', { exact: true })).toBeVisible();
  });

  test('in Swedish: the string table texts, the rest in English', async () => {
    clockAt(18, 0);
    await store(workout('a', '2025-03-10T18:00:00'));
    const screen = await openHome('sv');
    await expect.element(screen.getByText('Redo att röra på fläsket?')).toBeVisible();
    // The greeting is built by `buildGreeting` from fixed English words, so it stays English
    // beside translated labels.
    await expect.element(screen.getByRole('heading', { name: 'Good evening, there!' })).toBeVisible();
    for (const label of [
      'Skapa träning',
      'Mina övningar',
      'Träningsprogram',
      'Statistics',
      'Starta träning',
    ]) {
      await expect.element(screen.getByRole('button', { name: label })).toBeVisible();
    }
    await expect.element(screen.getByRole('heading', { name: 'Senaste träningspassen' })).toBeVisible();
    await expect.element(screen.getByRole('heading', { name: 'Your Progress' })).toBeVisible();
  });
});

describe('progress and recent workouts', () => {
  test('seven workouts: the five newest listed, all seven counted', async () => {
    // Stored in no particular order.
    const days = [3, 1, 7, 5, 2, 6, 4];
    // The day number is also the tens of kilograms, so both the order and the sum depend on which
    // workouts were used. Written in mixed order, they can only be listed correctly if they are
    // sorted by date.
    await store(
      ...days.map((day) =>
        workout(`d${day}`, `2025-03-0${day}T18:00:00`, 'Bench Press', `[{"reps":10,"weight":${day}0.0}]`),
      ),
    );
    const screen = await openHome();
    await expect
      .poll(cardDates)
      .toEqual(['Fri, Mar 7', 'Thu, Mar 6', 'Wed, Mar 5', 'Tue, Mar 4', 'Mon, Mar 3']);
    const progress = screen.getByRole('region', { name: 'Your Progress' });
    // 10 × (10 + 20 + ... + 70) kg; seven workouts over six whole days: 8.17 a week.
    await expect.element(progress).toHaveTextContent(/7\s*Workouts/);
    // This separates all seven from the five listed: the days 3 to 7 alone would give 10 × (30 +
    // 40 + 50 + 60 + 70) = 2500 kg.
    await expect.element(progress).toHaveTextContent(/2800 kg\s*Volume/);
    await expect.element(progress).toHaveTextContent(/8\.2\s*Per Week/);
    await expect.element(screen.getByRole('button', { name: 'View All' })).toBeVisible();
  });

  test('four personal records: the three heaviest, largest first, one digit', async () => {
    // Curl, at 17.5 kg, is the one that must drop out. Squat has two sets with the heavier one
    // last, so its record has to be the largest weight, not the first. Deadlift's 180.25 checks
    // that a half is rounded up, to 180.3.
    await store(
      workout('a', '2025-03-01T10:00:00', 'Curl', '[{"reps":10,"weight":17.5}]'),
      workout('b', '2025-03-02T10:00:00', 'Squat', '[{"reps":5,"weight":120.0},{"reps":3,"weight":142.5}]'),
      workout('c', '2025-03-03T10:00:00', 'Bench Press', '[{"reps":5,"weight":100.0}]'),
      workout('d', '2025-03-04T10:00:00', 'Deadlift', '[{"reps":1,"weight":180.25}]'),
    );
    const screen = await openHome();
    const records = screen.getByRole('list', { name: 'Personal Records' }).getByRole('listitem');
    // `textContent` joins the name and the weight with nothing between them, hence "Squat142.5
    // kg".
    await expect
      .poll(() => records.elements().map((el) => el.textContent))
      .toEqual(['Deadlift180.3 kg', 'Squat142.5 kg', 'Bench Press100.0 kg']);
  });

  test('a card: date, duration, whole volume, the count and the names on one line', async () => {
    // The volume is 10 × 50 + 8 × 55.25 = 500 + 442 = 942 kg. Squat has no sets, so it adds no
    // weight but is still counted and named. Null notes give a duration of zero.
    await store(
      Workout.fromJson(
        '{"id":"x","date":"2025-03-03T18:00:00","exercises":[' +
          '{"exercise":"Bench Press","primaryMuscles":["Chest"],"secondaryMuscles":[],"sets":[{"reps":10,"weight":50.0},{"reps":8,"weight":55.25}]},' +
          '{"exercise":"Squat","primaryMuscles":["Legs"],"secondaryMuscles":[],"sets":[]}],"notes":null}',
      ),
    );
    const screen = await openHome();
    await expect.poll(cardDates).toEqual(['Mon, Mar 3']);
    const card = screen.getByText('Mon, Mar 3').element().closest('ion-card')!;
    // Matches come back in document order whatever the order of the selectors, so the comparison
    // below also fixes the order of the texts on the card.
    const texts = card.querySelectorAll(
      '.korvo-home-card__when > *, .korvo-home-card__volume, .korvo-home-card__exercises',
    );
    expect([...texts].map((el) => el.textContent)).toEqual([
      'Mon, Mar 3',
      '0m 0s',
      '942 kg',
      '2 exercises: Bench Press, Squat',
    ]);
  });

  test('each card rises in once, 400 ms on an ease-out-quart curve, and a redraw does not restart it', async () => {
    await store(workout('a', '2025-03-03T18:00:00'), workout('b', '2025-03-04T18:00:00'));
    const screen = await openHome();
    await expect.poll(cardDates).toHaveLength(2);
    const wrappers = [...document.querySelectorAll<HTMLElement>('.korvo-entrance')];
    expect(wrappers).toHaveLength(2);
    // Read from the browser's own animation objects, so what is checked is the timing in force and
    // not just a class name.
    const timings = wrappers.flatMap((el) => el.getAnimations().map((a) => a.effect?.getTiming()));
    // Both start together: no delay between the cards.
    for (const timing of timings)
      expect(timing).toMatchObject({ duration: ENTRANCE_MS, easing: ENTRANCE_EASING, delay: 0 });
    const [first] = wrappers[0]!.getAnimations();
    // A redraw of the page (the language follows the device) keeps the same animation.
    await screen.rerender(
      <ScreenHost>
        <HomeScreen />
      </ScreenHost>,
    );
    // The very same element must still be there: a replaced wrapper would start its entrance
    // again.
    expect(document.querySelector('.korvo-entrance')).toBe(wrappers[0]);
    // An animation that has ended may no longer be listed, and `every` accepts an empty list; what
    // fails here is a second animation object.
    expect(wrappers[0]!.getAnimations().every((a) => a === first)).toBe(true);
  });

  test('pulling the page down reloads it', async () => {
    await store(workout('a', '2025-03-03T18:00:00'));
    const screen = await openHome();
    await expect.poll(cardDates).toEqual(['Mon, Mar 3']);
    await storeUntold(workout('b', '2025-03-05T18:00:00'));
    // The profile is written around the service too, and its cache dropped, so the new initials
    // can only come from the reload.
    await getBox('user_profile').put('current_profile', riverStone.toJson());
    storage.service.dropCache('profileCache');
    // The clock is not faked here, so the heading is found by "Good", which begins the greeting at
    // every hour.
    await pullDown(screen.getByRole('heading', { name: 'Good', exact: false }).element(), 300);
    await expect.poll(cardDates).toEqual(['Wed, Mar 5', 'Mon, Mar 3']);
    await expect.element(screen.getByText('RS', { exact: true })).toBeVisible();
  });
});

describe('years of data', () => {
  test('with 2,600 workouts: the five newest, and every one counted', async () => {
    const first = new Date(2015, 0, 5, 18, 0).getTime();
    const all = Array.from({ length: 2600 }, (_, i) => {
      // Steps of 1.4 days put each workout on a day of its own and spread them over about ten
      // years. The last one, 2599 × 1.4 = 3638.6 days after 5 January 2015, falls on Sunday, 22
      // December 2024.
      const d = new Date(first + i * 1.4 * 86_400_000);
      const iso =
        `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-` +
        `${String(d.getDate()).padStart(2, '0')}T18:00:00`;
      return workout(
        `w${i}`,
        iso,
        i % 2 ? 'Squat' : 'Bench Press',
        `[{"reps":5,"weight":${60 + (i % 40)}.0}]`,
      );
    });
    // All records are handed over in one call instead of 2,600 awaited saves.
    await storage.writeRecords(
      'workouts',
      all.map((w) => [w.id, w.toJson()]),
    );
    const screen = await openHome();
    await expect.poll(cardDates).toHaveLength(5);
    expect(cardDates()[0]).toBe('Sun, Dec 22');
    await expect
      .element(screen.getByRole('region', { name: 'Your Progress' }))
      .toHaveTextContent(/2600\s*Workouts/);
    const records = screen.getByRole('list', { name: 'Personal Records' }).getByRole('listitem');
    // Odd positions are squats and even ones bench presses, and the remainder by 40 keeps that
    // parity. The largest remainders are 39 and 38, which makes 99 and 98 kg. With only two
    // exercises, two records are listed.
    expect(records.elements().map((el) => el.textContent)).toEqual(['Squat99.0 kg', 'Bench Press98.0 kg']);
  });
});

describe('at start, before every workout is decoded', () => {
  interface BackgroundScheduler {
    postTask(task: () => unknown, options?: { priority?: string }): Promise<unknown>;
  }
  // The cast names only the one method used here, so the test does not depend on the compiler's
  // own types for `scheduler`.
  const scheduler = (globalThis as unknown as { scheduler: BackgroundScheduler }).scheduler;

  /** Holds the work the app does at background priority (decoding ahead) until the release. */
  function holdBackgroundWork(): () => void {
    const held: (() => void)[] = [];
    // Taken before the spy replaces the method, and bound because it would otherwise lose the
    // object it must be called on.
    const postTask = scheduler.postTask.bind(scheduler);
    // A background task gets a promise that stays pending until the release, so whoever awaits it
    // waits as well. Tasks of other priorities go straight through, which lets the newest workouts
    // load meanwhile.
    const spy = vi
      .spyOn(scheduler, 'postTask')
      .mockImplementation((task, options) =>
        options?.priority === 'background'
          ? new Promise((resolve) => held.push(() => resolve(postTask(task, options))))
          : postTask(task, options),
      );
    return () => {
      // The real method comes back first, so background tasks posted from now on run without being
      // held.
      spy.mockRestore();
      // `splice(0)` empties the list as it hands it over, so a second release, as in the tests'
      // `finally`, starts no task twice.
      for (const release of held.splice(0)) release();
    };
  }

  /** Forty workouts, two days apart, stored in no order of date, each of three lifted exercises. */
  const forty = () =>
    Array.from({ length: 40 }, (_, i) => {
      // Days past the end of January roll over into later months: for the last workout, day 1 + 2
      // × 39 = 79 is 20 March 2025.
      const d = new Date(2025, 0, 1 + 2 * i, 18, 0);
      const iso = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T18:00:00`;
      // Three exercises give the three records that `buildEarlyHomeData` asks for; with fewer it
      // returns null and there would be no early page to test. The remainder by 7 reaches 6, so
      // the records are 106, 116 and 126 kg.
      const entries = ['Squat', 'Bench Press', 'Row'].map(
        (name, e) =>
          `{"exercise":"${name}","primaryMuscles":["Legs"],"secondaryMuscles":[],` +
          `"sets":[{"reps":5,"weight":${100 + e * 10 + (i % 7)}.0}]}`,
      );
      // 17 and 40 share no factor, so the forty ids are all different but jump about: w0, w17,
      // w34, w11. Key order therefore says nothing about dates.
      const text = `{"id":"w${(i * 17) % 40}","date":"${iso}","exercises":[${entries.join(',')}],"notes":null}`;
      return [`w${(i * 17) % 40}`, text] as [string, string];
    });

  test('the newest workouts come first; the figures follow in the space kept for them', async () => {
    // The hold must be in place before the page opens, or the remaining workouts could be decoded
    // before the early state is looked at.
    const release = holdBackgroundWork();
    try {
      await storage.writeRecords('workouts', forty());
      const screen = await openHome();
      await expect
        .poll(cardDates)
        .toEqual(['Thu, Mar 20', 'Tue, Mar 18', 'Sun, Mar 16', 'Fri, Mar 14', 'Wed, Mar 12']);
      const progress = screen.getByRole('region', { name: 'Your Progress' });
      await expect.element(progress).toHaveAttribute('aria-busy', 'true');
      // No figure is shown before it is known.
      for (const value of document.querySelectorAll('.korvo-home__stat-value, .korvo-home__record')) {
        // Hidden by `visibility`, a text still takes up its space, which is how the room for the
        // figures is kept.
        expect(getComputedStyle(value).visibility).toBe('hidden');
      }
      const below = () =>
        screen.getByRole('heading', { name: 'Quick Actions' }).element().getBoundingClientRect().top;
      // Measured while the figures are still held back, to be compared with the same heading's
      // place once they are in.
      const before = below();
      release();
      await expect.element(progress).toHaveTextContent(/40\s*Workouts/);
      await expect.element(progress).not.toHaveAttribute('aria-busy');
      const records = screen.getByRole('list', { name: 'Personal Records' }).getByRole('listitem');
      await expect.element(records.first()).toBeVisible();
      expect(records.elements().map((el) => el.textContent)).toEqual([
        'Row126.0 kg',
        'Bench Press116.0 kg',
        'Squat106.0 kg',
      ]);
      // The figures took the space kept for them: nothing below moved.
      expect(below()).toBe(before);
      expect(cardDates()[0]).toBe('Thu, Mar 20');
    } finally {
      // Also reached when a check fails, so the spy on the shared scheduler does not outlive the
      // test.
      release();
    }
  });

  test('a workout that cannot be read among the older ones: the newest first, then the figures of the others and the notice', async () => {
    const release = holdBackgroundWork();
    try {
      // The extra record's text breaks off in the middle, and its date in 2020 is older than all
      // forty others, so it has no place among the newest five.
      await storage.writeRecords('workouts', [
        ...forty(),
        ['old-bad', '{"id":"old-bad","date":"2020-01-01T18:00:00","exercises":'],
      ]);
      const log = captureLog();
      const screen = await openHome();
      await expect.poll(cardDates).toHaveLength(5);
      release();
      const progress = screen.getByRole('region', { name: 'Your Progress' });
      await expect.element(progress).toHaveTextContent(/40\s*Workouts/);
      await expect
        .element(screen.getByText(/could not be read|kunde inte läsas/))
        .toHaveTextContent('1 workout could not be read');
      log.stop();
      // The full list must match, so the bad record is logged exactly once even though the page
      // fills in two stages.
      expect(log.lines('debug')).toEqual([
        expect.stringMatching(/^Error loading individual workout with key old-bad: ModelFormatError/),
      ]);
      expect(cardDates()[0]).toBe('Thu, Mar 20');
    } finally {
      release();
    }
  });
});

describe('stored workouts that cannot be read', () => {
  test.each([
    ['en', 1, '1 workout could not be read'],
    ['en', 2, '2 workouts could not be read'],
    ['sv', 1, '1 träningspass kunde inte läsas'],
    ['sv', 3, '3 träningspass kunde inte läsas'],
  ] as const)(
    '%s, %i unreadable: the others, the profile and one notice',
    async (language, count, notice) => {
      await storage.service.saveUserProfile(riverStone);
      // Text that is not JSON cannot be made into a `Workout`, so these records are written
      // directly instead of through `store`.
      await storage.writeRecords('workouts', [
        ['good', workout('good', '2025-03-10T18:00:00').toJson()],
        ...Array.from({ length: count }, (_, i): [string, string] => [`bad-${i}`, '{not json']),
      ]);
      const screen = await openHome(language);
      await expect.element(screen.getByText(/could not be read|kunde inte läsas/)).toHaveTextContent(notice);
      await expect.element(screen.getByText('river stone')).toBeVisible();
      await expect.poll(cardDates).toEqual(['Mon, Mar 10']);
      // A reload says it once again, not twice.
      await storeUntold(workout('new', '2025-03-12T18:00:00'));
      // "Good" finds the greeting in the Swedish runs too, since the greeting is not translated.
      await pullDown(screen.getByRole('heading', { name: 'Good', exact: false }).element(), 300);
      await expect.poll(cardDates).toEqual(['Wed, Mar 12', 'Mon, Mar 10']);
      expect(screen.getByText(/could not be read|kunde inte läsas/).elements()).toHaveLength(1);
      await expect.element(screen.getByText(/could not be read|kunde inte läsas/)).toHaveTextContent(notice);
    },
  );
});

describe('a failed load', () => {
  test('the first one: logged, said in a red bar, and the page shown without figures', async () => {
    // A set of the wrong number kind, as a hand-made import can hold, fails the statistics.
    await store(workout('odd', '2025-03-03T18:00:00', 'Bench Press', '[{"reps":8.0,"weight":100.0}]'));
    // The profile itself is valid. It is stored to show that a load counts as a whole: when the
    // statistics fail, the header shows no profile either.
    await storage.service.saveUserProfile(riverStone);
    const log = captureLog();
    const screen = await openHome();
    await expect.element(screen.getByText(/^Error loading data: /)).toBeVisible();
    log.stop();
    expect(log.lines('debug')).toEqual([
      expect.stringMatching(/^Error loading data: ModelTypeError: .*reps/),
    ]);
    // Nothing was loaded: the header has no profile, and there are no figures or cards.
    await expect.element(screen.getByText('Lightweight baby!')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Your Progress' }).elements()).toHaveLength(0);
    // The page and the start button are shown, not left transparent, and work.
    const body = document.querySelector<HTMLElement>('.korvo-home__body')!;
    await expect.poll(() => getComputedStyle(body).opacity).toBe('1');
    const fab = document.querySelector<HTMLElement>('.korvo-home__fab')!;
    await expect.poll(() => getComputedStyle(fab).opacity).toBe('1');
    await expect.element(screen.getByRole('button', { name: 'My Exercises' })).toBeVisible();
  });

  test('a later one keeps what the page showed', async () => {
    await store(workout('a', '2025-03-03T18:00:00'));
    const screen = await openHome();
    await expect.poll(cardDates).toEqual(['Mon, Mar 3']);
    // Here the weight is the wrong kind: 100 without a decimal point, where the other workouts
    // have 50.0.
    await storeUntold(workout('odd', '2025-03-05T18:00:00', 'Bench Press', '[{"reps":8,"weight":100}]'));
    const log = captureLog();
    await pullDown(screen.getByRole('heading', { name: 'Recent Workouts' }).element(), 300);
    await expect.element(screen.getByText(/^Error loading data: /)).toBeVisible();
    log.stop();
    // The error bar has already been seen, so the reload is over and the cards can be read once,
    // without polling.
    expect(cardDates()).toEqual(['Mon, Mar 3']);
    await expect
      .element(screen.getByRole('region', { name: 'Your Progress' }))
      .toHaveTextContent(/1\s*Workouts/);
  });
});

describe('where it leads', () => {
  test('"My Exercises" opens the library for browsing, with its add button; back reloads', async () => {
    const screen = await openHome();
    await screen.getByRole('button', { name: 'My Exercises' }).click();
    await expect.element(page.getByRole('heading', { name: 'Exercises', exact: true })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Add Exercise' }).first()).toBeVisible();
    // Stored while another screen covers home, so the card expected after Back shows that home has
    // caught up.
    await store(workout('a', '2025-03-03T18:00:00'));
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(cardDates).toEqual(['Mon, Mar 3']);
  });

  test('"Training Plans" opens the plan list; back reloads', async () => {
    const screen = await openHome();
    await screen.getByRole('button', { name: 'Training Plans' }).click();
    await expect.element(page.getByRole('heading', { name: 'Training Plans', exact: true })).toBeVisible();
    await store(workout('a', '2025-03-03T18:00:00'));
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(cardDates).toEqual(['Mon, Mar 3']);
  });

  test.each(['Start Workout', 'Create Workout'])(
    '"%s" opens a new workout; leaving it reloads',
    async (label) => {
      const screen = await openHome();
      // The floating one, or the quick action.
      await screen.getByRole('button', { name: label }).last().click();
      await expect.element(page.getByRole('heading', { name: 'Workout', exact: true })).toBeVisible();
      await expect.element(page.getByText('No exercises added')).toBeVisible();
      await store(workout('a', '2025-03-03T18:00:00'));
      await page.getByRole('button', { name: 'Back' }).click();
      await expect.poll(cardDates).toEqual(['Mon, Mar 3']);
    },
  );

  test('a card opens its details; home reloads only when the details report a change', async () => {
    await store(workout('a', '2025-03-03T18:00:00'), workout('b', '2025-03-04T18:00:00'));
    const screen = await openHome();
    await screen.getByRole('button', { name: /Tue, Mar 4/ }).click();
    await expect.element(page.getByRole('heading', { name: 'Workout Details' })).toBeVisible();
    await expect.element(page.getByText('Tuesday, March 4, 2025')).toBeVisible();
    // Written past the app's services, so no screen is told: the list stays as it was.
    await storeUntold(workout('c', '2025-03-05T18:00:00'));
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Grumbo' })).toBeVisible();
    // Workout "c" is the probe: had going back caused a reload, Wed, Mar 5 would now be on top.
    expect(cardDates()).toEqual(['Tue, Mar 4', 'Mon, Mar 3']);

    await screen.getByRole('button', { name: /Mon, Mar 3/ }).click();
    await page.getByRole('button', { name: 'Delete Workout' }).click();
    // `exact` keeps this to the dialog's button; a loose match would also find "Delete Workout".
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    // One reload explains both changes: the deleted Mar 3 is gone, and the workout written unseen
    // before now shows.
    await expect.poll(cardDates).toEqual(['Wed, Mar 5', 'Tue, Mar 4']);
  });

  test('"Statistics" and "View All" bring the Statistics tab to the front', async () => {
    await store(workout('a', '2025-03-03T18:00:00'));
    // The whole app is rendered because the tabs belong to it and not to the home screen.
    const screen = await render(
      <KorvoApp services={testServices()} initialThemeMode="light" preferredLanguages={['en']} />,
    );
    const statisticsTab = screen.getByRole('tab', { name: 'Statistics' });
    for (const control of ['Statistics', 'View All']) {
      await screen.getByRole('tab', { name: 'Home' }).click();
      // Looking inside the tab panel keeps the search to the page's own controls, away from the
      // tab bar with its tab of the same name.
      await screen.getByRole('tabpanel').getByRole('button', { name: control, exact: true }).click();
      await expect.element(statisticsTab).toHaveAttribute('aria-selected', 'true');
      expect(screen.getByRole('heading', { name: 'Grumbo' }).elements()).toHaveLength(0);
    }
  });

  test('two quick taps open one screen', async () => {
    const screen = await openHome();
    const button = screen.getByRole('button', { name: 'My Exercises' }).element() as HTMLElement;
    // Clicks on the element itself run one right after the other, with no wait in which the first
    // could finish opening its screen.
    button.click();
    button.click();
    await expect.element(page.getByRole('heading', { name: 'Exercises', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Grumbo' })).toBeVisible();
    // One Back was enough: a second copy of the library, if opened, would still be showing.
    expect(page.getByRole('heading', { name: 'Exercises', exact: true }).elements()).toHaveLength(0);
  });
});

describe('the workout in progress', () => {
  const bench = new Exercise({ name: 'Bench Press', primaryMuscles: ['Chest'] });
  const squat = new Exercise({ name: 'Squat', primaryMuscles: ['Legs'] });
  // A function, so each use looks the card up on the page as it is then.
  const card = () => page.getByRole('region', { name: 'Workout in progress' });

  test('shown with its running clock and exercises; Resume brings the Train tab to the front', async () => {
    // The interval and the date are faked together so that a jump in time moves both. `setTimeout`
    // stays real. This must come before the session starts, so that its start time is on the faked
    // clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    storage.services.workoutSession.start([bench, squat]);
    const screen = await render(
      <KorvoApp services={testServices()} initialThemeMode="light" preferredLanguages={['en']} />,
    );
    await expect.element(card()).toBeVisible();
    await expect.element(card().getByText('Bench Press, Squat')).toBeVisible();
    await expect.element(card().getByRole('timer', { name: 'Total time' })).toHaveTextContent('00:00:00');
    // 65 seconds are one minute and five seconds, hence 00:01:05, and the Train tab must later
    // show the same time.
    await vi.advanceTimersByTimeAsync(65_000);
    await expect.element(card().getByRole('timer', { name: 'Total time' })).toHaveTextContent('00:01:05');

    await card().getByRole('button', { name: 'Resume' }).click();
    await expect.element(screen.getByRole('tab', { name: 'Train' })).toHaveAttribute('aria-selected', 'true');
    await expect.element(screen.getByRole('region', { name: 'Squat' })).toBeVisible();
    await expect.element(screen.getByRole('timer', { name: 'Total time' })).toHaveTextContent('00:01:05');
  });

  test('hidden with no workout, and with one that has no entries yet', async () => {
    await openHome();
    await expect.element(page.getByRole('heading', { name: 'No workouts yet' })).toBeVisible();
    expect(card().elements()).toHaveLength(0);
    storage.services.workoutSession.start([]);
    await expect.element(page.getByRole('heading', { name: 'No workouts yet' })).toBeVisible();
    expect(card().elements()).toHaveLength(0);
    // One added elsewhere shows at once.
    storage.services.workoutSession.addExercise(bench);
    // Nothing was reloaded or reopened in between, so the page must be following the session
    // itself.
    await expect.element(card()).toBeVisible();
  });

  test('after a restart: the workout continued from its draft shows', async () => {
    const before = storage.services.workoutSession;
    before.start([squat]);
    // Writes the draft at once, so it is stored before the session is disposed of.
    before.writeDraftNow();
    const id = before.getSnapshot()!.workoutId;
    before.dispose();

    // New services over the same storage stand in for a restart: the old session object is not
    // passed on, so what is restored comes from the stored draft.
    const restarted = createServices(storage.service);
    expect(await restarted.workoutSession.restore()).toBe(true);
    await render(
      <ScreenHost services={restarted}>
        <HomeScreen />
      </ScreenHost>,
    );
    await expect.element(card()).toBeVisible();
    await expect.element(card().getByText('Squat')).toBeVisible();
    // The same id shows that this is the earlier workout continued, not a new one with the same
    // exercise.
    expect(restarted.workoutSession.getSnapshot()!.workoutId).toBe(id);
    // The test created these services itself, so it also ends their session.
    restarted.workoutSession.dispose();
  });
});
