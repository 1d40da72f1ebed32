import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { useState } from 'react';
import { useNavigator } from '../shell/navigator';
import { ScreenFrame } from '../shell/screen_frame';
import { ScreenHost } from '../test_support/screen_host';
import { UserProfile } from '../models/app_models';
import { TRAINING_GOALS } from '../models/profile_form';
import { PROFILE_KEY } from '../services/storage_service';
import { getBox } from '../store';
import { drag } from '../test_support/gestures';
import { openBrowserStorage, type BrowserStorage } from '../test_support/browser_storage';
import { UserProfileScreen } from './user_profile_screen';

let storage: BrowserStorage;

beforeEach(async () => {
  storage = await openBrowserStorage();
});

afterEach(async () => {
  await storage.dispose();
});

/** A screen below the profile screen that shows what the profile screen closed with. */
function Opener() {
  const navigator = useNavigator();
  const [result, setResult] = useState('none yet');
  return (
    <ScreenFrame title="Below">
      <button onClick={() => void navigator.push(UserProfileScreen).then((r) => setResult(String(r)))}>
        Open profile
      </button>
      <p>{`Closed with: ${result}`}</p>
    </ScreenFrame>
  );
}

async function openProfile() {
  await render(
    <ScreenHost>
      <Opener />
    </ScreenHost>,
  );
  await page.getByRole('button', { name: 'Open profile' }).click();
  await expect.element(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
  await expect.element(page.getByRole('button', { name: 'Save Profile' })).toBeVisible();
}

const field = (name: 'Name' | 'Age' | 'Height (cm)' | 'Weight (kg)') => page.getByRole('textbox', { name });
const goal = (name: string) =>
  page.getByRole('radiogroup', { name: 'Training Goal' }).getByRole('radio', { name, exact: true });
const checkedGoals = () =>
  TRAINING_GOALS.filter((name) => goal(name).element().getAttribute('aria-checked') === 'true');
/** A segment as a finger taps it: on the segment button itself. */
const level = (name: string) =>
  page.elementLocator(
    [...document.querySelectorAll('ion-segment-button')].find((b) => b.textContent === name)!,
  );
const selectedLevels = () =>
  [...document.querySelectorAll('ion-segment-button')]
    .filter((b) => b.classList.contains('segment-button-checked'))
    .map((b) => b.textContent);
const save = () => page.getByRole('button', { name: 'Save Profile' }).click();
const storedText = () => getBox('user_profile').get(PROFILE_KEY) ?? null;
const closedWith = (result: string) => expect.element(page.getByText(`Closed with: ${result}`)).toBeVisible();

describe('opening', () => {
  test('with no stored profile: empty fields, "Build muscle", "Beginner" and 3 days', async () => {
    await openProfile();
    for (const name of ['Name', 'Age', 'Height (cm)', 'Weight (kg)'] as const) {
      await expect.element(field(name)).toHaveValue('');
    }
    // In order; the chosen chip's check mark is a font glyph whose text is "check".
    expect(
      page
        .getByRole('radiogroup', { name: 'Training Goal' })
        .getByRole('radio')
        .elements()
        .map((chip) => chip.textContent?.replace(/^check/, '')),
    ).toEqual([
      'Build muscle',
      'Lose weight',
      'Get stronger',
      'Improve fitness',
      'Maintain health',
      'Get bitches',
    ]);
    expect(checkedGoals()).toEqual(['Build muscle']);
    expect(selectedLevels()).toEqual(['Beginner']);
    await expect.element(page.getByText('3 days', { exact: true })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Experience Level' })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Training Days Per Week' })).toBeVisible();
  });

  test('a stored profile fills the form (180.0 and 72.5) and saving it unchanged stores the same', async () => {
    const stored = UserProfile.fromJson(
      '{"name":"Anna","age":34,"height":180.0,"weight":72.5,"trainingGoal":"Get stronger",' +
        '"experienceLevel":"Advanced","trainingDaysPerWeek":5,"additionalPreferences":null}',
    );
    await storage.service.saveUserProfile(stored);
    await openProfile();
    await expect.element(field('Name')).toHaveValue('Anna');
    await expect.element(field('Age')).toHaveValue('34');
    await expect.element(field('Height (cm)')).toHaveValue('180.0');
    await expect.element(field('Weight (kg)')).toHaveValue('72.5');
    expect(checkedGoals()).toEqual(['Get stronger']);
    expect(selectedLevels()).toEqual(['Advanced']);
    await expect.element(page.getByText('5 days', { exact: true })).toBeVisible();
    await save();
    await expect.element(page.getByText('Profile saved!')).toBeVisible();
    await closedWith('true');
    expect(storedText()).toBe(stored.toJson());
  });

  test('values not offered (from an import) select nothing and are stored again until changed', async () => {
    const imported = new UserProfile({
      name: 'Cleo',
      age: 50,
      height: 170.5,
      weight: 70,
      trainingGoal: 'Run a marathon',
      experienceLevel: 'Expert',
      trainingDaysPerWeek: 10,
    });
    await storage.service.saveUserProfile(imported);
    await openProfile();
    await expect.element(field('Name')).toHaveValue('Cleo');
    expect(checkedGoals()).toEqual([]);
    expect(selectedLevels()).toEqual([]);
    await expect.element(page.getByText('10 days', { exact: true })).toBeVisible();
    await save();
    await closedWith('true');
    expect(storedText()).toBe(imported.toJson());
  });
});

describe('checks on save', () => {
  test('nothing is checked while typing; a save shows every failing message at once and stores nothing', async () => {
    await openProfile();
    await field('Age').fill('0');
    await expect.element(field('Age')).not.toHaveAccessibleDescription('Invalid age');
    await save();
    await expect.element(field('Name')).toHaveAccessibleDescription('Please enter your name');
    await expect.element(field('Age')).toHaveAccessibleDescription('Invalid age');
    await expect.element(field('Height (cm)')).toHaveAccessibleDescription('Required');
    await expect.element(field('Weight (kg)')).toHaveAccessibleDescription('Required');
    expect(storedText()).toBeNull();
    await expect.element(page.getByText('Closed with: none yet')).not.toBeVisible();
  });

  type Field = Parameters<typeof field>[0];
  const valid: Record<Field, string> = { Name: 'Anna', Age: '30', 'Height (cm)': '180', 'Weight (kg)': '80' };

  // Per field: what is typed, and the message under it after a save ('' when it passes).
  test.each<[Field, [string, string][]]>([
    [
      'Age',
      [
        ['', 'Required'],
        ['0', 'Invalid age'],
        ['121', 'Invalid age'],
        ['25.5', 'Invalid age'],
        ['abc', 'Invalid age'],
        ['120', ''],
        ['1', ''],
      ],
    ],
    [
      'Height (cm)',
      [
        ['', 'Required'],
        ['0', 'Invalid'],
        ['301', 'Invalid'],
        ['72,5', 'Invalid'],
        ['300', ''],
        ['0.5', ''],
      ],
    ],
    [
      'Weight (kg)',
      [
        ['', 'Required'],
        ['0', 'Invalid'],
        ['301', 'Invalid'],
        ['300', ''],
        ['0.5', ''],
      ],
    ],
    [
      'Name',
      [
        ['', 'Please enter your name'],
        ['   ', ''],
      ],
    ],
  ])('the validators of %s', async (name, rows) => {
    await openProfile();
    // Another field left empty keeps every save refused, so the form stays to be read.
    const other: Field = name === 'Age' ? 'Weight (kg)' : 'Age';
    for (const [shown, value] of Object.entries(valid) as [Field, string][]) {
      if (shown !== name && shown !== other) await field(shown).fill(value);
    }
    for (const [typed, message] of rows) {
      await field(name).fill(typed);
      await save();
      if (message) await expect.element(field(name)).toHaveAccessibleDescription(message);
      else await expect.element(field(name)).not.toHaveAccessibleDescription(/./);
      await expect.element(field(other)).toHaveAccessibleDescription('Required');
    }
    expect(storedText()).toBeNull();
  });

  test('a name of only spaces passes and is stored as typed', async () => {
    await openProfile();
    for (const [name, value] of Object.entries(valid) as [Field, string][]) await field(name).fill(value);
    await field('Name').fill('   ');
    await save();
    await closedWith('true');
    expect(JSON.parse(storedText()!)).toMatchObject({ name: '   ', age: 30, height: 180, weight: 80 });
  });
});

describe('choices', () => {
  test('a goal chip, a level and the slider at its right end are stored', async () => {
    await openProfile();
    await field('Name').fill('Bo');
    await field('Age').fill('41');
    await field('Height (cm)').fill('181');
    await field('Weight (kg)').fill('90.5');

    await goal('Get stronger').click();
    expect(checkedGoals()).toEqual(['Get stronger']);
    // Tapping the chosen one again keeps it: one goal is always chosen.
    await goal('Get stronger').click();
    expect(checkedGoals()).toEqual(['Get stronger']);

    await level('Advanced').click();
    await expect.poll(selectedLevels).toEqual(['Advanced']);

    const slider = document
      .querySelector('ion-range')!
      .shadowRoot!.querySelector<HTMLElement>('.range-slider')!;
    const box = slider.getBoundingClientRect();
    await drag(
      slider,
      { x: box.left + box.width * 0.35, y: box.top + box.height / 2 },
      { dx: box.width, dy: 0 },
    );
    await expect.element(page.getByText('7 days', { exact: true })).toBeVisible();

    await save();
    await closedWith('true');
    expect(JSON.parse(storedText()!)).toEqual({
      name: 'Bo',
      age: 41,
      height: 181,
      weight: 90.5,
      trainingGoal: 'Get stronger',
      experienceLevel: 'Advanced',
      trainingDaysPerWeek: 7,
      additionalPreferences: null,
    });
    expect(storedText()).toContain('"height":181.0');
  });

  test('leaving by the back arrow discards the changes without asking', async () => {
    await openProfile();
    await field('Name').fill('Never saved');
    await page.getByRole('button', { name: 'Back' }).click();
    await closedWith('undefined');
    expect(storedText()).toBeNull();
  });
});

test('a failed save says so in red and keeps the form with what was typed', async () => {
  await openProfile();
  await field('Name').fill('Dana');
  await field('Age').fill('29');
  await field('Height (cm)').fill('165');
  await field('Weight (kg)').fill('58');
  storage.files.rule = (call) => call.op === 'write';
  await save();
  await expect.element(page.getByText(/^Error saving profile: InjectedFault: /)).toBeVisible();
  await expect.element(field('Name')).toHaveValue('Dana');
  await expect.element(field('Weight (kg)')).toHaveValue('58');
  expect(page.getByText('Profile saved!').elements()).toHaveLength(0);
  storage.files.rule = undefined;
  expect(await storage.service.getUserProfile()).toBeNull();
});
