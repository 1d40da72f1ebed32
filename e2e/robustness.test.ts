// Faults at start and in loading leave the app usable.
import { readdirSync, readFileSync } from 'node:fs';
import { expect, test, type Page } from './fixtures.ts';
import { Exercise } from '../src/models/app_models.ts';
import { decodeValue, encodeKey, putFrame, scanFrames } from '../src/store/frame.ts';

/** Lets the requests for `pattern` through once `blocked` says so, counting them. */
async function blockScripts(page: Page, pattern: RegExp) {
  const state = { blocked: true, fetches: [] as string[] };
  await page.route(pattern, async (route) => {
    state.fetches.push(route.request().url());
    if (state.blocked) await route.abort('internetdisconnected');
    else await route.continue();
  });
  return state;
}

/** Marks the page, so a test can tell whether it was reloaded. */
async function reloaded(page: Page): Promise<boolean> {
  return page.evaluate(() => !('korvoMark' in window));
}

test('a history screen whose code fails to download shows the message, and opens after Retry', async ({
  page,
}) => {
  const history = await blockScripts(page, /\/assets\/history_screen-[^/]*\.js(\?.*)?$/);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await page.evaluate(() => Object.assign(window, { korvoMark: true }));
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.getByText('This screen could not be loaded')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Train' })).toBeVisible();

  // Still offline: Retry asks the network again and shows the message again, without reloading.
  const before = history.fetches.length;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect.poll(() => history.fetches.length).toBeGreaterThan(before);
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(page.getByText('This screen could not be loaded')).toBeVisible();
  expect(await reloaded(page)).toBe(false);

  history.blocked = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('No workout history yet')).toBeVisible();
  expect(await reloaded(page)).toBe(false);
});

/** A script the history screen's code imports that the first screen does not need. */
function historyScreenDependency(): string {
  const assets = 'dist/assets';
  const chunk = readdirSync(assets).find((name) => /^history_screen-.*\.js$/.test(name));
  if (!chunk) throw new Error('No built history screen in dist/assets');
  const startPage = readFileSync('dist/index.html', 'utf8');
  const imported = [...readFileSync(`${assets}/${chunk}`, 'utf8').matchAll(/from\s*"\.\/([^"]+\.js)"/g)]
    .map((match) => match[1] ?? '')
    .filter((name) => !startPage.includes(name) && !/^(index|rolldown-runtime)-/.test(name));
  if (imported.length === 0) throw new Error(`${chunk} imports no script of its own`);
  return imported[0] ?? '';
}

test('a history screen one of whose imports fails to download opens after Retry', async ({ page }) => {
  const name = historyScreenDependency();
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const dependency = await blockScripts(page, new RegExp(`/assets/${escaped}(\\?.*)?$`));
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.getByText('This screen could not be loaded')).toBeVisible();
  await page.evaluate(() => Object.assign(window, { korvoMark: true }));

  // Offline, Retry leaves the message up and the page as it is.
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  expect(await reloaded(page)).toBe(false);

  dependency.blocked = false;
  const before = dependency.fetches.length;
  await page.getByRole('button', { name: 'Retry' }).click();
  // The screen opens in place, or, where the engine keeps the failed import, a new page starts and
  // fetches it again: the tap on History waits for that page, not the one that is going away.
  const history = page.getByText('No workout history yet');
  await expect.poll(async () => (await history.isVisible()) || (await reloaded(page))).toBe(true);
  if (!(await history.isVisible())) {
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await page.getByRole('tab', { name: 'History' }).click();
  }
  await expect(history).toBeVisible();
  expect(dependency.fetches.length).toBeGreaterThan(before);
});

test('an overlay whose code fails to download says so, and the next one opens', async ({ page }) => {
  const overlays = await blockScripts(page, /\/assets\/overlay_view-[^/]*\.js(\?.*)?$/);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Train' }).click();
  await page.getByRole('button', { name: 'Add Exercise' }).first().click();
  await expect(page.getByText(/^Error opening dialog: /)).toBeVisible();

  overlays.blocked = false;
  await page.getByRole('button', { name: 'Add Exercise' }).first().click();
  await expect(page.getByText('Chest', { exact: true }).first()).toBeVisible();
});

/** The records of a box file as the store replays them: the last frame of each key wins. */
async function storedRecords(page: Page, box: string): Promise<Map<string, string>> {
  const bytes = new Uint8Array(
    await page.evaluate(async (name) => {
      const root = await navigator.storage.getDirectory();
      const file = await (await root.getFileHandle(`${name}.brov`)).getFile();
      return Array.from(new Uint8Array(await file.arrayBuffer()));
    }, box),
  );
  const records = new Map<string, string>();
  scanFrames(bytes, box, (key, valueStart, offset, length) => {
    if (typeof key !== 'string') return;
    if (valueStart < 0) records.delete(key);
    else records.set(key, decodeValue(bytes.subarray(valueStart, offset + length - 4)));
  });
  return records;
}

function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

async function start(page: Page): Promise<string[]> {
  page.removeAllListeners('console');
  const lines = consoleLines(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect.poll(() => lines).toContain('Storage initialized successfully');
  return lines;
}

test("a library with one unreadable record keeps the user's own Bench Press across two starts", async ({
  page,
}) => {
  const first = await start(page);
  await expect.poll(() => first).toContain('Default exercises loaded successfully');
  const seeded = (await storedRecords(page, 'exercises')).get('Bench Press');
  expect(seeded).toBeDefined();

  // With the app closed, the file gets the user's own Bench Press and a record nobody can read.
  await page.route('**/closed', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>closed</title>' }),
  );
  await page.goto('/closed');
  const mine = new Exercise({
    name: 'Bench Press',
    primaryMuscles: ['Arms'],
    description: 'My own grip, close and slow.',
  }).toJson();
  const appended = [
    ...putFrame(encodeKey('Bench Press'), mine),
    ...putFrame(encodeKey('Broken Record'), '{"name":'),
  ];
  // The app's storage worker lets go of the file a moment after its page has gone.
  await expect
    .poll(() =>
      page.evaluate(async (bytes) => {
        try {
          const root = await navigator.storage.getDirectory();
          const handle = await root.getFileHandle('exercises.brov');
          const size = (await handle.getFile()).size;
          const writable = await handle.createWritable({ keepExistingData: true });
          await writable.seek(size);
          await writable.write(new Uint8Array(bytes));
          await writable.close();
          return true;
        } catch {
          return false;
        }
      }, appended),
    )
    .toBe(true);

  for (const run of ['second start', 'third start']) {
    const lines = await start(page);
    const records = await storedRecords(page, 'exercises');
    expect(records.get('Bench Press'), run).toBe(mine);
    expect(records.get('Broken Record'), run).toBe('{"name":');
    expect(
      lines.filter((line) => /^(Default exercises|Error loading default)/.test(line)),
      run,
    ).toEqual([]);
  }
});

test('a browser that refuses site storage to the preferences still starts, in system mode', async ({
  page,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
  const lines = await start(page);
  await expect
    .poll(() => lines)
    .toContain('Error reading theme mode: SecurityError: The operation is insecure.');
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.getByRole('heading', { name: 'Workout History', exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-brightness', /^(light|dark)$/);
});

test('"62,5" typed as a weight is stored as 62.5', async ({ page }) => {
  await start(page);
  await page.getByRole('tab', { name: 'Train' }).click();
  await page.getByRole('button', { name: 'Add Exercise' }).first().click();
  await page.getByText('Chest', { exact: true }).first().click();
  await page.getByText('Bench Press', { exact: true }).click();
  const card = page.getByRole('region', { name: 'Bench Press' });
  await card.getByLabel('Set 1 reps').fill('8');
  await card.getByLabel('Set 1 weight').fill('62,5');
  await expect(card.getByLabel('Set 1 weight')).not.toHaveAttribute('aria-invalid', 'true');
  await page.getByRole('button', { name: 'Finish' }).click();
  await expect(page.getByText('Workout saved!')).toBeVisible();

  const workouts = [...(await storedRecords(page, 'workouts')).values()];
  expect(workouts).toHaveLength(1);
  expect(workouts[0]).toContain('"sets":[{"reps":8,"weight":62.5}]');
});
