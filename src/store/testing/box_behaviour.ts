// The store's behaviour, written once and run on every host file system (Node, OPFS).
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { FileSystem } from '../../platform/files';
import { captureLog, type LogCapture } from '../../utils/log';
import { crc32 } from '../crc32';
import { decodeValue, deleteFrame, encodeKey, putFrame, scanFrames } from '../frame';
import { concat } from './bytes';
import {
  BoxClosedError,
  BoxFormatError,
  BoxLockedError,
  BoxNotOpenError,
  BoxWriteRefusedError,
  closeStore,
  getBox,
  initStore,
  joinFramed,
  KeyNotWellFormedError,
  KeyTooLongError,
  openBox,
  StoreNotInitializedError,
  type Box,
  type FramedPuts,
} from '../index';
import {
  failForGood,
  failOnce,
  faultyFileSystem,
  InjectedFault,
  type FaultyFileSystem,
} from './faulty_files';

/**
 * A host's test file supplies a function that makes one of these, and the suite calls it anew
 * before each test. The tests reach the disk along two paths: the store works through `fs`, or
 * through a wrapper around it, while `peek` reads the bytes independently, so that what the box
 * claims can be compared with what its file holds.
 */
export interface StoreFixture {
  /** The file system under test. */
  fs: FileSystem;
  /** A fresh, empty directory on it. */
  dir: string;
  /** A file's bytes as they are now (even while a box holds it open), or undefined if missing. */
  peek(path: string): Promise<Uint8Array | undefined>;
  /**
   * Runs after `closeStore`, when the store has settled its boxes, even if closing one of them
   * failed. An implementation can therefore remove the directory without closing boxes itself.
   */
  cleanup(): Promise<void>;
}

/**
 * What differs between hosts besides the file system: how much repetition the slow tests can
 * afford. The tests themselves are the same everywhere.
 */
export interface SuiteOptions {
  /** Runs of the model-based property test. */
  propertyRuns: number;
  /**
   * Whether to replay a whole box's replace with a fault at every operation. Left out on OPFS: with
   * them, the whole suite in one page (some ten thousand worker calls) stalls in a later replay on
   * one `open`, waiting inside Chromium's own file-handle calls, while the worker holds no access
   * handle and no Web Lock request waits. Not every run stalls: with extra bookkeeping in the worker
   * every run passed, so timing or garbage collection in the engine plays a part; the cause is not
   * yet known, and the store's own code was not seen to leave anything held.
   */
  replaceFaultRuns?: boolean;
}

/**
 * For the few tests that replay a whole script of file operations many times over (every injected
 * fault, every property run): on OPFS under load they take far longer than one operation's worth,
 * without being bound to speed in what they check.
 */
const LONG_RUN_MS = 180_000;

/**
 * Two digits per byte, so byte n of a file is at characters 2n and 2n + 1, and the hex of two
 * joined arrays equals their two hex strings joined. Without the padding 0x0b would be one digit,
 * and expectations built with `+` would no longer line up.
 */
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
/**
 * Expected file contents are built with the same encoder the store uses, so these comparisons
 * check which frames are in the file and in what order. The layout itself is pinned by the literal
 * hex strings in the first tests. `putFrame` stores the key's length in one byte and does not
 * check it, so the key must be at most 255 bytes.
 */
const put = (key: string, value: string) => putFrame(encodeKey(key), value);
const del = (key: string) => deleteFrame(encodeKey(key));

/** Every text record a file's valid frames hold, in key order, and where those frames end. */
function replayed(bytes: Uint8Array): { records: [string, string][]; validBytes: number; frames: number } {
  // A later frame of a key overwrites the earlier entry and a delete removes it, so the map ends
  // with what a reader of the file must see, independent of the box's own memory.
  const map = new Map<string, string>();
  // Counts whole-number keys, deletes and superseded puts as well. It can therefore exceed the
  // number of records, and the compaction tests read that difference: 62 puts of one key give one
  // record, but up to 62 frames.
  let frames = 0;
  const { validBytes } = scanFrames(bytes, 'test', (key, valueStart, offset, length) => {
    frames++;
    if (typeof key !== 'string') return;
    // The test is for a negative start, as -1 marks a delete. A put of an empty value has a real
    // start: for a one-byte key at offset 0 the frame is 16 bytes long, the value starts at 12 and
    // ends at 12, which decodes to an empty string and stays a record.
    if (valueStart < 0) map.delete(key);
    else map.set(key, decodeValue(bytes.subarray(valueStart, offset + length - 4)));
  });
  // Sorted with `<`, which compares UTF-16 units as `KeyOrder` does. A locale-aware comparison
  // would put 'a' beside 'A' and disagree with the box.
  return { records: [...map].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)), validBytes, frames };
}

/**
 * Reads a box through all its readers at once and fails the test when they disagree: `keys`,
 * `values` and `length` must match in size, and `get` must return for each key the value at the
 * same index. The order of the result is the box's own, so comparing it with a literal list also
 * checks the ordering. The box must be open.
 */
function records(box: Box): [string, string][] {
  const keys = box.keys();
  const values = box.values();
  expect(values.length).toBe(keys.length);
  expect(box.length).toBe(keys.length);
  return keys.map((key, i) => {
    expect(box.get(key)).toBe(values[i]);
    return [key, values[i]!];
  });
}

/**
 * A Map iterates in insertion order, so it is sorted before it can be compared with a box. The
 * spread makes a new array and the model keeps its own order.
 */
function sortedModel(model: Map<string, string>): [string, string][] {
  return [...model].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * Registers the tests; each host calls it with its own fixture. `fx` and `log` are shared by all
 * tests of the suite, and the store keeps its directory and open boxes in module variables, so the
 * tests have to run one after another.
 */
export function boxBehaviourSuite(makeFixture: () => Promise<StoreFixture>, options: SuiteOptions): void {
  let fx: StoreFixture;
  let log: LogCapture;

  beforeEach(async () => {
    // The fixture comes first, so a test starts from an empty directory; nothing is initialised or
    // opened here. Tests do that through `reopen`, or directly when the opening itself is under
    // test.
    fx = await makeFixture();
    log = captureLog();
  });

  afterEach(async () => {
    log.stop();
    // A test may leave a box that fails to close, for instance after injected faults. `closeStore`
    // forgets its boxes and its directory before it throws, so swallowing the failure still leaves
    // the next test an uninitialised store.
    await closeStore().catch(() => undefined);
    await fx.cleanup();
  });

  // Spells the paths the store is expected to use: `brov` for the box file, `brovc` for the
  // compaction file and `lock` for the lock. The name has to be in lower case, because `openBox`
  // lowers it before it reaches the disk.
  const file = (name: string, suffix = 'brov') => `${fx.dir}/${name}.${suffix}`;
  // Goes through the fixture and not through a wrapped file system, so looking at a file neither
  // adds to a fault counter nor trips an injected fault.
  const peek = async (name: string, suffix = 'brov') => fx.peek(file(name, suffix));

  /** Closes whatever is open, initialises the store anew and opens one box. */
  async function reopen(name = 'box', fs: FileSystem = fx.fs): Promise<Box> {
    // Closing comes first because `initStore` refuses while a box is open or opening. It also
    // empties the map of open boxes, so `openBox` has to load the file again instead of handing
    // back the object in memory; that is what makes `records(await reopen())` a check of what was
    // stored. On a store that was not initialised the close does nothing.
    await closeStore();
    await initStore(fx.dir, fs);
    return openBox(name);
  }

  /** Writes a box file as given (with the store closed). */
  async function place(path: string, bytes: Uint8Array): Promise<void> {
    // The store creates its directory only when first needed, and a test may place a file before
    // that has happened.
    await fx.fs.mkdirs(fx.dir);
    const handle = await fx.fs.open(path);
    // Without the cut, a shorter replacement would leave the end of the former file behind it,
    // which would then be read as further frames or as a damaged tail.
    await handle.truncate(0);
    if (bytes.length > 0) await handle.write(0, bytes);
    await handle.flush();
    await handle.close();
  }

  async function droppedFiles(name = 'box'): Promise<string[]> {
    // The rest of a side file's name is left open, so the search goes by prefix. The results are
    // bare names, and a caller puts the directory in front before peeking at one.
    return (await fx.fs.list(fx.dir)).filter((f) => f.startsWith(`${name}.brov.dropped-`));
  }

  describe('frames on disk', () => {
    // The first row, read by field: 11000000 is the length 17 (15 + 1 key byte + 1 value byte), 01
    // the text key kind, 01 the key length, 61 the key 'a', 04 the text tag, 01000000 the value
    // length, 62 the value 'b', and the last four bytes the checksum, low byte first. The second
    // row is 15 + 2 + 3 = 20 bytes, hex 14, since its lengths count UTF-8 bytes and not
    // characters.
    test.each([
      ['a put', (b: Box) => b.put('a', 'b'), '110000000101610401000000628301b895'],
      ['a put of UTF-8 text', (b: Box) => b.put('é', '€'), '140000000102c3a90403000000e282ac5448fa0f'],
      ['a put of an empty value', (b: Box) => b.put('k', ''), '1000000001016b0400000000e079a38a'],
    ])('%s is one frame, byte for byte', async (_, write, expected) => {
      const box = await reopen();
      await write(box);
      expect(hex((await peek('box'))!)).toBe(expected);
    });

    test('a delete appends a frame of the key alone', async () => {
      const box = await reopen();
      await box.put('a', 'b');
      await box.delete('a');
      // The delete frame is 10 + 1 = 11 bytes, hex 0b, and goes straight from the key to the
      // checksum with neither tag nor value length. The put before it stays in the file: a delete
      // adds bytes and removes none until compaction.
      expect(hex((await peek('box'))!)).toBe('110000000101610401000000628301b895' + '0b0000000101613c8107bd');
    });

    test('operations started together reach the file in the order they were started', async () => {
      const box = await reopen();
      // None of these is awaited before the next starts, so the order in the file has to come from
      // the box's own queueing. All five frames are expected, superseded ones included: four puts
      // of 17 bytes and a delete of 11 make 79 bytes.
      const started = [
        box.put('b', '1'),
        box.put('a', '2'),
        box.delete('b'),
        box.put('c', '3'),
        box.put('a', '4'),
      ];
      await Promise.all(started);
      const expected = concat(put('b', '1'), put('a', '2'), del('b'), put('c', '3'), put('a', '4'));
      expect(hex((await peek('box'))!)).toBe(hex(expected));
    });
  });

  describe('change stamps', () => {
    test('every change in memory gives a new stamp, a failed one and its undoing too; reads and framing none', async () => {
      const fs = faultyFileSystem(fx.fs);
      // The second box shows that stamps are distinct between boxes too, and later that a write to
      // one leaves the other's stamp alone.
      const box = await reopen('box', fs);
      const other = await openBox('other');
      const seen = new Set([box.changeStamp, other.changeStamp]);
      expect(seen.size).toBe(2);
      // Functions rather than promises, so each change starts only when the loop reaches it. The
      // order matters: the delete needs the 'a' of the first put, and the clear still finds 'b'
      // and 'c' to remove.
      const changes: [string, () => Promise<unknown>][] = [
        ['a put', () => box.put('a', '1')],
        ['a putAll', () => box.putAll([['b', '2']])],
        ['a put framed ahead', () => box.putFramed([box.frame([['c', '3']])])],
        ['a delete', () => box.delete('a')],
        ['a clear', () => box.clear()],
      ];
      for (const [what, change] of changes) {
        const before = box.changeStamp;
        const done = change();
        // Compared before the await, so the stamp has to change in the same synchronous step as
        // the memory and not when the write completes.
        expect(box.changeStamp, what).not.toBe(before);
        await done;
        seen.add(box.changeStamp);
      }
      const stamp = box.changeStamp;
      box.keys();
      box.values();
      box.get('b');
      box.frame([['d', '4']]);
      await other.put('x', '1');
      expect(box.changeStamp).toBe(stamp);

      // Bound to this box's file, and left in place until the stamps have been compared.
      fs.rule = (call) => call.op === 'write' && call.path === file('box');
      const failing = box.put('e', '5');
      // A failed put gives two new stamps: one when 'e' appears in memory, read here, and another
      // when it is taken out again. After the undo the records are those from before the put, yet
      // the stamp must not return to a former value, or a reader who looked in between would take
      // its copy for current.
      const shown = box.changeStamp;
      await expect(failing).rejects.toThrow(InjectedFault);
      expect(box.changeStamp).not.toBe(shown);
      fs.rule = undefined;
      expect(seen.has(box.changeStamp)).toBe(false);
      const reopened = await reopen('box', fs);
      // The reopened box is a new object over the same file. Its stamp must differ from those
      // collected before, so that one kept from the closed box cannot match by chance.
      expect(seen.has(reopened.changeStamp)).toBe(false);
    });
  });

  describe('many records at once', () => {
    test('putAll writes the frames of its records back to back, in order, with one write and one flush', async () => {
      const fs = faultyFileSystem(fx.fs);
      const box = await reopen('box', fs);
      await box.put('z', '0');
      const calls: string[] = [];
      // A rule that returns false lets the call through, so here it serves only as a recorder. It
      // is set after the opening and the first put, whose calls would otherwise be in the list.
      fs.rule = (call) => {
        if (call.path === file('box')) calls.push(call.op);
        return false;
      };
      const putting = box.putAll([
        ['b', '1'],
        ['a', '2'],
        ['b', '3'],
      ]);
      // Shown at once, the later of a repeated key winning, as separate puts would show them.
      expect(records(box)).toEqual([
        ['a', '2'],
        ['b', '3'],
        ['z', '0'],
      ]);
      await putting;
      // Three records, yet one write and one flush: the frames are joined before they reach the
      // file. The file still holds both frames of 'b', and a replay lets the second win, just as
      // memory does.
      expect(calls).toEqual(['write', 'flush']);
      expect(hex((await peek('box'))!)).toBe(
        hex(concat(put('z', '0'), put('b', '1'), put('a', '2'), put('b', '3'))),
      );
      expect(records(await reopen())).toEqual([
        ['a', '2'],
        ['b', '3'],
        ['z', '0'],
      ]);
    });

    test('nothing to put writes nothing; a key too long refuses them all before any shows', async () => {
      const box = await reopen();
      await box.put('a', '1');
      const before = hex((await peek('box'))!);
      await box.putAll([]);
      // The good record stands before the bad one, so a check made record by record while applying
      // would already have shown 'b'. The key of 256 letters fails because 256 × 3 exceeds 255, so
      // it is encoded, and its 256 bytes are one too many.
      await expect(
        box.putAll([
          ['b', '2'],
          ['k'.repeat(256), '3'],
        ]),
      ).rejects.toThrow(KeyTooLongError);
      expect(records(box)).toEqual([['a', '1']]);
      expect(hex((await peek('box'))!)).toBe(before);
    });

    test.each<[string, (pieces: FramedPuts[]) => FramedPuts[]]>([
      ['as framed', (pieces) => pieces],
      ['joined ahead', (pieces) => [joinFramed(pieces)]],
    ])(
      'records framed ahead change nothing until put, then go in as one putAll of them all would: %s',
      async (_, given) => {
        const fs = faultyFileSystem(fx.fs);
        const box = await reopen('box', fs);
        await box.put('z', '0');
        const calls: string[] = [];
        // Records calls on all paths, not just the box file's, so the empty list below shows that
        // framing touches no file at all.
        fs.rule = (call) => {
          calls.push(call.op);
          return false;
        };
        // Holds a key and a value beyond ASCII, which take the encoding branch of `putFrames`
        // rather than its direct copy. The list stays mutable so that it can be altered after
        // framing.
        const first: [string, string][] = [
          ['b', '1'],
          ['é', '€'],
        ];
        // 'b' is in two pieces, so the order of the pieces decides which value wins, and the empty
        // third piece must add nothing to the file.
        const pieces = [box.frame(first), box.frame([['b', '3']]), box.frame([])];
        // The caller's list changing after framing changes nothing framed.
        first[0] = ['x', 'changed'];
        expect(records(box)).toEqual([['z', '0']]);
        expect(calls).toEqual([]);
        expect(hex((await peek('box'))!)).toBe(hex(put('z', '0')));

        // Not awaited, so the next check sees memory while the write is still under way. 'é' (unit
        // E9) comes after 'z' (7A) in the expected order.
        const putting = box.putFramed(given(pieces));
        expect(records(box)).toEqual([
          ['b', '3'],
          ['z', '0'],
          ['é', '€'],
        ]);
        await putting;
        expect(calls).toEqual(['write', 'flush']);
        expect(hex((await peek('box'))!)).toBe(
          hex(concat(put('z', '0'), put('b', '1'), put('é', '€'), put('b', '3'))),
        );
        expect(records(await reopen())).toEqual([
          ['b', '3'],
          ['z', '0'],
          ['é', '€'],
        ]);
      },
    );

    test('framing refuses what putAll refuses, before anything changes', async () => {
      const box = await reopen();
      await box.put('a', '1');
      const before = hex((await peek('box'))!);
      // `frame` is synchronous and throws where `putAll` returns a rejected promise, hence the
      // wrapping function. In the second case the value is a number, which the cast hides from the
      // type checker; it must be refused at run time.
      expect(() =>
        box.frame([
          ['b', '2'],
          ['k'.repeat(256), '3'],
        ]),
      ).toThrow(KeyTooLongError);
      expect(() => box.frame([['b', 7 as unknown as string]])).toThrow(TypeError);
      await box.putFramed([]);
      expect(records(box)).toEqual([['a', '1']]);
      expect(hex((await peek('box'))!)).toBe(before);
    });

    test('superseded records of a putAll count towards compaction like those of single puts', async () => {
      const box = await reopen();
      const round = (value: string) =>
        box.putAll(Array.from({ length: 40 }, (_, i): [string, string] => [`k${i}`, value]));
      // The first round supersedes nothing, the second 40 frames and the third another 40. After
      // two rounds the file may still hold all 80 frames; the third takes the count to 80, past
      // the 60 that the compaction tests find tolerated.
      await round('1');
      await round('2');
      await round('3');
      // 80 superseded over 40 live keys: compacted down to the live frames.
      const bytes = (await peek('box'))!;
      expect(replayed(bytes).frames).toBe(40);
      expect(records(await reopen()).map(([, v]) => v)).toEqual(Array.from({ length: 40 }, () => '3'));
    });
  });

  describe('opening', () => {
    test('a missing box file is created empty; an empty one opens empty', async () => {
      const box = await reopen();
      expect(records(box)).toEqual([]);
      // `peek` gives undefined for a missing file, so equality with an empty array also shows that
      // opening created it.
      expect(await peek('box')).toEqual(new Uint8Array(0));
      expect(records(await reopen())).toEqual([]);
      // An empty file has no tail to cut, so neither opening may report a recovery.
      expect(log.lines()).toEqual([]);
    });

    test('names are taken in lower case; opening an open box yields the same box', async () => {
      await initStore(fx.dir, fx.fs);
      // The second call comes while the first is still opening. Both names become the key
      // 'training_plans', so it finds the first one's promise in `opening` and shares it; two
      // separate openings would compete for one lock. The later call with capitals finds the
      // finished box in `open` instead.
      const [a, b] = await Promise.all([openBox('Training_Plans'), openBox('training_plans')]);
      expect(a).toBe(b);
      expect(await openBox('TRAINING_PLANS')).toBe(a);
      expect(getBox('training_Plans')).toBe(a);
      expect(a.name).toBe('training_plans');
      await a.put('k', 'v');
      expect(await peek('training_plans')).toBeDefined();
    });

    test('the records of every valid frame are there after reopening', async () => {
      const box = await reopen();
      await box.put('a', '1');
      await box.put('b', '2');
      await box.put('a', '3');
      await box.delete('b');
      await box.put('😀', 'ünïcødé\n"quoted"');
      expect(records(await reopen())).toEqual([
        ['a', '3'],
        ['😀', 'ünïcødé\n"quoted"'],
      ]);
    });

    // Three frames of 17 bytes, so a damaged tail after them starts at 51. The third supersedes
    // the first, so a reader that stopped too early would show 'a' as '1'.
    const good = concat(put('a', '1'), put('b', '2'), put('a', '3'));
    // Each row gives its name, the file's bytes, the length that must survive and the records
    // expected from it. The rows cover the three reasons `checkFrame` gives for stopping: fewer
    // than four bytes left ('short'), a length below 8 or beyond the file's end ('length'), and a
    // checksum that does not match ('checksum').
    const damaged: [string, Uint8Array, number, [string, string][]][] = [
      [
        'the last frame lacks its final two bytes',
        concat(good, put('c', '4').subarray(0, -2)),
        good.length,
        [
          ['a', '3'],
          ['b', '2'],
        ],
      ],
      [
        'fewer than 4 bytes follow the last frame',
        concat(good, new Uint8Array([0x11, 0])),
        good.length,
        [
          ['a', '3'],
          ['b', '2'],
        ],
      ],
      [
        'a length field below 8',
        concat(good, new Uint8Array([7, 0, 0, 0, 1, 2, 3, 4, 5])),
        good.length,
        [
          ['a', '3'],
          ['b', '2'],
        ],
      ],
      [
        'a length field past the end of the file',
        concat(good, new Uint8Array([0xff, 0xff, 0xff, 0xff, 1, 1])),
        good.length,
        [
          ['a', '3'],
          ['b', '2'],
        ],
      ],
      [
        'a checksum mismatch mid-file (later good frames dropped too)',
        (() => {
          const bad = put('b', 'X');
          // Flips one bit of the stored checksum and leaves the contents as they were. The frame
          // has a plausible length, so a reader could step over it; replay stops there all the
          // same, and the later 'c' and the newer 'a' go with it.
          bad[bad.length - 1]! ^= 1;
          return concat(put('a', '1'), bad, put('c', '3'), put('a', '4'));
        })(),
        put('a', '1').length,
        [['a', '1']],
      ],
      [
        'a flipped bit in a value',
        (() => {
          const bad = put('b', 'hello');
          // In a frame with a one-byte key the value starts at 7 + 1 + 4 = 12, so this turns the
          // 'h' (0x68) of 'hello' into 'H' (0x48), a difference of one bit. Length and structure
          // stay valid, and only the checksum can tell.
          bad[12] = 0x48;
          return concat(put('a', '1'), bad);
        })(),
        put('a', '1').length,
        [['a', '1']],
      ],
    ];

    test.each(damaged)('a damaged tail is cut and kept aside: %s', async (_, bytes, validBytes, expected) => {
      await place(file('box'), bytes);
      const box = await reopen();
      expect(records(box)).toEqual(expected);
      expect(log.lines('console')).toEqual(['Recovering corrupted box.']);
      expect((await peek('box'))!.length).toBe(validBytes);
      // Exactly one side file is expected, and it must hold precisely the bytes that were cut, so
      // box file and side file together still make up the damaged original.
      const [side, ...more] = await droppedFiles();
      expect(more).toEqual([]);
      expect(hex((await fx.peek(`${fx.dir}/${side}`))!)).toBe(hex(bytes.subarray(validBytes)));
      // The next put appends where the good frames end.
      await box.put('z', '9');
      // Shows that the box took over the shortened length as its append position. A frame placed
      // at the old end would leave a gap, and the next replay would stop there and lose it.
      expect(hex((await peek('box'))!)).toBe(hex(concat(bytes.subarray(0, validBytes), put('z', '9'))));
      expect(records(await reopen())).toEqual([...expected, ['z', '9']]);
      expect(log.lines('console')).toEqual(['Recovering corrupted box.']);
      expect(await droppedFiles()).toHaveLength(1);
    });

    test('if the dropped bytes cannot be kept aside, the opening fails and cuts nothing', async () => {
      // The second frame lacks one byte, so 17 of the 33 bytes are valid and 16 would be dropped.
      const bytes = concat(put('a', '1'), put('b', '2').subarray(0, -1));
      await place(file('box'), bytes);
      const fs = faultyFileSystem(fx.fs);
      // Keeping the bytes aside has to come before the cut. As the side file cannot be written,
      // the box file must still have all 33 bytes, and no partly made side file may remain. The
      // opening after that uses the working file system and recovers as usual.
      fs.rule = (call) => call.op === 'write' && call.path.includes('.brov.dropped-');
      await expect(reopen('box', fs)).rejects.toThrow(InjectedFault);
      expect(hex((await peek('box'))!)).toBe(hex(bytes));
      expect(await droppedFiles()).toEqual([]);
      expect(records(await reopen())).toEqual([['a', '1']]);
      expect((await peek('box'))!.length).toBe(put('a', '1').length);
    });

    test('a damaged length field never makes the reader ask for more than the file holds', async () => {
      // The length field reads 0x7ffffff0, some two thousand million, while 104 bytes remain from
      // its offset in a file of 121. It is positive even as a signed number, so only the
      // comparison with the remaining bytes stops it.
      const bytes = concat(put('a', '1'), new Uint8Array([0xf0, 0xff, 0xff, 0x7f]), new Uint8Array(100));
      await place(file('box'), bytes);
      const reads: number[] = [];
      const fs: FileSystem = {
        ...fx.fs,
        open: async (path) => {
          const handle = await fx.fs.open(path);
          // The spread copies own properties only, so methods a handle inherits from a class would
          // be missing. They are passed on by hand, which also keeps `handle` as their `this`.
          return {
            ...handle,
            size: () => handle.size(),
            read: (offset, length) => {
              // Notes where each requested read would end, before it is made, so a request past
              // the end counts even if the file system would answer it with fewer bytes.
              reads.push(offset + length);
              return handle.read(offset, length);
            },
            write: (offset, data) => handle.write(offset, data),
            truncate: (size) => handle.truncate(size),
            flush: () => handle.flush(),
            close: () => handle.close(),
          };
        },
      };
      expect(records(await reopen('box', fs))).toEqual([['a', '1']]);
      expect(Math.max(...reads)).toBeLessThanOrEqual(bytes.length);
    });

    // The file is cut at every byte, a few frame bytes per test: on OPFS every cut costs a few file
    // openings, and all cuts in one test outlast a busy machine's time limit.
    const truncated: [string, Uint8Array][] = [
      ['a put', put('a', '1')],
      ['a put of UTF-8 text', put('é', 'två')],
      ['a delete', del('a')],
      ['a put of an empty value', put('b', '')],
      ['a put over a stored value', put('é', '3')],
      ['a delete of a stored value', del('é')],
      ['a longer put', put('c', 'x'.repeat(40))],
    ];
    const whole = concat(...truncated.map(([, frame]) => frame));
    // Where frames end, with 0 as the empty prefix. The frames are 17, 21, 11, 16, 18, 12 and 56
    // bytes long, which gives 0, 17, 38, 49, 65, 83, 95 and 151.
    const boundaries = [0];
    for (const [, frame] of truncated) boundaries.push(boundaries.at(-1)! + frame.length);
    const CUTS_PER_TEST = 16;
    const cutRanges: [string, number, number][] = [];
    truncated.forEach(([what], i) => {
      const start = boundaries[i]!;
      // The last range also takes the cut after the last byte: the whole file.
      const end = boundaries[i + 1]! + (i === truncated.length - 1 ? 1 : 0);
      // The first frame covers the cuts 0 to 16 and becomes two tests, 0 to 15 and 16 alone. The
      // last covers 95 to 151, and with it all 152 lengths from the empty file to the whole one
      // are tried once.
      for (let from = start; from < end; from += CUTS_PER_TEST) {
        const to = Math.min(from + CUTS_PER_TEST, end);
        cutRanges.push([`frame ${i + 1} (${what}), cuts at ${from} to ${to - 1}`, from, to]);
      }
    });

    test.each(cutRanges)(
      'every truncation point in %s opens to the longest valid prefix, and reopening changes nothing',
      async (_, from, to) => {
        for (let cut = from; cut < to; cut++) {
          // The largest frame end not past the cut: a cut at 40 leaves the frames up to 38, and
          // two bytes to be dropped. As the list starts with 0, a cut inside the first frame still
          // finds a boundary.
          const prefix = boundaries.filter((b) => b <= cut).at(-1)!;
          await place(file('box'), whole.subarray(0, cut));
          const box = await reopen();
          expect(records(box), `cut at ${cut}`).toEqual(replayed(whole.subarray(0, prefix)).records);
          await closeStore();
          const after = (await peek('box'))!;
          expect(after.length, `cut at ${cut}`).toBe(prefix);
          // A second opening of the recovered file must find nothing left to cut; otherwise each
          // start of the program could shorten the box further.
          await reopen();
          await closeStore();
          expect(hex((await peek('box'))!), `reopened after cut at ${cut}`).toBe(hex(after));
        }
      },
    );

    test.each([
      ['an unknown key kind', concat(put('a', '1'), frameWith([2, 0x41]))],
      ['an unknown value tag', concat(put('a', '1'), frameWith([1, 1, 0x61, 7, 0, 0, 0, 0]))],
      [
        'a value length that disagrees with the frame length',
        concat(put('a', '1'), frameWith([1, 1, 0x61, 4, 9, 0, 0, 0, 0x62])),
      ],
    ])('a checksummed frame with %s fails the opening and leaves the file alone', async (_, bytes) => {
      // These frames pass `checkFrame`, because `frameWith` gives them a good checksum, and fail
      // only in `decodeFrame`. The last one claims a value of 9 bytes where 1 is left. A good
      // checksum means the bytes are as they were written, so they are not treated as a damaged
      // tail, and the valid 'a' before them does not make the opening succeed either.
      await place(file('box'), bytes);
      await expect(reopen()).rejects.toThrow(BoxFormatError);
      expect(hex((await peek('box'))!)).toBe(hex(bytes));
      // The failed opening let go of the lock.
      await place(file('box'), put('a', '1'));
      expect(records(await reopen())).toEqual([['a', '1']]);
    });

    test('frames with whole-number keys or empty values are read; whole-number keys stay out of sight but in the file', async () => {
      // Kind 0, the whole number 7 in four bytes, the text tag, value length 2 and 'hi': 8 + 12 =
      // 20 bytes. This store writes text keys only, so such a frame has to be built by hand.
      const intPut = frameWith([0, 7, 0, 0, 0, 4, 2, 0, 0, 0, 0x68, 0x69]);
      // Tag 0 ends the frame with no length field. It must read as an empty string and not as a
      // delete, which has no tag either.
      const emptyValue = frameWith([1, 1, 0x65, 0]);
      await place(file('box'), concat(intPut, emptyValue, put('a', '1')));
      let box = await reopen();
      expect(records(box)).toEqual([
        ['a', '1'],
        ['e', ''],
      ]);
      // Each put supersedes the stored 'a', 62 in all, which takes the box across the point of
      // compaction.
      for (let i = 0; i < 62; i++) await box.put('a', `v${i}`);
      box = await reopen();
      expect(records(box)).toEqual([
        ['a', 'v61'],
        ['e', ''],
      ]);
      const after = (await peek('box'))!;
      // Compaction must carry the frame over byte for byte although none of the box's readers show
      // its key. Rewriting only the visible records would lose it without a word.
      expect(hex(after.subarray(0, intPut.length))).toBe(hex(intPut));
      // Allows 20 + 12 + 190 = 222 bytes. With no compaction the 62 puts alone would take 1168, so
      // the bound shows that compaction ran without fixing at which put.
      expect(after.length).toBeLessThan(intPut.length + emptyValue.length + 10 * put('a', 'v61').length);
    });

    test.each([
      ['beside an intact box file, a compaction file is deleted', true, [] as string[]],
      ['without a box file, the compaction file becomes the box file', false, ['Restoring compacted file.']],
    ])('%s', async (_, withBox, lines) => {
      // The two files disagree on 'a', so the records tell which one was used. With a box file
      // present the other may be half written and must not count; without one, it is the only copy
      // and takes the box file's place.
      const compacted = concat(put('a', 'new'));
      if (withBox) await place(file('box'), concat(put('a', 'old'), put('b', '2')));
      await place(file('box', 'brovc'), compacted);
      const box = await reopen();
      expect(records(box)).toEqual(
        withBox
          ? [
              ['a', 'old'],
              ['b', '2'],
            ]
          : [['a', 'new']],
      );
      expect(log.lines('console')).toEqual(lines);
      expect(await fx.fs.exists(file('box', 'brovc'))).toBe(false);
    });

    test('a box whose lock is held elsewhere fails to open until it is released', async () => {
      await fx.fs.mkdirs(fx.dir);
      // Taken straight from the file system, past the store, to stand for another holder. The
      // directory is made first, as the store has not opened anything yet.
      const held = await fx.fs.lock(file('box', 'lock'));
      await initStore(fx.dir, fx.fs);
      // Turning the rejection into a value lets both its class and its message be checked. If the
      // opening succeeded, `failure` would be a box and the class check would fail.
      const failure = await openBox('box').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(BoxLockedError);
      expect((failure as Error).message).toMatch(/^Cannot open box "box": /);
      await held.release();
      // Works with no new `initStore`: a failed opening is taken out of `opening`, so the next
      // call starts afresh instead of receiving the old rejection.
      const box = await openBox('box');
      await box.put('k', 'v');
      expect(box.get('k')).toBe('v');
    });

    test('closing releases the lock', async () => {
      const box = await reopen();
      await box.close();
      const lock = await fx.fs.lock(file('box', 'lock'));
      await lock.release();
    });
  });

  describe('reads and writes', () => {
    test('keys and values come in ascending UTF-16 order, a prefix first', async () => {
      const box = await reopen();
      const keys = ['b', 'a', 'ab', 'A', '', 'é', '😀', '\uffff', 'a\u0000', '10', '9', 'B'];
      for (const key of keys) await box.put(key, `v:${key}`);
      await box.delete('B');
      const expected = ['', '10', '9', 'A', 'a', 'a\u0000', 'ab', 'b', 'é', '😀', '\uffff'];
      expect(box.keys()).toEqual(expected);
      expect(box.values()).toEqual(expected.map((k) => `v:${k}`));
      // The same order after a replay, and a returned list is the caller's own.
      const again = await reopen();
      // Altering the returned arrays must not reach the box. If they were its internal lists, the
      // reversal would also break the binary search behind later inserts.
      again.keys().reverse();
      again.values().pop();
      expect(again.keys()).toEqual(expected);
      expect(again.values()).toEqual(expected.map((k) => `v:${k}`));
      await again.put('aa', 'v:aa');
      await again.delete('😀');
      expect(again.keys()).toEqual(['', '10', '9', 'A', 'a', 'a\u0000', 'aa', 'ab', 'b', 'é', '\uffff']);
      expect(again.values()[6]).toBe('v:aa');
    });

    test('a put or delete shows in memory at once, before its write completes', async () => {
      const box = await reopen();
      const putting = box.put('k', 'v');
      expect(box.get('k')).toBe('v');
      expect(box.keys()).toEqual(['k']);
      expect(box.length).toBe(1);
      const deleting = box.delete('k');
      expect(box.get('k')).toBeUndefined();
      expect(box.values()).toEqual([]);
      await Promise.all([putting, deleting]);
    });

    test('deleting a key that is not stored writes nothing', async () => {
      const box = await reopen();
      await box.put('a', '1');
      const before = hex((await peek('box'))!);
      await box.delete('missing');
      // Far too long to be a key, yet no error: such a key cannot be stored, so there is nothing
      // to delete.
      await box.delete('b'.repeat(300));
      expect(hex((await peek('box'))!)).toBe(before);
    });

    test.each([
      ['255 ASCII bytes', true, 'k'.repeat(255)],
      ['85 three-byte characters (255 bytes)', true, '€'.repeat(85)],
      ['256 ASCII bytes', false, 'k'.repeat(256)],
      ['128 two-byte characters (256 bytes)', false, 'é'.repeat(128)],
      ['64 four-byte characters (256 bytes)', false, '😀'.repeat(64)],
    ])('a key of %s fits: %s', async (_, fits, key) => {
      // The limit is on bytes. 85 euro signs pass the quick check, as 85 × 3 is exactly 255, while
      // 64 emoji are only 128 UTF-16 units but 256 bytes. The three refused keys all come to 256
      // bytes, so one message fits them all.
      const box = await reopen();
      await box.put('other', '1');
      const before = hex((await peek('box'))!);
      if (fits) {
        await box.put(key, 'v');
        expect(records(await reopen())).toContainEqual([key, 'v']);
      } else {
        const failure = await box.put(key, 'v').catch((error: unknown) => error);
        expect(failure).toBeInstanceOf(KeyTooLongError);
        expect((failure as Error).message).toBe(
          `Key too long for box "box": 256 bytes in UTF-8, at most 255 fit`,
        );
        expect(box.get(key)).toBeUndefined();
        expect(box.keys()).toEqual(['other']);
        expect(hex((await peek('box'))!)).toBe(before);
      }
    });

    // UTF-8 writes each of them as U+FFFD: stored, two of these keys would be one after reopening.
    test.each([
      ['a lone high surrogate', 'w\ud800', 1],
      ['a lone low surrogate first', '\udc00w', 0],
      ['a pair written backwards', '\ude00\ud83d', 0],
      ['a lone one after a pair', '😀\ud801', 2],
    ])('a key with %s is refused before anything changes', async (_, key, position) => {
      const box = await reopen();
      await box.put('other', '1');
      const before = hex((await peek('box'))!);
      // Both ways of putting have to refuse the key. In the batch a good record stands first, so a
      // check made too late would leave 'fine' in the box. The position counts UTF-16 units, which
      // is why a lone surrogate after an emoji is at 2.
      for (const attempt of [
        () => box.put(key, 'v'),
        () =>
          box.putAll([
            ['fine', 'v'],
            [key, 'v'],
          ]),
      ]) {
        const failure = await attempt().catch((error: unknown) => error);
        expect(failure).toBeInstanceOf(KeyNotWellFormedError);
        expect((failure as Error).message).toBe(
          `Key not well-formed for box "box": a lone surrogate at position ${position}, which UTF-8 cannot hold`,
        );
      }
      expect(() => box.frame([[key, 'v']])).toThrow(KeyNotWellFormedError);
      expect(box.keys()).toEqual(['other']);
      expect(hex((await peek('box'))!)).toBe(before);
      // A proper pair is made of surrogates too and must still be accepted; the pattern's `u` flag
      // is what tells the two apart.
      await box.put('😀', 'pair');
      expect(records(await reopen())).toEqual([
        ['other', '1'],
        ['😀', 'pair'],
      ]);
    });

    test('clear empties the file and memory; the next put starts the file anew', async () => {
      const box = await reopen();
      await box.put('a', '1');
      await box.put('b', '2');
      const clearing = box.clear();
      expect(box.keys()).toEqual([]);
      await clearing;
      // The file stays and has no bytes left; it is not removed. A missing file would give
      // undefined here.
      expect(await peek('box')).toEqual(new Uint8Array(0));
      await box.put('c', '3');
      expect(hex((await peek('box'))!)).toBe(hex(put('c', '3')));
      expect(records(await reopen())).toEqual([['c', '3']]);
    });

    test('clearing a box whose file is empty makes no file call; one whose file holds only deletes cuts it', async () => {
      const fs = faultyFileSystem(fx.fs);
      const box = await reopen('box', fs);
      const calls = fs.count;
      await box.clear();
      // With nothing in the file, there is nothing to cut or flush.
      expect(fs.count).toBe(calls);
      await box.put('a', '1');
      // The put and the delete leave 28 bytes of frames and no keys. Whether a clear has work to
      // do thus depends on the file's length and not on the number of records.
      await box.delete('a');
      expect(box.keys()).toEqual([]);
      const beforeCut = fs.count;
      await box.clear();
      // Its truncate and its flush.
      expect(fs.count).toBe(beforeCut + 2);
      expect(await peek('box')).toEqual(new Uint8Array(0));
      await box.put('b', '2');
      expect(records(await reopen())).toEqual([['b', '2']]);
    });

    test('an emptied box lists what is put into it next in key order', async () => {
      const box = await reopen();
      await box.putAll([
        ['m', 'old'],
        ['a', 'old'],
      ]);
      // More than a check: asking for the keys makes the box build its sorted list. The clear has
      // to drop or empty that list, or the old 'a' and 'm' would turn up among the keys put later.
      expect(box.keys()).toEqual(['a', 'm']);
      await box.clear();
      await box.putAll([
        ['z', '1'],
        ['c', '3'],
      ]);
      await box.put('k', '2');
      expect(box.keys()).toEqual(['c', 'k', 'z']);
      expect(box.values()).toEqual(['3', '2', '1']);
    });

    test('operations started around a clear keep their order', async () => {
      const box = await reopen();
      await box.put('a', '1');
      // In order: 'b' joins 'a', the clear removes both, 'c' comes and goes, and 'd' remains. If
      // the clear reached the file after the puts that follow it, 'd' would be lost on reopening.
      const ops = [box.put('b', '2'), box.clear(), box.put('c', '3'), box.delete('c'), box.put('d', '4')];
      expect(records(box)).toEqual([['d', '4']]);
      await Promise.all(ops);
      expect(records(await reopen())).toEqual([['d', '4']]);
    });

    test('the store and its boxes say clearly when they are used wrongly', async () => {
      await expect(openBox('box')).rejects.toThrow(StoreNotInitializedError);
      await initStore(fx.dir, fx.fs);
      expect(() => getBox('box')).toThrow(BoxNotOpenError);
      expect(() => getBox('box')).toThrow('Box "box" is not open: open it with openBox first');
      const box = await openBox('box');
      await box.put('a', '1');
      await box.close();
      // A closing box takes itself out of the store's map, so the name counts as not open. The old
      // object remains in the caller's hands and refuses by itself: reads throw, writes reject.
      expect(() => getBox('box')).toThrow(BoxNotOpenError);
      expect(() => box.get('a')).toThrow(BoxClosedError);
      await expect(box.put('a', '2')).rejects.toThrow(BoxClosedError);
      const again = await openBox('box');
      expect(again).not.toBe(box);
      expect(again.get('a')).toBe('1');
    });

    test('closing waits for the operations started before it', async () => {
      const box = await reopen();
      const ops = Array.from({ length: 20 }, (_, i) => box.put(`k${i}`, `v${i}`));
      // Called while the puts are still waiting. They are awaited afterwards, so the test also
      // fails if closing rejected any of them instead of letting them finish.
      await box.close();
      await Promise.all(ops);
      expect(records(await reopen())).toHaveLength(20);
    });
  });

  describe('replacing a whole box', () => {
    const OLD: [string, string][] = [
      ['a', 'old a'],
      ['b', 'old b'],
      ['c', 'old c'],
    ];
    // Overlaps `OLD` in 'b' alone, so a mixture of the two is recognisable: a leftover 'a' or 'c',
    // or a missing 'd'. Both lists are in key order, as they are compared directly with what
    // `records` returns.
    const NEW: [string, string][] = [
      ['b', 'new b'],
      ['d', 'new d'],
      ['é', 'ny €'],
    ];

    async function withOld(fs: FileSystem = fx.fs): Promise<Box> {
      const box = await reopen('box', fs);
      await box.putAll(OLD);
      // Deleting and putting 'c' again leaves the records as they were but adds superseded frames,
      // so the file to be replaced is not simply the frames of `OLD`.
      await box.delete('c');
      await box.put('c', 'old c');
      return box;
    }

    test('the new records show at once and the file then holds exactly their frames; later writes append', async () => {
      const box = await withOld();
      // 'd' is given twice. Memory shows the later value, while the file holds both frames in the
      // order given, as after a `putAll`.
      const replacing = box.replaceAll([...NEW, ['d', 'later d']]);
      expect(records(box)).toEqual([
        ['b', 'new b'],
        ['d', 'later d'],
        ['é', 'ny €'],
      ]);
      await replacing;
      expect(hex((await peek('box'))!)).toBe(
        hex(concat(...NEW.map(([k, v]) => put(k, v)), put('d', 'later d'))),
      );
      expect(await fx.fs.exists(file('box', 'brovc'))).toBe(false);
      await box.put('z', '1');
      await box.delete('b');
      const expected: [string, string][] = [
        ['d', 'later d'],
        ['z', '1'],
        ['é', 'ny €'],
      ];
      expect(records(box)).toEqual(expected);
      expect(records(await reopen())).toEqual(expected);
    });

    test.each<[string, (box: Box) => Promise<void>]>([
      ['nothing', (box) => box.replaceAll([])],
      ['no pieces', (box) => box.replaceFramed([])],
    ])('replacing by %s empties the box and its file', async (_, replace) => {
      const box = await withOld();
      await replace(box);
      expect(records(box)).toEqual([]);
      expect(await peek('box')).toEqual(new Uint8Array(0));
      expect(records(await reopen())).toEqual([]);
    });

    test('records framed ahead replace the box as the same records given whole would', async () => {
      const box = await withOld();
      const pieces = [box.frame(NEW.slice(0, 1)), box.frame(NEW.slice(1))];
      expect(records(box)).toEqual(OLD);
      await box.replaceFramed(pieces);
      expect(records(box)).toEqual(NEW);
      expect(hex((await peek('box'))!)).toBe(hex(concat(...NEW.map(([k, v]) => put(k, v)))));
    });

    test('operations started around a replace keep their order, in memory and in the file', async () => {
      const box = await withOld();
      // 'x' is put before the replace and goes with the old records; 'y' and the delete of 'd'
      // come after it and apply to the new ones.
      const ops = [box.put('x', '1'), box.replaceAll(NEW), box.put('y', '2'), box.delete('d')];
      const expected: [string, string][] = [
        ['b', 'new b'],
        ['y', '2'],
        ['é', 'ny €'],
      ];
      expect(records(box)).toEqual(expected);
      await Promise.all(ops);
      expect(records(box)).toEqual(expected);
      expect(records(await reopen())).toEqual(expected);
    });

    test('superseded entries start again from the replace: the old ones no longer count towards compaction', async () => {
      const box = await reopen();
      // Sixty puts of one key leave 59 superseded frames, just short of compaction. The replace
      // drops them, so the next put makes one superseded frame, and both frames must remain in the
      // file.
      for (let i = 0; i < 60; i++) await box.put('a', `${i}`);
      await box.replaceAll([['a', 'x']]);
      // Without the reset the next save would compact; the file would then hold one frame.
      await box.put('a', 'y');
      expect(replayed((await peek('box'))!).frames).toBe(2);
    });

    test('a new file half written beside the box when the process died: the next opening keeps the old records', async () => {
      const oldBytes = concat(...OLD.map(([k, v]) => put(k, v)));
      await place(file('box'), oldBytes);
      // The new file has one whole frame and one that lacks three bytes. As the box file is still
      // there, the new one is dropped, even though its first frame is readable.
      await place(file('box', 'brovc'), concat(put('b', 'new b'), put('d', 'new d').subarray(0, -3)));
      expect(records(await reopen())).toEqual(OLD);
      expect(await fx.fs.exists(file('box', 'brovc'))).toBe(false);
      expect(hex((await peek('box'))!)).toBe(hex(oldBytes));
    });

    test('a rename that removed the box file but did not move the new one: writes stop, the next opening finds the new records', async () => {
      const box = await withOld({
        ...fx.fs,
        rename: async (from, to) => {
          await fx.fs.remove(to);
          throw new Error('move failed');
        },
      });
      await expect(box.replaceAll(NEW)).rejects.toThrow('move failed');
      // The new records are shown although the replace failed: the old file is gone, and the
      // complete new one beside it is all that is left. As the box file is missing, later writes
      // are refused until an opening has put the new file in its place.
      expect(records(box)).toEqual(NEW);
      await expect(box.put('z', '1')).rejects.toThrow(BoxWriteRefusedError);
      expect(records(await reopen())).toEqual(NEW);
      expect(log.lines('console')).toEqual(['Restoring compacted file.']);
    });

    test.skipIf(options.replaceFaultRuns === false).each([
      ['once', failOnce],
      ['for good', failForGood],
    ])(
      'a file system that fails its N-th operation %s, for every N: the box holds the old records or the new, in memory as in the file',
      async (_, rule) => {
        // A first run with no fault finds out which calls belong to the replace. Calls are
        // numbered from 1 over the life of the wrapper, setup included, so the loop starts just
        // after the count that `withOld` reached. This relies on the setup making the same calls
        // each time.
        const counting = faultyFileSystem(fx.fs);
        await withOld(counting);
        const firstOfReplace = counting.count + 1;
        await getBox('box').replaceAll(NEW);
        await getBox('box').put('z', '1');
        const total = counting.count;
        await closeStore();
        const OLD_SORTED = sortedModel(new Map(OLD));
        const NEW_SORTED = sortedModel(new Map(NEW));
        for (let n = firstOfReplace; n <= total; n++) {
          await fx.fs.remove(file('box'));
          await fx.fs.remove(file('box', 'brovc'));
          const fs = faultyFileSystem(fx.fs);
          const box = await withOld(fs);
          fs.rule = rule(n);
          // A failure may leave either set of records, depending on which side of the rename it
          // struck, but a replace that reports success must show the new ones.
          const outcome = await box.replaceAll(NEW).then(
            () => 'replaced',
            () => 'failed',
          );
          const shown = records(box);
          if (outcome === 'replaced') expect(shown, `N=${n}`).toEqual(NEW_SORTED);
          else expect([OLD_SORTED, NEW_SORTED], `N=${n}`).toContainEqual(shown);
          // Lifting the fault leaves one question for the put: does the box still accept writes? A
          // refusal means it could not settle which file it has, and then the reopened box may
          // hold either set.
          fs.rule = undefined;
          const refused = await box.put('z', '1').then(
            () => false,
            (error: unknown) => error instanceof BoxWriteRefusedError,
          );
          await closeStore().catch(() => undefined);
          const reopened = records(await reopen());
          if (refused) {
            // Not even the files could say whether the rename went through: the next opening tells.
            expect([OLD_SORTED, NEW_SORTED], `N=${n}: reopened`).toContainEqual(reopened);
          } else {
            // What the box showed after the replace settled is what the file holds.
            expect(reopened, `N=${n}: reopened`).toEqual(sortedModel(new Map([...shown, ['z', '1']])));
          }
          await closeStore();
          expect(await fx.fs.exists(file('box', 'brovc')), `N=${n}`).toBe(false);
        }
      },
      LONG_RUN_MS,
    );
  });

  describe('compaction', () => {
    async function fiveKeysSavedAgain(times: number): Promise<Box> {
      const box = await reopen();
      for (const key of ['a', 'b', 'c', 'd', 'e']) await box.put(key, `${key}0`);
      // Each of these supersedes one frame, so the file has 5 + `times` frames as long as nothing
      // is compacted.
      for (let i = 1; i <= times; i++) await box.put('c', `c${i}`);
      return box;
    }

    test.each([
      [60, 65],
      [61, 5],
    ])(
      'five live keys, one of them saved again %i times: %i frames in the file',
      async (times, frameCount) => {
        // These two rows mark the threshold for five live keys: 60 superseded frames are tolerated
        // and leave 65 in the file, while the 61st leads to compaction and leaves the 5 live ones.
        const box = await fiveKeysSavedAgain(times);
        const onDisk = replayed((await peek('box'))!);
        expect(onDisk.frames).toBe(frameCount);
        const expected: [string, string][] = [
          ['a', 'a0'],
          ['b', 'b0'],
          ['c', `c${times}`],
          ['d', 'd0'],
          ['e', 'e0'],
        ];
        expect(onDisk.records).toEqual(expected);
        expect(records(box)).toEqual(expected);
        expect(records(await reopen())).toEqual(expected);
        expect(await fx.fs.exists(file('box', 'brovc'))).toBe(false);
      },
    );

    test('after compaction the box goes on appending at the new end', async () => {
      const box = await fiveKeysSavedAgain(61);
      await box.put('f', 'f0');
      await box.delete('a');
      const after = replayed((await peek('box'))!);
      // Five frames from the compaction, one for 'f' and one for the delete of 'a'. A position
      // kept from before the compaction would put the new frames far past the end of the shorter
      // file.
      expect(after.frames).toBe(7);
      expect(records(await reopen())).toEqual([
        ['b', 'b0'],
        ['c', 'c61'],
        ['d', 'd0'],
        ['e', 'e0'],
        ['f', 'f0'],
      ]);
    });

    test.each([
      ['put', (b: Box) => b.put('z', '1')],
      ['delete', (b: Box) => b.delete('k0')],
    ])(
      'a box opened with many superseded frames is compacted after its next %s, not on opening',
      async (_, op) => {
        // 72 frames for two live keys, so 70 are superseded before the box is opened. Opening has
        // to count them but leave the file as it is; the next write of either kind then sets off
        // the compaction.
        const bytes = concat(
          put('k0', 'x'),
          put('k1', 'y'),
          ...Array.from({ length: 70 }, (_, i) => put('k1', `y${i}`)),
        );
        await place(file('box'), bytes);
        const box = await reopen();
        expect(hex((await peek('box'))!)).toBe(hex(bytes));
        await op(box);
        const after = replayed((await peek('box'))!);
        expect(after.records).toEqual(records(box));
        expect(after.frames).toBe(box.length);
      },
    );

    test('deleting every key compacts to an empty file once enough are superseded', async () => {
      const box = await reopen();
      for (let i = 0; i < 62; i++) await box.put(`k${i}`, 'v');
      for (let i = 0; i < 61; i++) await box.delete(`k${i}`);
      // A delete supersedes the put of its key, one for each. The 61st takes the count past 60,
      // and the compaction keeps the only live frame, that of 'k61'; the delete frames go as well,
      // since nothing older is left for them to hide.
      expect(replayed((await peek('box'))!).frames).toBe(1);
      await box.delete('k61');
      expect(records(await reopen())).toEqual([]);
    });

    test('writes started during a compaction wait for it and land in the new file', async () => {
      const box = await reopen();
      for (const key of ['a', 'b', 'c']) await box.put(key, '0');
      const ops: Promise<void>[] = [];
      // All are started in one go, so the compaction happens with many writes still waiting. The
      // remainder picks the key: 148 goes to 'b', 149 to 'c' and 150 to 'a', which the last
      // operation deletes. A write that landed in the old file would be missing below.
      for (let i = 1; i <= 150; i++) ops.push(box.put(['a', 'b', 'c'][i % 3]!, `${i}`));
      ops.push(box.put('d', 'new'), box.delete('a'));
      await Promise.all(ops);
      const expected: [string, string][] = [
        ['b', '148'],
        ['c', '149'],
        ['d', 'new'],
      ];
      expect(records(box)).toEqual(expected);
      expect(replayed((await peek('box'))!).records).toEqual(expected);
      expect(records(await reopen())).toEqual(expected);
    });
  });

  describe('file size', () => {
    /** The box's file size, checked against the file as it is now. */
    async function size(box: Box): Promise<number> {
      expect(box.fileSize).toBe((await peek(box.name))?.length ?? 0);
      return box.fileSize;
    }

    test('follows the file through puts, deletes, a clear, a compaction and a reopening', async () => {
      const box = await reopen();
      expect(await size(box)).toBe(0);
      const putting = box.put('a', 'åäö');
      // Counted once written, not while under way.
      expect(box.fileSize).toBe(0);
      await putting;
      expect(await size(box)).toBe(put('a', 'åäö').length);
      await box.delete('a');
      expect(await size(box)).toBe(put('a', 'åäö').length + del('a').length);
      await box.clear();
      expect(await size(box)).toBe(0);
      // Sixty-two puts, of which 61 are superseded, so the last one compacts. The size then falls
      // to the single frame of 15 + 1 + 3 = 19 bytes.
      for (let i = 0; i <= 61; i++) await box.put('c', `c${i}`);
      // Compacted down to the one live frame.
      expect(await size(box)).toBe(put('c', 'c61').length);
      await box.put('d', '1');
      const written = await size(box);
      expect((await reopen()).fileSize).toBe(written);
    });

    test('a failed append leaves it as it was; a damaged tail cut on opening is not counted', async () => {
      const fs = faultyFileSystem(fx.fs);
      const box = await reopen('box', fs);
      await box.put('a', '1');
      let failed = false;
      // The assignment is part of the condition: the first flush makes it true and the call fails,
      // and from then on `!failed` lets calls through. The put's 5016 bytes were written by that
      // time and have to come out of the size again.
      fs.rule = (call) => !failed && call.op === 'flush' && (failed = true);
      await expect(box.put('b', 'x'.repeat(5000))).rejects.toThrow(InjectedFault);
      expect(await size(box)).toBe(put('a', '1').length);
      await closeStore();
      await place(file('box'), concat(put('a', '1'), new Uint8Array([0xff, 0xff, 0xff, 0xff, 1, 1])));
      expect(await size(await reopen())).toBe(put('a', '1').length);
    });

    test('a closed box refuses to tell it', async () => {
      const box = await reopen();
      await box.close();
      expect(() => box.fileSize).toThrow(BoxClosedError);
    });
  });

  describe('failed writes', () => {
    /** Opens the box through a faulty file system with `setup` applied first. */
    async function faulty(setup?: (box: Box) => Promise<void>): Promise<{ box: Box; fs: FaultyFileSystem }> {
      const fs = faultyFileSystem(fx.fs);
      const box = await reopen('box', fs);
      await setup?.(box);
      return { box, fs };
    }
    /** Fails the first `op` on the box file, and nothing else. */
    const firstOnBox = (op: string) => {
      let failed = false;
      // Fails once and only on the box file, so the truncate that takes back a failed append can
      // succeed, and so can the next write.
      return (call: { op: string; path: string }) =>
        !failed && call.op === op && call.path === file('box') && (failed = true);
    };

    test('after a clear, a batch whose write fails is undone and the keys stay in order', async () => {
      await place(file('box'), put('a', '1'));
      const { box, fs } = await faulty();
      // The clear removes a stored 'a', and the failing batch later puts 'a' again. Its undo must
      // leave no 'a' at all; bringing back the '1' from before the clear would show a record the
      // file no longer holds.
      await box.clear();
      await box.putAll([
        ['q', '1'],
        ['b', '2'],
      ]);
      fs.rule = firstOnBox('write');
      await expect(
        box.putAll([
          ['a', '3'],
          ['z', '4'],
        ]),
      ).rejects.toThrow(InjectedFault);
      await box.put('c', '5');
      const expected = [
        ['b', '2'],
        ['c', '5'],
        ['q', '1'],
      ];
      expect(records(box)).toEqual(expected);
      expect(records(await reopen())).toEqual(expected);
    });

    test.each([
      ['a put of a new key', 'write', (b: Box) => b.put('n', '1'), [['a', '1']]],
      ['a put of a new key', 'flush', (b: Box) => b.put('n', '1'), [['a', '1']]],
      ['a put over a stored value', 'write', (b: Box) => b.put('a', '2'), [['a', '1']]],
      ['a put over a stored value', 'flush', (b: Box) => b.put('a', '2'), [['a', '1']]],
      ['a delete', 'write', (b: Box) => b.delete('a'), [['a', '1']]],
      ['a delete', 'flush', (b: Box) => b.delete('a'), [['a', '1']]],
      ['a clear', 'truncate', (b: Box) => b.clear(), [['a', '1']]],
      // The file was cut, so the clear stands; the failure still says it may not be durable.
      ['a clear', 'flush', (b: Box) => b.clear(), []],
    ] as [string, string, (b: Box) => Promise<void>, [string, string][]][])(
      '%s whose %s fails: the failure comes through and memory matches the file',
      async (_, failing, op, expected) => {
        await place(file('box'), put('a', '1'));
        const { box, fs } = await faulty();
        fs.rule = firstOnBox(failing);
        // For a failed write or flush of an append, the frame is cut off again and the former
        // value returns. A clear differs: if its truncate fails nothing has changed, but if only
        // the flush fails the file is already empty and the box must be empty too.
        await expect(op(box)).rejects.toThrow(InjectedFault);
        expect(records(box)).toEqual(expected);
        // The box goes on working.
        await box.put('z', '9');
        const after: [string, string][] = [...expected, ['z', '9']];
        expect(records(box)).toEqual(after);
        expect(records(await reopen())).toEqual(after);
        await closeStore();
        const bytes = (await peek('box'))!;
        // The last valid frame ends where the file does, so the failed operation left no stray
        // bytes between the old frames and the new one.
        expect(replayed(bytes).validBytes).toBe(bytes.length);
      },
    );

    const putsOfTwo: [string, (b: Box) => Promise<void>][] = [
      [
        'a putAll',
        (b) =>
          b.putAll([
            ['a', '2'],
            ['b', '3'],
          ]),
      ],
      [
        'a put of two pieces framed ahead',
        (b) => b.putFramed([b.frame([['a', '2']]), b.frame([['b', '3']])]),
      ],
    ];
    test.each(
      putsOfTwo.flatMap(([name, op]) => ['write', 'flush'].map((failing) => [name, failing, op] as const)),
    )('%s whose %s fails keeps none of its records, in memory or the file', async (_, failing, op) => {
      // The batch changes a stored value and adds a new key, so its undo has to do two things:
      // restore 'a' to '1' and remove 'b'. Restoring only one of them would leave half a batch.
      const { box, fs } = await faulty((b) => b.put('a', '1'));
      const before = hex((await peek('box'))!);
      fs.rule = firstOnBox(failing);
      await expect(op(box)).rejects.toThrow(InjectedFault);
      expect(records(box)).toEqual([['a', '1']]);
      expect(hex((await peek('box'))!)).toBe(before);
      await box.putAll([['c', '4']]);
      expect(records(await reopen())).toEqual([
        ['a', '1'],
        ['c', '4'],
      ]);
    });

    test('a failed append leaves no part of its frame in the file', async () => {
      const { box, fs } = await faulty((b) => b.put('a', '1'));
      const before = hex((await peek('box'))!);
      // The flush fails after the write went through, so all 5016 bytes of the frame are in the
      // file at that moment and the box has to cut them off.
      fs.rule = firstOnBox('flush');
      await expect(box.put('b', 'x'.repeat(5000))).rejects.toThrow(InjectedFault);
      expect(hex((await peek('box'))!)).toBe(before);
      await box.put('c', '3');
      expect(records(await reopen())).toEqual([
        ['a', '1'],
        ['c', '3'],
      ]);
    });

    test('undo keeps a later value that an operation started meanwhile wrote', async () => {
      const { box, fs } = await faulty((b) => b.put('a', '1'));
      fs.rule = firstOnBox('write');
      const failing = box.put('a', '2');
      // Started before the first put has failed. The undo of '2' must notice that 'a' has been set
      // again since and leave '3' alone. The delete of 'b', which is not stored, simply has to
      // succeed in the midst of it.
      const later = box.put('a', '3');
      const deleting = box.delete('b');
      await expect(failing).rejects.toThrow(InjectedFault);
      await later;
      await deleting;
      expect(records(box)).toEqual([['a', '3']]);
      expect(records(await reopen())).toEqual([['a', '3']]);
    });

    test('when the failed one is the last operation on its key, the value the file holds comes back', async () => {
      const { box, fs } = await faulty((b) => b.put('a', '1'));
      let writes = 0;
      // The path and the kind of call are tested first, so `writes` counts only writes to the box
      // file. The setup's put came before the rule and is not counted; the second write is that of
      // the value '3'.
      fs.rule = (call) => call.op === 'write' && call.path === file('box') && ++writes === 2;
      const first = box.put('a', '2');
      const second = box.put('a', '3');
      await first;
      await expect(second).rejects.toThrow(InjectedFault);
      // Memory held '1' when both puts were started, but by the time the second fails the file
      // holds '2'. The undo has to go by what was written and not by what was there at the start.
      expect(records(box)).toEqual([['a', '2']]);
      expect(records(await reopen())).toEqual([['a', '2']]);
    });

    test('a delete whose frame fails after a failed put of the same key leaves the file’s value', async () => {
      const { box, fs } = await faulty((b) => b.put('a', '1'));
      // Has no counter, so both writes fail. When the delete started, memory showed '2', a value
      // that did not reach the file; going back to it would be wrong, and '1' is expected.
      fs.rule = (call) => call.op === 'write' && call.path === file('box');
      const putting = box.put('a', '2');
      const deleting = box.delete('a');
      await expect(putting).rejects.toThrow(InjectedFault);
      await expect(deleting).rejects.toThrow(InjectedFault);
      expect(records(box)).toEqual([['a', '1']]);
    });

    test('if a failed append cannot be cut off, the box refuses writes until opened again', async () => {
      const { box, fs } = await faulty((b) => b.put('a', '1'));
      // With the truncate failing as well, the file may end in part of a frame. Appending after
      // that could put good frames behind a bad one, where replay would not reach them.
      fs.rule = (call) => call.path === file('box') && ['write', 'truncate'].includes(call.op);
      await expect(box.put('b', '2')).rejects.toThrow(InjectedFault);
      // The file system works again from here on, and still the box refuses: its refusal lasts
      // until the file has been read anew, while reading from memory goes on.
      fs.rule = undefined;
      const refused = await box.put('c', '3').catch((error: unknown) => error);
      expect(refused).toBeInstanceOf(BoxWriteRefusedError);
      expect((refused as Error).message).toMatch(/^Box "box" refuses writes until it is opened again: /);
      await expect(box.delete('a')).rejects.toThrow(BoxWriteRefusedError);
      await expect(box.clear()).rejects.toThrow(BoxWriteRefusedError);
      expect(records(box)).toEqual([['a', '1']]);
      const again = await reopen();
      expect(records(again)).toEqual([['a', '1']]);
      await again.put('c', '3');
      expect(records(await reopen())).toEqual([
        ['a', '1'],
        ['c', '3'],
      ]);
    });

    test('a failed compaction fails the put that triggered it, which stays written; the box file is unchanged', async () => {
      const { box, fs } = await faulty(async (b) => {
        // Sixty-one puts of one key, hence 60 superseded frames; the next put is the one that
        // compacts.
        for (let i = 0; i <= 60; i++) await b.put('a', `${i}`);
      });
      const before = hex((await peek('box'))!);
      fs.rule = (call) => call.path === file('box', 'brovc') && call.op === 'flush';
      await expect(box.put('a', 'last')).rejects.toThrow(InjectedFault);
      expect(box.get('a')).toBe('last');
      // The put's own frame was written and flushed before the compaction began. The promise
      // rejects although the record is stored, so a caller may not take this failure to mean that
      // nothing was saved.
      expect(hex((await peek('box'))!)).toBe(before + hex(put('a', 'last')));
      expect(await fx.fs.exists(file('box', 'brovc'))).toBe(false);
      fs.rule = undefined;
      // The next put tries again and succeeds.
      await box.put('b', '1');
      expect(replayed((await peek('box'))!).frames).toBe(2);
      expect(records(await reopen())).toEqual([
        ['a', 'last'],
        ['b', '1'],
      ]);
    });

    /** A box one put short of compaction, on a file system whose rename does `rename` instead. */
    async function beforeCompaction(rename: (from: string, to: string) => Promise<void>): Promise<Box> {
      const box = await reopen('box', { ...fx.fs, rename });
      // Leaves 60 superseded frames. The put of 'b' that follows adds a live key and supersedes
      // nothing, so the box stays at the edge until 'a' is put again.
      for (let i = 0; i <= 60; i++) await box.put('a', `${i}`);
      await box.put('b', 'kept');
      return box;
    }

    test('a rename that moved the file but reported failure: the box goes on in the compacted file', async () => {
      let failing = true;
      const box = await beforeCompaction(async (from, to) => {
        await fx.fs.rename(from, to);
        if (from.endsWith('.brovc') && failing) {
          failing = false;
          throw new Error('directory sync failed');
        }
      });
      await expect(box.put('a', 'last')).rejects.toThrow('directory sync failed');
      // Two frames instead of 63: the compacted file is in place in spite of the error. The box
      // has to go on in that file, since appends through a handle to the replaced one would be
      // gone on reopening.
      expect(replayed((await peek('box'))!).frames).toBe(2);
      await box.put('c', '3');
      await box.delete('b');
      const expected: [string, string][] = [
        ['a', 'last'],
        ['c', '3'],
      ];
      expect(records(box)).toEqual(expected);
      expect(replayed((await peek('box'))!).records).toEqual(expected);
      expect(records(await reopen())).toEqual(expected);
    });

    test('a rename that removed the box file but did not move the new one: writes stop, the next opening restores it', async () => {
      const box = await beforeCompaction(async (from, to) => {
        if (!from.endsWith('.brovc')) return fx.fs.rename(from, to);
        await fx.fs.remove(to);
        throw new Error('move failed');
      });
      // The record itself is not lost. Its frame was written before the compaction and was copied
      // into the new file, so memory shows 'last' and the next opening restores it from there.
      await expect(box.put('a', 'last')).rejects.toThrow('move failed');
      await expect(box.put('c', '3')).rejects.toThrow(BoxWriteRefusedError);
      expect(records(box)).toEqual([
        ['a', 'last'],
        ['b', 'kept'],
      ]);
      expect(await fx.fs.exists(file('box'))).toBe(false);
      expect(records(await reopen())).toEqual([
        ['a', 'last'],
        ['b', 'kept'],
      ]);
      expect(log.lines('console')).toEqual(['Restoring compacted file.']);
    });

    test.each([
      ['once', failOnce],
      ['for good', failForGood],
    ])(
      'a file system that fails its N-th operation %s, for every N: memory, file and reopen agree',
      async (_, rule) => {
        // A box one put short of compaction, so the script below crosses it.
        let box = await reopen();
        for (const key of ['a', 'b', 'c']) await box.put(key, `${key}0`);
        // Fifty-eight superseded frames to start with. In the script the put of 'A1' makes 59, 'd'
        // adds none, the delete of 'b' makes 60, and 'A2' makes 61 and compacts, so the faults
        // also fall on the calls of a compaction.
        for (let i = 1; i <= 58; i++) await box.put('a', `a${i}`);
        await closeStore();
        const start = (await peek('box'))!;

        type Step =
          { kind: 'put'; key: string; value: string } | { kind: 'delete'; key: string } | { kind: 'clear' };
        const script: Step[] = [
          { kind: 'put', key: 'a', value: 'A1' },
          { kind: 'put', key: 'd', value: 'D' },
          { kind: 'delete', key: 'b' },
          { kind: 'put', key: 'a', value: 'A2' }, // compacts
          { kind: 'put', key: 'c', value: 'C2' },
          { kind: 'clear' },
          { kind: 'put', key: 'e', value: 'E' },
        ];
        const apply = (model: Map<string, string>, step: Step) => {
          if (step.kind === 'put') model.set(step.key, step.value);
          else if (step.kind === 'delete') model.delete(step.key);
          else model.clear();
        };

        async function run(fs: FaultyFileSystem) {
          // The model starts from the file's frames, and a step is applied only when the rules
          // below say that it took effect. If the opening itself fails, the model stays as it is
          // and only the reopened box is compared.
          const model = new Map(replayed(start).records);
          let uncut: Step | undefined;
          try {
            box = await reopen('box', fs);
          } catch {
            return { model, box: undefined, uncut };
          }
          for (const step of script) {
            // Faults are kept in a list for the whole run; this index finds the first one that
            // belongs to the current step, which decides what the step must have done.
            const faultsBefore = fs.faults.length;
            try {
              if (step.kind === 'put') await box.put(step.key, step.value);
              else if (step.kind === 'delete') await box.delete(step.key);
              else await box.clear();
              apply(model, step);
            } catch (error) {
              const first = fs.faults[faultsBefore];
              // The step failed without a call of its own failing, so the only accepted reason is
              // that an earlier failure made the box refuse writes. Such a step changes nothing in
              // the model.
              if (!first) {
                expect(error).toBeInstanceOf(BoxWriteRefusedError);
                continue;
              }
              expect(error).toBeInstanceOf(InjectedFault);
              const onBox = first.call.path === file('box');
              if (step.kind === 'clear') {
                // A clear whose cut went through stands, even if its flush failed.
                if (first.call.op !== 'truncate') apply(model, step);
              } else if (!(onBox && ['write', 'flush'].includes(first.call.op))) {
                // The frame was written; what failed was the compaction after it.
                apply(model, step);
              } else if (first.call.op === 'flush' && fs.faults.length > faultsBefore + 1) {
                // Written, not flushed, and then not cut off either: the box refuses writes, and
                // the next opening finds the frame, as after a crash before the acknowledgement.
                uncut = step;
              }
            }
          }
          return { model, box, uncut };
        }

        const counting = faultyFileSystem(fx.fs);
        // A run with no rule counts the calls, so the loop can place a fault on each of them in
        // turn. The lower bound that follows guards against a script so short that the loop would
        // show little.
        await run(counting);
        await closeStore();
        const total = counting.count;
        expect(total).toBeGreaterThan(30);

        for (let n = 1; n <= total; n++) {
          // Each round starts from the same bytes and without a compaction file, or what one fault
          // left behind would change the numbering of calls in the next.
          await place(file('box'), start);
          await fx.fs.remove(file('box', 'brovc'));
          const fs = faultyFileSystem(fx.fs);
          fs.rule = rule(n);
          const { model, box: faultyBox, uncut } = await run(fs);
          if (faultyBox) expect(records(faultyBox), `N=${n}`).toEqual(sortedModel(model));
          await closeStore().catch(() => undefined);
          // Applied only after memory has been compared: the box does not show this step, but its
          // frame is whole in the file and a replay finds it.
          if (uncut) apply(model, uncut);
          const reopened = await reopen();
          expect(records(reopened), `N=${n}: reopened`).toEqual(sortedModel(model));
          await closeStore();
          const bytes = (await peek('box'))!;
          expect(replayed(bytes).validBytes, `N=${n}: ends on a frame`).toBe(bytes.length);
          expect(await fx.fs.exists(file('box', 'brovc')), `N=${n}`).toBe(false);
        }
      },
      LONG_RUN_MS,
    );
  });

  test(
    'model-based: random puts, batches, deletes, clears, reopenings and crashes agree with a Map',
    async () => {
      // A small set, so random commands often meet the same key again. It has the empty key, a
      // prefix pair, multi-byte keys, the longest key that fits and one a byte longer, which must
      // be refused each time.
      const keys = ['a', 'b', 'ab', '', 'é', '😀', 'k'.repeat(255), 'k'.repeat(256)];
      const key = fc.constantFrom(...keys);
      const value = fc.oneof(
        fc.string({ maxLength: 12 }),
        fc.string({ unit: 'grapheme', maxLength: 6 }),
        fc.constant(''),
      );
      type Command =
        | { kind: 'put'; key: string; value: string }
        | { kind: 'delete'; key: string }
        | { kind: 'clear' }
        | { kind: 'reopen' }
        | { kind: 'burst'; key: string; count: number }
        | { kind: 'putAll'; entries: [string, string][] }
        | { kind: 'crash'; damage: 'torn' | 'partial compaction' | 'compaction only'; cut: number };
      // The weights add up to 20, so two commands in five are single puts. A burst puts one key up
      // to 70 times, which is enough to pass the compaction threshold by itself. `cut` is any
      // natural number and is reduced to the file's length where it is used.
      const command: fc.Arbitrary<Command> = fc.oneof(
        { arbitrary: fc.record({ kind: fc.constant('put' as const), key, value }), weight: 8 },
        { arbitrary: fc.record({ kind: fc.constant('delete' as const), key }), weight: 3 },
        {
          arbitrary: fc.record({
            kind: fc.constant('putAll' as const),
            entries: fc.array(fc.tuple(key, value), { maxLength: 6 }),
          }),
          weight: 3,
        },
        { arbitrary: fc.constant({ kind: 'clear' as const }), weight: 1 },
        { arbitrary: fc.constant({ kind: 'reopen' as const }), weight: 1 },
        {
          arbitrary: fc.record({
            kind: fc.constant('burst' as const),
            key,
            count: fc.integer({ min: 20, max: 70 }),
          }),
          weight: 2,
        },
        {
          arbitrary: fc.record({
            kind: fc.constant('crash' as const),
            damage: fc.constantFrom(
              'torn' as const,
              'partial compaction' as const,
              'compaction only' as const,
            ),
            cut: fc.nat(),
          }),
          weight: 2,
        },
      );

      await fc.assert(
        fc.asyncProperty(fc.array(command, { maxLength: 25 }), async (commands) => {
          // The property runs many times inside one test, again while a failing case is being
          // shrunk, so each run has to close the last box and delete both files itself.
          await closeStore();
          await fx.fs.remove(file('model'));
          await fx.fs.remove(file('model', 'brovc'));
          const model = new Map<string, string>();
          let box = await reopen('model');
          for (const c of commands) {
            if (c.kind === 'put' || c.kind === 'burst') {
              const values = c.kind === 'put' ? [c.value] : Array.from({ length: c.count }, (_, i) => `${i}`);
              // All puts start before any is awaited, and `allSettled` collects the refusals as
              // well: with the 256-byte key each of them has to fail with `KeyTooLongError`, and
              // the model stays as it was.
              const results = await Promise.allSettled(values.map((v) => box.put(c.key, v)));
              if (new TextEncoder().encode(c.key).length > 255) {
                expect(
                  results.every((r) => r.status === 'rejected' && r.reason instanceof KeyTooLongError),
                ).toBe(true);
              } else {
                expect(results.every((r) => r.status === 'fulfilled')).toBe(true);
                model.set(c.key, values.at(-1)!);
              }
            } else if (c.kind === 'putAll') {
              // One key that is too long refuses the whole batch, so the model takes either all
              // entries or none. They are applied in order, so a repeated key ends with its last
              // value.
              const tooLong = c.entries.some(([k]) => new TextEncoder().encode(k).length > 255);
              const putting = box.putAll(c.entries);
              if (tooLong) {
                await expect(putting).rejects.toThrow(KeyTooLongError);
              } else {
                await putting;
                for (const [k, v] of c.entries) model.set(k, v);
              }
            } else if (c.kind === 'delete') {
              await box.delete(c.key);
              model.delete(c.key);
            } else if (c.kind === 'clear') {
              await box.clear();
              model.clear();
            } else if (c.kind === 'crash') {
              // What a crash can leave behind: the head of an unacknowledged frame, a compaction
              // file half written, or a finished one whose rename did not happen yet.
              await closeStore();
              const bytes = (await peek('model'))!;
              if (c.damage === 'torn') {
                const frame = put('a', 'torn write');
                // The frame has 26 bytes and 1 to 25 of them are appended, so the tail is neither
                // empty nor whole. The put was not acknowledged, so the model does not change.
                await place(
                  file('model'),
                  concat(bytes, frame.subarray(0, 1 + (c.cut % (frame.length - 1)))),
                );
              } else if (c.damage === 'partial compaction') {
                // Takes from no bytes to all of them. Even a complete copy must be ignored here,
                // because the box file is still in place.
                await place(file('model', 'brovc'), bytes.subarray(0, c.cut % (bytes.length + 1)));
              } else {
                // The compaction file is written before the box file is removed and holds the same
                // bytes, so the opening has to adopt it and show unchanged records.
                await place(file('model', 'brovc'), bytes);
                await fx.fs.remove(file('model'));
              }
            }
            // After a crash the store is closed and the box would refuse to be read, and a reopen
            // has changed nothing yet; the other commands are checked in memory first and then
            // once more from the file.
            if (c.kind !== 'crash' && c.kind !== 'reopen') expect(records(box)).toEqual(sortedModel(model));
            // Done after each command, which is why the 'reopen' command has no branch of its own.
            box = await reopen('model');
            expect(records(box)).toEqual(sortedModel(model));
          }
        }),
        { numRuns: options.propertyRuns },
      );
    },
    LONG_RUN_MS,
  );
}

/** A frame with the given bytes between its length field and its checksum, checksum good. */
function frameWith(body: number[]): Uint8Array {
  // Four bytes for the length field and four for the checksum. The length is then stored in a
  // single byte with three zeros after it, so the body may have at most 247 bytes; the longest
  // used here has 12.
  const length = 8 + body.length;
  const frame = new Uint8Array(length);
  frame.set([length, 0, 0, 0]);
  frame.set(body, 4);
  // Covers all but the last four bytes, the same range `checkFrame` computes. A frame made here is
  // therefore taken for intact, and any refusal comes from its structure.
  const crc = crc32(frame, 0, length - 4);
  frame.set([crc & 0xff, (crc >>> 8) & 0xff, (crc >>> 16) & 0xff, crc >>> 24], length - 4);
  return frame;
}
