// The box tool: inspects and changes box files through the store itself, so locking, recovery
// and compaction run exactly as in the app. One JSON document on stdout; the store's own lines
// and any failure on stderr.
//
//   box dump FILE                    the frames of a box file, read only
//   box list DIR NAME                the box's entries in key order
//   box put DIR NAME KEY VALUE
//   box delete DIR NAME KEY
//   box clear DIR NAME
//   box batch DIR NAME               one JSON operation per line of stdin:
//                                    {"op":"put","key":..,"value":..} {"op":"delete","key":..} {"op":"clear"}
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { nodeFileSystem } from '../src/platform/files/node.ts';
import { checkFrame, decodeFrame, readUint32, type DecodedFrame } from '../src/store/frame.ts';
import { closeStore, initStore, openBox, type Box } from '../src/store/index.ts';
import { redirectLog } from '../src/utils/log.ts';

const USAGE = `usage: box dump FILE
       box list DIR NAME
       box put DIR NAME KEY VALUE
       box delete DIR NAME KEY
       box clear DIR NAME
       box batch DIR NAME   (JSON operations on stdin, one per line)`;

class UsageError extends Error {}

interface DumpedFrame {
  offset: number;
  length: number;
  keyKind: number | null;
  key: string | number | null;
  kind: 'put' | 'delete' | null;
  valueLength: number | null;
  checksumOk: boolean;
}

/** Every frame from offset 0, up to and including the one where replay would stop. */
function dump(file: string): string {
  const bytes = new Uint8Array(readFileSync(file));
  const frames: DumpedFrame[] = [];
  let offset = 0;
  let error: string | undefined;
  while (offset < bytes.length) {
    const checked = checkFrame(bytes, offset);
    if (checked === 'short' || checked === 'length') break;
    const checksumOk = checked !== 'checksum';
    const length = checksumOk ? (checked as number) : readUint32(bytes, offset);
    let frame: DecodedFrame | undefined;
    try {
      frame = decodeFrame(bytes, offset, length, basename(file));
    } catch (failure) {
      // Unreadable: garbage under a bad checksum, or a structure replay refuses to open.
      if (checksumOk) error = (failure as Error).message;
    }
    frames.push({
      offset,
      length,
      keyKind: frame?.keyKind ?? bytes[offset + 4] ?? null,
      key: frame?.key ?? null,
      kind: frame ? (frame.valueStart === undefined ? 'delete' : 'put') : null,
      valueLength: frame?.valueLength ?? null,
      checksumOk,
    });
    if (!checksumOk || !frame) break;
    offset += length;
  }
  return JSON.stringify({ frames, validBytes: offset, fileBytes: bytes.length, ...(error ? { error } : {}) });
}

/** The entries as one JSON object in the box's key order (an object literal would put "10" first). */
function entries(box: Box): string {
  const values = box.values();
  const pairs = box.keys().map((key, i) => `${JSON.stringify(key)}:${JSON.stringify(values[i])}`);
  return `{"entries":{${pairs.join(',')}}}`;
}

type Operation = { op: 'put'; key: string; value: string } | { op: 'delete'; key: string } | { op: 'clear' };

function parseOperation(line: string, number: number): Operation {
  const fail = (why: string) => new UsageError(`stdin line ${number}: ${why}: ${line}`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(line);
  } catch {
    throw fail('not JSON');
  }
  const o = parsed as Record<string, unknown> | null;
  if (o?.op === 'put' && typeof o.key === 'string' && typeof o.value === 'string') {
    return { op: 'put', key: o.key, value: o.value };
  }
  if (o?.op === 'delete' && typeof o.key === 'string') return { op: 'delete', key: o.key };
  if (o?.op === 'clear') return { op: 'clear' };
  throw fail('expected {"op":"put","key":text,"value":text}, {"op":"delete","key":text} or {"op":"clear"}');
}

async function readStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

async function withBox(
  dir: string | undefined,
  name: string | undefined,
  run: (box: Box) => Promise<string>,
) {
  if (!dir || !name) throw new UsageError(USAGE);
  await initStore(dir, nodeFileSystem(dir));
  try {
    return await run(await openBox(name));
  } finally {
    await closeStore();
  }
}

async function main(args: string[]): Promise<string> {
  const [command, ...rest] = args;
  const arity: Record<string, number> = { dump: 1, list: 2, put: 4, delete: 3, clear: 2, batch: 2 };
  if (command === undefined || arity[command] !== rest.length) throw new UsageError(USAGE);
  const [dir, name, key, value] = rest;
  switch (command) {
    case 'dump':
      return dump(rest[0]!);
    case 'list':
      return withBox(dir, name, async (box) => entries(box));
    case 'put':
      return withBox(dir, name, async (box) => {
        await box.put(key!, value!);
        return '{"ok":true}';
      });
    case 'delete':
      return withBox(dir, name, async (box) => {
        await box.delete(key!);
        return '{"ok":true}';
      });
    case 'clear':
      return withBox(dir, name, async (box) => {
        await box.clear();
        return '{"ok":true}';
      });
    default: {
      const lines = (await readStdin()).split('\n');
      return withBox(dir, name, async (box) => {
        let applied = 0;
        for (const [i, line] of lines.entries()) {
          if (line.trim() === '') continue;
          const operation = parseOperation(line, i + 1);
          if (operation.op === 'put') await box.put(operation.key, operation.value);
          else if (operation.op === 'delete') await box.delete(operation.key);
          else await box.clear();
          applied++;
        }
        return JSON.stringify({ ok: true, applied });
      });
    }
  }
}

redirectLog(({ line }) => process.stderr.write(`${line}\n`));
main(process.argv.slice(2)).then(
  (output) => process.stdout.write(`${output}\n`),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = error instanceof UsageError && error.message === USAGE ? 2 : 1;
  },
);
