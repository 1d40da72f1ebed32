// The web scratch folder on the real origin private file system: whole files, every byte as UTF-8.
import { afterEach, describe, expect, test } from 'vitest';
import { webTempDir } from './web';

/**
 * Paths the tests may leave behind; `afterEach` removes and forgets them.
 */
const written: string[] = [];

/**
 * Reads the folder through the browser's own API instead of `webTempDir.list`, so the checks for
 * leftovers do not depend on the code under test. The folder must exist already, since the handle
 * is requested without creating it.
 */
async function names(): Promise<string[]> {
  const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
  const found: string[] = [];
  for await (const name of dir.keys()) found.push(name);
  return found;
}

/**
 * Calling `path` creates the folder first. The random part keeps files of other tests or earlier
 * runs from matching, and the path is noted before any write, so a failed test is cleaned up too.
 */
async function fileAt(name: string): Promise<string> {
  const path = `${await webTempDir.path()}/${name}-${crypto.randomUUID()}.json`;
  written.push(path);
  return path;
}

afterEach(async () => {
  const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
  for (const path of written.splice(0)) {
    // `removeEntry` takes a bare name, hence the last path segment. It rejects when the file is
    // gone already, which must not stop the loop.
    await dir.removeEntry(path.split('/').pop()!).catch(() => undefined);
  }
});

describe('webTempDir.writeText', () => {
  // Encoding guesses a mostly-ASCII size first: texts of wider characters must come out whole too.
  test.each<[string, string]>([
    ['empty', ''],
    ['ASCII', '{"workouts":[]}'.repeat(1000)],
    ['Swedish letters', 'Bänkpress på lutande bänk, knäböj '.repeat(500)],
    ['only two-byte letters', 'åäö'.repeat(4000)],
    ['three-byte letters', '“—”'.repeat(4000)],
    ['surrogate pairs', '💪🏋️'.repeat(3000)],
    ['ASCII, then a wide tail', 'a'.repeat(10_000) + '💪'.repeat(5000)],
  ])('%s: the file holds exactly its UTF-8 bytes', async (_what, text) => {
    const path = await fileAt('text');
    await webTempDir.writeText(path, text);
    // Length in characters and in bytes differ widely here: 4000 times 'åäö' is 12,000 characters
    // but 24,000 bytes, and the last case is 10,000 + 5000 × 4 = 30,000 bytes.
    expect(await webTempDir.readBytes(path)).toEqual(new TextEncoder().encode(text));
  });

  test('replaces a longer file of the same name and leaves nothing beside it', async () => {
    const path = await fileAt('backup_before_import');
    await webTempDir.writeText(path, 'x'.repeat(50_000));
    // This text takes 8 bytes against the earlier 50,000, so any old tail would show up in the
    // read below.
    await webTempDir.writeText(path, '{"å":2}');
    expect(new TextDecoder().decode(await webTempDir.readBytes(path))).toBe('{"å":2}');
    const name = path.split('/').pop()!;
    // Matching by prefix also catches a '.partial' file left beside the target.
    expect((await names()).filter((found) => found.startsWith(name))).toEqual([name]);
  });

  test('a longer part left beside by a write that never finished is cut to the new text', async () => {
    const path = await fileAt('backup_before_import');
    const name = path.split('/').pop()!;
    // Noted as well, so the planted file goes even if the test fails before the rename.
    written.push(`${path}.partial`);
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
    const stale = await (await dir.getFileHandle(`${name}.partial`, { create: true })).createWritable();
    await stale.write('y'.repeat(50_000));
    // The stream's data reaches the file only on close; without it the planted part would be empty
    // and prove nothing.
    await stale.close();
    await webTempDir.writeText(path, '{"å":3}');
    expect(new TextDecoder().decode(await webTempDir.readBytes(path))).toBe('{"å":3}');
    expect((await names()).filter((found) => found.startsWith(name))).toEqual([name]);
  });

  test('a file in a folder that does not exist fails and leaves nothing', async () => {
    // Built without `fileAt`, because the parent folder must be missing and no file should remain
    // to clean up.
    const path = `${await webTempDir.path()}/missing-${crypto.randomUUID()}/backup.json`;
    await expect(webTempDir.writeText(path, '{}')).rejects.toThrow();
    await expect(webTempDir.readBytes(path)).rejects.toThrow();
  });
});

describe('webTempDir.remove', () => {
  test('removes a file written there; one that is not there is no failure', async () => {
    const path = await fileAt('backup_before_import');
    await webTempDir.writeText(path, '{}');
    await webTempDir.remove(path);
    await expect(webTempDir.readBytes(path)).rejects.toThrow();
    // The second removal passes simply by resolving.
    await webTempDir.remove(path);
  });
});

describe('webTempDir.list', () => {
  test('names each file of the folder with its size in bytes, and no longer one removed', async () => {
    const path = await fileAt('bromby_export');
    const name = path.split('/').pop()!;
    await webTempDir.writeText(path, 'åäö');
    // Filtered by name because the folder may hold other files; three two-byte letters give size
    // 6.
    expect((await webTempDir.list()).filter((file) => file.name === name)).toEqual([{ name, size: 6 }]);
    await webTempDir.remove(path);
    expect((await webTempDir.list()).map((file) => file.name)).not.toContain(name);
  });
});
