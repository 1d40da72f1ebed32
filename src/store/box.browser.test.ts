import { describe } from 'vitest';
import { webFileSystem } from '../platform/files/web';
import { boxBehaviourSuite } from './testing/box_behaviour';

async function opfsDirectory(path: string): Promise<FileSystemDirectoryHandle | undefined> {
  let dir = await navigator.storage.getDirectory();
  for (const part of path.split('/').filter(Boolean)) {
    try {
      dir = await dir.getDirectoryHandle(part);
    } catch {
      return undefined;
    }
  }
  return dir;
}

describe('box store on OPFS', () => {
  boxBehaviourSuite(
    async () => {
      const name = `box-test-${crypto.randomUUID()}`;
      return {
        fs: webFileSystem,
        dir: `/${name}`,
        peek: async (path) => {
          const parts = path.split('/').filter(Boolean);
          const file = parts.pop()!;
          const dir = await opfsDirectory(parts.join('/'));
          try {
            const handle = await dir!.getFileHandle(file);
            return new Uint8Array(await (await handle.getFile()).arrayBuffer());
          } catch {
            return undefined;
          }
        },
        cleanup: async () => {
          const root = await navigator.storage.getDirectory();
          await root.removeEntry(name, { recursive: true }).catch(() => undefined);
        },
      };
    },
    { propertyRuns: 15, replaceFaultRuns: false },
  );
});
