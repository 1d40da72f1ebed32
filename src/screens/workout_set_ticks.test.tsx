// Sets marked done on the workout in progress: what ticks them, what Finish stores of the ones that
// are not, how they outlive a reload, Enter's way through the fields, and what a tap redraws.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { ExerciseCard } from '../components/exercise_card';
import { createServices } from '../app/services';
import { Exercise, Workout } from '../models/app_models';
import { entrySets } from '../models/workout_entry';
import { openBrowserStorage, type BrowserStorage } from '../test_support/browser_storage';
import { ScreenHost } from '../test_support/screen_host';
import { captureLog } from '../utils/log';
import { WorkoutEditScreen } from './workout_edit_screen';
import { WorkoutScreen } from './workout_screen';

const bench = new Exercise({ name: 'Bench Press', primaryMuscles: ['Chest'] });
const squat = new Exercise({ name: 'Squat', primaryMuscles: ['Legs'] });

let storage: BrowserStorage;
beforeEach(async () => {
  storage = await openBrowserStorage();
  for (const exercise of [bench, squat]) await storage.service.saveExercise(exercise);
});
afterEach(async () => {
  vi.useRealTimers();
  await storage.dispose();
});

/** Bench Press last time: 10 × 30.0, 8 × 55.0. */
async function storeLastTime() {
  // Call this before rendering: the screen loads its index of stored workouts when it comes, and
  // the "Last time" button is built from that.
  await storage.service.saveWorkout(
    Workout.fromJson(
      '{"id":"before","date":"2024-03-05T18:00:00.000","notes":null,"exercises":[{"exercise":"Bench Press",' +
        '"primaryMuscles":["Chest"],"sets":[{"reps":10,"weight":30.0},{"reps":8,"weight":55.0}]}]}',
    ),
  );
}

/**
 * Starts the session first, so the screen finds a workout instead of beginning an empty one. The
 * default for `services` is read at each call, after `beforeEach` has opened this test's storage.
 */
function renderWorkout(exercises: Exercise[], services = storage.services) {
  services.workoutSession.start(exercises);
  return render(
    <ScreenHost services={services}>
      <WorkoutScreen />
    </ScreenHost>,
  );
}

type Screen = Awaited<ReturnType<typeof renderWorkout>>;

/**
 * `set` counts from 1, as the labels do. The search stays inside one card because "Set 1 done"
 * occurs in every card with a set.
 */
const tick = (screen: Screen, card: string, set: number) =>
  screen.getByRole('region', { name: card }).getByRole('button', { name: `Set ${set} done` });

/**
 * `pressed` holds the wanted states from set 1 onwards; rows past the end of the list are not
 * looked at.
 */
async function expectTicks(screen: Screen, card: string, pressed: boolean[]) {
  for (const [j, state] of pressed.entries()) {
    await expect.element(tick(screen, card, j + 1)).toHaveAttribute('aria-pressed', String(state));
  }
}

const storedWorkouts = () => storage.service.getAllWorkouts();

describe('ticks on the workout in progress', () => {
  test('typed complete values tick a set; filled and offered sets start unticked; a tap ticks and unticks', async () => {
    await storeLastTime();
    const log = captureLog({ echo: false });
    const screen = await renderWorkout([bench]);
    const card = screen.getByRole('region', { name: 'Bench Press' });
    await card.getByRole('button', { name: /^Last time: / }).click();
    // The workout starts with one set and last time had two, so the fill also has to add the
    // second row.
    await expect.element(card.getByLabelText('Set 2 weight')).toHaveValue('55.0');
    await expectTicks(screen, 'Bench Press', [false, false]);
    // Filled values are a proposal: they neither tick a set nor start a rest. This has to be
    // checked before the tap below, which does start one.
    await expect.element(screen.getByRole('region', { name: 'Rest Timer' })).not.toBeInTheDocument();

    // The tick confirms it and starts the rest, as typed values do.
    await tick(screen, 'Bench Press', 1).click();
    await expectTicks(screen, 'Bench Press', [true, false]);
    await expect.element(screen.getByText('Rest timer started')).toBeVisible();
    await expect.element(screen.getByRole('region', { name: 'Rest Timer' })).toBeVisible();

    // "Add Set" offers the previous set's values, unticked.
    await card.getByRole('button', { name: 'Add Set' }).click();
    // The values come from the set just above, 8 × 55.0, although that set is itself unticked.
    await expect.element(card.getByLabelText('Set 3 reps')).toHaveValue('8');
    await expect.element(card.getByLabelText('Set 3 weight')).toHaveValue('55.0');
    await expectTicks(screen, 'Bench Press', [true, false, false]);

    // Typing values that complete a set ticks it; untick is allowed.
    await card.getByLabelText('Set 3 weight').fill('57.5');
    // Set 3 already had its 8 reps from the offer, so typing the weight alone completes it.
    await expectTicks(screen, 'Bench Press', [true, false, true]);
    await tick(screen, 'Bench Press', 1).click();
    await expectTicks(screen, 'Bench Press', [false, false, true]);
    log.stop();
    // Two rests in all: the tap on set 1 (index 0) and the typed weight of set 3 (index 2). The
    // fill, both kinds of unticked row and the untick add no line.
    expect(log.lines('debug').filter((line) => line.startsWith('Starting rest timer'))).toEqual([
      'Starting rest timer for exercise: 0, set: 0',
      'Starting rest timer for exercise: 0, set: 2',
    ]);
  });

  test('reps without weight do not tick a set, as they start no rest', async () => {
    const screen = await renderWorkout([bench]);
    // The weight is still 0, so the set is not complete.
    await screen.getByLabelText('Set 1 reps').fill('12');
    await expectTicks(screen, 'Bench Press', [false]);
  });

  test('the ticks, the values and the typed text outlive a reload', async () => {
    const screen = await renderWorkout([bench, squat]);
    const card = screen.getByRole('region', { name: 'Bench Press' });
    await card.getByLabelText('Set 1 reps').fill('8');
    // The number is 60 but the typed text ends in a point; the session keeps the text apart from
    // the value, and the checks after the reload tell the two apart.
    await card.getByLabelText('Set 1 weight').fill('60.');
    await card.getByRole('button', { name: 'Add Set' }).click();
    await card.getByRole('button', { name: 'Add Set' }).click();
    // Set 2 stays unticked between two ticked ones, so ticks restored by number or to the wrong
    // row would show up as a different pattern.
    await tick(screen, 'Bench Press', 3).click();
    // The draft is written at once instead of waiting for a later save, so it holds the last tick
    // before the first session is disposed of.
    storage.services.workoutSession.writeDraftNow();
    await screen.unmount();
    storage.services.workoutSession.dispose();

    // New services over the same storage play the part of the reloaded page: the second session
    // has to get the workout from what the first one stored.
    const next = createServices(storage.service);
    // Restoring comes before rendering, since the screen begins an empty workout when the session
    // has none.
    expect(await next.workoutSession.restore()).toBe(true);
    const again = await render(
      <ScreenHost services={next}>
        <WorkoutScreen />
      </ScreenHost>,
    );
    await expectTicks(again, 'Bench Press', [true, false, true]);
    await expectTicks(again, 'Squat', [false]);
    // Set 1 shows the text as typed, "60.", while set 2, which got its weight from "Add Set" and
    // was not typed in, shows the formatted "60.0". `first()` picks the bench press, as the squat
    // has a set 1 too.
    await expect.element(again.getByLabelText('Set 1 weight').first()).toHaveValue('60.');
    await expect.element(again.getByLabelText('Set 2 weight').first()).toHaveValue('60.0');
    next.workoutSession.dispose();
  });
});

test("the editor's stored sets carry no ticks, and its Add Set stays 0 / 0.0", async () => {
  // The stored set is 8 × 60.0, so a new row that took over its values, as the workout in progress
  // does, would show 8 and 60.0 instead of zeros.
  const stored = Workout.fromJson(
    '{"id":"w","date":"2024-03-05T18:00:00.000","notes":null,"exercises":[{"exercise":"Bench Press",' +
      '"primaryMuscles":["Chest"],"sets":[{"reps":8,"weight":60.0}]}]}',
  );
  const screen = await render(
    <ScreenHost>
      <WorkoutEditScreen workout={stored} />
    </ScreenHost>,
  );
  const card = screen.getByRole('region', { name: 'Bench Press' });
  await card.getByRole('button', { name: 'Add Set' }).click();
  await expect.element(card.getByLabelText('Set 2 reps')).toHaveValue('0');
  await expect.element(card.getByLabelText('Set 2 weight')).toHaveValue('0.0');
  // `query()` answers at once without waiting for a match. It runs after the fields of set 2 have
  // appeared, so it covers the stored row and the added one.
  expect(card.getByRole('button', { name: /^Set \d done$/ }).query()).toBeNull();
});

describe('Finish with sets not marked done', () => {
  /** Bench: set 1 typed (so ticked), set 2 offered by "Add Set" (not ticked); Squat: typed, ticked. */
  async function workoutWithOneUnticked() {
    // "Add Set" must come after set 1 is typed: set 2 then takes over 8 × 60 and counts as filled
    // but not done. It returns with Finish pressed and the question on its way.
    const screen = await renderWorkout([bench, squat]);
    const benchCard = screen.getByRole('region', { name: 'Bench Press' });
    await benchCard.getByLabelText('Set 1 reps').fill('8');
    await benchCard.getByLabelText('Set 1 weight').fill('60');
    await benchCard.getByRole('button', { name: 'Add Set' }).click();
    const squatCard = screen.getByRole('region', { name: 'Squat' });
    await squatCard.getByLabelText('Set 1 reps').fill('5');
    await squatCard.getByLabelText('Set 1 weight').fill('100');
    await screen.getByRole('button', { name: 'Finish' }).click();
    return screen;
  }

  // Each case is the button pressed, then the stored exercises with their sets. The two differ in
  // the second 8 × 60 of the bench press, the one set left unticked.
  test.each([
    [
      'Leave Them Out',
      [
        ['Bench Press', [{ reps: 8, weight: 60 }]],
        ['Squat', [{ reps: 5, weight: 100 }]],
      ],
    ],
    [
      'Save Them Too',
      [
        [
          'Bench Press',
          [
            { reps: 8, weight: 60 },
            { reps: 8, weight: 60 },
          ],
        ],
        ['Squat', [{ reps: 5, weight: 100 }]],
      ],
    ],
  ])('"%s" stores what it says', async (answer, stored) => {
    const screen = await workoutWithOneUnticked();
    const dialog = screen.getByRole('alertdialog');
    await expect.element(dialog.getByText('Unfinished sets')).toBeVisible();
    await expect.element(dialog.getByText('1 sets are not marked done.')).toBeVisible();
    await dialog.getByRole('button', { name: answer }).click();
    await expect.element(screen.getByText('Workout saved!')).toBeVisible();
    // No earlier workout was stored in these tests, so the first in the list is the one just
    // finished.
    const [saved] = await storedWorkouts();
    expect(saved!.exercises.map((e) => [e.exercise, entrySets(e)])).toEqual(stored);
    // The stored form as ever: no marks, no row ids.
    expect(saved!.toJson()).not.toMatch(/done/);
    // The single "id" is the workout's own; had the rows kept theirs, each stored set would add
    // another.
    expect(saved!.toJson().match(/"id"/g)).toHaveLength(1);
  });

  test('"Cancel" keeps the workout going, unchanged, and stores nothing', async () => {
    const screen = await workoutWithOneUnticked();
    await screen.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
    await expect.element(screen.getByRole('alertdialog')).not.toBeInTheDocument();
    await expectTicks(screen, 'Bench Press', [true, false]);
    expect(await storedWorkouts()).toEqual([]);
  });

  test('a workout whose filled sets are all ticked finishes at once', async () => {
    const screen = await renderWorkout([bench]);
    await screen.getByLabelText('Set 1 reps').fill('8');
    await screen.getByLabelText('Set 1 weight').fill('60');
    await screen.getByRole('button', { name: 'Finish' }).click();
    await expect.element(screen.getByText('Workout saved!')).toBeVisible();
    // Finish waits for the answer before it stores, so once "Workout saved!" is showing, a
    // question cannot still be on its way.
    expect(screen.getByRole('alertdialog').query()).toBeNull();
  });

  test('"Leave Them Out" with nothing ticked stores nothing and says why', async () => {
    const screen = await renderWorkout([bench]);
    // Reps without a weight make the set filled but leave it unticked, so leaving out the
    // unfinished sets leaves no exercise at all.
    await screen.getByLabelText('Set 1 reps').fill('8');
    await screen.getByRole('button', { name: 'Finish' }).click();
    await screen.getByRole('alertdialog').getByRole('button', { name: 'Leave Them Out' }).click();
    await expect.element(screen.getByText('No sets are marked done')).toBeVisible();
    // The workout goes on with its values: the answer is turned down before the session is asked
    // to finish.
    await expect.element(screen.getByLabelText('Set 1 reps')).toHaveValue('8');
    expect(await storedWorkouts()).toEqual([]);
  });

  test('what is left after "Leave Them Out" still meets the incomplete check', async () => {
    const screen = await renderWorkout([bench, squat]);
    // The bench press gets reps alone and stays unticked, so it is the set the first question is
    // about.
    await screen.getByLabelText('Set 1 reps').first().fill('8');
    // Ticked with 0 reps: done, but incomplete.
    await tick(screen, 'Squat', 1).click();
    await screen.getByRole('button', { name: 'Finish' }).click();
    await screen.getByRole('alertdialog').getByRole('button', { name: 'Leave Them Out' }).click();
    // This locator matches the first question as well as the second, so the title is what shows
    // that the second one has come.
    const dialog = screen.getByRole('alertdialog');
    await expect.element(dialog.getByText('Incomplete Workout')).toBeVisible();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect.element(screen.getByText('Workout saved!')).toBeVisible();
    const [saved] = await storedWorkouts();
    // The bench press is gone as a whole, because its one set was left out and an exercise without
    // sets is dropped. The squat keeps its ticked 0 × 0.
    expect(saved!.exercises.map((e) => [e.exercise, entrySets(e)])).toEqual([
      ['Squat', [{ reps: 0, weight: 0 }]],
    ]);
  });
});

describe('logging three exercises of three sets as last time', () => {
  const row = new Exercise({ name: 'Barbell Row', primaryMuscles: ['Back'] });
  const plan = [bench, squat, row];
  // Pairs of reps and weight, the same three for each exercise.
  const lastTime: [number, number][] = [
    [10, 60],
    [8, 62.5],
    [6, 65],
  ];

  /** Taps and keys the user gives the page from now on. */
  function countInput() {
    // `isTrusted` is false for events dispatched or clicked from script, so real input alone is
    // counted. Listening in the capture phase on the document counts a tap even when a handler
    // further down stops it.
    const counts = { taps: 0, keys: 0 };
    const tap = (event: Event) => event.isTrusted && counts.taps++;
    const key = (event: Event) => event.isTrusted && counts.keys++;
    document.addEventListener('click', tap, true);
    document.addEventListener('keydown', key, true);
    return {
      counts,
      stop: () => {
        // Removal needs the same function and the same capture flag as the registration; otherwise
        // the listener would stay and count on into the next test.
        document.removeEventListener('click', tap, true);
        document.removeEventListener('keydown', key, true);
      },
    };
  }

  async function logAsLastTime(screen: Screen) {
    // Each card takes 4 taps, one to fill its three sets and one tick for each, so three cards
    // take 12 and Finish makes 13. With every filled set ticked no question comes up, which would
    // cost one tap more.
    for (const exercise of plan) {
      const card = screen.getByRole('region', { name: exercise.name });
      await card.getByRole('button', { name: /^Last time: / }).click();
      for (const set of [1, 2, 3]) await tick(screen, exercise.name, set).click();
    }
    await screen.getByRole('button', { name: 'Finish' }).click();
    await expect.element(screen.getByText('Workout saved!')).toBeVisible();
    // The workout stored as last time is in the list too, so it is filtered out by its id.
    const [saved] = (await storedWorkouts()).filter((w) => w.id !== 'before');
    expect(saved!.exercises.map((e) => [e.exercise, entrySets(e).map((s) => [s.reps, s.weight])])).toEqual(
      plan.map((e) => [e.name, lastTime]),
    );
  }

  beforeEach(async () => {
    // Runs after the outer `beforeEach`, which has opened the storage by then.
    await storage.service.saveExercise(row);
    // `toFixed(1)` writes 60 as 60.0, the form the other stored workouts here have;
    // `JSON.stringify` would write it without the decimal.
    const sets = lastTime.map(([reps, weight]) => `{"reps":${reps},"weight":${weight.toFixed(1)}}`).join(',');
    const entries = plan
      .map(
        (e) =>
          `{"exercise":"${e.name}","primaryMuscles":${JSON.stringify(e.primaryMuscles)},"sets":[${sets}]}`,
      )
      .join(',');
    await storage.service.saveWorkout(
      Workout.fromJson(
        `{"id":"before","date":"2024-03-05T18:00:00.000","notes":null,"exercises":[${entries}]}`,
      ),
    );
  });

  test('started from a plan: 13 taps, no key', async () => {
    const screen = await renderWorkout(plan);
    await expect.element(screen.getByRole('region', { name: 'Barbell Row' })).toBeVisible();
    // Counting starts once the last card is visible, so it covers the logging and nothing before
    // it.
    const input = countInput();
    await logAsLastTime(screen);
    input.stop();
    expect(input.counts).toEqual({ taps: 13, keys: 0 });
  });

  test('from an empty workout: 22 taps, no key', async () => {
    const screen = await renderWorkout([]);
    const input = countInput();
    // Adding takes three taps an exercise (open the picker, the muscle group, the name): 9, and
    // with the 13 of the logging 22. The order is that of `plan`, which the stored exercises are
    // compared with.
    for (const [exercise, group] of [
      [bench, 'Chest'],
      [squat, 'Legs'],
      [row, 'Back'],
    ] as const) {
      await screen.getByRole('button', { name: 'Add Exercise' }).first().click();
      await screen.getByRole('button', { name: new RegExp(`^${group}`) }).click();
      await screen.getByRole('button', { name: new RegExp(`^${exercise.name}`) }).click();
      await expect.element(screen.getByRole('region', { name: exercise.name })).toBeVisible();
    }
    await logAsLastTime(screen);
    input.stop();
    expect(input.counts).toEqual({ taps: 22, keys: 0 });
  });
});

describe('Enter on the keypad', () => {
  test('goes reps, weight, the next set, the next exercise, then closes the keypad', async () => {
    const screen = await renderWorkout([bench, squat]);
    await screen
      .getByRole('region', { name: 'Bench Press' })
      .getByRole('button', { name: 'Add Set' })
      .click();
    // `element()` gives the DOM node itself. The comparisons below are by identity, so they also
    // need the fields to stay the same nodes while the focus moves between them.
    const field = (card: string, label: string) =>
      screen.getByRole('region', { name: card }).getByLabelText(label).element();
    const order = [
      field('Bench Press', 'Set 1 reps'),
      field('Bench Press', 'Set 1 weight'),
      field('Bench Press', 'Set 2 reps'),
      field('Bench Press', 'Set 2 weight'),
      field('Squat', 'Set 1 reps'),
      field('Squat', 'Set 1 weight'),
    ];
    for (const input of order) {
      // This holds for the last field too, although Enter there has no further field to go to.
      expect(input.getAttribute('enterkeyhint')).toBe('next');
    }
    expect(order.map((input) => input.getAttribute('inputmode'))).toEqual([
      'numeric',
      'decimal',
      'numeric',
      'decimal',
      'numeric',
      'decimal',
    ]);
    await screen.getByRole('region', { name: 'Bench Press' }).getByLabelText('Set 1 reps').click();
    for (const input of order) {
      // The focus is checked before each Enter, so the first round proves the click and the last
      // Enter is pressed in the squat's weight field.
      expect(document.activeElement).toBe(input);
      await userEvent.keyboard('{Enter}');
    }
    // After that last Enter the focus is on none of the six fields: it neither stays put nor wraps
    // round to the first.
    expect(order).not.toContain(document.activeElement);
  });
});

/** The part of React's committed tree this test reads: what each card and set row was drawn with. */
interface Fiber {
  child: Fiber | null;
  sibling: Fiber | null;
  /**
   * For a memoised component this is the memo wrapper, while `type` can be the plain function
   * inside it, so the two are read for different matches.
   */
  elementType: unknown;
  type: unknown;
  key: string | null;
  memoizedProps: unknown;
  /**
   * For a function component, the head of the linked list of its hooks.
   */
  memoizedState: unknown;
}

/**
 * Per card (by key) and per set row (by set id): its last props and state. A component drawn again
 * gets a new state list from its hooks, or new props; one passed by keeps both.
 */
function draws(container: HTMLElement): Map<string, readonly [unknown, unknown]> {
  // React puts the root's fiber on the container under a key with a random suffix, so it is found
  // by its prefix.
  const rootKey = Object.keys(container).find((key) => key.startsWith('__reactContainer$'));
  const hostRoot = (container as unknown as Record<string, { stateNode: { current: Fiber } }>)[rootKey!]!;
  const found = new Map<string, readonly [unknown, unknown]>();
  // `stateNode.current` is the tree of the latest commit. React swaps between two copies of the
  // root fiber, so the one hanging on the container can be the older copy.
  const stack: Fiber[] = [hostRoot.stateNode.current];
  while (stack.length > 0) {
    const fiber = stack.pop()!;
    // Rows are matched by the function's name, so renaming `SetFields` means changing this string;
    // the size check in the test below fails if no row is found.
    const isRow = typeof fiber.type === 'function' && fiber.type.name === 'SetFields';
    if (fiber.elementType === ExerciseCard || isRow) {
      found.set(`${isRow ? 'row' : 'card'} ${fiber.key}`, [fiber.memoizedProps, fiber.memoizedState]);
    }
    // The sibling goes on the stack first and the child is popped first, so the walk goes down
    // before it goes across and finds cards and rows in the order of the page.
    if (fiber.sibling) stack.push(fiber.sibling);
    if (fiber.child) stack.push(fiber.child);
  }
  return found;
}

/**
 * Compares by identity, not by content: equal but newly made props count as drawn. A key that was
 * not there before counts too, while one that has gone since is not reported.
 */
function drawnSince(before: Map<string, readonly [unknown, unknown]>, after: typeof before): string[] {
  return [...after]
    .filter(([key, [props, state]]) => {
      const was = before.get(key);
      return !was || was[0] !== props || was[1] !== state;
    })
    .map(([key]) => key);
}

describe('a tap on a tick with a long workout open', () => {
  test('redraws that row and the rest countdown, no card and no other row', async () => {
    const exercises = Array.from(
      { length: 15 },
      (_, i) => new Exercise({ name: `Exercise ${i + 1}`, primaryMuscles: ['Chest'] }),
    );
    const session = storage.services.workoutSession;
    session.start(exercises);
    // Each exercise starts with one set, so five more make six rows a card.
    for (let i = 0; i < 15; i++) for (let j = 0; j < 5; j++) session.addSet(i);
    const screen = await render(
      <ScreenHost>
        <WorkoutScreen />
      </ScreenHost>,
    );
    // The last row of the last card being visible shows that the whole list is drawn before the
    // first picture of the tree is taken.
    await expect.element(tick(screen, 'Exercise 15', 6)).toBeVisible();
    const before = draws(screen.container);
    // 15 cards and 90 rows, 105 in all. If the walk missed the cards, "no card was redrawn" would
    // hold below for want of any to compare.
    expect(before.size).toBe(15 + 15 * 6);

    await tick(screen, 'Exercise 3', 4).click();
    await expect.element(screen.getByRole('region', { name: 'Rest Timer' })).toBeVisible();
    // The label counts from 1 and the arrays from 0: exercise 3, set 4 is `exercises[2]`,
    // `sets[3]`. Rows are keyed by the set's id, so the id names the expected entry.
    const rowId = session.getSnapshot()!.exercises[2]!.sets[3]!.id;
    expect(drawnSince(before, draws(screen.container))).toEqual([`row ${rowId}`]);

    // A new starting point, since measured against `before` the row would count as drawn because
    // of the first tap alone.
    const ticked = draws(screen.container);
    await tick(screen, 'Exercise 3', 4).click();
    // Waiting for the changed attribute makes sure the untick has been committed before the tree
    // is read again.
    await expect.element(tick(screen, 'Exercise 3', 4)).toHaveAttribute('aria-pressed', 'false');
    expect(drawnSince(ticked, draws(screen.container))).toEqual([`row ${rowId}`]);
  });
});
