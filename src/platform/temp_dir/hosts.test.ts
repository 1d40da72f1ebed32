// The scratch folder's listing, on the hosts that run in Node: what is written shows with its size.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import type { TempDir } from './index';
import { memoryTempDir } from './memory';
import { nodeTempDir } from './node';

const folders: string[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while returning it, so no folder is removed twice.
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

describe.each<[string, () => Promise<TempDir>]>([
  [
    'node',
    async () => {
      const folder = await mkdtemp(join(tmpdir(), 'korvo-temp-'));
      folders.push(folder);
      // The inner 'tmp' does not exist yet, so `path` has to create it; removing the outer folder
      // takes it along.
      return nodeTempDir(join(folder, 'tmp'));
    },
  ],
  ['memory', async () => memoryTempDir()],
])('%s temp folder', (_host, make) => {
  test('lists the files written there with their UTF-8 sizes, and not one removed', async () => {
    const dir = await make();
    const folder = await dir.path();
    expect(await dir.list()).toEqual([]);
    await dir.writeText(`${folder}/a.json`, 'åäö');
    await dir.writeText(`${folder}/b.json`, '{}');
    await dir.remove(`${folder}/a.json`);
    // An exact match: the removed file is gone, no '.partial' remains beside the other, and '{}'
    // counts as 2 bytes.
    expect(await dir.list()).toEqual([{ name: 'b.json', size: 2 }]);
  });
});
