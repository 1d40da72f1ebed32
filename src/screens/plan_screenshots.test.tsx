// Pictures of the plan list and the plan form in both themes, for looking at (test-results/screenshots).
import { useEffect } from 'react';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { useNavigator } from '../shell/navigator';
import { ScreenFrame } from '../shell/screen_frame';
import { ScreenHost } from '../test_support/screen_host';
import { Exercise, TrainingPlan } from '../models/app_models';
import type { Brightness } from '../services/theme_service';
import { openBrowserStorage, type BrowserStorage } from '../test_support/browser_storage';
import { touchDrag } from '../test_support/gestures';
import { parseJsonObject } from '../models/json/json_codec';
import { PlanFormScreen } from './plan_form_screen';
import { PlanListScreen } from './plan_list_screen';
import { animationsSettled } from '../test_support/animations';

const shots = '../../test-results/screenshots';

let storage: BrowserStorage;
let seeded: TrainingPlan[];

beforeEach(async () => {
  storage = await openBrowserStorage();
  // The plans a first start seeds.
  const text = await (await fetch('/assets/data/default_workout_templates.json')).text();
  seeded = (JSON.parse(text) as unknown[]).map((item) =>
    TrainingPlan.fromMap(parseJsonObject(JSON.stringify(item))),
  );
});

afterEach(async () => {
  await storage.dispose();
  document.documentElement.removeAttribute('data-brightness');
});

/** The list is always pushed over the home screen, so it shows a back arrow. */
function Home() {
  const navigator = useNavigator();
  useEffect(() => void navigator.push(PlanListScreen), [navigator]);
  return <ScreenFrame title="Home" />;
}

async function settle() {
  await document.fonts.ready;
  await expect.poll(() => document.fonts.check('24px "Material Symbols Outlined"', 'add')).toBe(true);
  await animationsSettled();
}

test.each<Brightness>(['light', 'dark'])('plan screens in %s theme', async (brightness) => {
  const screen = await render(
    <ScreenHost brightness={brightness}>
      <Home />
    </ScreenHost>,
  );
  await expect.element(page.getByText('No training plans yet')).toBeVisible();
  await settle();
  await page.screenshot({ path: `${shots}/plan-list-empty-${brightness}.png` });

  await screen.unmount();
  for (const plan of seeded) await storage.service.savePlan(plan);
  await storage.service.savePlan(
    new TrainingPlan({
      id: 'zz-long',
      title: 'A plan with a rather long title for a narrow phone',
      exercises: [new Exercise({ name: 'Squat', primaryMuscles: ['Legs'] })],
      schedule: 'Every other day, mornings before work',
    }),
  );
  await render(
    <ScreenHost brightness={brightness}>
      <Home />
    </ScreenHost>,
  );
  await expect.element(page.getByRole('listitem', { name: seeded[0]!.title })).toBeVisible();
  await settle();
  await page.screenshot({ path: `${shots}/plan-list-${brightness}.png` });
  await page.viewport(360, 740);
  await settle();
  await page.screenshot({ path: `${shots}/plan-list-360-${brightness}.png` });
  // The end of the list, with the long title, clear of the add button.
  const content = page.getByRole('heading', { name: 'Training Plans' }).element().closest('.ion-page')!;
  await content.querySelector('ion-content')!.scrollToBottom(0);
  await settle();
  await page.screenshot({ path: `${shots}/plan-list-360-end-${brightness}.png` });
  await page.viewport(390, 844);

  await page
    .getByRole('listitem', { name: seeded[0]!.title })
    .getByRole('button', { name: new RegExp(`^${seeded[0]!.title}`) })
    .click();
  await expect.element(page.getByRole('heading', { name: 'Edit Plan', level: 1 })).toBeVisible();
  await settle();
  await page.screenshot({ path: `${shots}/plan-form-${brightness}.png` });

  // A row held up by a finger, half-way to its new place.
  const firstRow = page.getByRole('list', { name: 'Exercises' }).getByRole('listitem').first();
  const handle = firstRow.getByRole('button', { name: /^Reorder / }).element();
  await touchDrag(handle, {
    dy: 110,
    beforeLift: async () => {
      await animationsSettled();
      await page.screenshot({ path: `${shots}/plan-form-dragging-${brightness}.png` });
    },
  });
});

test.each<Brightness>(['light', 'dark'])(
  'a new plan form after a save with nothing filled in, %s',
  async (brightness) => {
    await render(
      <ScreenHost brightness={brightness}>
        <PlanFormScreen />
      </ScreenHost>,
    );
    await page.getByRole('textbox', { name: 'Schedule' }).fill('');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect
      .element(page.getByRole('textbox', { name: 'Plan Title' }))
      .toHaveAccessibleDescription('Please enter a title');
    await settle();
    await page.screenshot({ path: `${shots}/plan-form-checks-${brightness}.png` });
  },
);
