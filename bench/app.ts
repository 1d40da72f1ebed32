// `npm run bench:app`: the app itself with years of data, in headless Chromium at a phone's size on
// the production build. Each tier of generated data (none, M = 5 years, L = 10 years) is written
// into the store's files before the app starts; then, in the same run and page for every tier: the
// cold start to home's recent workouts, the History tab to its first month, the Statistics tab to
// its overview figures, the export beside JSON.stringify of the same records, the import with
// backup beside writing the same bytes as one file (and the longest gap between frames meanwhile),
// and what one tick of the workout clock renders. Rounds interleave the tiers, so the machine's
// load falls on all of them alike; figures are medians. `--json` prints one line of JSON instead
// of the table; `--rounds N` sets the rounds (3).
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type Page } from 'playwright';
import { writeBoxBeforeStart } from '../e2e/box_files.ts';
import { Workout } from '../src/models/app_models.ts';
import { LocalDateTime } from '../src/models/local_date_time.ts';
import { encodeWorkoutDraft } from '../src/models/workout_draft_record.ts';
import { newWorkoutNotes } from '../src/models/workout_entry.ts';
import { decodeEntry } from '../src/models/workout_entry_form.ts';
import { WORKOUT_DRAFT_KEY } from '../src/services/active_workout_session.ts';
import { PROFILE_KEY } from '../src/services/storage_service.ts';
import { EXPORT_MEASURE, IMPORT_MEASURE } from '../src/services/transfer_service.ts';
import { stringifyJson, type JsonValue } from '../src/models/json/json_codec.ts';
import { chromiumPath } from '../tools/chromium_path.ts';
import { generateData, TIERS, type GeneratedData } from '../tools/generate-data.ts';
import { CONTENT_TYPES } from './content_types.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PORTS = [4400, 4401, 4402, 4403, 4404, 4405, 4406, 4407, 4408, 4409];
const TIER_NAMES = ['none', 'M', 'L'] as const;
type Tier = (typeof TIER_NAMES)[number];

const TAB = {
  home: '#korvo-tab-0',
  train: '#korvo-tab-1',
  statistics: '#korvo-tab-2',
  history: '#korvo-tab-3',
};
const HOME_SHOWN = '.korvo-home-card, .korvo-home__empty';
const HISTORY_MONTH = '.korvo-history__month';
const HISTORY_SHOWN = `${HISTORY_MONTH}, .korvo-history__empty`;
const STATISTICS_SHOWN = '.korvo-statistics__cards .korvo-stat-card';

interface Probe {
  homeShownAt: number | undefined;
  commits: string[][];
  recording: boolean;
  tapUntil(target: string, marker: string): Promise<number>;
  tapTextUntil(text: string, until: string): Promise<number>;
  afterClickOn(label: string, ends: string[]): Promise<{ ms: number; maxFrameGapMs: number; end: string }>;
}
declare global {
  interface Window {
    __korvoBench: Probe;
  }
}

const args = process.argv.slice(2);
const asJson = args.includes('--json');
const roundsAt = args.indexOf('--rounds');
const ROUNDS = roundsAt >= 0 ? Number(args[roundsAt + 1]) : 3;
const log = (line: string) => {
  if (!asJson) console.log(line);
};

const median = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

// ---- the data ----

function today() {
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

interface TierData {
  data: GeneratedData;
  boxes: Record<string, [string, string][]>;
}

function tierData(tier: Tier): TierData {
  const shape = tier === 'none' ? { weeks: 0, perWeek: 5 } : TIERS[tier];
  const data = generateData({ seed: 1, ...shape, end: today() });
  return {
    data,
    boxes: {
      workouts: data.workouts.map((w) => [w.id, w.toJson()]),
      exercises: data.exercises.map((e) => [e.name, e.toJson()]),
      training_plans: data.plans.map((p) => [p.id, stringifyJson(p.toMap())]),
      user_profile: [[PROFILE_KEY, data.profile.toJson()]],
    },
  };
}

/** A workout in progress of 15 exercises of 6 sets, begun ten minutes ago, as a page life leaves it. */
function workoutInProgress(data: GeneratedData): string {
  const exercises = data.exercises.slice(0, 15).map(
    (exercise, e) =>
      new Map<string, JsonValue>([
        ['exercise', exercise.name],
        ['primaryMuscles', [...exercise.primaryMuscles]],
        ['secondaryMuscles', [...exercise.secondaryMuscles]],
        [
          'sets',
          Array.from(
            { length: 6 },
            (_, s) =>
              new Map<string, JsonValue>([
                ['reps', BigInt(8 + (s % 3))],
                ['weight', 20 + e * 2.5],
              ]),
          ),
        ],
      ]),
  );
  const workout = new Workout({
    id: '5f0c7a52-8d3e-4b71-9a3c-2e6d1f4b8a90',
    date: LocalDateTime.fromDate(new Date(Date.now() - 10 * 60_000)),
    exercises: exercises.map(decodeEntry),
    notes: newWorkoutNotes(600, ''),
  });
  return encodeWorkoutDraft({
    // Every set ticked done, so Finish stores it without a question.
    inProgress: {
      workout,
      typed: [],
      done: exercises.map(() => Array<boolean>(6).fill(true)),
      rest: null,
      stored: false,
    },
    removing: [],
  });
}

// ---- the build and its server ----

/** The build at `dist`, and each tier's document at /bench-data/{tier}.json. */
function serve(dist: string, documents: Map<string, string>): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const document = /^\/bench-data\/(\w+)\.json$/.exec(pathname);
    if (document && documents.has(document[1]!)) {
      response.writeHead(200, { 'Content-Type': CONTENT_TYPES['.json']! }).end(documents.get(document[1]!));
      return;
    }
    let file = normalize(join(dist, pathname));
    if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dist, 'index.html');
    }
    response
      .writeHead(200, {
        'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': file.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      })
      .end(readFileSync(file));
  });
  return new Promise((resolve, reject) => {
    const ports = [...PORTS];
    const attempt = () => {
      const port = ports.shift();
      if (port === undefined) return reject(new Error(`no free port in ${PORTS[0]}-${PORTS.at(-1)}`));
      server.once('error', attempt);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', attempt);
        resolve({ server, url: `http://127.0.0.1:${port}` });
      });
    };
    attempt();
  });
}

// ---- one page life per tier and round ----

interface Sample {
  startMs: number;
  historyMs: number;
  historyAgainMs: number;
  statsMs: number;
  statsAgainMs: number;
  /** The tap on the export row until its message. */
  exportMs: number;
  /** The export operation itself: building the document of everything stored. */
  exportOpMs: number;
  stringifyMs: number;
  /** The tap on "Importera" until the dialog says it is done. */
  importMs: number;
  /** The import operation itself, backup included. */
  importOpMs: number;
  writeMs: number;
  maxFrameGapMs: number;
  importEnd: string;
  /** The History tab to its first month right after a workout was finished and stored. */
  historyAfterSaveMs?: number;
  rendersPerTick?: number;
  tickRenders?: string[];
}

async function openContext(profile: string, baseURL: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    baseURL,
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    // The app's offline worker would serve the second start from its cache, apart from the build.
    serviceWorkers: 'block',
    acceptDownloads: true,
  });
}

/** Waits until no animation runs: the entrance of home's cards, a spinner's last turn. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && isFinite(Number(a.effect?.getTiming().iterations)))
        .length === 0,
  );
}

async function startApp(page: Page): Promise<number> {
  await page.goto('/');
  await page.waitForFunction(() => window.__korvoBench.homeShownAt !== undefined, undefined, {
    timeout: 120_000,
  });
  return page.evaluate(() => window.__korvoBench.homeShownAt!);
}

/** The duration of the last User Timing measure `name` the app recorded. */
async function measureOf(page: Page, name: string): Promise<number> {
  const duration = await page.evaluate(
    (name) => performance.getEntriesByName(name, 'measure').at(-1)?.duration,
    name,
  );
  if (duration === undefined) throw new Error(`the app recorded no ${name}`);
  return duration;
}

const tapUntil = (page: Page, target: string, marker: string) =>
  page.evaluate(([target, marker]) => window.__korvoBench.tapUntil(target!, marker!), [target, marker]);

async function backHome(page: Page) {
  await tapUntil(page, TAB.home, HOME_SHOWN);
  await settled(page);
}

async function measureTier(context: BrowserContext, tier: Tier, data: TierData): Promise<Sample> {
  const page = context.pages()[0] ?? (await context.newPage());
  page.setDefaultTimeout(120_000);
  await context.addInitScript({ path: join(ROOT, 'bench/app_probe.js') });
  for (const [name, entries] of Object.entries(data.boxes)) await writeBoxBeforeStart(page, name, entries);

  // A first start fills the browser's caches of the build; the second is the one measured.
  await startApp(page);
  await page.waitForLoadState('networkidle');
  const startMs = await startApp(page);
  await page.waitForLoadState('networkidle');
  await settled(page);

  const historyMs = await tapUntil(page, TAB.history, HISTORY_SHOWN);
  await backHome(page);
  const statsMs = await tapUntil(page, TAB.statistics, STATISTICS_SHOWN);
  await backHome(page);
  const historyAgainMs = await tapUntil(page, TAB.history, HISTORY_SHOWN);
  await backHome(page);
  const statsAgainMs = await tapUntil(page, TAB.statistics, STATISTICS_SHOWN);
  await backHome(page);

  // Export: the tap on its row until the message that the file went out.
  await page.locator('#korvo-tab-4').click();
  await page.getByText('Export Data', { exact: true }).waitFor();
  await settled(page);
  const exportMs = await page.evaluate(() =>
    window.__korvoBench.tapTextUntil('Export Data', 'Data exporterad framgångsrikt!'),
  );
  const exportOpMs = await measureOf(page, EXPORT_MEASURE);
  const stringifyMs = await page.evaluate(async (tier) => {
    const records: unknown = await (await fetch(`/bench-data/${tier}.json`)).json();
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const start = performance.now();
      JSON.stringify(records);
      times.push(performance.now() - start);
    }
    return times.sort((a, b) => a - b)[2]!;
  }, tier);
  await page.getByText('Data exporterad framgångsrikt!').waitFor({ state: 'detached' });

  // Import: the same document, every category, with backup, from the tap on "Importera" to done.
  const writeMs = await page.evaluate(async (tier) => {
    const bytes = new Uint8Array(await (await fetch(`/bench-data/${tier}.json`)).arrayBuffer());
    const root = await navigator.storage.getDirectory();
    const times: number[] = [];
    for (let i = 0; i < 3; i++) {
      const start = performance.now();
      const writable = await (
        await root.getFileHandle('bench-write.json', { create: true })
      ).createWritable();
      await writable.write(bytes);
      await writable.close();
      times.push(performance.now() - start);
    }
    await root.removeEntry('bench-write.json');
    return times.sort((a, b) => a - b)[1]!;
  }, tier);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText('Import Data', { exact: true }).click(),
  ]);
  await chooser.setFiles({
    name: 'import.json',
    mimeType: 'application/json',
    buffer: Buffer.from(data.data.text),
  });
  await page.getByRole('button', { name: 'Importera', exact: true }).waitFor();
  await settled(page);
  const importing = page.evaluate(() =>
    window.__korvoBench.afterClickOn('Importera', [
      '.korvo-import-progress--completed',
      '.korvo-import-progress--failed',
    ]),
  );
  await page.getByRole('button', { name: 'Importera', exact: true }).click();
  const imported = await importing;
  const importOpMs = await measureOf(page, IMPORT_MEASURE);

  const sample: Sample = {
    startMs,
    historyMs,
    historyAgainMs,
    statsMs,
    statsAgainMs,
    exportMs,
    exportOpMs,
    stringifyMs,
    importMs: imported.ms,
    importOpMs,
    writeMs,
    maxFrameGapMs: imported.maxFrameGapMs,
    importEnd: imported.end,
  };

  {
    // A workout of 15 exercises of 6 sets in progress: what one tick of its clock renders, and
    // then, once it is finished and stored, the History tab again.
    const draft = workoutInProgress(data.data);
    // Written while no app runs: a closing app page writes (or removes) its own.
    await page.goto('/favicon.svg');
    await page.evaluate(
      ([key, text]) => localStorage.setItem(`korvo.${key}`, text!),
      [WORKOUT_DRAFT_KEY, draft],
    );
    await startApp(page);
    await page.waitForLoadState('networkidle');
    await tapUntil(page, TAB.train, '.korvo-exercise-card');
    await page.locator('.korvo-exercise-card').nth(14).waitFor();
    await settled(page);
    if (tier === 'L') {
      await page.evaluate(() => {
        window.__korvoBench.commits = [];
        window.__korvoBench.recording = true;
      });
      await page.waitForFunction(() => window.__korvoBench.commits.length >= 3);
      const commits = await page.evaluate(() => {
        window.__korvoBench.recording = false;
        return window.__korvoBench.commits;
      });
      const largest = commits.reduce((a, b) => (b.length > a.length ? b : a), []);
      sample.rendersPerTick = median(commits.map((c) => c.length));
      sample.tickRenders = largest;
    }
    await page.getByRole('button', { name: 'Finish' }).click();
    await page.getByText('Workout saved!').waitFor();
    await settled(page);
    sample.historyAfterSaveMs = await tapUntil(page, TAB.history, HISTORY_MONTH);
  }
  return sample;
}

// ---- the run ----

log('Building the app…');
const work = mkdtempSync(join(tmpdir(), 'korvo-app-bench-'));
const dist = join(work, 'dist');
execSync(`npx vite build --logLevel error --outDir ${dist} --emptyOutDir`, { cwd: ROOT, stdio: 'inherit' });
const tiers = new Map(TIER_NAMES.map((tier) => [tier, tierData(tier)]));
for (const [tier, { data }] of tiers) {
  if (tier === 'none') continue;
  const mb = (data.text.length / 1e6).toFixed(1);
  log(`tier ${tier}: ${data.workouts.length} workouts, ${data.setCount} sets, a document of ${mb} MB`);
}
const documents = new Map([...tiers].map(([tier, { data }]) => [tier, data.text]));
const { server, url } = await serve(dist, documents);
const samples = new Map<Tier, Sample[]>(TIER_NAMES.map((tier) => [tier, []]));
try {
  for (let round = 0; round < ROUNDS; round++) {
    for (let k = 0; k < TIER_NAMES.length; k++) {
      const tier = TIER_NAMES[(k + round) % TIER_NAMES.length]!;
      const profile = join(work, `profile-${round}-${tier}`);
      const context = await openContext(profile, url);
      try {
        const sample = await measureTier(context, tier, tiers.get(tier)!);
        samples.get(tier)!.push(sample);
        const shown = Object.entries(sample)
          .filter(([, v]) => typeof v === 'number')
          .map(([k, v]) => `${k} ${Math.round(v as number)}`);
        log(`round ${round + 1}, ${tier}: ${shown.join(', ')}`);
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    }
  }
} finally {
  server.close();
  rmSync(work, { recursive: true, force: true });
}

const of = (tier: Tier, key: keyof Sample) => median(samples.get(tier)!.map((s) => s[key] as number));
const L = (key: keyof Sample) => of('L', key);
const figures = {
  startDeltaMs: L('startMs') - of('none', 'startMs'),
  historyDeltaMs: L('historyMs') - of('none', 'historyMs'),
  statsDeltaMs: L('statsMs') - of('none', 'statsMs'),
  historyLvsM: L('historyMs') / of('M', 'historyMs'),
  statsLvsM: L('statsMs') / of('M', 'statsMs'),
  exportVsStringify: L('exportOpMs') / L('stringifyMs'),
  importVsWrite: L('importOpMs') / L('writeMs'),
  maxFrameGapMs: Math.max(...samples.get('L')!.map((s) => s.maxFrameGapMs)),
  rendersPerTick: L('rendersPerTick'),
};
const limits: Record<keyof typeof figures, number> = {
  startDeltaMs: 300,
  historyDeltaMs: 300,
  statsDeltaMs: 300,
  historyLvsM: 1.5,
  statsLvsM: 1.5,
  exportVsStringify: 2,
  importVsWrite: 3,
  maxFrameGapMs: 200,
  rendersPerTick: 1,
};
const times = Object.fromEntries(
  TIER_NAMES.map((tier) => [
    tier,
    Object.fromEntries(
      (Object.keys(samples.get(tier)![0]!) as (keyof Sample)[])
        .filter((key) => typeof samples.get(tier)![0]![key] === 'number')
        .map((key) => [key, of(tier, key)]),
    ),
  ]),
);

if (asJson) {
  const tickRenders = samples.get('L')!.at(-1)?.tickRenders;
  console.log(JSON.stringify({ rounds: ROUNDS, figures, limits, times, tickRenders }));
} else {
  const fmt = (x: number) => (Math.abs(x) >= 10 ? x.toFixed(0) : x.toFixed(2));
  console.log(`\nmedians of ${ROUNDS} rounds (ms)        none        M        L`);
  const rows: [string, keyof Sample][] = [
    ['cold start to recent workouts', 'startMs'],
    ['History tab, first visit', 'historyMs'],
    ['History tab, again', 'historyAgainMs'],
    ['History tab after a finished workout', 'historyAfterSaveMs'],
    ['Statistics tab, first visit', 'statsMs'],
    ['Statistics tab, again', 'statsAgainMs'],
    ['export: tap to its message', 'exportMs'],
    ['  the export itself', 'exportOpMs'],
    ['  JSON.stringify of the records', 'stringifyMs'],
    ['import with backup: tap to done', 'importMs'],
    ['  the import itself', 'importOpMs'],
    ['  one file of the same bytes', 'writeMs'],
    ['  longest frame gap meanwhile', 'maxFrameGapMs'],
  ];
  for (const [label, key] of rows) {
    const cells = TIER_NAMES.map((tier) => fmt(of(tier, key)).padStart(8));
    console.log(`${label.padEnd(34)}${cells.join(' ')}`);
  }
  console.log(`\n${'figure'.padEnd(20)} ${'value'.padStart(8)}  limit`);
  for (const [name, value] of Object.entries(figures) as [keyof typeof figures, number][]) {
    const ok = value <= limits[name] ? 'ok' : 'OVER';
    console.log(`${name.padEnd(20)} ${fmt(value).padStart(8)}  ≤ ${limits[name]}  ${ok}`);
  }
  const tick = samples.get('L')!.at(-1)?.tickRenders;
  if (tick) console.log(`one clock tick renders: ${tick.join(', ') || 'nothing'}`);
}
