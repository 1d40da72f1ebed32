import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from './fixtures.ts';
import packageJson from '../package.json' with { type: 'json' };
import { startUpdateServer, type UpdateServer } from '../tools/update_server.ts';

const installed = packageJson.version;

async function openSettings(page: Page, address = '/') {
  await page.goto(address);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
}

const surface = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.querySelector('.korvo-page')!).backgroundColor);

test('the four cards and their texts', async ({ page }) => {
  await openSettings(page);
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
  for (const text of [
    'Profile',
    'Not set',
    'Tap to set up your profile',
    'Appearance',
    'Dark Theme',
    'Switch between light and dark theme',
    'Data Management',
    'Hantera din träningsdata säkert',
    'Export Data',
    'Backup your workouts and settings',
    'Import Data',
    'Restore from a backup file',
    'Förbättrad med förhandsvisning',
    'Clear All Data',
    'Delete all workouts and settings',
    'About',
    'Version',
    `${installed} (${packageJson.config.buildNumber})`,
    'Check for Updates',
    'Look for new versions',
    'Privacy Policy',
    'Send Feedback',
  ]) {
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(page.getByRole('radio')).toHaveText(['System', 'Light', 'Dark']);
});

test.describe('on a dark device', () => {
  test.use({ colorScheme: 'dark' });

  test('the theme follows the device until Light is chosen, and Light is kept across a reload', async ({
    page,
  }) => {
    await openSettings(page);
    await expect(page.getByRole('radio', { name: 'System' })).toBeChecked();
    await expect(page.getByRole('switch', { name: /Dark Theme/ })).toBeChecked();
    await expect(page.locator('html')).toHaveAttribute('data-brightness', 'dark');
    const dark = await surface(page);

    await page.getByRole('radio', { name: 'Light' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-brightness', 'light');
    await expect(page.getByRole('switch', { name: /Dark Theme/ })).not.toBeChecked();
    await expect.poll(() => surface(page)).not.toBe(dark);

    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-brightness', 'light');
    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect(page.getByRole('radio', { name: 'Light' })).toBeChecked();
    await expect(page.getByRole('switch', { name: /Dark Theme/ })).not.toBeChecked();
  });
});

test('a saved profile, then clear all data after confirming: gone, also after a reload', async ({ page }) => {
  await openSettings(page);
  await page.getByText('Tap to set up your profile').click();
  await page.getByRole('textbox', { name: 'Name' }).fill('Eva');
  await page.getByRole('textbox', { name: 'Age' }).fill('38');
  await page.getByRole('textbox', { name: 'Height (cm)' }).fill('168');
  await page.getByRole('textbox', { name: 'Weight (kg)' }).fill('61.5');
  await page.getByRole('radio', { name: 'Maintain health' }).click();
  await page.getByRole('button', { name: 'Save Profile' }).click();
  await expect(page.getByText('Profile saved!')).toBeVisible();
  await expect(page.getByText('Goal: Maintain health')).toBeVisible();

  await page.getByRole('button', { name: /^Clear All Data/ }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(
    dialog.getByText('Are you sure you want to clear all data? This action cannot be undone.'),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Eva', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: /^Clear All Data/ }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('All data cleared')).toBeVisible();
  await expect(page.getByText('Not set', { exact: true })).toBeVisible();

  await page.reload();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByText('Not set', { exact: true })).toBeVisible();
});

// The update check: the built app served together with its update folder by the update server, so
// the app finds the manifest where it looks by default, on its own origin.
test.describe('update check', () => {
  let folder: string;
  let server: UpdateServer;

  test.beforeAll(() => {
    if (!existsSync('dist/index.html')) throw new Error('No built app in dist/: run `npx vite build` first');
  });

  /** Starts a server for this test; the manifest may name addresses on it. */
  async function serve(manifest: ((origin: string) => Record<string, unknown>) | null) {
    folder = await mkdtemp(join(tmpdir(), 'korvo-e2e-updates-'));
    await writeFile(join(folder, 'korvo-9.9.9.apk'), 'not really an app');
    server = await startUpdateServer({ folder, site: 'dist' });
    if (manifest) await writeFile(join(folder, 'update.json'), JSON.stringify(manifest(server.origin)));
    return server;
  }

  test.afterEach(async () => {
    await server?.close();
    await rm(folder, { recursive: true, force: true });
  });

  const check = (page: Page) => page.getByText('Check for Updates', { exact: true }).click();

  /** Taps outside the dialog once it takes taps: its backdrop ignores them while it slides in. */
  async function tapOutside(page: Page) {
    await expect
      .poll(() =>
        page.evaluate(() => {
          const backdrop = document.querySelector('ion-modal')?.shadowRoot?.querySelector('ion-backdrop');
          return backdrop ? getComputedStyle(backdrop).pointerEvents : 'none';
        }),
      )
      .toBe('auto');
    await page.mouse.click(8, 8);
  }

  test('the installed version is current', async ({ page }) => {
    const { origin, requests } = await serve(() => ({ latestVersion: `${installed}+99` }));
    await openSettings(page, origin);
    await check(page);
    await expect(page.getByText(`Du använder den senaste versionen (${installed})`)).toBeVisible();
    const asked = requests.find((r) => r.path === '/app/download/update.json');
    expect(asked?.headers.accept).toBe('application/json');
    expect(asked?.headers['cache-control']).toBe('no-cache');
  });

  test('a newer version: the update dialog, then the download dialog, then the download from the server', async ({
    page,
  }) => {
    const { origin, requests } = await serve((origin) => ({
      latestVersion: '9.9.9',
      downloadUrl: `${origin}/app/download/korvo-9.9.9.apk`,
      releaseNotes: 'Snabbare start',
    }));
    await openSettings(page, origin);
    // A tap outside puts it off.
    await check(page);
    await expect(page.getByRole('dialog', { name: 'Uppdatering tillgänglig' })).toBeVisible();
    await tapOutside(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await check(page);
    // The dialogs' contents are slotted into them, so they are found on the page.
    await expect(page.getByRole('dialog', { name: 'Uppdatering tillgänglig' })).toBeVisible();
    await expect(page.getByText('En ny version (9.9.9) finns tillgänglig.')).toBeVisible();
    await expect(page.getByText('Snabbare start')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Senare' })).toBeVisible();
    await page.getByRole('button', { name: 'Uppdatera nu' }).click();

    await expect(page.getByRole('dialog', { name: 'Nedladdning av uppdatering' })).toBeVisible();
    await expect(page.getByText(/^OBS: Du kan behöva tillåta installation/)).toBeVisible();
    await page.getByRole('button', { name: 'Fortsätt' }).click();
    await expect.poll(() => requests.some((r) => r.path === '/app/download/korvo-9.9.9.apk')).toBe(true);
  });

  test('a mandatory update has no "Senare" and stays on a tap outside', async ({ page }) => {
    const { origin } = await serve(() => ({ latestVersion: '9.9.9', minRequiredVersion: '9.0.0' }));
    await openSettings(page, origin);
    await check(page);
    await expect(page.getByRole('dialog', { name: 'Obligatorisk uppdatering' })).toBeVisible();
    await expect(page.getByText('Du måste uppdatera för att fortsätta använda appen.')).toBeVisible();
    await expect(page.locator('ion-modal ion-button')).toHaveText(['Uppdatera nu']);
    // A tap outside asks the dialog to close within the tap's own handling; none is asked for here.
    await page.evaluate(() => {
      const modal = document.querySelector('ion-modal') as HTMLIonModalElement & { asked?: number };
      const dismiss = modal.dismiss.bind(modal);
      modal.asked = 0;
      modal.dismiss = (...args) => ((modal.asked = (modal.asked ?? 0) + 1), dismiss(...args));
    });
    await tapOutside(page);
    expect(await page.evaluate(() => (document.querySelector('ion-modal') as { asked?: number }).asked)).toBe(
      0,
    );
    await expect(page.getByRole('button', { name: 'Uppdatera nu' })).toBeVisible();
    await page.getByRole('button', { name: 'Uppdatera nu' }).click();
    await expect(page.getByText('Ingen nedladdningslänk tillgänglig.')).toBeVisible();
  });

  test('no manifest on the server (404)', async ({ page }) => {
    const { origin } = await serve(null);
    await openSettings(page, origin);
    await check(page);
    await expect(
      page.getByText('Kunde inte kontrollera uppdateringar. Servern returnerade 404: Not Found'),
    ).toBeVisible();
  });

  test('a download address that is not a web address opens nothing', async ({ page, context }) => {
    const { origin } = await serve(() => ({
      latestVersion: '9.9.9',
      downloadUrl: 'javascript:alert(document.cookie)',
    }));
    let dialogs = 0;
    page.on('dialog', () => void dialogs++);
    await openSettings(page, origin);
    await check(page);
    await page.getByRole('button', { name: 'Uppdatera nu' }).click();
    await expect(page.getByText('Kan inte öppna denna URL: javascript:alert(document.cookie)')).toBeVisible();
    expect(context.pages()).toHaveLength(1);
    expect(dialogs).toBe(0);
  });
});
