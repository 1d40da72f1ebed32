// The box store against baselines measured in the same run on the same files. Each ratio is
// ours divided by the baseline (lower is better), except CRC-32: our MB/s over the package's.
// `--json` adds the ratios as one JSON object on the last line.
import CRC32 from 'crc-32';
import {
  closeSync,
  copyFileSync,
  fstatSync,
  fsyncSync,
  mkdtempSync,
  openSync,
  readSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { nodeFileSystem } from '../src/platform/files/node.ts';
import { crc32 } from '../src/store/crc32.ts';
import { encodeKey, putFrame } from '../src/store/frame.ts';
import { closeStore, initStore, openBox } from '../src/store/index.ts';
import { redirectLog } from '../src/utils/log.ts';
import { chromiumPath } from '../tools/chromium_path.ts';
import type { BrowserBenchResult } from './store_page.ts';
import { seeded, uuid, workoutJson } from './store_fixtures.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const work = mkdtempSync(join(tmpdir(), 'korvo-bench-'));
redirectLog(() => undefined);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const ms = (x: number) => `${x < 10 ? x.toFixed(3) : x.toFixed(1)} ms`;

// Each measurement starts on a collected heap, as the app's one opening at start-up does, so
// neither side pays for the garbage of the rounds before it.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

async function timed(run: () => Promise<unknown> | unknown): Promise<number> {
  collectGarbage();
  const start = performance.now();
  await run();
  return performance.now() - start;
}

let dirs = 0;
const freshDir = () => join(work, `d${dirs++}`);

interface Row {
  name: string;
  ours: string;
  baseline: string;
  ratio: number | undefined;
  bar: string;
  within: boolean | undefined;
}
const rows: Row[] = [];
const notes: string[] = [];

function row(
  name: string,
  ours: string,
  baseline: string,
  ratio: number | undefined,
  bar: '≤' | '≥',
  limit: number,
) {
  const within = ratio === undefined ? undefined : bar === '≤' ? ratio <= limit : ratio >= limit;
  rows.push({ name, ours, baseline, ratio, bar: `${bar} ${limit}x`, within });
}

// Baselines make the same synchronous syscalls as the store's Node file system, in one go each.
function readWhole(path: string): Uint8Array {
  const fd = openSync(path, 'r');
  try {
    const buffer = Buffer.allocUnsafeSlow(fstatSync(fd).size);
    let filled = 0;
    while (filled < buffer.length) filled += readSync(fd, buffer, filled, buffer.length - filled, filled);
    return buffer;
  } finally {
    closeSync(fd);
  }
}

// A 50 MB box of about 20,000 workout records of 2.5 KB.
function workoutBox(seed: number, bytes: number, size: number): { file: Buffer; count: number } {
  const random = seeded(seed);
  const frames: Uint8Array[] = [];
  let total = 0;
  while (total < bytes) {
    const id = uuid(random);
    const frame = putFrame(encodeKey(id), workoutJson(id, random, size));
    frames.push(frame);
    total += frame.length;
  }
  return { file: Buffer.concat(frames), count: frames.length };
}

async function replay(): Promise<number> {
  const { file, count } = workoutBox(1, 50e6, 2500);
  const dir = freshDir();
  await nodeFileSystem().mkdirs(dir);
  writeFileSync(join(dir, 'workouts.brov'), file);
  const path = join(dir, 'workouts.brov');
  const fs = nodeFileSystem(dir);
  const ours: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < 9; i++) {
    base.push(await timed(() => crc32(readWhole(path))));
    await initStore(dir, fs);
    ours.push(await timed(() => openBox('workouts')));
    await closeStore();
  }
  const ratio = median(ours) / median(base);
  const mb = (file.length / 1e6).toFixed(0);
  row(
    `open and replay a ${mb} MB box (${count} records)`,
    ms(median(ours)),
    `${ms(median(base))} read + CRC-32`,
    ratio,
    '≤',
    1.5,
  );
  return ratio;
}

interface SqliteDatabase {
  pragma(text: string): unknown;
  exec(sql: string): void;
  prepare(sql: string): { run(...params: unknown[]): unknown };
  close(): void;
}

// Not a dependency: a native module, compiled at install, that only this comparison needs.
const SQLITE = 'better-sqlite3@12.11.1';

async function loadSqlite(): Promise<(new (path: string) => SqliteDatabase) | undefined> {
  const name = SQLITE.slice(0, SQLITE.lastIndexOf('@'));
  try {
    const module = (await import(name)) as { default: new (path: string) => SqliteDatabase };
    new module.default(':memory:').close();
    return module.default;
  } catch (error) {
    notes.push(
      `SQLite comparison skipped: ${name} did not load (${(error as Error).message.split('\n')[0]}); ` +
        `\`npm install --no-save ${SQLITE}\` adds it`,
    );
    return undefined;
  }
}

async function durablePuts(): Promise<[number, number | undefined]> {
  const random = seeded(2);
  const records = Array.from({ length: 2000 }, (): [string, string] => {
    const id = uuid(random);
    return [id, workoutJson(id, random, 2048)];
  });
  const frames = records.map(([k, v]) => putFrame(encodeKey(k), v));
  const Sqlite = await loadSqlite();

  const rawDir = freshDir();
  await nodeFileSystem().mkdirs(rawDir);
  const fd = openSync(join(rawDir, 'raw'), 'w');
  let at = 0;
  const dir = freshDir();
  await initStore(dir, nodeFileSystem(dir));
  const box = await openBox('workouts');
  let db: SqliteDatabase | undefined;
  let insert: { run(...params: unknown[]): unknown } | undefined;
  if (Sqlite) {
    const sqliteDir = freshDir();
    await nodeFileSystem().mkdirs(sqliteDir);
    db = new Sqlite(join(sqliteDir, 'bench.db'));
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.exec('CREATE TABLE workouts (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
    insert = db.prepare('INSERT OR REPLACE INTO workouts (key, value) VALUES (?, ?)');
  }

  // The disk's speed drifts with whatever else the machine does, so the three take turns in
  // blocks of 100 writes, and each figure is the median block.
  const block = 100;
  const variants: [number[], (from: number) => Promise<void> | void][] = [
    [
      [],
      (from) => {
        for (let i = from; i < from + block; i++) {
          const frame = frames[i]!;
          writeSync(fd, frame, 0, frame.length, at);
          at += frame.length;
          fsyncSync(fd);
        }
      },
    ],
    [
      [],
      async (from) => {
        for (let i = from; i < from + block; i++) await box.put(records[i]![0], records[i]![1]);
      },
    ],
  ];
  if (insert) {
    const run = insert;
    variants.push([
      [],
      (from) => {
        for (let i = from; i < from + block; i++) run.run(records[i]![0], records[i]![1]);
      },
    ]);
  }
  for (let from = 0, turn = 0; from < records.length; from += block, turn++) {
    for (let k = 0; k < variants.length; k++) {
      const [times, run] = variants[(k + turn) % variants.length]!;
      times.push((await timed(() => run(from))) / block);
    }
  }
  closeSync(fd);
  await closeStore();
  db?.close();

  const [raw, ours, sqlite] = variants.map(([times]) => median(times));
  const ratio = ours! / raw!;
  row(
    '2,000 durable puts of a 2 KB record',
    `${ms(ours!)} each`,
    `${ms(raw!)} append + fsync`,
    ratio,
    '≤',
    1.2,
  );
  if (sqlite === undefined) {
    row('  the same against SQLite', '-', 'skipped', undefined, '≤', 1.25);
    return [ratio, undefined];
  }
  const vsSqlite = ours! / sqlite;
  row(
    '  the same against SQLite',
    `${ms(ours!)} each`,
    `${ms(sqlite)} WAL, synchronous FULL`,
    vsSqlite,
    '≤',
    1.25,
  );
  notes.push(`SQLite WAL commit against raw append + fsync: ${(sqlite / raw!).toFixed(2)}x`);
  return [ratio, vsSqlite];
}

async function chromium(): Promise<number | undefined> {
  let executable: string;
  let playwright: typeof import('playwright');
  try {
    executable = chromiumPath();
    playwright = await import('playwright');
  } catch (error) {
    notes.push(`Chromium comparison skipped: ${(error as Error).message}`);
    row('2,000 durable puts in Chromium', '-', 'skipped', undefined, '≤', 0.5);
    return undefined;
  }
  const { createServer } = await import('vite');
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0 },
    worker: { format: 'es' },
    optimizeDeps: { noDiscovery: true },
  });
  const profile = mkdtempSync(join(tmpdir(), 'korvo-bench-profile-'));
  try {
    await server.listen();
    const url = server.resolvedUrls?.local[0];
    // A persistent profile: a default context keeps storage in memory, which measures nothing.
    const context = await playwright.chromium.launchPersistentContext(profile, {
      executablePath: executable,
      headless: true,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${url}bench/store_page.html`);
      await page.waitForFunction(() => window.runStoreBench !== undefined);
      const result: BrowserBenchResult = await page.evaluate(() => window.runStoreBench!(2000));
      const ratio = result.storePut / result.indexedDbPut;
      row(
        '2,000 durable puts in Chromium (OPFS worker)',
        `${ms(result.storePut)} each`,
        `${ms(result.indexedDbPut)} IndexedDB "strict"`,
        ratio,
        '≤',
        0.5,
      );
      notes.push(
        `Chromium: OPFS append + flush through the worker ${ms(result.rawAppendFlush)}, ` +
          `worker round trip ${ms(result.workerRoundTrip)}`,
      );
      return ratio;
    } finally {
      await context.close();
    }
  } catch (error) {
    notes.push(`Chromium comparison skipped: ${(error as Error).message.split('\n')[0]}`);
    row('2,000 durable puts in Chromium', '-', 'skipped', undefined, '≤', 0.5);
    return undefined;
  } finally {
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function compaction(): Promise<number> {
  // 10,000 keys, each written twice, first and second writes interleaved: half the frames dead.
  const random = seeded(4);
  const keys = Array.from({ length: 10000 }, () => uuid(random));
  const frames: Uint8Array[] = [];
  const live: [number, number][] = [];
  let at = 0;
  let fresh = 0;
  const once: number[] = [];
  while (fresh < keys.length || once.length > 0) {
    const first = fresh < keys.length && (once.length === 0 || random() < 0.5);
    const index = first ? fresh++ : once.splice(Math.floor(random() * once.length), 1)[0]!;
    if (first) once.push(index);
    const frame = putFrame(encodeKey(keys[index]!), workoutJson(keys[index]!, random, 2500));
    if (!first) live.push([at, frame.length]);
    frames.push(frame);
    at += frame.length;
  }
  const original = join(work, 'compaction.brov');
  writeFileSync(original, Buffer.concat(frames));
  const liveBytes = live.reduce((n, [, length]) => n + length, 0);

  const ours: number[] = [];
  const base: number[] = [];
  for (let round = 0; round < 5; round++) {
    const baseDir = freshDir();
    await nodeFileSystem().mkdirs(baseDir);
    base.push(
      await timed(() => {
        const bytes = readWhole(original);
        const out = new Uint8Array(liveBytes);
        let to = 0;
        for (const [offset, length] of live) {
          out.set(bytes.subarray(offset, offset + length), to);
          to += length;
        }
        const fd = openSync(join(baseDir, 'compacted'), 'w');
        writeSync(fd, out, 0, out.length, 0);
        fsyncSync(fd);
        closeSync(fd);
      }),
    );

    const dir = freshDir();
    await nodeFileSystem().mkdirs(dir);
    copyFileSync(original, join(dir, 'workouts.brov'));
    await initStore(dir, nodeFileSystem(dir));
    const box = await openBox('workouts');
    // Superseded entries are half the file: the next put compacts.
    ours.push(await timed(() => box.put('trigger', 'x')));
    await closeStore();
  }
  const ratio = median(ours) / median(base);
  row(
    `compaction of a ${(at / 1e6).toFixed(0)} MB box, half its frames dead`,
    ms(median(ours)),
    `${ms(median(base))} read + write live + flush`,
    ratio,
    '≤',
    2,
  );
  return ratio;
}

function crc(): number {
  const data = new Uint8Array(64 << 20);
  const random = seeded(5);
  for (let i = 0; i < data.length; i += 4) {
    const word = (random() * 4294967296) >>> 0;
    data[i] = word;
    data[i + 1] = word >>> 8;
    data[i + 2] = word >>> 16;
    data[i + 3] = word >>> 24;
  }
  const buffer = Buffer.from(data.buffer, data.byteOffset, data.length);
  if (crc32(data) !== CRC32.buf(buffer) >>> 0) throw new Error('CRC-32 results differ');
  const ours: number[] = [];
  const theirs: number[] = [];
  for (let i = 0; i < 9; i++) {
    ours.push(performance.now());
    crc32(data);
    ours.push(performance.now() - ours.pop()!);
    theirs.push(performance.now());
    CRC32.buf(buffer);
    theirs.push(performance.now() - theirs.pop()!);
  }
  const rate = (xs: number[]) => data.length / 1e6 / (median(xs) / 1000);
  const ratio = rate(ours) / rate(theirs);
  row(
    'CRC-32 throughput',
    `${rate(ours).toFixed(0)} MB/s`,
    `${rate(theirs).toFixed(0)} MB/s crc-32 package`,
    ratio,
    '≥',
    0.9,
  );
  return ratio;
}

try {
  const replayRatio = await replay();
  const [durablePut, vsSqlite] = await durablePuts();
  const results = {
    replay: replayRatio,
    durablePut,
    vsSqlite,
    vsIndexedDb: await chromium(),
    compaction: await compaction(),
    crc: crc(),
  };

  const head = ['', 'ours', 'baseline', 'ratio', 'bar', ''];
  const lines = [
    head,
    ...rows.map((r) => [
      r.name,
      r.ours,
      r.baseline,
      r.ratio === undefined ? '-' : `${r.ratio.toFixed(2)}x`,
      r.bar,
      r.within === undefined ? '' : r.within ? 'ok' : 'OVER',
    ]),
  ];
  const widths = head.map((_, c) => Math.max(...lines.map((l) => l[c]!.length)));
  for (const line of lines)
    console.log(
      line
        .map((cell, c) => cell.padEnd(widths[c]!))
        .join('  ')
        .trimEnd(),
    );
  for (const note of notes) console.log(note);
  if (process.argv.includes('--json')) {
    const round = (x: number | undefined) => (x === undefined ? null : Number(x.toFixed(3)));
    console.log(
      JSON.stringify({
        replay: round(results.replay),
        durablePut: round(results.durablePut),
        vsSqlite: round(results.vsSqlite),
        vsIndexedDb: round(results.vsIndexedDb),
        compaction: round(results.compaction),
        crc: round(results.crc),
      }),
    );
  }
} finally {
  await closeStore().catch(() => undefined);
  rmSync(work, { recursive: true, force: true });
}
