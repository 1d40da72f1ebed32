/*
 * Runs the box tool end to end, as a separate Node process per command, and checks its exit code,
 * stdout, stderr and the files it leaves. Tests that expect success go through a wrapper that also
 * insists on a single line of JSON; those that expect failure read the raw result. State passes
 * from one run to the next only through box files in a temporary directory, which is new for each
 * test, so the order of commands within a test matters.
 */
import { spawn } from 'node:child_process';
import { appendFileSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startChild } from '../src/store/testing/child_process.ts';

const tool = fileURLToPath(new URL('./box.ts', import.meta.url));

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Resolves for any exit code, so failures can be inspected. It waits for 'close' rather than
 * 'exit' because output may still be arriving when the process exits. Stdin is ended even when
 * empty; otherwise batch, which reads to the end of its input, would wait forever.
 */
function box(args: string[], stdin = ''): Promise<Run> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', tool, ...args]);
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('close', (code) => resolve({ code, stdout, stderr }));
    child.stdin.end(stdin);
  });
}

/** Runs the tool and expects it to succeed with one JSON document on stdout. */
async function ok(args: string[], stdin = ''): Promise<{ text: string; json: unknown; stderr: string }> {
  const run = await box(args, stdin);
  expect(run.code, run.stderr).toBe(0);
  const text = run.stdout.trimEnd();
  expect(text.split('\n')).toHaveLength(1);
  return { text, json: JSON.parse(text), stderr: run.stderr };
}

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'korvo-tool-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

// Every run starts Node with the TypeScript loader: about a second alone, several on a busy
// machine, and a test here makes up to eight runs.
describe('box tool', { timeout: 120_000 }, () => {
  test('put, delete and clear change the box, and list prints it in key order', async () => {
    expect((await ok(['put', dir, 'workouts', 'b', 'two'])).json).toEqual({ ok: true });
    await ok(['put', dir, 'workouts', '10', 'ten']);
    // The capital W reaches the same box: the list below asks for the lower-case name and still
    // shows key "9".
    await ok(['put', dir, 'Workouts', '9', 'say "nine"']);
    await ok(['put', dir, 'workouts', 'gone', 'x']);
    expect((await ok(['delete', dir, 'workouts', 'gone'])).json).toEqual({ ok: true });
    // The text itself keeps the order: a parsed object would move "10" and "9" to the front anyway.
    expect((await ok(['list', dir, 'workouts'])).text).toBe(
      '{"entries":{"10":"ten","9":"say \\"nine\\"","b":"two"}}',
    );
    expect((await ok(['clear', dir, 'workouts'])).json).toEqual({ ok: true });
    expect((await ok(['list', dir, 'workouts'])).json).toEqual({ entries: {} });
    // Clearing empties the file but does not remove it.
    expect(readFileSync(join(dir, 'workouts.brov'))).toHaveLength(0);
  });

  test('batch applies one JSON operation per line, in order', async () => {
    const lines = [
      { op: 'put', key: 'a', value: '1' },
      { op: 'put', key: 'b', value: '2' },
      { op: 'clear' },
      { op: 'put', key: 'c', value: 'ünï' },
      { op: 'put', key: 'd', value: '4' },
      { op: 'delete', key: 'd' },
    ];
    // The extra newline leaves blank lines at the end, which batch skips without counting: six
    // operations give applied 6, with the clear and the delete included.
    const stdin = lines.map((l) => JSON.stringify(l)).join('\n') + '\n\n';
    expect((await ok(['batch', dir, 'plans'], stdin)).json).toEqual({ ok: true, applied: 6 });
    expect((await ok(['list', dir, 'plans'])).json).toEqual({ entries: { c: 'ünï' } });
  });

  test('a bad batch line fails with its number; the lines before it stay applied', async () => {
    const run = await box(
      ['batch', dir, 'plans'],
      '{"op":"put","key":"a","value":"1"}\n{"op":"put","key":"b"}\n',
    );
    expect(run.code).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr).toMatch(/^stdin line 2: expected /);
    expect((await ok(['list', dir, 'plans'])).json).toEqual({ entries: { a: '1' } });
  });

  test('dump lists every frame up to where replay stops, and changes nothing', async () => {
    await ok(['batch', dir, 'w'], '{"op":"put","key":"a","value":"hello"}\n{"op":"delete","key":"a"}\n');
    const file = join(dir, 'w.brov');
    appendFileSync(file, Buffer.from([0x11, 0, 0, 0, 1, 1, 0x62, 4, 1, 0, 0, 0, 0x63, 0, 0, 0, 0]));
    // These bytes never show up as a frame: dump stops at the bad checksum before them. The offset
    // does not move past that frame, so validBytes stays at 21 + 11 = 32 while fileBytes counts
    // the whole file.
    appendFileSync(file, Buffer.from('trailing bytes'));
    const before = readFileSync(file);
    expect((await ok(['dump', file])).json).toEqual({
      frames: [
        { offset: 0, length: 21, keyKind: 1, key: 'a', kind: 'put', valueLength: 5, checksumOk: true },
        { offset: 21, length: 11, keyKind: 1, key: 'a', kind: 'delete', valueLength: null, checksumOk: true },
        { offset: 32, length: 17, keyKind: 1, key: 'b', kind: 'put', valueLength: 1, checksumOk: false },
      ],
      validBytes: 32,
      fileBytes: before.length,
    });
    expect(readFileSync(file).equals(before)).toBe(true);
    // Dump reads the file directly instead of opening the box, so it must leave neither a repaired
    // file nor a new one beside it.
    expect(readdirSync(dir).sort()).toEqual(['w.brov']);
  });

  test("the store's console lines go to stderr, the result to stdout", async () => {
    await ok(['put', dir, 'w', 'a', '1']);
    // Three bytes are too few for a frame, so opening the box has to recover, and the entry before
    // them must survive.
    appendFileSync(join(dir, 'w.brov'), Buffer.from([1, 2, 3]));
    const { json, stderr } = await ok(['list', dir, 'w']);
    expect(json).toEqual({ entries: { a: '1' } });
    expect(stderr).toBe('Recovering corrupted box.\n');
  });

  test.each([
    ['no command', [], 2, /^usage: box dump FILE/],
    ['an unknown command', ['compact', '/tmp', 'w'], 2, /^usage: /],
    ['too few arguments', ['put', '/tmp', 'w', 'k'], 2, /^usage: /],
    ['a missing file to dump', ['dump', '/nonexistent/w.brov'], 1, /ENOENT/],
    [
      'a key too long to frame',
      ['put', '<dir>', 'w', 'k'.repeat(256), 'v'],
      1,
      /^Key too long for box "w": 256 bytes/,
    ],
  ])('%s fails with a non-zero exit and the error on stderr', async (_, args, code, message) => {
    // The table is built before beforeEach has set dir, so the placeholder is swapped for the real
    // path only here.
    const run = await box(args.map((a) => (a === '<dir>' ? dir : a)));
    expect(run.code).toBe(code);
    expect(run.stdout).toBe('');
    expect(run.stderr).toMatch(message);
  });

  test('a box held open by another process is not touched', async () => {
    const holder = startChild('hold', dir, 'w');
    try {
      // Without this wait the tool could open the box before the holder does, and the put would
      // succeed.
      await holder.waitFor('open');
      const run = await box(['put', dir, 'w', 'a', '1']);
      expect(run.code).toBe(1);
      expect(run.stderr).toBe(
        `Cannot open box "w": it is open in another process (pid ${holder.process.pid})\n`,
      );
    } finally {
      holder.process.kill('SIGKILL');
      // The holder must be gone before afterEach removes the directory it was using.
      await holder.ended;
    }
    expect(readFileSync(join(dir, 'w.brov'))).toHaveLength(0);
  });
});
