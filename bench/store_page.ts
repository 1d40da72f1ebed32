// The browser half of the store benchmark, loaded from a Vite dev server in a persistent
// Chromium profile: durable puts through the storage worker against IndexedDB.
import { webFileSystem } from '../src/platform/files/web';
import { closeStore, initStore, openBox } from '../src/store';
import { encodeKey, putFrame } from '../src/store/frame';
import { seeded, uuid, workoutJson } from './store_fixtures';

export interface BrowserBenchResult {
  /** Milliseconds per operation, the median of blocks of 100 run in turns. */
  storePut: number;
  indexedDbPut: number;
  rawAppendFlush: number;
  workerRoundTrip: number;
}

declare global {
  interface Window {
    runStoreBench?: (count: number) => Promise<BrowserBenchResult>;
  }
}

const BLOCK = 100;

function records(count: number, seed: number): [string, string][] {
  // One generator feeds both the ids and the bodies, so the same seed and count give the same
  // records as long as the order of the draws stays the same.
  const random = seeded(seed);
  return Array.from({ length: count }, () => {
    const id = uuid(random);
    return [id, workoutJson(id, random, 2048)];
  });
}

/**
 * Call it in the same task that made the request, before its event can fire, or the promise never
 * settles.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Sorts a copy, by number, since the default sort compares as text. An even count gives the upper
 * middle: index 2 of four.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

// `count` has to be a positive multiple of 100, because each turn reads a whole block of records
// starting at `from`.
window.runStoreBench = async (count) => {
  const data = records(count, 1);
  // Frames are built ahead, so the raw append is timed without the encoding.
  const frames = data.map(([key, value]) => putFrame(encodeKey(key), value));
  // The profile persists between runs; a fresh name keeps this run's directory and database apart
  // from earlier ones.
  const name = `bench-${crypto.randomUUID()}`;

  await initStore(`/${name}`, webFileSystem);
  const box = await openBox('workouts');
  const raw = await webFileSystem.open(`/${name}/raw`);
  let at = 0;
  const open = indexedDB.open(name, 1);
  open.onupgradeneeded = () => open.result.createObjectStore('workouts');
  const db = await request(open);

  const variants: [number[], (from: number) => Promise<void>][] = [
    [
      [],
      async (from) => {
        for (let i = from; i < from + BLOCK; i++) await box.put(data[i]![0], data[i]![1]);
      },
    ],
    [
      [],
      async (from) => {
        for (let i = from; i < from + BLOCK; i++) {
          const tx = db.transaction('workouts', 'readwrite', { durability: 'strict' });
          tx.objectStore('workouts').put(data[i]![1], data[i]![0]);
          // Waits for the transaction, not the put request, whose success comes before the commit.
          await new Promise<void>((resolve, reject) => {
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          });
        }
      },
    ],
    [
      [],
      async (from) => {
        for (let i = from; i < from + BLOCK; i++) {
          const frame = frames[i]!;
          await Promise.all([raw.write(at, frame), raw.flush()]);
          at += frame.length;
        }
      },
    ],
    [
      [],
      async () => {
        for (let i = 0; i < BLOCK; i++) await webFileSystem.exists('/');
      },
    ],
  ];
  // Each turn starts one variant later: 0, 1, 2, 3, then 1, 2, 3, 0. No variant keeps the same
  // place after the same neighbour's start-up cost.
  for (let from = 0, turn = 0; from < count; from += BLOCK, turn++) {
    for (let k = 0; k < variants.length; k++) {
      const [times, run] = variants[(k + turn) % variants.length]!;
      const start = performance.now();
      await run(from);
      times.push((performance.now() - start) / BLOCK);
    }
  }

  await raw.close();
  await closeStore();
  // An open connection would hold up the deletion of the database on the next line.
  db.close();
  await request(indexedDB.deleteDatabase(name));
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(name, { recursive: true });
  // The names follow the order of `variants`; reordering that array means reordering these too.
  const [storePut, indexedDbPut, rawAppendFlush, workerRoundTrip] = variants.map(([times]) => median(times));
  return {
    storePut: storePut!,
    indexedDbPut: indexedDbPut!,
    rawAppendFlush: rawAppendFlush!,
    workerRoundTrip: workerRoundTrip!,
  };
};
