// Back tapped twice in quick succession on two stacked screens: every tap counts, the second one
// while the top screen is still moving, and the tab under them shows again.
import { expect, test, type Page } from './fixtures.ts';

const backs: Array<[string, (page: Page) => Promise<void>]> = [
  ['the app bar back arrow', (page) => page.getByRole('button', { name: 'Back', exact: true }).click()],
  [
    "the phone's back button",
    // Ionic hands the system's back event on to the app as its back button press.
    (page) => page.evaluate(() => void document.dispatchEvent(new Event('backbutton'))),
  ],
  ["the browser's back", (page) => page.evaluate(() => history.back())],
];

/** Pauses the page transition under way, so the next tap lands while a screen is moving. */
async function holdTransition(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => pageAnimations().length)).toBeGreaterThan(0);
  await page.evaluate(() => {
    for (const animation of pageAnimations()) animation.pause();
  });
}

async function releaseTransitions(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const animation of pageAnimations()) if (animation.playState === 'paused') animation.play();
  });
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { pageAnimations: () => Animation[] }).pageAnimations = () =>
      document
        .getAnimations()
        .filter(
          (a) =>
            a.effect instanceof KeyframeEffect &&
            a.effect.target instanceof HTMLElement &&
            a.effect.target.dataset.korvoPage !== undefined,
        );
  });
});

declare function pageAnimations(): Animation[];

for (const [name, back] of backs) {
  test(`${name}, pressed twice while the screen on top is still rising, closes both and shows Home`, async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'My Exercises' }).click();
    await expect(page.getByRole('heading', { name: 'Exercises', level: 1 })).toBeVisible();
    await expect.poll(() => page.evaluate(() => pageAnimations().length)).toBe(0);
    await page.getByRole('button', { name: 'Add Exercise' }).click();
    await holdTransition(page);
    await expect(page.getByRole('heading', { name: 'Create Exercise' })).toBeVisible();

    await back(page);
    await holdTransition(page);
    await back(page);
    await holdTransition(page);
    // Both screens are on their way out; the tab shows under them.
    await expect(page.getByRole('heading', { name: 'Quick Actions' })).toBeVisible();
    await releaseTransitions(page);
    await expect(page.getByRole('heading', { name: 'Exercises', level: 1 })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Create Exercise' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Quick Actions' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    // Still in the app, on the shell's own history entry.
    await expect
      .poll(() => page.evaluate(() => (history.state as { korvoGuard?: boolean } | null)?.korvoGuard))
      .toBe(true);
  });
}
