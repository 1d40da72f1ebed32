// Every screen with its sheets and dialogs, in both themes and both languages: no serious or critical
// axe-core violation and no visible control smaller than a 48 x 48 px thumb target.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

const MIN_TARGET = 48;

interface Language {
  locale: string;
  clearData: string;
  cancel: string;
  back: string;
  tabs: { home: string; train: string; statistics: string; history: string; settings: string };
}
const LANGUAGES: readonly Language[] = [
  {
    locale: 'en-US',
    clearData: 'Clear All Data',
    cancel: 'Cancel',
    back: 'Back',
    tabs: {
      home: 'Home',
      train: 'Train',
      statistics: 'Statistics',
      history: 'History',
      settings: 'Settings',
    },
  },
  {
    locale: 'sv-SE',
    clearData: 'Rensa all data',
    cancel: 'Avbryt',
    back: 'Tillbaka',
    tabs: {
      home: 'Hem',
      train: 'Träna',
      statistics: 'Statistik',
      history: 'Historik',
      settings: 'Inställningar',
    },
  },
];
const THEMES = ['light', 'dark'] as const;

/** Visible interactive elements under 48 px either way, described for the failure message. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type=hidden])',
      'select',
      'textarea',
      'ion-button',
      'ion-fab-button',
      'ion-segment-button',
      '[role=button]',
      '[role=tab]',
      '[role=checkbox]',
      '[role=switch]',
    ].join(',');
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      // An ion-button's own native button is measured through its host.
      if (element.closest('[aria-hidden=true], [inert]')) continue;
      if (element.tagName === 'BUTTON' && element.parentElement?.closest('ion-button, ion-fab-button'))
        continue;
      // A field's tap target is its whole labelled box (ion-input, ion-textarea, ion-searchbar).
      const target = element.closest<HTMLElement>('ion-input, ion-textarea, ion-searchbar') ?? element;
      const rect = target.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (rect.width === 0 || rect.height === 0 || style.visibility === 'hidden') continue;
      if (style.pointerEvents === 'none' || element.matches(':disabled')) continue;
      if (rect.width < min - 0.5 || rect.height < min - 0.5) {
        const name =
          element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30) ?? element.tagName;
        found.push(
          `${element.tagName.toLowerCase()} "${name}" ${Math.round(rect.width)}x${Math.round(rect.height)}`,
        );
      }
    }
    return found;
  }, MIN_TARGET);
}

async function expectAccessible(page: Page, where: string) {
  // Let entering animations settle so colours are measured as shown.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // A message bar on its way out is measured as it fades: wait until it has gone.
  await expect(page.locator('.korvo-snack-bar-leaving')).toHaveCount(0);
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  expect(serious, `${where}: axe-core violations`).toEqual([]);
  expect(await smallTargets(page), `${where}: touch targets under ${MIN_TARGET} px`).toEqual([]);
}

for (const language of LANGUAGES) {
  for (const theme of THEMES) {
    test(`every screen, sheet and dialog in ${language.locale}, ${theme}`, async ({ browser }) => {
      // A dozen full audits: far more than one ordinary test's time on a busy machine.
      test.setTimeout(240_000);
      const context = await browser.newContext({
        locale: language.locale,
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      await page.goto('/');
      await page.evaluate((mode) => localStorage.setItem('korvo.theme_mode', mode), theme);
      await page.reload();
      await expect(page.locator('html')).toHaveAttribute('data-brightness', theme);
      const { tabs } = language;

      for (const tab of [tabs.home, tabs.statistics, tabs.history, tabs.settings]) {
        await page.getByRole('tab', { name: tab }).click();
        await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
        await expectAccessible(page, `the ${tab} tab`);
      }

      await page.getByText('Tap to set up your profile').click();
      await expect(page.getByRole('heading', { name: 'Edit Profile', level: 1 })).toBeVisible();
      await expectAccessible(page, 'the profile');
      await page.getByRole('button', { name: language.back }).click();
      await page.getByText(language.clearData, { exact: true }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await expectAccessible(page, 'the clear-data question');
      await page.getByRole('alertdialog').getByRole('button', { name: language.cancel }).click();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);

      await page.getByRole('tab', { name: tabs.train }).click();
      await expect(page.getByText('No exercises added')).toBeVisible();
      await expectAccessible(page, 'the empty workout');

      await page.getByRole('button', { name: 'Add Exercise' }).first().click();
      await expect(page.getByText('Chest', { exact: true }).first()).toBeVisible();
      await expectAccessible(page, 'the muscle groups');
      await page.getByText('Chest', { exact: true }).first().click();
      await expect(page.getByText('Bench Press', { exact: true })).toBeVisible();
      await expectAccessible(page, 'the exercises of a group');
      await page.getByText('Bench Press', { exact: true }).click();

      const card = page.getByRole('region', { name: 'Bench Press' });
      await card.getByLabel('Set 1 reps').fill('10');
      await card.getByLabel('Set 1 weight').fill('50');
      await expect(page.getByText('Rest Timer', { exact: true })).toBeVisible();
      await expectAccessible(page, 'a workout with the rest timer');

      // An incomplete set makes Finish ask first.
      await card.getByRole('button', { name: 'Add Set' }).click();
      await page.getByRole('button', { name: 'Finish' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await expectAccessible(page, 'the finish question');
      await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
      await expect(page.getByText('Workout saved!')).toBeVisible();
      await expectAccessible(page, 'a message bar');

      await page.getByRole('tab', { name: tabs.history }).click();
      await page.getByText('Volume: 500.0 kg', { exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Workout Details', level: 1 })).toBeVisible();
      await expectAccessible(page, 'the workout details');
      await page.getByRole('button', { name: 'Edit' }).click();
      await expect(page.getByRole('heading', { level: 1 }).last()).toBeVisible();
      await expectAccessible(page, 'the workout editor');
      await context.close();
    });
  }
}

// Pictures to look at at 360 px and at 200 % zoom; on the narrow phone the tab labels stay whole.
for (const theme of THEMES) {
  for (const textSize of [100, 200]) {
    test(`at 360 px, ${textSize} % text, ${theme}: tab labels whole, pictures taken`, async ({ browser }) => {
      test.setTimeout(120_000);
      for (const language of LANGUAGES) {
        // 200 % is the browser's zoom: the 360 x 740 phone lays out at half its CSS pixels.
        const scale = textSize / 100;
        const context = await browser.newContext({
          locale: language.locale,
          viewport: { width: 360 / scale, height: 740 / scale },
          deviceScaleFactor: scale,
          isMobile: true,
          hasTouch: true,
        });
        const page = await context.newPage();
        await page.goto('/');
        await page.evaluate((mode) => localStorage.setItem('korvo.theme_mode', mode), theme);
        await page.reload();
        await expect(page.locator('html')).toHaveAttribute('data-brightness', theme);
        const shot = (name: string) =>
          page.screenshot({
            path: `test-results/screenshots/${name}-${language.locale}-${theme}-${textSize}.png`,
          });

        if (textSize === 100) {
          const cut = await page
            .locator('.korvo-navigation-label')
            .evaluateAll((labels) =>
              labels.filter((l) => l.scrollWidth > l.clientWidth).map((l) => l.textContent),
            );
          expect(cut, 'tab labels cut').toEqual([]);
        }
        await shot('home');
        await page.getByRole('tab', { name: language.tabs.train }).click();
        await page.getByRole('button', { name: 'Add Exercise' }).first().click();
        await page.locator('.korvo-muscle-tile', { hasText: 'Chest' }).click();
        await expect(page.getByText('Bench Press', { exact: true })).toBeVisible();
        await shot('picker');
        await page.getByText('Bench Press', { exact: true }).click();
        const card = page.getByRole('region', { name: 'Bench Press' });
        await card.getByLabel('Set 1 reps').fill('10');
        await card.getByLabel('Set 1 weight').fill('50');
        await expect(page.getByRole('region', { name: 'Rest Timer' })).toBeVisible();
        await shot('workout');
        await page.getByRole('tab', { name: language.tabs.statistics }).click();
        await shot('statistics');
        await page.getByRole('tab', { name: language.tabs.settings }).click();
        await shot('settings');
        await context.close();
      }
    });
  }
}
