// A narrow phone (360 x 740) at its normal text size, at 150 % and at 200 %, where the browser lays the
// page out on two thirds or half the CSS pixels: every screen's texts whole and on the screen, the
// workout's last field clear of the rest countdown and the floating button, and pictures of each
// screen to look at.
import { expect, test, type Locator, type Page } from './fixtures.ts';
import {
  chooseImportFile,
  cutTexts,
  LANGUAGES,
  NOW,
  openApp,
  STORED,
  THEMES,
  type Language,
  type Theme,
} from './accessibility_support.ts';

// One line, cut with an ellipsis, by design: a home card's exercise names and a grid tile's name and
// muscles. The workout's details and the exercise's details show them whole.
const ONE_LINE_BY_DESIGN = [
  '.korvo-home-card__exercises',
  '.korvo-exercise-tile-title',
  '.korvo-exercise-tile-subtitle',
];

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Scrolls a scrolling area (a list, or an ion-content's inner scroller) to its end. */
async function scrollToEnd(area: Locator) {
  await area.evaluate(async (element) => {
    const scroller =
      'getScrollElement' in element
        ? await (element as HTMLIonContentElement).getScrollElement()
        : (element as HTMLElement);
    scroller.scrollTo({ top: scroller.scrollHeight });
  });
}

async function bottomOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  return box!.y + box!.height;
}

async function topOf(locator: Locator): Promise<number> {
  return (await locator.boundingBox())!.y;
}

for (const textSize of [100, 150, 200]) {
  for (const theme of THEMES) {
    for (const language of LANGUAGES) {
      test(`at 360 px, ${textSize} % text, ${language.locale}, ${theme}: every text whole, every field in reach`, async ({
        browser,
      }) => {
        test.setTimeout(180_000);
        await walkThrough(browser, language, theme, textSize);
      });
    }
  }
}

async function walkThrough(
  browser: Parameters<typeof openApp>[0],
  language: Language,
  theme: Theme,
  textSize: number,
) {
  // A larger text size is the browser's zoom: at 200 % the 360 x 740 phone lays out on 180 x 370.
  const scale = textSize / 100;
  const { page, context } = await openApp(browser, language, theme, {
    boxes: STORED,
    now: NOW,
    viewport: { width: Math.round(360 / scale), height: Math.round(740 / scale), scale },
    manifest: () => ({ latestVersion: '9.9.9', releaseNotes: 'Snabbare start och tydligare text' }),
  });
  const look = async (name: string) => {
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({
      path: `test-results/screenshots/${name}-${language.locale}-${theme}-${textSize}.png`,
    });
    expect.soft(await cutTexts(page, ONE_LINE_BY_DESIGN), `${name}: texts not shown whole`).toEqual([]);
  };
  const { tabs } = language;

  await expect(page.getByRole('region', { name: 'Your Progress' })).toBeVisible();
  await look('home');
  await scrollToEnd(page.locator('ion-content.korvo-home__content'));
  await look('home-end');

  await page.getByRole('tab', { name: tabs.statistics }).click();
  await expect(page.getByText('Total Workouts')).toBeVisible();
  await look('statistics');
  await page.locator('ion-segment-button', { hasText: 'Volume' }).click();
  await expect(page.getByRole('list', { name: 'Volume by Muscle Group' })).toBeVisible();
  await look('statistics-volume');
  for (const [tab, name] of [
    ['Personal Records', 'statistics-records'],
    ['Progress', 'statistics-progress'],
  ] as const) {
    await page.locator('ion-segment-button', { hasText: tab }).click();
    await expect(page.getByRole('tabpanel', { name: tab })).toBeVisible();
    await look(name);
  }

  await page.getByRole('tab', { name: tabs.history }).click();
  await expect(page.getByText('Volume: 1587.5 kg', { exact: true })).toBeVisible();
  await look('history');
  await button(page, 'Filter').click();
  await expect(page.getByText('Filter Workouts')).toBeVisible();
  await look('history-filter');
  await page.goBack();
  await expect(page.getByText('Filter Workouts')).toHaveCount(0);
  await page.getByText('Volume: 1587.5 kg', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Workout Details', level: 1 })).toBeVisible();
  await look('details');
  await scrollToEnd(page.locator('ion-content').last());
  await look('details-end');
  await button(page, 'Share Workout').click();
  await expect(button(page, 'Download')).toBeVisible();
  await look('share-sheet');
  await page.goBack();
  await expect(button(page, 'Download')).toHaveCount(0);
  await button(page, 'Edit Workout').click();
  await expect(page.getByRole('heading', { name: 'Edit Workout', level: 1 })).toBeVisible();
  await look('editor');
  await button(page, language.back).click();
  await expect(page.getByRole('heading', { name: 'Workout Details', level: 1 })).toBeVisible();
  await button(page, language.back).click();

  await page.getByRole('tab', { name: tabs.train }).click();
  await expect(page.getByText('No exercises added')).toBeVisible();
  await look('workout-empty');
  await button(page, 'Add Exercise').first().click();
  await expect(page.getByRole('button', { name: /^Chest/ })).toBeVisible();
  await look('picker');
  await page.getByRole('button', { name: /^Chest/ }).click();
  await expect(page.getByText('Bench Press', { exact: true })).toBeVisible();
  await look('picker-exercises');
  await page.getByText('Bench Press', { exact: true }).click();
  const card = page.getByRole('region', { name: 'Bench Press' });
  await card.getByLabel('Set 1 reps').fill('10');
  await card.getByLabel('Set 1 weight').fill('50');
  const rest = page.getByRole('region', { name: 'Rest Timer' });
  await expect(rest).toBeVisible();
  await look('workout');

  // Once the message bar has gone, the last field scrolls clear of the countdown and the floating button.
  await expect(page.getByText('Rest timer started')).toHaveCount(0);
  await look('workout-resting');
  const notes = page.getByRole('textbox', { name: 'Notes' });
  await scrollToEnd(page.locator('.korvo-workout__list'));
  await expect.poll(() => bottomOf(notes)).toBeLessThanOrEqual(await topOf(rest));
  const fab = page.getByRole('button', { name: 'Add Exercise', exact: true });
  if (await fab.isVisible()) expect(await bottomOf(notes)).toBeLessThanOrEqual(await topOf(fab));
  await look('workout-end');

  await page.getByRole('tab', { name: tabs.home }).click();
  await button(page, language.quickActions.exercises).click();
  await expect(page.getByRole('heading', { name: 'Exercises', level: 1 })).toBeVisible();
  await look('library');
  await button(page, 'Grid view').click();
  await look('library-grid');
  await button(page, 'List view').click();
  await page
    .getByRole('listitem', { name: 'Bench Press', exact: true })
    .getByRole('button', { name: /^Bench Press/ })
    .click();
  await expect(page.getByText('Last done:')).toBeVisible();
  await look('exercise-details');
  await scrollToEnd(page.locator('ion-modal .korvo-sheet-body'));
  await look('exercise-details-end');
  await button(page, 'Edit').click();
  await expect(page.getByRole('heading', { name: 'Edit Exercise', level: 1 })).toBeVisible();
  await look('exercise-form');
  await button(page, language.back).click();
  await button(page, language.back).click();

  await button(page, language.quickActions.plans).click();
  await expect(page.getByRole('heading', { name: 'Training Plans', level: 1 })).toBeVisible();
  await look('plans');
  await page
    .getByRole('list', { name: 'Training Plans' })
    .getByRole('listitem')
    .first()
    .getByRole('button')
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'Edit Plan', level: 1 })).toBeVisible();
  await look('plan-form');
  await button(page, language.back).click();
  await button(page, language.back).click();

  await page.getByRole('tab', { name: tabs.settings }).click();
  await expect(page.getByText(language.clearData, { exact: true })).toBeVisible();
  await look('settings');
  await scrollToEnd(page.locator('ion-content').last());
  await look('settings-end');
  await page.getByText(language.clearData, { exact: true }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await look('dialog');
  await page.getByRole('alertdialog').getByRole('button', { name: language.cancel }).click();
  await page.getByText(language.checkForUpdates, { exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Uppdatering tillgänglig' })).toBeVisible();
  await look('update-dialog');
  await button(page, 'Senare').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await chooseImportFile(
    page,
    language,
    `{"version":"1.2.0","workouts":[${STORED.workouts.map(([, w]) => w).join(',')}]}`,
  );
  await expect(page.getByRole('heading', { name: 'Bekräfta Import' })).toBeVisible();
  await look('import-dialog');
  await button(page, 'Avbryt').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByText('River Stone', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Edit Profile', level: 1 })).toBeVisible();
  await look('profile');
  await context.close();
}
