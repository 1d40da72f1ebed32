/*
 * Follows the files the app keeps in its "tmp" folder: exports must vanish after use or once they
 * are a day old, while backups stay and are counted in Settings. Files are placed before the app
 * opens and the folder is listed while it runs.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from './fixtures.ts';
import { listFolder, writeBoxes } from './store_files.ts';

const DAY = 24 * 60 * 60 * 1000;

const workout = (id: string) =>
  `{"id":"${id}","date":"2024-03-05T18:07:09.123","exercises":[],"notes":{"duration":60,"text":"Tungt"}}`;

async function openSettings(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByText('Export Data', { exact: true })).toBeVisible();
}

/** Writes files of the given sizes into the temporary folder while no app is open. */
async function placeTempFiles(page: Page, files: { name: string; size: number }[]): Promise<void> {
  // A static file belongs to the app's origin, and so reaches its private file system, without
  // starting the app.
  await page.goto('/assets/data/default_exercises.json');
  await page.evaluate(async (files) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('tmp', { create: true });
    for (const { name, size } of files) {
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array(size).fill(0x7b));
      await writable.close();
    }
  }, files);
}

/**
 * A missing folder is listed as empty, so this also works before the app has created it.
 */
const exportFiles = async (page: Page) =>
  (await listFolder(page, 'tmp')).filter((name) => name.startsWith('bromby_export_'));

test('five exports leave no export file behind', async ({ page }) => {
  await writeBoxes(page, { workouts: [['w1', workout('w1')]] });
  await openSettings(page);
  for (let i = 0; i < 5; i++) {
    // The wait is set up before the click so that a fast download is not missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByText('Export Data', { exact: true }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^bromby_export_\d+\.json$/);
    expect(await readFile(await download.path(), 'utf8')).toContain('"id":"w1"');
    await expect(page.getByText('Export Data', { exact: true })).toBeVisible();
  }
  expect(await exportFiles(page)).toEqual([]);
});

test('a start removes the exports older than a day, keeps newer ones and the backups, and Settings counts the backups', async ({
  page,
}) => {
  // All the files are written now, so their age exists just in the number in their names. One
  // shared value lets the expected name be built again below.
  const now = Date.now();
  await placeTempFiles(page, [
    { name: `bromby_export_${now - 3 * DAY}.json`, size: 1000 },
    { name: `bromby_export_${now - 2 * DAY}.json.partial`, size: 1000 },
    { name: `bromby_export_${now - 60_000}.json`, size: 1000 },
    { name: `backup_before_import_${now - 30 * DAY}.json`, size: 2_000_000 },
    { name: `backup_before_import_${now - 60_000}.json`, size: 1_500_000 },
  ]);
  await openSettings(page);
  // Polled because the cleanup need not be finished when Settings appears.
  await expect
    .poll(() => exportFiles(page), { timeout: 20_000 })
    .toEqual([`bromby_export_${now - 60_000}.json`]);
  expect(
    (await listFolder(page, 'tmp')).filter((name) => name.startsWith('backup_before_import_')),
  ).toHaveLength(2);
  // 2,000,000 + 1,500,000 bytes give 3.5 MB, counted in millions of bytes. The overall figure is
  // left open.
  await expect(page.getByText(/^Stored on this phone: \d+(\.\d)? MB \(backups 3\.5 MB\)$/)).toBeVisible();
});
