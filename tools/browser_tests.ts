// `npm run test:browser`: the browser project of the tests, watched. The test runner's browser mode
// can stall for good when one test page never reports back (a fault of the runner itself, seen on a
// busy machine): no output and no work until the job is killed. A run silent for STALL_MS is stopped,
// and the files that had not reported run once more. A second stall, or any failed test, fails.
import { spawn } from 'node:child_process';

/** Far longer than any file takes on a loaded machine; each test also has its own time limit. */
const STALL_MS = 8 * 60_000;
// The colour codes of the output.
// eslint-disable-next-line no-control-regex
const ANSI = /\x1b\[[0-9;]*m/g;
// "✓  browser (chromium)  src/x.test.tsx (8 tests) 2381ms"; a file with a failure starts with ❯ or ×.
const FILE_DONE = /^ ([✓❯×↓]) +browser \(chromium\) +(\S+)/;

interface Outcome {
  code: number | null;
  stalled: boolean;
  reported: Set<string>;
  failed: Set<string>;
}

function vitest(args: string[], echo: boolean, onLine: (line: string) => void = () => {}) {
  const child = spawn('npx', ['vitest', ...args], { stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  let last = Date.now();
  const watch = (stream: NodeJS.ReadableStream, out: NodeJS.WriteStream) => {
    let pending = '';
    stream.on('data', (chunk: Buffer) => {
      if (echo) out.write(chunk);
      last = Date.now();
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop()!;
      for (const line of lines) onLine(line.replace(ANSI, ''));
    });
  };
  watch(child.stdout, process.stdout);
  watch(child.stderr, process.stderr);
  return { child, silentFor: () => Date.now() - last };
}

function run(files: string[]): Promise<Outcome> {
  const reported = new Set<string>();
  const failed = new Set<string>();
  const { child, silentFor } = vitest(['run', '--project', 'browser', ...files], true, (line) => {
    const done = FILE_DONE.exec(line);
    if (!done) return;
    reported.add(done[2]!);
    if (done[1] === '❯' || done[1] === '×') failed.add(done[2]!);
  });
  let stalled = false;
  const timer = setInterval(() => {
    if (silentFor() < STALL_MS) return;
    stalled = true;
    process.kill(-child.pid!, 'SIGKILL');
  }, 5_000);
  return new Promise((resolve) => {
    child.on('exit', (code) => {
      clearInterval(timer);
      resolve({ code, stalled, reported, failed });
    });
  });
}

async function listFiles(filters: string[]): Promise<string[]> {
  const files: string[] = [];
  const { child } = vitest(['list', '--project', 'browser', '--filesOnly', ...filters], false, (line) => {
    const file = /^\[browser \(chromium\)\] (\S+)/.exec(line);
    if (file) files.push(file[1]!);
  });
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  if (code !== 0 || files.length === 0) throw new Error('could not list the browser test files');
  return files;
}

const chosen = process.argv.slice(2);
const first = await run(chosen);
let code = first.code;
if (first.stalled) {
  const files = await listFiles(chosen);
  const left = files.filter((file) => !first.reported.has(file));
  console.error(
    `\nThe browser tests stalled with no output for ${STALL_MS / 60_000} minutes; ` +
      `running the ${left.length} files that had not reported once more: ${left.join(', ')}\n`,
  );
  const second = left.length > 0 ? await run(left) : { code: 0, stalled: false, failed: new Set() };
  if (second.stalled) console.error('\nThe browser tests stalled again.');
  code = second.stalled ? 1 : first.failed.size > 0 ? 1 : second.code;
}
process.exit(code ?? 1);
