// The installed web app: its manifest, offline start after one visit, the storage promise asked at
// start-up, and a new version taken only at the next start.
import { expect, test, type BrowserContext, type Page, type Request } from './fixtures.ts';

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
  // What the first visit still fetches ahead (the tabs' code) may be cut off by the reload: only
  // what the page asks for once the network is gone must come from the offline copy.
  const firstVisit = new Set<Request>();
  const noteFirstVisit = (request: Request) => firstVisit.add(request);
  page.on('request', noteFirstVisit);
  await page.goto('/');
  await appShown(page);
  await installed(page);

  const reached = await cutNetwork(context);
  const failed: string[] = [];
  page.on('requestfailed', (failure) => {
    if (!firstVisit.has(failure)) failed.push(failure.url());
  });
  page.off('request', noteFirstVisit);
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

  // A plain reload would leave it waiting; the start-up lets it take over. The start waits a few
  // seconds at most for the worker's answer, then goes on with the version it has, and registers
  // its own worker: a real new version has the same address and stays waiting, this one at another
  // address is replaced. On a machine busy enough for the answer to come late, it is offered again
  // for the start after.
  for (let start = 1; ; start++) {
    await page.reload();
    await appShown(page, 30_000);
    if ((await scriptOf('active'))?.endsWith('/sw.js?next') || start === 3) break;
    await page.evaluate(() => navigator.serviceWorker.register('/sw.js?next', { scope: '/' }));
    await expect.poll(() => scriptOf('waiting')).toMatch(/\/sw\.js\?next$/);
  }
  await expect.poll(() => scriptOf('active')).toMatch(/\/sw\.js\?next$/);
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js\?next$/);
});

/** A first visit that installs the offline app, then a start served by it. */
async function startInstalled(page: Page): Promise<void> {
  await page.goto('/');
  await appShown(page);
  await installed(page);
  await page.reload();
  await appShown(page);
}

const ENTRY_SCRIPT = 'script[type="module"][src]';

/** Replaces the offline copy of a script of the page (its entry by default) with text that cannot run. */
async function damageCachedScript(page: Page, selector = ENTRY_SCRIPT): Promise<string> {
  return page.evaluate(
    async ([broken, selector]) => {
      const element = document.querySelector<HTMLScriptElement | HTMLLinkElement>(selector)!;
      const entry = 'src' in element ? element.src : element.href;
      let damaged = 0;
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        if (!(await cache.match(entry))) continue;
        await cache.put(entry, new Response(broken, { headers: { 'Content-Type': 'text/javascript' } }));
        damaged++;
      }
      if (damaged !== 1) throw new Error(`${entry} is in ${damaged} caches`);
      return entry;
    },
    [BROKEN_SCRIPT, selector] as const,
  );
}

const BROKEN_SCRIPT = 'export const x = {{;';
const START_FAILURE = 'Korvo could not start. Check your connection and try again.';

/** The store's files with their sizes, and the stored theme. */
function storedData(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const stored = [`theme ${localStorage.getItem('korvo.theme_mode')}`];
    const root = await navigator.storage.getDirectory();
    const entries = (root as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
    for await (const [name, handle] of entries) {
      if (handle.kind === 'file')
        stored.push(`${name} ${(await (handle as FileSystemFileHandle).getFile()).size}`);
    }
    return stored.sort();
  });
}

test('a damaged cached script says so offline and recovers online, keeping what was stored', async ({
  page,
  context,
}) => {
  await startInstalled(page);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('radio', { name: 'Dark' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-brightness', 'dark');
  const before = await storedData(page);
  expect(before).toContain('theme dark');
  expect(before.some((file) => file.startsWith('exercises.brov'))).toBe(true);

  // Offline the damaged copy cannot be replaced: the page says so instead of keeping the splash.
  await damageCachedScript(page);
  await cutNetwork(context);
  await page.reload();
  await expect(page.getByRole('alert').getByText(START_FAILURE)).toBeVisible();
  const tryAgain = page.getByRole('button', { name: 'Try again' });
  await expect(tryAgain).toBeVisible();
  await page.screenshot({ path: 'test-results/e2e/start-failure.png' });

  // Back online, one tap: the app's files come from the server and the app starts on its data.
  await context.unrouteAll();
  await context.setOffline(false);
  await tryAgain.click();
  await appShown(page, 30_000);
  await expect(page.locator('html')).toHaveAttribute('data-brightness', 'dark');
  expect(await storedData(page)).toEqual(before);

  // The offline copy is whole again: the next start needs no network.
  await installed(page);
  await cutNetwork(context);
  await page.reload();
  await appShown(page);
});

for (const [name, selector] of [
  ['the entry script', ENTRY_SCRIPT],
  ['a module it imports', 'link[rel="modulepreload"]'],
] as const) {
  test(`${name}, damaged in the offline copy, is replaced from the server at once when online`, async ({
    page,
  }) => {
    await startInstalled(page);
    // The first screen may be one script: then there is no module of its own to damage.
    test.skip((await page.locator(selector).count()) === 0, 'the first screen is the entry script alone');
    await damageCachedScript(page, selector);
    await page.reload();
    await appShown(page, 30_000);
    await expect(page.getByText(START_FAILURE)).toHaveCount(0);
  });
}

/** An installed app whose entry script is damaged in its offline copy and sent broken by the server. */
async function brokenEverywhere(page: Page, context: BrowserContext): Promise<string> {
  await startInstalled(page);
  const entry = await damageCachedScript(page);
  await context.route(entry, (route) =>
    route.fulfill({ body: BROKEN_SCRIPT, contentType: 'text/javascript' }),
  );
  return entry;
}

test('a script the server sends broken as well ends on the message after one fetch, not a loop of reloads', async ({
  page,
  context,
}) => {
  await brokenEverywhere(page, context);
  // Pages that took the tab, counted as they commit: the message can show before a page's own
  // load event, and the first page is left before its own.
  let loads = 0;
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) loads++;
  });
  await page.reload();
  await expect(page.getByText(START_FAILURE)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  // The reload asked for, and the one that fetched from the server; a loop would go on.
  expect(loads).toBe(2);
});

test('without session storage a script the server sends broken too is not reloaded for good', async ({
  page,
  context,
}) => {
  const entry = await brokenEverywhere(page, context);
  // A browser that keeps no session storage for the site: nothing tells one reload from the next.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'sessionStorage', {
      get: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
  let loads = 0;
  page.on('load', () => loads++);
  await page.reload();
  await expect(page.getByText(START_FAILURE)).toBeVisible({ timeout: 30_000 });
  expect(loads).toBe(1);
  // The damaged copy is gone all the same: once the server is mended, a tap starts the app.
  await context.unroute(entry);
  await page.getByRole('button', { name: 'Try again' }).click();
  await appShown(page, 30_000);
});

test("the offline app leaves the update's download folder to the server, with or without its slash", async ({
  page,
}) => {
  await startInstalled(page);
  // The update server, where the app is served from.
  await page.route('**/app/download**', (route) =>
    route.fulfill({ body: '<h1>Korvo downloads</h1>', contentType: 'text/html' }),
  );
  const answered: string[] = [];
  for (const path of ['/app/download', '/app/download/', '/app/download/korvo-1.4.0.apk', '/history']) {
    const response = await page.goto(path);
    answered.push(`${path} ${response?.fromServiceWorker() ? 'by the app' : 'by the server'}`);
  }
  expect(answered).toEqual([
    '/app/download by the server',
    '/app/download/ by the server',
    '/app/download/korvo-1.4.0.apk by the server',
    '/history by the app',
  ]);
});
