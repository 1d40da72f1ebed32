/*
 * Checks who may hold a box's lock: child processes, leftover lock files and two takers within one
 * process compete for the same `shared.lock`. A fresh temporary directory is made before each test
 * and removed after it, once the store has been closed. The children report by printing lines such
 * as `open` or `locked`, and the tests wait for those lines, or for a child to end, before they go
 * on. The lock file is also read directly, since it begins with its holder's pid.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { LockHeldError } from '../platform/files';
import { nodeFileSystem } from '../platform/files/node';
import { BoxLockedError, closeStore, initStore, openBox } from './index';
import { startChild } from './testing/child_process';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'korvo-lock-'));
});
afterEach(async () => {
  // A close that rejects is swallowed so that the directory is removed all the same.
  await closeStore().catch(() => undefined);
  rmSync(dir, { recursive: true, force: true });
});

const lockFile = () => join(dir, 'shared.lock');
/**
 * `spawnSync` returns only after the child has exited, so by the time this pid is written into a
 * lock file its process is gone.
 */
const deadPid = () => spawnSync(process.execPath, ['-e', '']).pid!;

describe('the lock across processes', () => {
  test('a box held by another process cannot be opened, and is free again once that process has ended', async () => {
    const holder = startChild('hold', dir, 'shared');
    await holder.waitFor('open');
    await initStore(dir, nodeFileSystem(dir));
    const failure = await openBox('shared').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BoxLockedError);
    expect((failure as Error).message).toBe(
      `Cannot open box "shared": it is open in another process (pid ${holder.process.pid})`,
    );
    holder.process.kill('SIGKILL');
    await holder.ended;
    // The killed holder left its lock file; the next opening takes it over.
    expect(readFileSync(lockFile(), 'utf8')).toMatch(new RegExp(`^${holder.process.pid} `));
    const box = await openBox('shared');
    expect(readFileSync(lockFile(), 'utf8')).toMatch(new RegExp(`^${process.pid} `));
    await box.close();
    expect(existsSync(lockFile())).toBe(false);
  });

  test.each([
    ['empty', () => ''],
    ['not a lock record', () => 'garbage'],
    ['naming an ended process', () => `${deadPid()} 1\n`],
    ['naming a live process that started at another time (a reused pid)', () => `${process.ppid} 1\n`],
  ])('a lock file left behind %s is reused', async (_, content) => {
    // The content is made here, not when the table is built, so the ended process is a recent one.
    writeFileSync(lockFile(), content());
    await initStore(dir, nodeFileSystem(dir));
    const box = await openBox('shared');
    await box.put('k', 'v');
    await box.close();
    expect(existsSync(lockFile())).toBe(false);
  });

  test('of several processes opening one box over a stale lock at once, exactly one gets it', async () => {
    writeFileSync(lockFile(), `${deadPid()} 1\n`);
    const children = Array.from({ length: 6 }, () => startChild('try', dir, 'shared'));
    // The one that opens it holds it until every other one has tried, however late it started.
    await Promise.all(children.map((child) => Promise.any([child.waitFor('open'), child.waitFor('locked')])));
    // Released only now: a holder that let go earlier would let a late starter open the box, and
    // two children would report `open`.
    for (const child of children) child.release();
    const results = await Promise.all(
      children.map(async (child) => {
        const { code, stderr } = await child.ended;
        expect(code, stderr).toBe(0);
        return child.lines[0];
      }),
    );
    expect(results.filter((r) => r === 'open')).toHaveLength(1);
    expect(results.filter((r) => r === 'locked')).toHaveLength(5);
  });

  test('a lock is exclusive within one process too', async () => {
    const fs = nodeFileSystem(dir);
    const lock = await fs.lock(lockFile());
    await expect(fs.lock(lockFile())).rejects.toThrow(LockHeldError);
    await expect(fs.lock(lockFile())).rejects.toThrow('it is already open in this process');
    await lock.release();
    // Taking it once more shows that the two refused attempts left nothing behind that outlasts
    // the release.
    await (await fs.lock(lockFile())).release();
  });
});
