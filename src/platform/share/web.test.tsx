// Sharing a file of the temporary directory from the browser (the text sheet: shell/share_sheet).
import { afterEach, beforeEach, expect, test } from 'vitest';
import { memoryTempDir } from '../temp_dir/memory';
import { registerTestPlatform } from '../../test_support/platform';
import { mimeTypeOf, webShare } from './web';

const replaced: string[] = [];
/**
 * Puts both functions on the navigator as own properties, which hide any that the browser defines
 * on the prototype. Passing undefined for `share` makes the typeof check in `systemShare` fail, as
 * in a browser without a sheet.
 */
function host(share: unknown, canShare?: () => boolean) {
  for (const [key, value] of [
    ['share', share],
    ['canShare', canShare],
  ] as const) {
    // Must be configurable, or the delete in `afterEach` would throw.
    Object.defineProperty(navigator, key, { configurable: true, writable: true, value });
    replaced.push(key);
  }
}

let temp: ReturnType<typeof memoryTempDir>;
let downloads: { name: string; href: string }[];
/**
 * Records the click that `download` makes on its link and stops the browser from saving the file.
 * Links without a download name pass through untouched.
 */
const onClick = (event: MouseEvent) => {
  const link = event.target;
  if (link instanceof HTMLAnchorElement && link.download) {
    event.preventDefault();
    downloads.push({ name: link.download, href: link.href });
  }
};

beforeEach(() => {
  temp = memoryTempDir();
  registerTestPlatform({ tempDir: temp });
  downloads = [];
  document.addEventListener('click', onClick, true);
});

afterEach(() => {
  // The capture flag must match the one used when adding, or the listener would stay and record
  // into later tests.
  document.removeEventListener('click', onClick, true);
  // Deleting the own property uncovers the browser's original one; `splice(0)` empties the list as
  // it hands over the names.
  for (const key of replaced.splice(0)) delete (navigator as unknown as Record<string, unknown>)[key];
});

async function offer(name: string, data: string) {
  const path = `${await temp.path()}/${name}`;
  await temp.writeText(path, data);
  return webShare.shareFile({ path, subject: 'Bromby Data Export', text: 'Här är din export.' });
}

test('the system sheet gets the file by its name, typed by it, with its bytes as written', async () => {
  const calls: ShareData[] = [];
  host(
    async (data: ShareData) => void calls.push(data),
    () => true,
  );
  expect(await offer('bromby_export_1.json', '{"namn":"Bänkpress"}')).toBe('shared');
  const file = calls[0]?.files?.[0];
  expect(calls[0]?.title).toBe('Bromby Data Export');
  expect(calls[0]?.text).toBe('Här är din export.');
  expect([file?.name, file?.type]).toEqual(['bromby_export_1.json', 'application/json']);
  expect(await file?.text()).toBe('{"namn":"Bänkpress"}');
  expect(downloads).toEqual([]);
});

test('closing the system sheet without sharing is a dismissal, and nothing is downloaded', async () => {
  host(
    () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
    () => true,
  );
  // 'dismissed' is a non-null outcome, so `shareFile` returns it before reaching the download.
  expect(await offer('bromby_export_1.json', '{}')).toBe('dismissed');
  expect(downloads).toEqual([]);
});

test('a system sheet that refuses the call (the tap was too long ago) leaves the file to a download', async () => {
  host(
    () => Promise.reject(new DOMException('Must be handling a user gesture', 'NotAllowedError')),
    () => true,
  );
  // NotAllowedError makes `systemShare` answer null, which sends `shareFile` on to the download;
  // that path reports 'shared' too.
  expect(await offer('bromby_export_2.json', '{"å":[]}')).toBe('shared');
  expect(downloads.map((d) => d.name)).toEqual(['bromby_export_2.json']);
  // The blob address still works here because `download` revokes it only after 60 seconds.
  expect(await (await fetch(downloads[0]!.href)).text()).toBe('{"å":[]}');
});

test('a file that is not in the temporary directory fails the share', async () => {
  // With no sheet the next step would be a download, so an empty `downloads` shows that the failed
  // read stopped the share first.
  host(undefined);
  await expect(webShare.shareFile({ path: '/tmp/missing.json', subject: 'S', text: '' })).rejects.toThrow(
    'No such file',
  );
  expect(downloads).toEqual([]);
});

test.each([
  ['bromby_export_1.json', 'application/json'],
  ['Summary.TXT', 'text/plain'],
  ['archive', 'application/octet-stream'],
  ['photo.heic', 'application/octet-stream'],
])('a file named %j is offered as %j', (name, type) => {
  // 'Summary.TXT' is lowercased to 'txt' before the lookup. 'archive' has no dot, so its extension
  // is the empty string and, like 'heic', it falls back to the general binary type.
  expect(mimeTypeOf(name)).toBe(type);
});
