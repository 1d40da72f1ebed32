import { IonButton } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { useNavigator } from '../shell/navigator';
import { ScreenFrame } from '../shell/screen_frame';
import { ScreenHost } from '../test_support/screen_host';
import { Exercise, TrainingPlan } from '../models/app_models';
import { getBox } from '../store';
import { openBrowserStorage, type BrowserStorage } from '../test_support/browser_storage';
import { captureLog } from '../utils/log';
import { PlanFormScreen, type PlanFormScreenProps } from './plan_form_screen';

const bench = new Exercise({ name: 'Bench Press', primaryMuscles: ['Chest'], secondaryMuscles: ['Arms'] });
const squat = new Exercise({ name: 'Squat', primaryMuscles: ['Legs'] });
const row = new Exercise({ name: 'Barbell Row', primaryMuscles: ['Back'] });

let storage: BrowserStorage;

beforeEach(async () => {
  storage = await openBrowserStorage();
  for (const exercise of [bench, squat, row]) await storage.service.saveExercise(exercise);
});

afterEach(async () => {
  await storage.dispose();
});

/** The form pushed over a screen, with what it closed with. */
async function openForm(props: PlanFormScreenProps = {}) {
  const results: (boolean | undefined)[] = [];
  function Opener() {
    const navigator = useNavigator();
    return (
      <ScreenFrame title="Plans">
        <IonButton onClick={() => void navigator.push(PlanFormScreen, props).then((r) => results.push(r))}>
          Open form
        </IonButton>
      </ScreenFrame>
    );
  }
  await render(
    <ScreenHost>
      <Opener />
    </ScreenHost>,
  );
  await page.getByRole('button', { name: 'Open form' }).click();
  await expect.element(page.getByRole('textbox', { name: 'Plan Title' })).toBeVisible();
  return results;
}

const titleField = () => page.getByRole('textbox', { name: 'Plan Title' });
const scheduleField = () => page.getByRole('textbox', { name: 'Schedule' });
const save = () => page.getByRole('button', { name: 'Save' }).click();
const names = () =>
  page
    .getByRole('list', { name: 'Exercises' })
    .getByRole('listitem')
    .elements()
    .map((el) => el.getAttribute('aria-label'));
const storedKeys = () => getBox('training_plans').keys();

async function pick(name: string) {
  await page.getByRole('button', { name: 'Add Exercise' }).first().click();
  await page
    .getByRole('listitem', { name, exact: true })
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .click();
  await page.getByRole('button', { name: 'Select Exercise' }).click();
  await expect.element(page.getByRole('heading', { name: 'Exercises', level: 1 })).not.toBeInTheDocument();
}

describe('the checks on save', () => {
  test('empty title and schedule: both messages, nothing stored; typing takes a message away', async () => {
    const results = await openForm();
    await scheduleField().fill('');
    // Nothing is checked while typing.
    await expect.element(scheduleField()).toHaveAccessibleDescription('');
    await save();
    await expect.element(titleField()).toHaveAccessibleDescription('Please enter a title');
    await expect.element(scheduleField()).toHaveAccessibleDescription('Please enter a schedule');
    // The text checks come first: no word about exercises yet.
    expect(page.getByText('Please add at least one exercise').query()).toBeNull();
    await titleField().fill('P');
    await expect.element(titleField()).toHaveAccessibleDescription('');
    await expect.element(scheduleField()).toHaveAccessibleDescription('Please enter a schedule');
    expect(storedKeys()).toEqual([]);
    expect(results).toEqual([]);
  });

  test('title and schedule but no exercises: says so and stores nothing', async () => {
    await openForm();
    await titleField().fill('Push');
    await save();
    await expect.element(page.getByText('Please add at least one exercise')).toBeVisible();
    expect(storedKeys()).toEqual([]);
  });

  test('a title and a schedule of spaces are saved as typed', async () => {
    const results = await openForm();
    await titleField().fill('   ');
    await scheduleField().fill(' ');
    await pick('Squat');
    await save();
    await expect.poll(() => results).toEqual([true]);
    const [key] = storedKeys();
    expect(JSON.parse(getBox('training_plans').get(key!)!)).toMatchObject({ title: '   ', schedule: ' ' });
  });
});

describe('picking exercises', () => {
  test('a name already in the plan is refused; back from the library adds nothing', async () => {
    await openForm();
    await pick('Squat');
    await pick('Bench Press');
    await pick('Squat');
    await expect.element(page.getByText('Exercise already in plan')).toBeVisible();
    expect(names()).toEqual(['Squat', 'Bench Press']);

    await page.getByRole('button', { name: 'Add Exercise' }).first().click();
    // The library's own Back: until it is on top, the form's is the one there, and goes inert.
    await expect.element(page.getByRole('heading', { name: 'Exercises', level: 1 })).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.element(page.getByRole('heading', { name: 'Exercises', level: 1 })).not.toBeInTheDocument();
    await expect.element(page.getByRole('heading', { name: 'Create Plan', level: 1 })).toBeVisible();
    expect(names()).toEqual(['Squat', 'Bench Press']);
  });

  test('rows show name and primary muscles; removing the last one brings the empty state back', async () => {
    await openForm();
    await pick('Bench Press');
    const card = page.getByRole('listitem', { name: 'Bench Press' });
    await expect.element(card).toHaveTextContent('Chest');
    expect(card.element().textContent).not.toContain('Arms');
    await card.getByRole('button', { name: 'Remove' }).click();
    await expect.element(page.getByText('No exercises added')).toBeVisible();
  });

  test('moved with the keys, the order shown is the order stored', async () => {
    const results = await openForm();
    await titleField().fill('Keys');
    for (const name of ['Squat', 'Bench Press', 'Barbell Row']) await pick(name);
    page.getByRole('button', { name: 'Reorder Barbell Row' }).element().focus();
    await userEvent.keyboard('{ArrowUp}{ArrowUp}');
    await expect.poll(names).toEqual(['Barbell Row', 'Squat', 'Bench Press']);
    await save();
    await expect.poll(() => results).toEqual([true]);
    const stored = JSON.parse(getBox('training_plans').get(storedKeys()[0]!)!) as {
      exercises: { name: string }[];
    };
    expect(stored.exercises.map((e) => e.name)).toEqual(['Barbell Row', 'Squat', 'Bench Press']);
  });
});

describe('saving', () => {
  test('a failed save says why and keeps the form; the next save stores one plan under the same id', async () => {
    const results = await openForm();
    await titleField().fill('Pull');
    await pick('Barbell Row');
    const log = captureLog();
    storage.files.rule = (call) => call.op === 'write';
    await save();
    await expect.element(page.getByText(/^Error saving plan: .*Injected fault/)).toBeVisible();
    log.stop();
    expect(log.lines('debug')).toContainEqual(expect.stringMatching(/^Error saving plan: .*Injected fault/));
    await expect.element(titleField()).toHaveValue('Pull');
    expect(names()).toEqual(['Barbell Row']);
    expect(storedKeys()).toEqual([]);
    expect(results).toEqual([]);

    storage.files.rule = undefined;
    await save();
    await expect.poll(() => results).toEqual([true]);
    await expect.element(page.getByText('Plan saved!')).toBeVisible();
    expect(storedKeys()).toHaveLength(1);
  });

  test('while the save is under way the form gives way to a spinner and a second press stores nothing more', async () => {
    const results = await openForm();
    await titleField().fill('Slow');
    await pick('Squat');
    const release = storage.holdWrites();
    await save();
    await expect.element(page.getByRole('progressbar', { name: 'Saving' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Save' })).toBeDisabled();
    release();
    await expect.poll(() => results).toEqual([true]);
    expect(storedKeys()).toHaveLength(1);
  });

  test('editing shows the plan in its order and saves under its id; the library copy stays apart', async () => {
    const plan = new TrainingPlan({ id: 'p-1', title: 'Full', exercises: [row, squat], schedule: 'Sun' });
    await storage.service.savePlan(plan);
    const results = await openForm({ plan });
    await expect.element(page.getByRole('heading', { name: 'Edit Plan', level: 1 })).toBeVisible();
    await expect.element(scheduleField()).toHaveValue('Sun');
    expect(names()).toEqual(['Barbell Row', 'Squat']);
    await save();
    await expect.poll(() => results).toEqual([true]);
    expect(storedKeys()).toEqual(['p-1']);
    const before = getBox('training_plans').get('p-1');

    await storage.service.saveExercise(new Exercise({ name: 'Squat', primaryMuscles: ['Core'] }));
    expect(getBox('training_plans').get('p-1')).toBe(before);
    expect(before).toContain('"primaryMuscles":["Legs"]');
  });
});
