import { IonButton } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { useNavigator } from '../shell/navigator';
import { ScreenFrame } from '../shell/screen_frame';
import { ScreenHost } from '../test_support/screen_host';
import { Exercise, TrainingPlan } from '../models/app_models';
import { stringifyJson } from '../models/json/json_codec';
import { getBox } from '../store';
import { touchDrag } from '../test_support/gestures';
import { openBrowserStorage, type BrowserStorage } from '../test_support/browser_storage';
import { captureLog, type LogCapture } from '../utils/log';
import { PlanListScreen } from './plan_list_screen';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const bench = new Exercise({ name: 'Bench Press', primaryMuscles: ['Chest'], secondaryMuscles: ['Arms'] });
const squat = new Exercise({ name: 'Squat', primaryMuscles: ['Legs'], description: 'Deep' });
const row = new Exercise({ name: 'Barbell Row', primaryMuscles: ['Back', 'Arms'] });
const press = new Exercise({ name: 'Overhead Press', primaryMuscles: ['Shoulders'] });

let storage: BrowserStorage;
let log: LogCapture | undefined;

beforeEach(async () => {
  storage = await openBrowserStorage();
  for (const exercise of [bench, squat, row, press]) await storage.service.saveExercise(exercise);
});

afterEach(async () => {
  log?.stop();
  log = undefined;
  vi.restoreAllMocks();
  await storage.dispose();
});

function plan(id: string, title: string, exercises: Exercise[], schedule = 'Mon, Wed, Fri') {
  return new TrainingPlan({ id, title, exercises, schedule });
}

async function store(...plans: TrainingPlan[]) {
  for (const p of plans) await storage.service.savePlan(p);
}

/** The list pushed over a screen, as the home screen opens it. */
function Home() {
  const navigator = useNavigator();
  return (
    <ScreenFrame title="Home">
      <IonButton onClick={() => void navigator.push(PlanListScreen)}>Training Plans</IonButton>
    </ScreenFrame>
  );
}

async function openPlans() {
  await render(
    <ScreenHost>
      <Home />
    </ScreenHost>,
  );
  await page.getByRole('button', { name: 'Training Plans' }).click();
  await expect.element(page.getByRole('heading', { name: 'Training Plans', level: 1 })).toBeVisible();
}

const plansList = () => page.getByRole('list', { name: 'Training Plans' });
const listedTitles = () =>
  plansList()
    .getByRole('listitem')
    .elements()
    .map((el) => el.getAttribute('aria-label'));
const planCard = (title: string) => plansList().getByRole('listitem', { name: title, exact: true });
const formList = () => page.getByRole('list', { name: 'Exercises' });
const formNames = () =>
  formList()
    .getByRole('listitem')
    .elements()
    .map((el) => el.getAttribute('aria-label'));
const formRow = (name: string) => formList().getByRole('listitem', { name, exact: true });
const workoutCards = () =>
  page
    .getByRole('region')
    .elements()
    .map((el) => el.getAttribute('aria-label'));
const loads = () => (log?.lines('debug') ?? []).filter((line) => /^Loaded \d+ training plans$/.test(line));
const storedPlans = () =>
  getBox('training_plans')
    .keys()
    .map((key) => [key, getBox('training_plans').get(key)] as const);

/** Picks `name` in the library opened as a picker. */
async function pick(name: string) {
  await page.getByRole('button', { name: 'Add Exercise' }).first().click();
  await expect.element(page.getByRole('heading', { name: 'Exercises', level: 1 })).toBeVisible();
  await page
    .getByRole('listitem', { name, exact: true })
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .click();
  await page.getByRole('button', { name: 'Select Exercise' }).click();
  await expect.element(page.getByRole('heading', { name: 'Exercises', level: 1 })).not.toBeInTheDocument();
}

describe('the states of the list', () => {
  test('without plans: the empty state; "Create Plan" and the add button both open an empty form', async () => {
    await openPlans();
    await expect.element(page.getByText('No training plans yet')).toBeVisible();
    await expect.element(page.getByText('Create your first training plan')).toBeVisible();
    for (const opener of ['Create Plan', 'Add Plan']) {
      await page.getByRole('button', { name: opener, exact: true }).click();
      await expect.element(page.getByRole('heading', { name: 'Create Plan', level: 1 })).toBeVisible();
      await expect.element(page.getByRole('textbox', { name: 'Plan Title' })).toHaveValue('');
      await expect.element(page.getByRole('textbox', { name: 'Schedule' })).toHaveValue('Mon, Wed, Fri');
      await expect.element(page.getByText('No exercises added')).toBeVisible();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect.element(page.getByText('No training plans yet')).toBeVisible();
    }
  });

  test('cards in key order with their count, the same word for one and none, and the schedule', async () => {
    await store(
      plan('b-plan', 'Push Day', [bench, press, squat], 'Mon, Thu'),
      plan('a-plan', 'Single', [row]),
      plan('c-plan', 'Empty', [], 'Whenever'),
    );
    log = captureLog();
    await openPlans();
    await expect.poll(listedTitles).toEqual(['Single', 'Push Day', 'Empty']);
    await expect.element(planCard('Push Day')).toHaveTextContent('3 exercises');
    await expect.element(planCard('Push Day')).toHaveTextContent('Schedule: Mon, Thu');
    await expect.element(planCard('Single')).toHaveTextContent('1 exercises');
    await expect.element(planCard('Empty')).toHaveTextContent('0 exercises');
    await expect.element(planCard('Empty')).toHaveTextContent('Schedule: Whenever');
    expect(log.lines('debug')).toEqual(
      expect.arrayContaining([
        'Loaded 3 training plans',
        'Plan: a-plan - Single',
        'Plan: b-plan - Push Day',
        'Plan: c-plan - Empty',
      ]),
    );
  });

  test('a failed load shows why, with the add button; Retry loads again', async () => {
    await store(plan('p1', 'Legs', [squat]));
    // The service keeps its own failures to itself, so only a stand-in can make the read fail.
    vi.spyOn(storage.service, 'getAllPlans').mockRejectedValueOnce(new Error('disk on fire'));
    log = captureLog();
    await openPlans();
    await expect.element(page.getByText('Error loading training plans')).toBeVisible();
    await expect.element(page.getByText('Error: disk on fire')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Add Plan' })).toBeVisible();
    expect(log.lines('debug')).toContain('Error loading plans: Error: disk on fire');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(listedTitles).toEqual(['Legs']);
    expect(page.getByText('Error loading training plans').query()).toBeNull();
  });
});

describe('a plan from the library to a workout', () => {
  test('create, drag, remove the middle one, save; the list shows it; its workout has the plan order', async () => {
    await openPlans();
    await page.getByRole('button', { name: 'Add Plan' }).click();
    await page.getByRole('textbox', { name: 'Plan Title' }).fill('Upper Body');
    await page.getByRole('textbox', { name: 'Schedule' }).fill('Tue, Sat');
    for (const name of ['Bench Press', 'Barbell Row', 'Overhead Press', 'Squat']) await pick(name);
    await expect.poll(formNames).toEqual(['Bench Press', 'Barbell Row', 'Overhead Press', 'Squat']);
    await expect.element(formRow('Barbell Row')).toHaveTextContent('Back, Arms');

    // The first to below the third, by its handle, with a finger.
    const handle = page.getByRole('button', { name: 'Reorder Bench Press' }).element();
    const step = (formRow('Barbell Row').element() as HTMLElement).offsetHeight;
    await touchDrag(handle, { dy: step * 2 });
    await expect.poll(formNames).toEqual(['Barbell Row', 'Overhead Press', 'Bench Press', 'Squat']);

    await formRow('Overhead Press').getByRole('button', { name: 'Remove' }).click();
    await expect.poll(formNames).toEqual(['Barbell Row', 'Bench Press', 'Squat']);

    log = captureLog();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.element(page.getByText('Plan saved!')).toBeVisible();
    await expect.poll(listedTitles).toEqual(['Upper Body']);
    await expect.element(planCard('Upper Body')).toHaveTextContent('3 exercises');
    await expect.element(planCard('Upper Body')).toHaveTextContent('Schedule: Tue, Sat');
    expect(loads()).toEqual(['Loaded 1 training plans']);

    const [[id, text]] = storedPlans() as [[string, string]];
    expect(id).toMatch(UUID_V4);
    expect(JSON.parse(text)).toEqual({
      id,
      title: 'Upper Body',
      exercises: [row, bench, squat].map((e) => Object.fromEntries(e.toMap())),
      schedule: 'Tue, Sat',
    });
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['id', 'title', 'exercises', 'schedule']);

    await planCard('Upper Body').getByRole('button', { name: 'Start Workout' }).click();
    await expect.element(page.getByRole('heading', { name: 'Workout', level: 1 })).toBeVisible();
    await expect.poll(workoutCards).toEqual(['Barbell Row', 'Bench Press', 'Squat']);
    for (const card of page.getByRole('region').all()) {
      expect(card.getByLabelText(/^Set \d+ reps$/).elements()).toHaveLength(1);
      await expect.element(card.getByLabelText('Set 1 reps')).toHaveValue('0');
      await expect.element(card.getByLabelText('Set 1 weight')).toHaveValue('0.0');
    }
    expect(log.lines('debug')).toEqual(
      expect.arrayContaining(['Starting workout with plan: Upper Body', 'Plan has 3 exercises']),
    );

    // Back from the workout: the list as it was, not read again.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    await expect.element(planCard('Upper Body')).toBeVisible();
    expect(loads()).toEqual(['Loaded 1 training plans']);
  });

  test('with a workout in progress it asks first; No keeps that workout, Yes starts the plan', async () => {
    await store(plan('p1', 'Legs', [squat, row]));
    const session = storage.services.workoutSession;
    session.start([bench]);
    const inProgress = session.getSnapshot()!.workoutId;
    await openPlans();
    await planCard('Legs').getByRole('button', { name: 'Start Workout' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog.getByText('Exit Workout?')).toBeVisible();
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    await expect.element(planCard('Legs')).toBeVisible();
    expect(session.getSnapshot()!.workoutId).toBe(inProgress);

    await planCard('Legs').getByRole('button', { name: 'Start Workout' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    await expect.poll(workoutCards).toEqual(['Squat', 'Barbell Row']);
    expect(session.getSnapshot()!.workoutId).not.toBe(inProgress);
  });

  test('a plan without exercises starts an empty workout', async () => {
    await store(plan('p0', 'Rest Day', []));
    await openPlans();
    await planCard('Rest Day').getByRole('button', { name: 'Start Workout' }).click();
    await expect.element(page.getByRole('heading', { name: 'Workout', level: 1 })).toBeVisible();
    await expect.element(page.getByText('No exercises added')).toBeVisible();
  });
});

describe('editing', () => {
  test('the form shows the plan; saving keeps its id and the list shows the new title', async () => {
    await store(plan('p-legs', 'Legs', [squat, row], 'Fri'), plan('p-other', 'Other', [bench]));
    await openPlans();
    await planCard('Legs').getByText('Schedule: Fri').click();
    await expect.element(page.getByRole('heading', { name: 'Edit Plan', level: 1 })).toBeVisible();
    await expect.element(page.getByRole('textbox', { name: 'Plan Title' })).toHaveValue('Legs');
    await expect.element(page.getByRole('textbox', { name: 'Schedule' })).toHaveValue('Fri');
    expect(formNames()).toEqual(['Squat', 'Barbell Row']);

    await page.getByRole('textbox', { name: 'Plan Title' }).fill('Leg Day');
    await pick('Bench Press');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(listedTitles).toEqual(['Leg Day', 'Other']);
    await expect.element(planCard('Leg Day')).toHaveTextContent('3 exercises');
    expect(getBox('training_plans').keys()).toEqual(['p-legs', 'p-other']);
    expect(JSON.parse(getBox('training_plans').get('p-legs')!)).toMatchObject({
      id: 'p-legs',
      title: 'Leg Day',
      exercises: [{ name: 'Squat' }, { name: 'Barbell Row' }, { name: 'Bench Press' }],
    });
  });

  test('leaving the form with back stores nothing and does not read the list again', async () => {
    await store(plan('p-legs', 'Legs', [squat]));
    log = captureLog();
    await openPlans();
    await planCard('Legs').getByRole('button', { name: /^Legs/ }).click();
    await page.getByRole('textbox', { name: 'Plan Title' }).fill('Changed');
    await formRow('Squat').getByRole('button', { name: 'Remove' }).click();
    // A plan written meanwhile past the app's services (so no list is told) shows only after a
    // reload: back alone reads nothing again.
    const sneaked = plan('p-new', 'Sneaked In', [bench]);
    await getBox('training_plans').put(sneaked.id, stringifyJson(sneaked.toMap(), 'TrainingPlan'));
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.element(planCard('Legs')).toBeVisible();
    expect(listedTitles()).toEqual(['Legs']);
    expect(loads()).toEqual(['Loaded 1 training plans']);
    expect(JSON.parse(getBox('training_plans').get('p-legs')!)).toMatchObject({ title: 'Legs' });
  });
});
