// Nothing floating covers a control: with the rest dock and a message bar showing, every button and
// field of the workout and the editor can be scrolled to where a tap on its centre reaches it, on a
// common phone and on a small one.
import { expect, test, type Page } from './fixtures.ts';

const EXERCISES = ['Bench Press', 'Incline Bench Press', 'Dumbbell Fly'];

async function addExercise(page: Page, name: string) {
  await page.getByRole('button', { name: 'Add Exercise' }).first().click();
  await page.locator('.korvo-muscle-tile', { hasText: 'Chest' }).click();
  await page.getByText(name, { exact: true }).click();
  await expect(page.getByText('Select Exercise')).toHaveCount(0);
  await expect(page.getByRole('region', { name, exact: true })).toBeVisible();
}

interface Miss {
  control: string;
  hit: string;
}

/**
 * Scrolls each control of the shown screen to the middle of its list (as far as the list goes) and
 * taps its centre in thought: the element there must be the control or inside it. In one go, so the
 * message bar is known to have shown throughout.
 */
function checkControls(page: Page): Promise<{ barShown: boolean; checked: number; misses: Miss[] }> {
  return page.evaluate(() => {
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.getAttribute('aria-label') ? `[${el.getAttribute('aria-label')}]` : ''} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
    const barShown = () => document.querySelector('.korvo-snack-bar:not(.korvo-snack-bar-leaving)') !== null;
    const shownAtStart = barShown();
    const page = [...document.querySelectorAll('.ion-page.korvo-screen')].find(
      (el) => !el.classList.contains('ion-page-hidden') && el.querySelector('.korvo-workout'),
    );
    const controls = [
      ...(page?.querySelectorAll<HTMLElement>(
        'ion-content ion-button, ion-content button, ion-content input, ion-content textarea, ion-fab-button',
      ) ?? []),
    ].filter((el) => {
      if (el.closest('[aria-hidden="true"]')) return false;
      // A native button inside an Ionic one is the same control.
      if (el.tagName === 'BUTTON' && el.parentElement?.closest('ion-button, ion-fab-button')) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    });
    const misses: Miss[] = [];
    for (const control of controls) {
      control.scrollIntoView({ block: 'center', behavior: 'instant' });
      const box = control.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      const reached = hit !== null && (hit === control || control.contains(hit));
      if (!reached) misses.push({ control: describe(control), hit: hit ? describe(hit) : 'nothing' });
    }
    return { barShown: shownAtStart && barShown(), checked: controls.length, misses };
  });
}

/** Shows a message bar by `showBar`, then checks; again if the bar went before the check was done. */
async function expectNothingCovered(page: Page, showBar: () => Promise<void>) {
  for (let attempt = 0; attempt < 5; attempt++) {
    await showBar();
    await expect(page.locator('.korvo-snack-bar')).toBeVisible();
    const result = await checkControls(page);
    if (!result.barShown) continue;
    expect(result.checked).toBeGreaterThan(10);
    expect(result.misses).toEqual([]);
    return;
  }
  throw new Error('The message bar never stayed for the whole check');
}

async function removeAndUndo(page: Page, name: string) {
  // "Exercise removed" stays three seconds; Undo puts the card back before the next try.
  const undo = page.getByRole('button', { name: 'Undo' });
  if (await undo.isVisible()) await undo.click();
  await page
    .getByRole('region', { name })
    .getByRole('button', { name: `Remove ${name}` })
    .click();
}

for (const size of [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
]) {
  test(`at ${size.width} × ${size.height}, the rest dock, the add button and a message bar cover no control`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await page.goto('/');
    await page.getByRole('tab', { name: 'Train' }).click();
    for (const name of EXERCISES) await addExercise(page, name);
    await page.getByRole('button', { name: 'Add Another Exercise' }).click();
    await page.locator('.korvo-muscle-tile', { hasText: 'Chest' }).click();
    await page.getByText('Cable Crossover', { exact: true }).click();
    const first = page.getByRole('region', { name: 'Bench Press', exact: true });
    await first.getByLabel('Set 1 reps').fill('10');
    await first.getByLabel('Set 1 weight').fill('50');
    await first.getByRole('button', { name: 'Add Set' }).click();
    const dock = page.getByRole('region', { name: 'Rest Timer' });
    await expect(dock).toBeVisible();
    await expect(dock.getByRole('button', { name: 'Lengthen rest by 15 seconds' })).toBeVisible();

    // The dock spans the screen just above the tab bar, once "Rest timer started" has gone.
    await expect(page.locator('.korvo-snack-bar')).toHaveCount(0);
    await expect
      .poll(async () => {
        const [dockBox, tabs] = await Promise.all([
          dock.boundingBox(),
          page.getByRole('tablist').boundingBox(),
        ]);
        return dockBox!.width >= size.width - 1 && Math.abs(dockBox!.y + dockBox!.height - tabs!.y) <= 1;
      })
      .toBe(true);

    await expectNothingCovered(page, () => removeAndUndo(page, 'Cable Crossover'));

    // The editor of the stored workout, with its own message bar.
    await page.getByRole('button', { name: 'Undo' }).click();
    await page.getByRole('button', { name: 'Finish' }).click();
    // Sets filled but not ticked are asked about first, then an incomplete workout.
    const saveThemToo = page.getByRole('button', { name: 'Save Them Too' });
    const leaveThem = page.getByRole('button', { name: 'Yes' });
    const saved = page.getByText('Workout saved!');
    await expect(saveThemToo.or(leaveThem).or(saved).first()).toBeVisible();
    if (await saveThemToo.isVisible()) await saveThemToo.click();
    await expect(leaveThem.or(saved).first()).toBeVisible({ timeout: 30_000 });
    if (await leaveThem.isVisible()) await leaveThem.click();
    await expect(saved).toBeVisible({ timeout: 30_000 });
    await page.getByRole('tab', { name: 'History' }).click();
    await page.locator('.korvo-workout-card').first().click();
    await page.getByRole('button', { name: 'Edit' }).click();
    await expect(page.getByText('Editing Workout', { exact: false }).first()).toBeVisible();
    await expectNothingCovered(page, () => removeAndUndo(page, 'Cable Crossover'));
  });
}
