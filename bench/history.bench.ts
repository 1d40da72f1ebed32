// Opening the history tab with years of data: 2,600 stored workouts (ten years, five a week)
// read from real box files, sorted, grouped by month and laid out as list rows. Each ratio is
// ours over a baseline measured in the same run (lower is better). `--json` adds the results.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nodeFileSystem } from '../src/platform/files/node.ts';
import { registerTestPlatform } from '../src/test_support/platform.ts';
import { historyRows } from '../src/screens/history_rows.ts';
import { StorageService } from '../src/services/storage_service.ts';
import { groupWorkoutsByMonth, sortWorkoutsByDate } from '../src/services/workout_summary.ts';
import { closeStore, getBox } from '../src/store/index.ts';
import { redirectLog } from '../src/utils/log.ts';
import { medianTime, storeTenYears, TEN_YEARS_COUNT } from './ten_years.ts';

const ROUNDS = 15;

redirectLog(() => undefined);
const work = mkdtempSync(join(tmpdir(), 'korvo-history-bench-'));
registerTestPlatform({ files: nodeFileSystem() });

const ms = (x: number) => `${x.toFixed(2)} ms`;
const time = (run: () => unknown | Promise<unknown>) => medianTime(ROUNDS, run);

try {
  const setup = await storeTenYears(work);
  const texts = getBox('workouts').values();

  // The tab is made anew on every visit; the first visit pays for reading the records.
  const coldRead = await time(() => new StorageService().getAllWorkouts());
  const plainParse = await time(() => texts.map((text) => JSON.parse(text) as unknown));
  const workouts = await setup.getAllWorkouts();
  const cachedRead = await time(() => setup.getAllWorkouts());
  const layout = await time(() => historyRows(groupWorkoutsByMonth(sortWorkoutsByDate(workouts))));
  const plainSort = await time(() =>
    [...workouts].sort((a, b) => (a.date.toIsoString() < b.date.toIsoString() ? 1 : -1)),
  );
  const rows = historyRows(groupWorkoutsByMonth(sortWorkoutsByDate(workouts))).length;

  console.log(`${TEN_YEARS_COUNT} workouts, ${rows} list rows, median of ${ROUNDS}`);
  console.log(
    `first visit: read all records   ${ms(coldRead)}  (${(coldRead / plainParse).toFixed(2)}x JSON.parse of the texts, ${ms(plainParse)})`,
  );
  console.log(`later visits: cached read       ${ms(cachedRead)}`);
  console.log(
    `sort, month groups, list rows   ${ms(layout)}  (${(layout / plainSort).toFixed(2)}x a plain sort by date text, ${ms(plainSort)})`,
  );
  console.log(`first visit before the list     ${ms(coldRead + layout)}`);
  if (process.argv.includes('--json')) {
    console.log(JSON.stringify({ coldRead, plainParse, cachedRead, layout, plainSort, rows }));
  }
} finally {
  await closeStore();
  rmSync(work, { recursive: true, force: true });
}
