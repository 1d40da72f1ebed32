/*
 * Runs the workout screen in a real browser against a storage opened for each test, from the first
 * exercise picked to the workout stored, discarded or left. The tests type and click as a user
 * would, move a fake clock where time matters, and then compare what is on the screen with what
 * the storage and the shared workout session hold. The session lives outside the screen, so a test
 * can prepare it before rendering and read it after the screen has gone. Writes finish in their
 * own time, which is why many checks poll. Later groups cover the plate calculator, the screen
 * inside the whole app or over another screen, and which cards React draws again.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { useEffect } from 'react';
import { KorvoApp } from '../app/korvo_app';
import { testServices } from '../test_support/test_services';
import { useNavigator, type Navigator } from '../shell/navigator';
import { startWorkout } from './start_workout';
import { ScreenFrame } from '../shell/screen_frame';
import { ScreenHost } from '../test_support/screen_host';
import { Exercise, Workout } from '../models/app_models';
import { entrySets, notesDuration, notesText } from '../models/workout_entry';
import { openBrowserStorage, type BrowserStorage } from '../test_support/browser_storage';
import { captureLog } from '../utils/log';
import { ExerciseCard } from '../components/exercise_card';
import { WorkoutScreen } from './workout_screen';
import type { ShellStores } from '../shell/shell_stores';
import { useShellStores } from '../shell/shell_stores_context';

/**
 * The three exercises have different primary muscles, so the picker lists each under a group of
 * its own.
 */
const bench = new Exercise({ name: 'Bench Press', primaryMuscles: ['Chest'], secondaryMuscles: ['Arms'] });
const squat = new Exercise({ name: 'Squat', primaryMuscles: ['Legs'] });
const rows = new Exercise({ name: 'Barbell Row', primaryMuscles: ['Back'] });
/**
 * The third group must begin with 4, the version, and the fourth with 8, 9, a or b, the variant.
 * Upper-case digits do not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let storage: BrowserStorage;
beforeEach(async () => {
  storage = await openBrowserStorage();
  // The picker offers what is stored, so the exercises must be saved before a test opens it. They
  // are saved one after another.
  for (const exercise of [bench, squat, rows]) await storage.service.saveExercise(exercise);
});
afterEach(async () => {
  // Real timers come back first, so closing the storage does not depend on a clock nobody moves
  // any more.
  vi.useRealTimers();
  await storage.dispose();
});

/** The screen's own timers (clock, countdown, auto-save) run on a fake clock; the rest stays real. */
function fakeClock() {
  // Call this before the workout starts or the screen is drawn: an interval made earlier stays on
  // the real clock and does not move with the fake one. setTimeout is left out on purpose of the
  // list, so whatever waits on it goes on in real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
}

/** The Train tab's screen, on a workout begun with `exercises` (a plan's) or an empty one. */
function renderTab(exercises?: Exercise[]) {
  // Without `exercises` the session is not touched, so the screen shows a workout the test has
  // already started in it, or an empty one if there is none. The plate calculator and the long
  // workout below rely on this.
  if (exercises) storage.services.workoutSession.start(exercises);
  return render(
    <ScreenHost>
      <WorkoutScreen />
    </ScreenHost>,
  );
}

type Screen = Awaited<ReturnType<typeof renderTab>>;

/**
 * Goes through the picker from the button named `button` to the muscle group and then the
 * exercise. The patterns are tied to the start only, as a button's name may go on after the title.
 * The texts go into the pattern unescaped, so pass plain words. The last wait keeps later searches
 * from meeting the picker while it closes.
 */
async function pickExercise(screen: Screen, button: string, group: string, name: string) {
  await screen.getByRole('button', { name: button }).click();
  await screen.getByRole('button', { name: new RegExp(`^${group}`) }).click();
  await screen.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  await expect.element(screen.getByText('Select Exercise')).not.toBeInTheDocument();
}

/**
 * Reads the storage anew at each call, so it can be polled until a write has landed.
 */
const storedWorkouts = () => storage.service.getAllWorkouts();

describe('WorkoutScreen', () => {
  test('an empty workout shows the empty state, no add button over it, and stores nothing', async () => {
    fakeClock();
    const screen = await renderTab();
    await expect.element(screen.getByRole('heading', { name: 'Workout' })).toBeVisible();
    await expect.element(screen.getByText('No exercises added')).toBeVisible();
    // The one button belongs to the empty state; a second would be the floating one lying over it.
    expect(screen.getByRole('button', { name: 'Add Exercise' }).all()).toHaveLength(1);
    // One second past the 30-second auto-save, so an empty storage means that the tick passed the
    // workout over, not that it was still to come.
    await vi.advanceTimersByTimeAsync(31_000);
    expect(await storedWorkouts()).toEqual([]);
  });

  test('a plan of three exercises opens as three cards in plan order, each with one empty set', async () => {
    const screen = await renderTab([squat, bench, rows]);
    const cards = screen.getByRole('region').all();
    // The locator lists the cards in document order, so this compares their order as well as their
    // names.
    expect(cards.map((card) => card.element().getAttribute('aria-label'))).toEqual([
      'Squat',
      'Bench Press',
      'Barbell Row',
    ]);
    for (const card of cards) {
      // An untouched set shows its zeros, reps as a whole number and weight with one decimal.
      await expect.element(card.getByLabelText('Set 1 reps')).toHaveValue('0');
      await expect.element(card.getByLabelText('Set 1 weight')).toHaveValue('0.0');
    }
    // The floating button and the one under the list.
    await expect.element(screen.getByRole('button', { name: 'Add Exercise' })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Add Another Exercise' })).toBeVisible();
  });

  test('exercises come from the picker, grouped by primary muscle; closing it adds nothing', async () => {
    const screen = await renderTab();
    // On an empty workout this is the empty state's button; further down the same name finds the
    // floating button, as the empty state is gone by then.
    await pickExercise(screen, 'Add Exercise', 'Chest', 'Bench Press');
    await expect.element(screen.getByRole('region', { name: 'Bench Press' })).toBeVisible();

    await screen.getByRole('button', { name: 'Add Another Exercise' }).click();
    await expect.element(screen.getByText('Select Muscle Group')).toBeVisible();
    await screen.getByRole('button', { name: 'Close' }).click();
    await expect.element(screen.getByText('Select Muscle Group')).not.toBeInTheDocument();

    await pickExercise(screen, 'Add Exercise', 'Legs', 'Squat');
    const names = screen
      .getByRole('region')
      .all()
      .map((card) => card.element().getAttribute('aria-label'));
    // Cards stand in the order they were picked, and the picker closed in between has left nothing
    // behind.
    expect(names).toEqual(['Bench Press', 'Squat']);
  });

  test('Undo brings a removed card back with the text typed in its sets; sets alike keep their own', async () => {
    const screen = await renderTab([bench, squat]);
    const card = screen.getByRole('region', { name: 'Bench Press' });
    await card.getByRole('button', { name: 'Add Set' }).click();
    // Both texts stand for 60 and both sets have 0 reps, so the sets differ in nothing but what
    // was typed. Text rebuilt from the numbers, or looked up by equal values, would come back
    // wrong.
    await card.getByLabelText('Set 1 weight').fill('60.');
    await card.getByLabelText('Set 2 weight').fill('60,0');
    await card.getByRole('button', { name: 'Remove Bench Press' }).click();
    await expect.element(card).not.toBeInTheDocument();
    await screen.getByRole('button', { name: 'Undo' }).click();

    await expect.element(card.getByLabelText('Set 1 weight')).toHaveValue('60.');
    await expect.element(card.getByLabelText('Set 2 weight')).toHaveValue('60,0');
    // Removing the first set makes the second one number 1. Its text must move along with it:
    // '60,0' is expected under the new number, not the '60.' that stood there before.
    await card.getByRole('button', { name: 'Remove set 1' }).click();
    await expect.element(card.getByLabelText('Set 2 weight')).not.toBeInTheDocument();
    await expect.element(card.getByLabelText('Set 1 weight')).toHaveValue('60,0');
  });

  test('the rest countdown starts when a set has reps and weight, once per set, and goes after 02:00', async () => {
    fakeClock();
    const log = captureLog({ echo: false });
    const screen = await renderTab([bench]);
    // Reps with a weight of 0 do not make a set complete, so no countdown may show yet.
    await screen.getByLabelText('Set 1 reps').fill('10');
    await expect.element(screen.getByRole('region', { name: 'Rest Timer' })).not.toBeInTheDocument();

    await screen.getByLabelText('Set 1 weight').fill('50');
    await expect.element(screen.getByText('Rest timer started')).toBeVisible();
    const panel = screen.getByRole('region', { name: 'Rest Timer' });
    await expect.element(panel.getByRole('timer')).toHaveTextContent('02:00');
    await vi.advanceTimersByTimeAsync(5000);
    // Changing the weight of a set that has already started a rest must not start it again: 120 −
    // 5 = 115 s are left, shown as 01:55, where a restart would show 02:00.
    await screen.getByLabelText('Set 1 weight').fill('55');
    await expect.element(panel.getByRole('timer')).toHaveTextContent('01:55');

    await screen.getByRole('button', { name: 'Add Set' }).click();
    await screen.getByLabelText('Set 2 reps').fill('8');
    await screen.getByLabelText('Set 2 weight').fill('55');
    // Another set completed during a rest starts the countdown over from the full two minutes.
    await expect.element(panel.getByRole('timer')).toHaveTextContent('02:00');

    await vi.advanceTimersByTimeAsync(120_000);
    await expect.element(panel.getByRole('timer')).toHaveTextContent('00:00');
    // The zero stays on show for one second, then the panel goes. That end also clears what the
    // screen remembers of the set that started it.
    await vi.advanceTimersByTimeAsync(1000);
    await expect.element(panel).not.toBeInTheDocument();

    // Both indexes were cleared: the same set starts it again.
    await screen.getByLabelText('Set 2 weight').fill('57.5');
    await expect.element(screen.getByRole('region', { name: 'Rest Timer' })).toBeVisible();
    log.stop();
    // The log counts exercises and sets from 0. Set 0 has one line though its weight was typed
    // twice; set 1 has two, the second from the edit made after the countdown had ended.
    expect(log.lines('debug').filter((line) => line.startsWith('Starting rest timer'))).toEqual([
      'Starting rest timer for exercise: 0, set: 0',
      'Starting rest timer for exercise: 0, set: 1',
      'Starting rest timer for exercise: 0, set: 1',
    ]);
  });

  test('closing the countdown hides it', async () => {
    const screen = await renderTab([bench]);
    await screen.getByLabelText('Set 1 reps').fill('10');
    await screen.getByLabelText('Set 1 weight').fill('50');
    // This test leaves the clock real: closing must take the panel away at once, long before the
    // two minutes are over.
    await screen.getByRole('button', { name: 'Close rest timer' }).click();
    await expect.element(screen.getByRole('region', { name: 'Rest Timer' })).not.toBeInTheDocument();
  });

  test('every 30 seconds the workout is stored under one id, with the clock and the notes', async () => {
    fakeClock();
    const screen = await renderTab([bench]);
    await screen.getByLabelText('Notes').fill('Felt strong');
    await screen.getByLabelText('Set 1 reps').fill('10');
    // Typing alone writes nothing; the first record comes with the first tick.
    expect(await storedWorkouts()).toEqual([]);

    await vi.advanceTimersByTimeAsync(30_000);
    await expect.element(screen.getByRole('timer', { name: 'Total time' })).toHaveTextContent('00:00:30');
    // Moving the clock starts the save but does not wait for the write, so the storage is polled
    // until the record is there.
    await expect.poll(async () => (await storedWorkouts()).length).toBe(1);
    const [first] = await storedWorkouts();
    expect(first!.id).toMatch(UUID_V4);
    // The stored notes carry the seconds trained along with the text, and the two helpers take
    // them apart again.
    expect(notesDuration(first!.notes)).toBe(30);
    expect(notesText(first!.notes)).toBe('Felt strong');
    // A set not yet complete is stored as it stands, here with 10 reps and a weight of 0.
    expect(entrySets(first!.exercises[0]!)).toEqual([{ reps: 10, weight: 0 }]);

    await screen.getByLabelText('Set 1 weight').fill('60');
    await vi.advanceTimersByTimeAsync(30_000);
    // The number of records is 1 both before and after this save, so waiting for it would prove
    // nothing. The duration going from 30 to 60 shows that the second save has landed.
    await expect.poll(async () => notesDuration((await storedWorkouts())[0]?.notes)).toBe(60);
    const after = await storedWorkouts();
    expect(after).toHaveLength(1);
    // The same id and the same date mean that the second save replaced the record. A new id at
    // each tick would fill the history with copies of one workout.
    expect(after[0]!.id).toBe(first!.id);
    expect(after[0]!.date).toEqual(first!.date);
    expect(entrySets(after[0]!.exercises[0]!)).toEqual([{ reps: 10, weight: 60 }]);
    // The editing view is back, with the typed text as it was.
    await expect.element(screen.getByLabelText('Set 1 weight')).toHaveValue('60');
  });

  test('while a save is on its way the saving view shows, Finish does nothing, and the countdown keeps counting', async () => {
    fakeClock();
    const screen = await renderTab([bench]);
    await screen.getByLabelText('Set 1 reps').fill('10');
    // The trailing point is there to be lost: a field filled again from the number after the save
    // would not show '50.'.
    await screen.getByLabelText('Set 1 weight').fill('50.');
    // From here on writes wait until `release` is called, which holds the coming auto-save half
    // done for as long as the test needs.
    const release = storage.holdWrites();
    await vi.advanceTimersByTimeAsync(30_000);
    await expect.element(screen.getByText('Saving workout...')).toBeVisible();
    // The add button stays where it is: an auto-save every 30 seconds must not make it blink.
    await expect.element(screen.getByRole('button', { name: 'Add Exercise' })).toBeVisible();

    // Finish is pressed while the save is held. It must be dropped, not queued, or the workout
    // would end as soon as the write is let go.
    await screen.getByRole('button', { name: 'Finish' }).click();
    // These ten seconds pass with the save still held. With the 30 before them, the total must
    // read 00:00:40 and the rest 120 − 40 = 80 s, so 01:20.
    await vi.advanceTimersByTimeAsync(10_000);
    release();
    await expect.element(screen.getByText('Saving workout...')).not.toBeInTheDocument();
    // Looked up at once, without waiting, after the saving view has gone: the press on Finish left
    // no message behind.
    expect(screen.getByText('Workout saved!').query()).toBeNull();
    await expect.element(screen.getByLabelText('Set 1 weight')).toHaveValue('50.');
    await expect
      .element(screen.getByRole('region', { name: 'Rest Timer' }).getByRole('timer'))
      .toHaveTextContent('01:20');
    await expect.element(screen.getByRole('timer', { name: 'Total time' })).toHaveTextContent('00:00:40');
    expect(await storedWorkouts()).toHaveLength(1);
  });

  test('Finish with no exercises says so and stores nothing', async () => {
    // No exercises are given, so Finish must stop before it asks or saves anything.
    const screen = await renderTab();
    await screen.getByRole('button', { name: 'Finish' }).click();
    await expect.element(screen.getByText('You must add at least one exercise')).toBeVisible();
    expect(await storedWorkouts()).toEqual([]);
  });

  test('Finish with a set of 0 reps asks first; No keeps the workout as it was', async () => {
    const screen = await renderTab([bench]);
    await screen.getByLabelText('Set 1 weight').fill('20');
    // Marking the set as done does not make up for its 0 reps: Finish still counts it as empty and
    // asks.
    await screen.getByRole('button', { name: 'Set 1 done' }).click();
    await screen.getByRole('button', { name: 'Finish' }).click();
    const dialog = screen.getByRole('alertdialog');
    await expect.element(dialog.getByText('Incomplete Workout')).toBeVisible();
    await expect
      .element(dialog.getByText('Some exercises have empty sets. Do you still want to finish the workout?'))
      .toBeVisible();
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    // The weight is still there after No, and nothing was written while the question was open.
    await expect.element(screen.getByLabelText('Set 1 weight')).toHaveValue('20');
    expect(await storedWorkouts()).toEqual([]);
  });

  test('Finish with an entry whose sets were all removed asks too; Yes stores it', async () => {
    const screen = await renderTab([bench]);
    // The entry stays in the workout with no sets at all, which counts as incomplete just as a set
    // of 0 reps does.
    await screen.getByRole('button', { name: 'Remove set 1' }).click();
    await screen.getByRole('button', { name: 'Finish' }).click();
    await screen.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    await expect.element(screen.getByText('Workout saved!')).toBeVisible();
    const [saved] = await storedWorkouts();
    // The exercise itself is kept in the record, with an empty list of sets.
    expect(entrySets(saved!.exercises[0]!)).toEqual([]);
  });

  test('Finish stores the workout; the tab then starts a fresh one with a new id and clock', async () => {
    fakeClock();
    const screen = await renderTab([bench]);
    await screen.getByLabelText('Set 1 reps').fill('8');
    // With weight 0.0 typing does not mark it done.
    await screen.getByRole('button', { name: 'Set 1 done' }).click();
    await screen.getByLabelText('Notes').fill('Easy day');
    // The auto-save at 30 s has already stored this workout when Finish comes at 45 s. The final
    // save must go over that record, so the duration below is 45 and not 30.
    await vi.advanceTimersByTimeAsync(45_000);
    await screen.getByRole('button', { name: 'Finish' }).click();
    await expect.element(screen.getByText('Workout saved!')).toBeVisible();
    await expect.element(screen.getByText('No exercises added')).toBeVisible();
    // The fresh workout counts from zero; the 45 seconds went with the finished one.
    await expect.element(screen.getByRole('timer', { name: 'Total time' })).toHaveTextContent('00:00:00');

    const [saved] = await storedWorkouts();
    expect(notesDuration(saved!.notes)).toBe(45);
    expect(notesText(saved!.notes)).toBe('Easy day');
    expect(entrySets(saved!.exercises[0]!)).toEqual([{ reps: 8, weight: 0 }]);

    // The fresh workout is stored under its own id, the finished one is left alone.
    await pickExercise(screen, 'Add Exercise', 'Legs', 'Squat');
    // The notes typed for the finished workout must not turn up in the next one.
    await expect.element(screen.getByLabelText('Notes')).toHaveValue('');
    await vi.advanceTimersByTimeAsync(30_000);
    // Two records in all: the finished workout has one, although it was written by both the
    // auto-save and Finish, and the fresh one has the other.
    await expect.poll(async () => (await storedWorkouts()).length).toBe(2);
    const again = await storedWorkouts();
    // Found by id, so the test does not depend on the order in which the storage lists them.
    const fresh = again.find((w) => w.id !== saved!.id)!;
    expect(fresh.exercises[0]!.exercise).toBe('Squat');
    // Comparing the whole JSON shows that the fresh workout's auto-save changed nothing in the
    // finished one.
    expect(again.find((w) => w.id === saved!.id)!.toJson()).toBe(saved!.toJson());
  });

  test('a failed final save says why, keeps everything, and the auto-save goes on protecting it', async () => {
    fakeClock();
    const screen = await renderTab([bench]);
    await screen.getByLabelText('Set 1 reps').fill('8');
    await screen.getByLabelText('Notes').fill('keep me');
    await screen.getByRole('button', { name: 'Set 1 done' }).click();
    // From now on each write to the files fails, while reads still work, until the rule is taken
    // away.
    storage.files.rule = (call) => call.op === 'write';
    const log = captureLog();
    await screen.getByRole('button', { name: 'Finish' }).click();
    await expect.element(screen.getByText(/^Error saving workout: .*Injected fault/)).toBeVisible();
    await expect.element(screen.getByLabelText('Set 1 reps')).toHaveValue('8');
    await expect.element(screen.getByLabelText('Notes')).toHaveValue('keep me');
    // A failed Finish must leave the auto-save on; were it stopped, the workout would live in
    // memory only.
    expect(storage.services.workoutSession.autoSaving).toBe(true);

    storage.files.rule = undefined;
    // Nobody presses Finish again: the next tick alone brings the workout into the storage.
    await vi.advanceTimersByTimeAsync(30_000);
    await expect.poll(async () => (await storedWorkouts()).length).toBe(1);
    log.stop();
    const [saved] = await storedWorkouts();
    expect(notesText(saved!.notes)).toBe('keep me');
    expect(entrySets(saved!.exercises[0]!)).toEqual([{ reps: 8, weight: 0 }]);
  });

  test('a failed auto-save shows nothing and the next tick tries again', async () => {
    fakeClock();
    const screen = await renderTab([bench]);
    storage.files.rule = (call) => call.op === 'write';
    const log = captureLog();
    await vi.advanceTimersByTimeAsync(30_000);
    // Waits until a write has really failed. Without this the check that no error shows could pass
    // before the save was even tried.
    await expect.poll(() => storage.files.faults.length).toBeGreaterThan(0);
    await expect.element(screen.getByLabelText('Set 1 reps')).toBeVisible();
    await expect.element(screen.getByText(/Error/)).not.toBeInTheDocument();
    storage.files.rule = undefined;
    // The failed tick must not stop the interval; with writes working again, the second tick
    // stores the workout.
    await vi.advanceTimersByTimeAsync(30_000);
    await expect.poll(async () => (await storedWorkouts()).length).toBe(1);
    log.stop();
    // The failure is told in the debug log alone. The lines can still be read after the capture
    // has stopped.
    expect(log.lines('debug')).toContainEqual(expect.stringMatching(/^Error saving workout: /));
  });
});

/** The navigator of the screen under the workout, for starting another workout from it. */
const ActiveNavigator: { current: Navigator | null } = { current: null };
/**
 * Filled by Opener while it is drawn, like the navigator above, so a test can call startWorkout
 * from outside React. Both are null until `renderOver` has rendered.
 */
const ActiveShell: { current: ShellStores | null } = { current: null };

describe('the plate calculator', () => {
  // The sheet's content is slotted into the modal, so it is found by its own region.
  const sheet = () => page.getByRole('region', { name: 'Plate calculator' });
  // The result is a status region, so one locator serves for the plates, the hint and the nearest
  // weights alike.
  const result = () => sheet().getByRole('status');
  const plate = (kg: string) => sheet().getByRole('button', { name: `${kg} kg plates` });

  // Start the session with Bench Press before calling this: renderTab gets no exercises here and
  // shows the workout already in the session, and the button is looked for on that card.
  async function openCalculator() {
    const screen = await renderTab();
    await screen
      .getByRole('region', { name: 'Bench Press' })
      .getByRole('button', { name: 'Plate calculator' })
      .click();
    await expect.element(sheet()).toBeVisible();
    return screen;
  }

  test('the heaviest set per side; bar and plates set in the sheet change it and are remembered', async () => {
    const session = storage.services.workoutSession;
    session.start([bench]);
    // A started exercise has one set, so this adds the second. Exercises and sets are counted from
    // 0 in these calls.
    session.addSet(0);
    session.changeSet(0, 0, { reps: 5, weight: 60 });
    // The heavier set is the second one, so the sheet must look at all the sets and not take the
    // first.
    session.changeSet(0, 1, { reps: 5, weight: 100 });
    await openCalculator();
    await expect.element(sheet().getByText('Bench Press: 100.0 kg')).toBeVisible();
    // With the usual bar of 20 kg, (100 − 20) / 2 = 40 kg go on each side, loaded from the
    // heaviest plate down as 25 + 15.
    await expect.element(result()).toHaveTextContent('Per side: 25 + 15');
    expect(
      sheet()
        .getByRole('button', { pressed: true })
        .elements()
        .map((b) => b.textContent),
    ).toEqual(['25', '20', '15', '10', '5', '2.5', '1.25']);

    // A lighter bar leaves more to load: (100 − 15) / 2 = 42.5 kg per side, which needs the 2.5
    // plate as well.
    await sheet().getByLabelText('Bar weight (kg)').fill('15');
    await expect.element(result()).toHaveTextContent('Per side: 25 + 15 + 2.5');
    // Without the two smallest plates, 5 kg is the finest step per side, and 42.5 falls between 40
    // and 45. That gives 15 + 2 × 40 = 95 kg below and 15 + 2 × 45 = 105 kg above.
    await plate('2.5').click();
    await plate('1.25').click();
    await expect.element(plate('1.25')).toHaveAttribute('aria-pressed', 'false');
    await expect.element(result()).toHaveTextContent('100.0 kg cannot be loaded exactly with these plates.');
    // The weight and the plates are separate pieces of text, which the text content joins without
    // a space.
    await expect.element(result()).toHaveTextContent('Below: 95.0 kgPer side: 25 + 15');
    await expect.element(result()).toHaveTextContent('Above: 105.0 kgPer side: 25 + 20');
    // A bar that is no weight is not taken: the last one stays in use.
    await sheet().getByLabelText('Bar weight (kg)').fill('15kg');
    await expect
      .element(sheet().getByText('The bar must weigh from 0 to 100 kg: 15.0 kg is used.'))
      .toBeVisible();
    await expect.element(result()).toHaveTextContent('Below: 95.0 kg');

    await sheet().getByRole('button', { name: 'Close' }).click();
    await expect.element(sheet()).not.toBeInTheDocument();
    // Opened a second time, the sheet must start from the bar of 15 kg and the plates left in use,
    // not from its defaults. The bar is now written with one decimal, as it comes from the number
    // and not from the typed text.
    await page.getByRole('button', { name: 'Plate calculator' }).click();
    await expect.element(sheet().getByLabelText('Bar weight (kg)')).toHaveValue('15.0');
    await expect.element(plate('2.5')).toHaveAttribute('aria-pressed', 'false');
    await expect.element(result()).toHaveTextContent('Below: 95.0 kg');
  });

  test('with no weight in the sets it says what to do', async () => {
    storage.services.workoutSession.start([bench]);
    await openCalculator();
    // A set of weight 0 counts as no weight, so a hint stands where the plates would be.
    await expect.element(result()).toHaveTextContent('Enter a weight in a set to see its plates.');
  });

  test('under the bar: the bar alone is the nearest above', async () => {
    const session = storage.services.workoutSession;
    session.start([bench]);
    // Only the weight is given, so the reps stay as they were; a set needs no reps to be used by
    // the calculator.
    session.changeSet(0, 0, { weight: 12.5 });
    await openCalculator();
    await expect.element(result()).toHaveTextContent('12.5 kg is lighter than the bar.');
    // No plates can take weight off, so there is nothing to offer below 12.5 kg, and the empty 20
    // kg bar is the nearest load.
    await expect.element(result()).toHaveTextContent('Above: 20.0 kgJust the bar');
  });
});

describe('WorkoutScreen in the app', () => {
  test('leaving the Train tab mid-workout and coming back finds the same workout, clock, text and countdown', async () => {
    fakeClock();
    // The whole app is drawn here and the checks read the session through `storage.services`, so
    // they hold only as long as testServices() gives the app those same services.
    const screen = await render(
      <KorvoApp services={testServices()} initialThemeMode="light" preferredLanguages={['en']} />,
    );
    await screen.getByRole('tab', { name: 'Train' }).click();
    await pickExercise(screen, 'Add Exercise', 'Chest', 'Bench Press');
    await screen.getByLabelText('Set 1 reps').fill('8');
    await screen.getByLabelText('Set 1 weight').fill('62.');
    await screen.getByLabelText('Notes').fill('Heavy day');
    await vi.advanceTimersByTimeAsync(10_000);
    // Kept to compare after the tab change: the same id at the end shows that the workout was
    // carried on and not begun again with the same exercises.
    const id = storage.services.workoutSession.getSnapshot()!.workoutId;

    await screen.getByRole('tab', { name: 'History' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Workout History' })).toBeVisible();
    // 10 + 20 s reach the 30-second tick while the History tab is open and the workout screen is
    // not in view.
    await vi.advanceTimersByTimeAsync(20_000);
    // The auto-save kept running while the tab was away.
    await expect.poll(async () => (await storedWorkouts()).map((w) => w.id)).toEqual([id]);

    await screen.getByRole('tab', { name: 'Train' }).click();
    await expect.element(screen.getByRole('region', { name: 'Bench Press' })).toBeVisible();
    await expect.element(screen.getByLabelText('Set 1 reps')).toHaveValue('8');
    await expect.element(screen.getByLabelText('Set 1 weight')).toHaveValue('62.');
    await expect.element(screen.getByLabelText('Notes')).toHaveValue('Heavy day');
    // The clock and the rest both count the 20 s spent on the other tab: 30 s in total, and 120 −
    // 30 = 90 s of rest left, shown as 01:30.
    await expect.element(screen.getByRole('timer', { name: 'Total time' })).toHaveTextContent('00:00:30');
    await expect
      .element(screen.getByRole('region', { name: 'Rest Timer' }).getByRole('timer'))
      .toHaveTextContent('01:30');
    expect(storage.services.workoutSession.getSnapshot()!.workoutId).toBe(id);
  });

  test('an empty workout is not kept: coming back to the tab starts the clock anew', async () => {
    fakeClock();
    const screen = await render(
      <KorvoApp services={testServices()} initialThemeMode="light" preferredLanguages={['en']} />,
    );
    await screen.getByRole('tab', { name: 'Train' }).click();
    await vi.advanceTimersByTimeAsync(10_000);
    await screen.getByRole('tab', { name: 'Home' }).click();
    // A workout that had been kept would show 00:00:40 on return. The time also passes an
    // auto-save tick, which must store nothing for an empty workout.
    await vi.advanceTimersByTimeAsync(30_000);
    await screen.getByRole('tab', { name: 'Train' }).click();
    await expect.element(screen.getByRole('timer', { name: 'Total time' })).toHaveTextContent('00:00:00');
    expect(await storedWorkouts()).toEqual([]);
  });

  test('a confirmed "Exit Workout?" also removes what the auto-save stored', async () => {
    fakeClock();
    const { rendered, results } = renderOver([bench]);
    const screen = await rendered;
    await screen.getByLabelText('Set 1 reps').fill('12');
    await vi.advanceTimersByTimeAsync(30_000);
    // The record must be there before leaving, or its removal below would prove nothing.
    await expect.poll(async () => (await storedWorkouts()).length).toBe(1);

    await screen.getByRole('button', { name: 'Back' }).click();
    await screen.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    // `undefined` is the result of a workout left without finishing; a finished one gives true.
    await expect.poll(() => results).toEqual([undefined]);
    // The record is deleted in its own time after the screen has closed, so this polls for the
    // storage to become empty.
    await expect.poll(async () => (await storedWorkouts()).length).toBe(0);
  });

  test('"Discard Workout" asks "Exit Workout?"; Yes removes the workout and its auto-saved record', async () => {
    fakeClock();
    const screen = await render(
      <KorvoApp services={testServices()} initialThemeMode="light" preferredLanguages={['en']} />,
    );
    await screen.getByRole('tab', { name: 'Train' }).click();
    await expect.element(screen.getByText('No exercises added')).toBeVisible();
    // Nothing to discard yet.
    expect(screen.getByRole('button', { name: 'Discard Workout' }).elements()).toHaveLength(0);
    await pickExercise(screen, 'Add Exercise', 'Chest', 'Bench Press');
    await screen.getByLabelText('Set 1 reps').fill('12');
    await vi.advanceTimersByTimeAsync(30_000);
    const id = storage.services.workoutSession.getSnapshot()!.workoutId;
    await expect.poll(async () => (await storedWorkouts()).map((w) => w.id)).toEqual([id]);

    // A locator searches again each time it is used, so this one can be made before the dialog is
    // open and serves both times it is asked.
    const dialog = screen.getByRole('alertdialog');
    await screen.getByRole('button', { name: 'Discard Workout' }).click();
    await expect.element(dialog.getByText('Exit Workout?')).toBeVisible();
    await expect.element(dialog.getByText('Your workout will not be saved. Are you sure?')).toBeVisible();
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    await expect.element(screen.getByLabelText('Set 1 reps')).toHaveValue('12');
    // No must leave the session itself alone as well as the text on the screen: the id is still
    // the one that was auto-saved.
    expect(storage.services.workoutSession.getSnapshot()!.workoutId).toBe(id);

    await screen.getByRole('button', { name: 'Discard Workout' }).click();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect.element(screen.getByText('No exercises added')).toBeVisible();
    await expect.element(screen.getByRole('timer', { name: 'Total time' })).toHaveTextContent('00:00:00');
    await expect.poll(async () => (await storedWorkouts()).length).toBe(0);
    // The tab goes on with a new workout under another id, so later saves cannot bring the
    // discarded record back.
    expect(storage.services.workoutSession.getSnapshot()!.workoutId).not.toBe(id);
    // Home no longer tells of one.
    await screen.getByRole('tab', { name: 'Home' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Grumbo' })).toBeVisible();
    // The heading above is waited for first, as this search looks once and would also find nothing
    // before Home is drawn.
    expect(screen.getByRole('region', { name: 'Workout in progress' }).elements()).toHaveLength(0);
  });

  test('starting a workout while one is in progress asks first; No keeps the one in progress', async () => {
    const { rendered } = renderOver([bench]);
    const screen = await rendered;
    await screen.getByLabelText('Set 1 reps').fill('12');
    // Not awaited here: the promise settles only once the dialog is answered, and waiting for it
    // now would hang the test.
    const asked = startWorkout(
      storage.services.workoutSession,
      ActiveShell.current!,
      ActiveNavigator.current!,
      [squat],
    );
    const dialog = screen.getByRole('alertdialog');
    await expect.element(dialog.getByText('Exit Workout?')).toBeVisible();
    await dialog.getByRole('button', { name: 'No' }).click();
    // Refusing gives `undefined`, and the session still holds Bench Press with no trace of Squat.
    expect(await asked).toBeUndefined();
    expect(storage.services.workoutSession.getSnapshot()!.exercises.map((e) => e.exercise)).toEqual([
      'Bench Press',
    ]);
  });

  // A plain screen that opens the workout over itself once it is mounted, which gives the workout
  // a screen to go back to. It notes the navigator and the stores as it is drawn, and adds to
  // `results` what startWorkout resolves with when the workout closes.
  function Opener({ initialExercises, results }: { initialExercises?: Exercise[]; results: unknown[] }) {
    const navigator = useNavigator();
    const shell = useShellStores();
    ActiveNavigator.current = navigator;
    ActiveShell.current = shell;
    useEffect(() => {
      // The effect runs again whenever one of its dependencies changes, and that would start
      // another workout; what is passed in must keep its identity between renders.
      void startWorkout(storage.services.workoutSession, shell, navigator, initialExercises).then((r) =>
        results.push(r),
      );
    }, [shell, navigator, initialExercises, results]);
    return <ScreenFrame title="Home" />;
  }

  // Gives back the pending render and the list of results together, so a test awaits `rendered`
  // itself and can watch `results` later. The list is made once per call, which keeps Opener's
  // effect from running again.
  function renderOver(initialExercises?: Exercise[]) {
    const results: unknown[] = [];
    const rendered = render(
      <ScreenHost>
        <Opener initialExercises={initialExercises} results={results} />
      </ScreenHost>,
    );
    return { rendered, results };
  }

  test('back over another screen with no entries leaves at once', async () => {
    const { rendered, results } = renderOver();
    const screen = await rendered;
    await screen.getByRole('button', { name: 'Back' }).click();
    // With no entries there is nothing to lose, so Back closes the workout without a question and
    // gives `undefined`.
    await expect.poll(() => results).toEqual([undefined]);
    await expect.element(screen.getByRole('alertdialog')).not.toBeInTheDocument();
  });

  test('back with entries asks "Exit Workout?": No stays as it was, Yes leaves and stores nothing', async () => {
    const { rendered, results } = renderOver([bench]);
    const screen = await rendered;
    await screen.getByLabelText('Set 1 reps').fill('12');
    await screen.getByRole('button', { name: 'Back' }).click();
    const dialog = screen.getByRole('alertdialog');
    await expect.element(dialog.getByText('Exit Workout?')).toBeVisible();
    await expect.element(dialog.getByText('Your workout will not be saved. Are you sure?')).toBeVisible();
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    await expect.element(screen.getByLabelText('Set 1 reps')).toHaveValue('12');
    // Still empty after No: the workout is open and startWorkout has not resolved.
    expect(results).toEqual([]);

    await screen.getByRole('button', { name: 'Back' }).click();
    await screen.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => results).toEqual([undefined]);
    // Leaving must also stop the auto-save, or a later tick could write the workout just given up.
    await expect.poll(() => storage.services.workoutSession.autoSaving).toBe(false);
    expect(await storedWorkouts()).toEqual([]);
  });

  test('Finish over another screen closes it with true', async () => {
    const { rendered, results } = renderOver([bench]);
    const screen = await rendered;
    await screen.getByLabelText('Set 1 reps').fill('5');
    await screen.getByRole('button', { name: 'Set 1 done' }).click();
    await screen.getByRole('button', { name: 'Finish' }).click();
    // `true` tells the screen underneath that the workout was finished and not left; the record is
    // already stored by then.
    await expect.poll(() => results).toEqual([true]);
    expect(await storedWorkouts()).toHaveLength(1);
  });
});

/** The part of React's committed tree this test reads: which props each card was last drawn with. */
interface Fiber {
  /**
   * React links a parent to its first child only; the other children are reached through
   * `sibling`, one after another.
   */
  child: Fiber | null;
  sibling: Fiber | null;
  /**
   * The component as it was given to JSX, also when it is wrapped in memo, so it can be compared
   * with the imported one directly.
   */
  elementType: unknown;
  key: string | null;
  /**
   * React keeps this very object when it skips a component and puts a new one here when the parent
   * hands over props that are drawn. Comparing by identity therefore tells whether a card was
   * drawn again, even with equal values.
   */
  memoizedProps: unknown;
}

/**
 * Maps each card's key to the props object of its last draw. Take one map before and one after an
 * action: a key whose object has changed belongs to a card that was drawn again. It reads React's
 * internals, so a new major version of React may need changes here.
 */
function cardDraws(container: HTMLElement): Map<string, unknown> {
  // React DOM marks the container with a property whose name ends in a random part, so it is found
  // by its beginning.
  const rootKey = Object.keys(container).find((key) => key.startsWith('__reactContainer$'));
  // The way through `stateNode.current` matters: React keeps two copies of the tree and swaps them
  // on commit, and the fiber hung on the container may be the older one.
  const hostRoot = (container as unknown as Record<string, { stateNode: { current: Fiber } }>)[rootKey!]!;
  const draws = new Map<string, unknown>();
  const stack: Fiber[] = [hostRoot.stateNode.current];
  while (stack.length > 0) {
    const fiber = stack.pop()!;
    if (fiber.elementType === ExerciseCard) draws.set(fiber.key!, fiber.memoizedProps);
    // The sibling goes on the stack before the child, so the child comes off first and the cards
    // are met in the order they stand on the page.
    if (fiber.sibling) stack.push(fiber.sibling);
    if (fiber.child) stack.push(fiber.child);
  }
  return draws;
}

describe('WorkoutScreen with a long workout open', () => {
  test('the clock ticks without drawing the 15 cards of 6 sets again; typing draws only its own card', async () => {
    fakeClock();
    // Fifteen cards with six sets each are enough for needless drawing to matter, and the numbered
    // names let a single card be picked out.
    const exercises = Array.from(
      { length: 15 },
      (_, i) => new Exercise({ name: `Exercise ${i + 1}`, primaryMuscles: ['Chest'] }),
    );
    // Last time's sets give the cards captions; they too must not redraw a card.
    await storage.service.saveWorkout(
      Workout.fromJson(
        '{"id":"before","date":"2024-03-05T18:00:00.000","notes":null,"exercises":' +
          '[{"exercise":"Exercise 3","primaryMuscles":["Chest"],"sets":[{"reps":8,"weight":60.0}]}]}',
      ),
    );
    const session = storage.services.workoutSession;
    session.start(exercises);
    // Each exercise starts with one set, so five more make six.
    for (let i = 0; i < 15; i++) for (let j = 0; j < 5; j++) session.addSet(i);
    const screen = await renderTab();
    await expect
      .element(screen.getByRole('region', { name: 'Exercise 15' }).getByLabelText('Set 6 reps'))
      .toBeVisible();
    // The caption is read from the storage and may come after the cards. It has to be there before
    // the first map is taken, or its arrival would count as a redraw caused by the clock.
    await expect
      .element(screen.getByRole('region', { name: 'Exercise 3' }).getByText('Last time: 8 × 60.0 kg'))
      .toBeVisible();

    const before = cardDraws(screen.container);
    // Guards the comparisons below: if the walk found no cards, two empty maps would agree and the
    // test would pass for nothing.
    expect(before.size).toBe(15);
    await vi.advanceTimersByTimeAsync(5000);
    // Shows that the five ticks did reach the screen, so the unchanged cards are not just a screen
    // that stood still.
    await expect.element(screen.getByRole('timer', { name: 'Total time' })).toHaveTextContent('00:00:05');
    const afterTicks = cardDraws(screen.container);
    expect([...afterTicks].filter(([key, props]) => before.get(key) !== props)).toEqual([]);

    await screen.getByRole('region', { name: 'Exercise 3' }).getByLabelText('Set 4 reps').fill('8');
    const afterTyping = cardDraws(screen.container);
    // Compared with the map taken after the ticks, so what is left is the work of the typing
    // alone.
    const drawn = [...afterTyping].filter(([key, props]) => afterTicks.get(key) !== props);
    expect(drawn).toHaveLength(1);
    // One redraw is not enough, it must be the card typed in. The props are `unknown` in the map,
    // hence the cast.
    expect((drawn[0]![1] as { exerciseName: string }).exerciseName).toBe('Exercise 3');
  });
});
