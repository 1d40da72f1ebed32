// The browser is SIGKILLed at random moments of an import with backup (5,000 workouts over 5,000
// others): after the restart every box holds all its old records or all its new ones, and the start
// asks about the import whenever it did not finish. KORVO_IMPORT_KILL_ROUNDS sets the rounds (20).
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { encodeKey, putFrame } from '../src/store/frame.ts';
import { chromiumPath } from '../tools/chromium_path.ts';
import { boxEntries, readFiles } from './store_files.ts';

const ROUNDS = Number(process.env.KORVO_IMPORT_KILL_ROUNDS ?? 20);
const WORKOUTS = 5000;
const EXERCISES = 40;

const workoutText = (id: string, date: string, weight: string) =>
  `{"id":"${id}","date":"${date}","exercises":[{"exercise":"Knäböj","primaryMuscles":["Legs"],` +
  `"secondaryMuscles":["Core"],"sets":[{"reps":5,"weight":${weight}},{"reps":3,"weight":${weight}}]},` +
  `{"exercise":"Bänkpress","primaryMuscles":["Chest"],"secondaryMuscles":["Arms"],` +
  `"sets":[{"reps":8,"weight":60.0}]}],"notes":{"duration":3600,"text":"Pass ${id}"}}`;

const exerciseText = (name: string) =>
  `{"name":"${name}","primaryMuscles":["Legs"],"secondaryMuscles":[],"description":null}`;

function records(prefix: string): { workouts: [string, string][]; exercises: [string, string][] } {
  const pad = (i: number) => String(i).padStart(5, '0');
  const day = (i: number) => new Date(Date.UTC(2020, 0, 1) + i * 86_400_000).toISOString().slice(0, 10);
  return {
    workouts: Array.from({ length: WORKOUTS }, (_, i) => {
      const id = `${prefix}-${pad(i)}`;
      return [id, workoutText(id, `${day(i)}T10:00:00.000`, `${50 + (i % 50)}.5`)];
    }),
    exercises: Array.from({ length: EXERCISES }, (_, i) => {
      const name = `${prefix} övning ${pad(i)}`;
      return [name, exerciseText(name)];
    }),
  };
}

const OLD = records('old');
const NEW = records('new');
const IMPORT_FILE =
  `{"version":"1.2.0","exportDate":"2025-05-04T09:07:31.250",` +
  `"workouts":[${NEW.workouts.map(([, text]) => text).join(',')}],` +
  `"exercises":[${NEW.exercises.map(([, text]) => text).join(',')}]}`;

function boxBytes(entries: [string, string][]): Buffer {
  return Buffer.concat(entries.map(([key, value]) => putFrame(encodeKey(key), value)));
}

const OLD_BOXES = { workouts: boxBytes(OLD.workouts), exercises: boxBytes(OLD.exercises) };

async function launchBrowser(profile: string, baseURL: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    baseURL,
    executablePath: chromiumPath(),
    args: ['--no-sandbox'],
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
}

/** The browser's main process: ours, found by the profile it was started with. */
function browserPid(profile: string): number {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
      if (!args.includes(`--user-data-dir=${profile}`) || args.some((a) => a.startsWith('--type='))) continue;
      // After the name: state, parent, process group.
      const [, , pgid] = readFileSync(`/proc/${entry}/stat`, 'utf8').split(') ')[1]!.split(' ');
      // The leader of its own process group: the renderers and the rest of the browser are in it.
      if (Number(pgid) === Number(entry)) return Number(entry);
    } catch {
      // A process that ended meanwhile.
    }
  }
  throw new Error(`No browser process for ${profile}`);
}

/** Writes the old boxes before the app first starts, on a page of its origin that does not start it. */
async function writeOldBoxes(page: Page): Promise<void> {
  await page.route('**/__old_box/*', (route) =>
    route.fulfill({ body: OLD_BOXES[route.request().url().split('/').pop() as keyof typeof OLD_BOXES] }),
  );
  await page.goto('/assets/data/default_exercises.json');
  await page.evaluate(async (names) => {
    const root = await navigator.storage.getDirectory();
    for (const name of names) {
      const bytes = await (await fetch(`/__old_box/${name}`)).arrayBuffer();
      const writable = await (await root.getFileHandle(`${name}.brov`, { create: true })).createWritable();
      await writable.write(bytes);
      await writable.close();
    }
  }, Object.keys(OLD_BOXES));
}

/** Starts the app, picks the import file and waits at its confirmation, ready to press "Importera". */
async function readyToImport(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Settings' }).click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText('Import Data', { exact: true }).click(),
  ]);
  await chooser.setFiles({
    name: 'import.json',
    mimeType: 'application/json',
    buffer: Buffer.from(IMPORT_FILE),
  });
  await expect(page.getByRole('checkbox', { name: `Träningspass (${WORKOUTS})` })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Skapa säkerhetskopia först' })).toBeChecked();
}

const same = (found: Map<string, string>, expected: [string, string][]) =>
  found.size === expected.length && expected.every(([key, value]) => found.get(key) === value);

function whichRecords(found: Map<string, string>, box: 'workouts' | 'exercises'): 'old' | 'new' | 'neither' {
  if (same(found, OLD[box])) return 'old';
  if (same(found, NEW[box])) return 'new';
  return 'neither';
}

test('killed at random moments of an import, the boxes hold all old or all new records, and an unfinished import is asked about', async ({
  baseURL,
}) => {
  test.setTimeout(120_000 + ROUNDS * 90_000);
  const profiles: string[] = [];
  const contexts: BrowserContext[] = [];
  const launch = async (dir: string, url: string) => {
    const context = await launchBrowser(dir, url);
    contexts.push(context);
    return context;
  };
  const profile = () => {
    const dir = mkdtempSync(join(tmpdir(), 'korvo-import-kill-'));
    profiles.push(dir);
    return dir;
  };
  try {
    // How long the import takes on this machine now, so the kills are drawn over all of it.
    const calibration = profile();
    const context = await launch(calibration, baseURL!);
    const page = context.pages()[0] ?? (await context.newPage());
    await writeOldBoxes(page);
    await readyToImport(page);
    // Timed in the page by the import's own measure, from the tap: the confirmation closes first.
    await page.evaluate(() => {
      document.addEventListener(
        'click',
        () => ((window as unknown as { tapped: number }).tapped ||= performance.now()),
        {
          capture: true,
        },
      );
    });
    await page.getByRole('button', { name: 'Importera', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Slutfört!' })).toBeVisible({ timeout: 60_000 });
    const { startMs, importMs } = await page.evaluate(() => {
      const [measure] = performance.getEntriesByName('korvo:import');
      const tapped = (window as unknown as { tapped: number }).tapped;
      return { startMs: measure!.startTime - tapped, importMs: measure!.duration };
    });
    await context.close();

    const outcomes: string[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const dir = profile();
      const first = await launch(dir, baseURL!);
      const page = first.pages()[0] ?? (await first.newPage());
      await writeOldBoxes(page);
      await readyToImport(page);
      const pid = browserPid(dir);
      const closed = new Promise((resolve) => first.once('close', resolve));
      let completed = false;
      void page
        .getByRole('heading', { name: 'Slutfört!' })
        .waitFor({ timeout: 120_000 })
        .then(
          () => (completed = true),
          () => undefined,
        );
      // Drawn over the whole import and a tenth of it on either side, stratified so that the rounds
      // cover all of it.
      const killAfter = startMs + (((round + Math.random()) / ROUNDS) * 1.2 - 0.1) * importMs;
      await page.getByRole('button', { name: 'Importera', exact: true }).click();
      await new Promise((resolve) => setTimeout(resolve, killAfter));
      process.kill(-pid, 'SIGKILL');
      await closed;

      const second = await launch(dir, baseURL!);
      const after = second.pages()[0] ?? (await second.newPage());
      // The note as the file holds it, before the app opens it.
      await after.goto('/assets/data/default_exercises.json');
      const [note] = await readFiles(after, ['import_state.brov']);
      const unfinished = boxEntries(note).has('running');
      await after.goto('/');
      await expect(after.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 30_000 });
      const [workoutBox, exerciseBox] = await readFiles(after, ['workouts.brov', 'exercises.brov']);
      const workouts = whichRecords(boxEntries(workoutBox), 'workouts');
      const exercises = whichRecords(boxEntries(exerciseBox), 'exercises');
      const message = `round ${round}: killed ${Math.round(killAfter)} ms into an import of ${Math.round(importMs)} ms`;
      expect(workouts, message).not.toBe('neither');
      expect(exercises, message).not.toBe('neither');
      if (completed) expect([workouts, exercises, unfinished], message).toEqual(['new', 'new', false]);
      // Boxes part old, part new are always told of.
      if (workouts !== exercises) expect(unfinished, message).toBe(true);
      if (unfinished) {
        await expect(after.getByText('The last import did not finish.'), message).toBeVisible();
        await expect(after.getByRole('button', { name: 'Restore Backup' }), message).toBeVisible();
        await after.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
        await after.screenshot({ path: 'test-results/e2e/interrupted-import.png' });
      }
      outcomes.push(`${workouts}/${exercises}${unfinished ? ' asked' : ''}`);
      await second.close();
    }
    test.info().annotations.push({
      type: 'outcomes',
      description: `${Math.round(startMs)} + ${Math.round(importMs)} ms: ${outcomes.join(', ')}`,
    });
    // Some kills met the import before its end: the rounds tested it, not only what follows.
    expect(
      outcomes.some((outcome) => !outcome.startsWith('new/new') || outcome.includes('asked')),
      outcomes.join(', '),
    ).toBe(true);
  } finally {
    // A failed round may leave its browser open: closed before its profile goes.
    await Promise.all(contexts.map((context) => context.close().catch(() => undefined)));
    for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
  }
});
