// A worker process writes and acknowledges while this test SIGKILLs it at random moments: while
// opening (recovery, clean-up), between and during appends, in the middle of compactions and of
// replaces of the whole box (which never leave the box file torn: the old records or the new).
// KORVO_KILL_ROUNDS sets the number of rounds (200 by default; 10000 for a long run).
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { nodeFileSystem } from '../platform/files/node';
import { deleteFrame, encodeKey, putFrame, scanFrames } from './frame';
import { closeStore, initStore, openBox } from './index';
import { startChild } from './testing/child_process';
import { killOps, type KillOp } from './testing/kill_ops';

const ROUNDS = Number(process.env.KORVO_KILL_ROUNDS ?? 200);
const LANES = Math.max(2, Math.min(12, availableParallelism() - 2));
/** A working child is killed once it has acknowledged up to this many writes. */
const ACKS_BEFORE_KILL = 80;
// A kill tests what survives the death of a process (the page cache), not a power cut, so a
// memory file system serves where there is one: cheap flushes mean many more writes per round.
const dir = (() => {
  try {
    return mkdtempSync('/dev/shm/korvo-kill-');
  } catch {
    return mkdtempSync(join(tmpdir(), 'korvo-kill-'));
  }
})();

afterAll(async () => {
  await closeStore().catch(() => undefined);
  rmSync(dir, { recursive: true, force: true });
});

function apply(state: Map<string, string>, op: KillOp | undefined): Map<string, string> {
  const next = new Map(state);
  if (op?.kind === 'put') next.set(op.key, op.value);
  else if (op?.kind === 'delete') next.delete(op.key);
  else if (op?.kind === 'clear') next.clear();
  else if (op?.kind === 'replace') return new Map(op.entries);
  return next;
}

const same = (a: Map<string, string>, b: Map<string, string>) =>
  a.size === b.size && [...a].every(([k, v]) => b.get(k) === v);

function fileState(path: string): { validBytes: number; size: number } {
  const bytes = existsSync(path) ? new Uint8Array(readFileSync(path)) : new Uint8Array(0);
  return { validBytes: scanFrames(bytes, 'kill', () => undefined).validBytes, size: bytes.length };
}

const random = (max: number) => Math.floor(Math.random() * max);

interface LaneResult {
  acked: number;
  /** Rounds whose box file shrank: a compaction or clear ran. */
  shrunk: number;
  /** Replaces of the whole box acknowledged, and rounds killed while one was under way. */
  replaced: number;
  killedInReplace: number;
}

async function lane(lane: number, rounds: number): Promise<LaneResult> {
  const name = `lane${lane}`;
  const boxFile = join(dir, `${name}.brov`);
  let state = new Map<string, string>();
  let acked = 0;
  let shrunk = 0;
  let replaced = 0;
  let killedInReplace = 0;
  let size = 0;
  for (let round = 0; round < rounds; round++) {
    const seed = lane * 1_000_000 + round + 1;
    const child = startChild('work', dir, name, String(seed));
    // Mostly while working; now and then while still opening.
    if (random(6) === 0) {
      await child.waitFor('opening');
      await new Promise((r) => setTimeout(r, random(12)));
    } else {
      // After a random count of acknowledged writes, not a random time: on a busy machine a time
      // would leave the rounds with little done. The short wait after lands kills mid-write too.
      await child.waitFor(String(random(ACKS_BEFORE_KILL)));
      await new Promise((r) => setTimeout(r, random(4)));
    }
    child.process.kill('SIGKILL');
    const { signal, stderr } = await child.ended;
    expect(signal, stderr).toBe('SIGKILL');

    const done = child.lines.filter((l) => /^\d+$/.test(l)).length;
    acked += done;
    const ops: KillOp[] = [];
    for (const [n, op] of killOps(seed)) {
      if (n > done) break;
      ops.push(op);
    }
    const ackedState = ops.slice(0, done).reduce(apply, state);
    const inFlight = ops[done]!;
    replaced += ops.slice(0, done).filter((op) => op.kind === 'replace').length;
    if (inFlight.kind === 'replace') killedInReplace++;
    const withInFlight = apply(ackedState, inFlight);

    // A killed process's completed writes are all in the file; at most the frame in flight can
    // be cut short (the kernel may stop a multi-page write at a fatal signal), never a replace.
    const before = fileState(boxFile);
    if (before.validBytes < before.size) {
      const frameLength =
        inFlight.kind === 'put'
          ? putFrame(encodeKey(inFlight.key), inFlight.value).length
          : inFlight.kind === 'delete'
            ? deleteFrame(encodeKey(inFlight.key)).length
            : 0;
      expect(before.size - before.validBytes, `lane ${lane} round ${round}: torn tail`).toBeLessThan(
        frameLength,
      );
    }

    const box = await openBox(name);
    const found = new Map(box.keys().map((k) => [k, box.get(k)!]));
    await box.close();
    const message = `lane ${lane} round ${round}: ${done} acknowledged`;
    expect(same(found, ackedState) || same(found, withInFlight), message).toBe(true);
    const after = fileState(boxFile);
    expect(after.validBytes, message).toBe(after.size);
    expect(existsSync(join(dir, `${name}.brovc`)), message).toBe(false);
    if (after.size < size) shrunk++;
    size = after.size;
    state = found;
  }
  return { acked, shrunk, replaced, killedInReplace };
}

test(
  `killed at random moments, ${ROUNDS} times: every acknowledged write survives`,
  async () => {
    await initStore(dir, nodeFileSystem(dir));
    const perLane = Array.from(
      { length: LANES },
      (_, i) => Math.floor(ROUNDS / LANES) + (i < ROUNDS % LANES ? 1 : 0),
    );
    const results = await Promise.all(perLane.map((rounds, i) => lane(i, rounds)));
    // Enough work was done, compactions included, for the rounds to mean something.
    const acked = results.reduce((n, r) => n + r.acked, 0);
    const shrunk = results.reduce((n, r) => n + r.shrunk, 0);
    expect(acked).toBeGreaterThan(ROUNDS * 20);
    expect(shrunk).toBeGreaterThan(ROUNDS / 20);
    const replaced = results.reduce((n, r) => n + r.replaced, 0);
    expect(replaced).toBeGreaterThan(ROUNDS / 10);
    expect(results.reduce((n, r) => n + r.killedInReplace, 0)).toBeGreaterThan(0);
  },
  60_000 + ROUNDS * 3000,
);
