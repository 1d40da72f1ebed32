import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe } from 'vitest';
import { nodeFileSystem } from '../platform/files/node';
import { boxBehaviourSuite } from './testing/box_behaviour';

describe('box store on node:fs', () => {
  boxBehaviourSuite(
    async () => {
      const dir = await mkdtemp(join(tmpdir(), 'korvo-box-'));
      return {
        fs: nodeFileSystem(dir),
        dir,
        peek: async (path) =>
          readFile(path).then(
            (b) => new Uint8Array(b),
            () => undefined,
          ),
        cleanup: () => rm(dir, { recursive: true, force: true }),
      };
    },
    { propertyRuns: 100 },
  );
});
