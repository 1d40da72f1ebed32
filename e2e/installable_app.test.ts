// The installed web app: its manifest, offline start after one visit, the storage promise asked at
// start-up, and a new version taken only at the next start.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

const TABS = ['Home', 'Train', 'Statistics', 'History', 'Settings'];

/** `timeout`: longer where the start loads the page a second time (a new version taking over). */
async function appShown(page: Page, timeout?: number): Promise<void> {
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout });
}

/** Waits until the service worker has precached everything and is active. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (registration.active?.state !== 'activated') {
      await new Promise<void>((resolve) => {
        registration.active!.addEventListener('statechange', function check() {
          if (registration.active?.state === 'activated') resolve();
        });
      });
    }
  });
}

/** Cuts the network: every request that still reaches it fails, and is remembered. */
async function cutNetwork(context: BrowserContext): Promise<string[]> {
  const reached: string[] = [];
  await context.route('**/*', (route) => {
    reached.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await context.setOffline(true);
  return reached;
}

function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test('the manifest is linked and describes the installable app, with icons of the sizes it names', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await appShown(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifest = await (await request.get(href!)).json();
  expect(manifest).toMatchObject({
    name: 'Korvo',
    short_name: 'Korvo',
    display: 'standalone',
    orientation: 'portrait',
    start_url: '/',
    scope: '/',
  });
  // The two schemes' app-bar colours, as the page shows them before its script runs.
  const metas = await page
    .locator('meta[name="theme-color"]')
    .evaluateAll((tags) => tags.map((tag) => tag.getAttribute('media')));
  expect(metas).toEqual(['(prefers-color-scheme: light)', '(prefers-color-scheme: dark)']);
  expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/);
  expect(manifest.user_preferences.color_scheme_dark.theme_color).toMatch(/^#[0-9a-f]{6}$/);
  expect(manifest.user_preferences.color_scheme_dark.theme_color).not.toBe(manifest.theme_color);

  const icons: { src: string; sizes: string; type: string; purpose: string }[] = manifest.icons;
  const kinds = icons.map((icon) => `${icon.sizes} ${icon.purpose}`);
  expect(kinds).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  for (const icon of icons) {
    const response = await request.get(new URL(icon.src, page.url()).href);
    expect(response.headers()['content-type'], icon.src).toBe('image/png');
    const { width, height } = pngSize(await response.body());
    expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
  }
});

test('the app asks the browser to keep its storage at start-up', async ({ page }) => {
  await page.addInitScript(() => {
    const storage = navigator.storage;
    const persist = storage.persist.bind(storage);
    (window as unknown as { persistCalls: number }).persistCalls = 0;
    storage.persist = () => {
      (window as unknown as { persistCalls: number }).persistCalls++;
      return persist();
    };
  });
  await page.goto('/');
  await appShown(page);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { persistCalls: number }).persistCalls))
    .toBe(1);
});

test('after one visit the app starts with the network cut, and every tab opens', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await appShown(page);
  await installed(page);

  const reached = await cutNetwork(context);
  const failed: string[] = [];
  page.on('requestfailed', (failure) => failed.push(failure.url()));
  await page.reload();
  await appShown(page);
  for (const name of TABS) {
    await page.getByRole('tab', { name }).click();
    await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading').first()).toBeVisible();
    await expect(page.getByLabel('Loading')).toHaveCount(0);
  }
  // The seed files come from the cache too: a fresh start seeds again from them.
  await page.evaluate(async () => {
    for (const path of ['assets/data/default_exercises.json', 'assets/data/default_workout_templates.json']) {
      const response = await fetch(path, { cache: 'no-cache' });
      if (!response.ok) throw new Error(`${path}: ${response.status}`);
      await response.json();
    }
  });
  expect(failed).toEqual([]);
  expect(reached).toEqual([]);
});

test('a new version waits while the app runs and takes over at the next start', async ({ page }) => {
  await page.goto('/');
  await appShown(page);
  await installed(page);
  const scriptOf = (which: 'active' | 'waiting') =>
    page.evaluate(
      async (key) => (await navigator.serviceWorker.getRegistration())?.[key]?.scriptURL ?? null,
      which,
    );
  const first = await scriptOf('active');
  expect(first).toMatch(/\/sw\.js$/);

  // A page controlled by the worker, as every start after the first is.
  await page.reload();
  await appShown(page);
  await page.evaluate(() => ((window as unknown as { sameLife: boolean }).sameLife = true));
  // A worker script at a new address stands for a new version: it installs and then waits.
  await page.evaluate(() => navigator.serviceWorker.register('/sw.js?next', { scope: '/' }));
  await expect.poll(() => scriptOf('waiting')).toMatch(/\/sw\.js\?next$/);
  await page.getByRole('tab', { name: 'Train' }).click();
  await expect(page.getByRole('tab', { name: 'Train' })).toHaveAttribute('aria-selected', 'true');
  // The running app is left alone: the same page, the old worker still in charge.
  expect(await page.evaluate(() => (window as unknown as { sameLife?: boolean }).sameLife)).toBe(true);
  expect(await scriptOf('active')).toBe(first);
  expect(await scriptOf('waiting')).toMatch(/\/sw\.js\?next$/);

  // A plain reload would leave it waiting; the start-up lets it take over.
  await page.reload();
  await appShown(page, 30_000);
  await expect.poll(() => scriptOf('active')).toMatch(/\/sw\.js\?next$/);
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js\?next$/);
});
