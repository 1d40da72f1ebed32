// Export and import with years of data: 2,600 stored workouts (ten years, five a week) on real box
// files. For each step: its time, and the longest stretch in which the event loop got no turn (what
// a tap or the progress dialog would wait for). Time ratios are ours over the platform's own
// JSON.stringify or JSON.parse of the same document. `--json` adds the results.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Workout } from '../src/models/app_models.ts';
import { ImportOptions } from '../src/models/import_models.ts';
import { LocalDateTime } from '../src/models/local_date_time.ts';
import { nodeFileSystem } from '../src/platform/files/node.ts';
import { memoryTempDir } from '../src/platform/temp_dir/memory.ts';
import { registerTestPlatform } from '../src/test_support/platform.ts';
import { StorageService } from '../src/services/storage_service.ts';
import { TransferService } from '../src/services/transfer_service.ts';
import { closeStore } from '../src/store/index.ts';
import { formatReal } from '../src/utils/format.ts';
import { redirectLog } from '../src/utils/log.ts';

const COUNT = 2600;
const ROUNDS = 3;

redirectLog(() => undefined);
const work = mkdtempSync(join(tmpdir(), 'korvo-backup-bench-'));
registerTestPlatform({ files: nodeFileSystem(), tempDir: memoryTempDir() });

function workoutText(i: number): string {
  const start = new Date(2015, 0, 5, 18, 0).getTime();
  const date = LocalDateTime.fromDate(new Date(start + Math.floor(i * 1.4 * 86_400_000)));
  const names = ['Bänkpress', 'Knäböj', 'Marklyft', 'Axelpress', 'Bicepscurl'];
  const entries = names.map((name, e) => {
    const sets = Array.from(
      { length: 4 },
      (_, s) => `{"reps":${8 + s},"weight":${formatReal(40 + ((i + s + e) % 30) * 2.5)}}`,
    );
    return `{"exercise":"${name}","primaryMuscles":["Chest"],"secondaryMuscles":[],"sets":[${sets.join(',')}]}`;
  });
  return (
    `{"id":"w-${i}","date":"${date.toIsoString()}","exercises":[${entries.join(',')}],` +
    `"notes":{"duration":${3000 + i},"text":"Bra pass"}}`
  );
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const ms = (x: number) => `${x.toFixed(1)} ms`;

/** Time of `run`, and the longest gap between turns of the event loop meanwhile. */
async function measure(run: () => Promise<unknown>): Promise<{ total: number; longest: number }> {
  const totals: number[] = [];
  const longests: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let last = performance.now();
    let longest = 0;
    let running = true;
    const turn = () => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      if (running) setImmediate(turn);
    };
    setImmediate(turn);
    const start = performance.now();
    await run();
    running = false;
    totals.push(performance.now() - start);
    longest = Math.max(longest, performance.now() - last);
    longests.push(longest);
  }
  return { total: median(totals), longest: median(longests) };
}

function plain(run: () => unknown): number {
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

try {
  const service = new StorageService();
  await service.initialize(work);
  const transfer = new TransferService(service);
  for (let i = 0; i < COUNT; i++) await service.saveWorkout(Workout.fromJson(workoutText(i)));

  let document = '';
  const exporting = await measure(async () => {
    service.dropCache('workoutsCache');
    document = await transfer.exportDataWithMetadata();
  });
  const plainStringify = plain(() => JSON.stringify(JSON.parse(document)));
  const validating = await measure(() => transfer.validateImportFile(document));
  const plainParse = plain(() => JSON.parse(document));
  const options = new ImportOptions({
    importWorkouts: true,
    importExercises: true,
    importPlans: true,
    importUserProfile: true,
    createBackup: true,
  });
  const importing = await measure(() => transfer.importDataWithProgress(document, options, () => {}));

  console.log(
    `${COUNT} workouts, a document of ${(document.length / 1e6).toFixed(1)} MB, median of ${ROUNDS}`,
  );
  const row = (step: string, m: { total: number; longest: number }, base: number, baseName: string) =>
    console.log(
      `${step.padEnd(34)} ${ms(m.total).padStart(10)}  (${(m.total / base).toFixed(1)}x ${baseName}, ${ms(base)})` +
        `  longest without a turn ${ms(m.longest)}`,
    );
  row('export (read, sort, write)', exporting, plainStringify, 'JSON.stringify');
  row('validation of the file', validating, plainParse, 'JSON.parse');
  row('import with backup (2,600 saves)', importing, plainParse, 'JSON.parse');
  if (process.argv.includes('--json')) {
    console.log(JSON.stringify({ exporting, plainStringify, validating, plainParse, importing }));
  }
} finally {
  await closeStore();
  rmSync(work, { recursive: true, force: true });
}
