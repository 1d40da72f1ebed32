// A second process for the store's tests, run with tsx:
//   box_child.ts hold DIR NAME         open the box, print "open", wait to be killed
//   box_child.ts try DIR NAME          print "open" or "locked"; an opener holds the box until its
//                                      standard input is closed, then exits
//   box_child.ts work DIR NAME SEED    print "opening", open, then run killOps(SEED) for ever,
//                                      printing each operation's number once it is durable
import { writeSync } from 'node:fs';
import { nodeFileSystem } from '../../platform/files/node';
import { BoxLockedError, initStore, openBox } from '../index';
import { killOps } from './kill_ops';

const [mode, dir, name, extra] = process.argv.slice(2);
/**
 * Writes a line before going on, so an acknowledged operation is never lost in a buffer when
 * the process is killed. The pipe may be full for a moment (EAGAIN): try again until it is not.
 */
function say(line: string): void {
  const bytes = Buffer.from(`${line}\n`);
  let written = 0;
  while (written < bytes.length) {
    try {
      written += writeSync(1, bytes, written);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EAGAIN') throw error;
    }
  }
}

async function main(): Promise<void> {
  await initStore(dir!, nodeFileSystem(dir));
  if (mode === 'hold') {
    await openBox(name!);
    say('open');
    setInterval(() => undefined, 1 << 30);
  } else if (mode === 'try') {
    try {
      await openBox(name!);
      say('open');
      // Held until the test says all the others have tried, however slowly they started.
      await new Promise<void>((resolve) => {
        process.stdin.on('end', resolve).on('close', resolve).resume();
      });
    } catch (error) {
      if (!(error instanceof BoxLockedError)) throw error;
      say('locked');
    }
  } else if (mode === 'work') {
    say('opening');
    const box = await openBox(name!);
    say('ready');
    for (const [n, op] of killOps(Number(extra))) {
      if (op.kind === 'put') await box.put(op.key, op.value);
      else if (op.kind === 'delete') await box.delete(op.key);
      else if (op.kind === 'replace') await box.replaceAll(op.entries);
      else await box.clear();
      say(String(n));
    }
  } else {
    throw new Error(`Unknown mode: ${mode}`);
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
