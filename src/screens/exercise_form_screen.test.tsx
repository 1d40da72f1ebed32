/*
 * Drives the exercise form in a real browser, reached from the library list by the same clicks a
 * user makes, and compares what the page shows with the JSON held in the 'exercises' box. Each
 * test gets storage of its own, opened before it and disposed of after it. Exercises to edit are
 * saved before the list is rendered, so that the list has a row whose menu leads to the form.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ScreenHost } from '../test_support/screen_host';
import { Exercise } from '../models/app_models';
import { getBox } from '../store';
import type { FaultyFileSystem } from '../store/testing/faulty_files';
import { openBrowserStorage, type BrowserStorage } from '../test_support/browser_storage';
import { captureLog } from '../utils/log';
import { ExerciseListScreen } from './exercise_list_screen';

let storage: BrowserStorage;
/**
 * The file system under the opened storage, kept at hand so that a test can set a rule that makes
 * its operations fail.
 */
let fs: FaultyFileSystem;

beforeEach(async () => {
  storage = await openBrowserStorage();
  fs = storage.files;
});

afterEach(async () => {
  await storage.dispose();
});

/**
 * Glutes is not one of the six groups the form offers, so this exercise also covers names that are
 * kept without a chip to choose.
 */
const bench = new Exercise({
  name: 'Bench Press',
  primaryMuscles: ['Chest', 'Glutes'],
  secondaryMuscles: ['Arms'],
  description: 'Feet flat.',
});

/**
 * Reads the box directly instead of asking the screen. Undefined means nothing is stored under
 * that name, which stays distinct from a stored exercise with a null field.
 */
function storedMap(name: string): Record<string, unknown> | undefined {
  const text = getBox('exercises').get(name);
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
}

const nameField = () => page.getByRole('textbox', { name: 'Exercise Name' });
const descriptionField = () => page.getByRole('textbox', { name: 'Description (Optional)' });
/**
 * Looks inside the primary group only, because the secondary group has a chip with the same name
 * and a search of the whole page would match both.
 */
const primary = (group: string) =>
  page.getByRole('group', { name: 'Primary Muscle Groups' }).getByRole('checkbox', { name: group });
const secondary = (group: string) =>
  page
    .getByRole('group', { name: 'Secondary Muscle Groups (Optional)' })
    .getByRole('checkbox', { name: group });
/**
 * Reads the names once, in page order and without waiting, so callers wrap it in expect.poll while
 * the list is still reloading.
 */
const shownNames = () =>
  page
    .getByRole('list', { name: 'Exercises' })
    .getByRole('listitem')
    .elements()
    .map((el) => el.getAttribute('aria-label'));

async function openLibrary() {
  await render(
    <ScreenHost>
      <ExerciseListScreen />
    </ScreenHost>,
  );
  await expect.element(page.getByRole('heading', { name: 'Exercises', exact: true })).toBeVisible();
}

async function openCreateForm() {
  await openLibrary();
  // A click needs a single match, and first() settles it if the page has more than one button of
  // this name.
  await page.getByRole('button', { name: 'Add Exercise' }).first().click();
  await expect.element(page.getByRole('heading', { name: 'Create Exercise' })).toBeVisible();
}

async function openEditForm(name: string) {
  await openLibrary();
  // The exact match keeps an exercise whose name is part of a longer one from matching both rows.
  await page
    .getByRole('list', { name: 'Exercises' })
    .getByRole('listitem', { name, exact: true })
    .getByRole('button', { name: 'More options' })
    .click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await expect.element(page.getByRole('heading', { name: 'Edit Exercise' })).toBeVisible();
}

describe('creating', () => {
  test('checks the name, then the primary group, and saves the muscles in the fixed order', async () => {
    await openCreateForm();
    await expect.element(page.getByRole('button', { name: 'Save Exercise' })).toBeVisible();
    // The chips stand in the fixed order.
    const order = ['Arms', 'Shoulders', 'Legs', 'Chest', 'Core', 'Back'];
    // The checkboxes come in document order, so this equality proves both the order of the chips
    // and that there are no others in the group.
    expect(
      page.getByRole('group', { name: 'Primary Muscle Groups' }).getByRole('checkbox').elements(),
    ).toEqual(order.map((group) => primary(group).element()));

    // Name and muscles are both missing here, yet only the name is reported, since the first
    // problem found ends the attempt.
    await page.getByRole('button', { name: 'Save Exercise' }).click();
    await expect.element(nameField()).toHaveAccessibleDescription('Please enter a name');
    await expect.element(page.getByRole('alert')).toHaveTextContent('Please enter a name');

    await nameField().fill('Cable Fly');
    // Typing alone clears the message; no second save is needed.
    await expect.element(nameField()).toHaveAccessibleDescription('');
    await page.getByRole('button', { name: 'Save Exercise' }).click();
    await expect.element(page.getByText('Select at least one primary muscle group')).toBeVisible();
    expect(storedMap('Cable Fly')).toBeUndefined();

    // Clicked as Back, Chest, Arms, so the stored order Arms, Chest, Back cannot come from the
    // order of the clicks.
    await primary('Back').click();
    await primary('Chest').click();
    await primary('Arms').click();
    // A group has one role at a time: choosing Chest as secondary clears it as primary, and
    // choosing it as primary again clears the secondary chip.
    await secondary('Chest').click();
    await expect.element(primary('Chest')).not.toBeChecked();
    await expect.element(secondary('Chest')).toBeChecked();
    await primary('Chest').click();
    await expect.element(secondary('Chest')).not.toBeChecked();
    await secondary('Shoulders').click();
    await descriptionField().fill('Slow on the way back.');

    // The app bar's check mark saves as the button does.
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.element(page.getByText('Exercise saved!')).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Exercises', exact: true })).toBeVisible();
    await expect.poll(shownNames).toEqual(['Cable Fly']);
    // Chest appears only under the role chosen last, and both lists hold just the selected groups.
    expect(storedMap('Cable Fly')).toEqual({
      name: 'Cable Fly',
      primaryMuscles: ['Arms', 'Chest', 'Back'],
      secondaryMuscles: ['Shoulders'],
      description: 'Slow on the way back.',
    });
  });

  test('a name too long to store is refused under the field while typing, and nothing is saved', async () => {
    await openCreateForm();
    await primary('Legs').click();
    // Two bytes each in UTF-8: 128 of them are 256 bytes, one more than a name may hold.
    await nameField().fill('å'.repeat(128));
    await expect.element(nameField()).toHaveAccessibleDescription('Name is too long');
    await expect.element(page.getByRole('alert')).toHaveTextContent('Name is too long');
    // Pressing save must not get past the message: the form stays open and the box stays empty.
    await page.getByRole('button', { name: 'Save Exercise' }).click();
    await expect.element(page.getByRole('heading', { name: 'Create Exercise' })).toBeVisible();
    expect(getBox('exercises').keys()).toEqual([]);

    // 127 of them are 254 bytes, which fits within the limit of 255, so the message goes and the
    // save succeeds.
    await nameField().fill('å'.repeat(127));
    await expect.element(nameField()).toHaveAccessibleDescription('');
    await page.getByRole('button', { name: 'Save Exercise' }).click();
    await expect.element(page.getByText('Exercise saved!')).toBeVisible();
    expect(storedMap('å'.repeat(127))?.primaryMuscles).toEqual(['Legs']);
  });

  test('a failed save says so and keeps the form open with everything typed', async () => {
    await openCreateForm();
    await nameField().fill('Farmer Walk');
    await primary('Core').click();
    await descriptionField().fill('Heavy.');
    // A failed write is undone in the file, so the box takes the next one.
    fs.rule = (call) => call.op === 'write';
    // Capturing starts before the click, so the line logged during the failing save is caught.
    const log = captureLog();
    await page.getByRole('button', { name: 'Save Exercise' }).click();
    await expect.element(page.getByText(/^Error saving: .*Injected fault/)).toBeVisible();
    log.stop();
    // Comparing the whole array also proves that the failure is logged once, not several times.
    expect(log.lines('debug')).toEqual([expect.stringMatching(/^Error saving exercise: .*Injected fault/)]);
    await expect.element(page.getByRole('heading', { name: 'Create Exercise' })).toBeVisible();
    // The fields were replaced by a spinner during the save, so these values show that the typed
    // text is held by the screen and not just by the inputs.
    await expect.element(nameField()).toHaveValue('Farmer Walk');
    await expect.element(descriptionField()).toHaveValue('Heavy.');
    await expect.element(primary('Core')).toBeChecked();

    // With the rule gone writes succeed again, and the same form is saved without typing anything
    // anew.
    fs.rule = undefined;
    await page.getByRole('button', { name: 'Save Exercise' }).click();
    await expect.element(page.getByText('Exercise saved!')).toBeVisible();
    await expect.poll(shownNames).toEqual(['Farmer Walk']);
  });
});

describe('editing', () => {
  test('starts from the exercise; names outside the six groups are kept, and an erased description is none', async () => {
    await storage.service.saveExercise(bench);
    await openEditForm('Bench Press');
    await expect.element(nameField()).toHaveValue('Bench Press');
    await expect.element(descriptionField()).toHaveValue('Feet flat.');
    await expect.element(primary('Chest')).toBeChecked();
    await expect.element(secondary('Arms')).toBeChecked();
    // Glutes is no chip to choose, only one to remove, and only where the exercise lists it.
    expect(page.getByRole('checkbox', { name: 'Glutes' }).query()).toBeNull();
    await expect
      .element(
        page
          .getByRole('group', { name: 'Primary Muscle Groups' })
          .getByRole('button', { name: 'Remove Glutes' }),
      )
      .toBeVisible();
    // Only the primary list names Glutes, so one button on the whole page means the secondary
    // group shows none.
    expect(page.getByRole('button', { name: 'Remove Glutes' }).all()).toHaveLength(1);

    // An emptied description is stored as null, not as an empty string.
    await descriptionField().fill('');
    await page.getByRole('button', { name: 'Update Exercise' }).click();
    await expect.element(page.getByText('Exercise saved!')).toBeVisible();
    await expect.poll(shownNames).toEqual(['Bench Press']);
    expect(storedMap('Bench Press')).toEqual({
      name: 'Bench Press',
      primaryMuscles: ['Chest', 'Glutes'],
      secondaryMuscles: ['Arms'],
      description: null,
    });
  });

  test('a kept name removed before saving is gone from the stored exercise', async () => {
    // Glutes and Hamstrings both lie outside the six groups, one in each role, so removing the
    // first can be seen to leave the second alone.
    await storage.service.saveExercise(
      new Exercise({
        name: 'Hip Thrust',
        primaryMuscles: ['Glutes', 'Legs'],
        secondaryMuscles: ['Hamstrings'],
      }),
    );
    await openEditForm('Hip Thrust');
    await page.getByRole('button', { name: 'Remove Glutes' }).click();
    await expect.element(page.getByRole('button', { name: 'Remove Glutes' })).not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: 'Remove Hamstrings' })).toBeVisible();
    await page.getByRole('button', { name: 'Update Exercise' }).click();
    await expect.element(page.getByText('Exercise saved!')).toBeVisible();
    // Only the two muscle lists are compared; the other fields of the stored exercise do not
    // matter here.
    expect(storedMap('Hip Thrust')).toMatchObject({
      primaryMuscles: ['Legs'],
      secondaryMuscles: ['Hamstrings'],
    });
  });

  test('renaming stores a new exercise and leaves the old one as it was', async () => {
    await storage.service.saveExercise(bench);
    // Taken before the form opens, so the old entry can be compared with its exact earlier
    // content.
    const before = storedMap('Bench Press');
    await openEditForm('Bench Press');
    await nameField().fill('Flat Bench');
    await page.getByRole('button', { name: 'Update Exercise' }).click();
    await expect.element(page.getByText('Exercise saved!')).toBeVisible();
    await expect.poll(shownNames).toEqual(['Bench Press', 'Flat Bench']);
    expect(storedMap('Bench Press')).toEqual(before);
    // Everything but the name is carried over, including Glutes, which the form does not offer.
    expect(storedMap('Flat Bench')).toEqual({ ...before, name: 'Flat Bench' });
  });

  test('leaving by the back arrow saves nothing', async () => {
    await storage.service.saveExercise(bench);
    const before = storedMap('Bench Press');
    await openEditForm('Bench Press');
    // Gives the form an unsaved change, since leaving an untouched form would prove nothing.
    await nameField().fill('Changed');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.element(page.getByRole('heading', { name: 'Exercises', exact: true })).toBeVisible();
    // The keys show that no entry was made under the typed name; the next check shows that the old
    // one did not change.
    expect(getBox('exercises').keys()).toEqual(['Bench Press']);
    expect(storedMap('Bench Press')).toEqual(before);
  });
});
