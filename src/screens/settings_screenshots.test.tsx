// Pictures of the settings and profile screens in both themes, for looking at (test-results/screenshots).
import { afterEach, beforeEach, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { KorvoApp } from '../app/korvo_app';
import { testServices } from '../test_support/test_services';
import { UserProfile } from '../models/app_models';
import { memoryAppInfo } from '../platform/app_info/memory';
import { memoryHttp } from '../platform/http/memory';
import type { ThemeMode } from '../services/theme_service';
import { openBrowserStorage, type BrowserStorage } from '../test_support/browser_storage';
import { animationsSettled } from '../test_support/animations';

const shots = '../../test-results/screenshots';

let storage: BrowserStorage;

beforeEach(async () => {
  storage = await openBrowserStorage({
    appInfo: memoryAppInfo('1.4.0', '12'),
    http: memoryHttp(() => ({
      body: JSON.stringify({
        latestVersion: '1.5.0',
        downloadUrl: 'https://example.org/korvo-1.5.0.apk',
        releaseNotes: '• Snabbare start\n• Ny statistik över veckans träning\n• Rättade fel i importen',
      }),
    })),
  });
});

afterEach(async () => {
  await storage.dispose();
  document.documentElement.removeAttribute('data-brightness');
});

async function settle() {
  await document.fonts.ready;
  await expect.poll(() => document.fonts.check('24px "Material Symbols Outlined"', 'person')).toBe(true);
  await animationsSettled();
}

test.each<ThemeMode>(['light', 'dark'])('settings and profile, %s', async (theme) => {
  await storage.service.saveUserProfile(
    new UserProfile({
      name: 'Anna Berg',
      age: 34,
      height: 172,
      weight: 64.5,
      trainingGoal: 'Get stronger',
      experienceLevel: 'Intermediate',
      trainingDaysPerWeek: 4,
    }),
  );
  const screen = await render(
    <KorvoApp services={testServices()} initialThemeMode={theme} preferredLanguages={['en']} />,
  );
  await screen.getByRole('tab', { name: 'Settings' }).click();
  await expect.element(page.getByText('Anna Berg')).toBeVisible();
  await settle();
  await page.screenshot({ path: `${shots}/settings-${theme}.png` });
  const content = await document.querySelector('.korvo-settings')!.closest('ion-content')!.getScrollElement();
  content.scrollTop = content.scrollHeight;
  await settle();
  await page.screenshot({ path: `${shots}/settings-bottom-${theme}.png` });

  await page.getByText('Check for Updates').click();
  await expect.element(page.getByText('Uppdatering tillgänglig')).toBeVisible();
  await settle();
  await page.screenshot({ path: `${shots}/settings-update-dialog-${theme}.png` });
  await page.getByRole('button', { name: 'Uppdatera nu' }).click();
  await expect.element(page.getByText('Nedladdning av uppdatering')).toBeVisible();
  await settle();
  await page.screenshot({ path: `${shots}/settings-download-dialog-${theme}.png` });
  await page.getByRole('button', { name: 'Avbryt' }).click();
  await expect.element(page.getByText('Nedladdning av uppdatering')).not.toBeInTheDocument();

  await page.getByText('Anna Berg').click();
  await expect.element(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
  await expect.element(page.getByRole('textbox', { name: 'Name' })).toHaveValue('Anna Berg');
  await settle();
  await page.screenshot({ path: `${shots}/profile-${theme}.png` });
  await page.getByRole('textbox', { name: 'Name' }).fill('');
  await page.getByRole('textbox', { name: 'Age' }).fill('0');
  await page.getByRole('button', { name: 'Save Profile' }).click();
  await expect
    .element(page.getByRole('textbox', { name: 'Name' }))
    .toHaveAccessibleDescription('Please enter your name');
  await settle();
  await page.screenshot({ path: `${shots}/profile-errors-${theme}.png` });
});

test('settings in Swedish, without a profile', async () => {
  const screen = await render(
    <KorvoApp services={testServices()} initialThemeMode="light" preferredLanguages={['sv']} />,
  );
  await screen.getByRole('tab', { name: 'Inställningar' }).click();
  await expect.element(page.getByText('Not set')).toBeVisible();
  await settle();
  await page.screenshot({ path: `${shots}/settings-sv.png` });
});
