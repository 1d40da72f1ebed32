// Restoring a backup written before an import, as the settings screen's row starts it, on the real
// store in OPFS and a temporary folder of backups the test writes.
import { IonButton } from '@ionic/react';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ScreenFrame } from '../shell/screen_frame';
import { ScreenHost, testShellStores } from '../test_support/screen_host';
import { backupDateText } from '../components/backup_list_dialog';
import { TrainingPlan, UserProfile } from '../models/app_models';
import { memoryAppInfo } from '../platform/app_info/memory';
import { memoryTempDir } from '../platform/temp_dir/memory';
import { openBrowserStorage, type BrowserStorage } from '../test_support/browser_storage';
import { captureLog, type LogCapture } from '../utils/log';
import { restoreBackup } from './settings_data_actions';

/**
 * The three are made afresh before each test. The services inside storage work on this same temp
 * object, so a file put into temp.files is one that the restore list can find.
 */
let storage: BrowserStorage;
let temp: ReturnType<typeof memoryTempDir>;
let log: LogCapture;

beforeEach(async () => {
  // The folder comes first because the storage is opened on it.
  temp = memoryTempDir();
  storage = await openBrowserStorage({ tempDir: temp, appInfo: memoryAppInfo('2.1.0', '14') });
  log = captureLog();
});

afterEach(async () => {
  log.stop();
  await storage.dispose();
});

/**
 * One workout as raw JSON text, not built with the models, so the import has to parse it. Tests
 * tell the workouts apart by id; the rest is the same for all of them.
 */
const workoutText = (id: string) =>
  `{"id":"${id}","date":"2024-03-05T10:00:00.000","exercises":[{"exercise":"Knäböj","primaryMuscles":["Legs"],` +
  `"secondaryMuscles":[],"sets":[{"reps":5,"weight":100.0}]}],"notes":{"duration":600,"text":""}}`;

/**
 * The time goes into the file name, while exportDate inside is the same in each file, so a list in
 * the right order must take its dates from the names. The flag `profile` changes the metadata
 * alone: userProfile stays null, so a row can mention a profile that the file does not carry.
 */
function backup(millis: number, workouts: string[], profile = false): void {
  temp.files.set(
    `/tmp/backup_before_import_${millis}.json`,
    `{"version":"1.2.0","exportDate":"2026-01-04T10:00:00.000","appVersion":"2.1.0 (14)",` +
      `"metadata":{"totalWorkouts":${workouts.length},"totalExercises":0,"totalPlans":0,` +
      `"hasUserProfile":${profile},"exportSource":"Bromby App"},` +
      `"workouts":[${workouts.map(workoutText).join(',')}],"exercises":[],"plans":[],"userProfile":null}`,
  );
}

/**
 * Puts a plain button in a screen frame and gives restoreBackup the test's services and a fresh
 * shell, without the settings screen around it. The frame and the shell are what its dialogs and
 * messages appear in.
 */
async function show() {
  let imported = 0;
  const shell = testShellStores('light');
  const screen = await render(
    <ScreenHost brightness="light" shell={shell}>
      <ScreenFrame title="Inställningar">
        <IonButton
          onClick={() =>
            void restoreBackup({
              transfer: storage.services.transfer,
              ui: shell,
              texts: { title: 'Restore Backup', noBackups: 'No backups yet' },
              onImported: () => imported++,
            })
          }
        >
          Restore
        </IonButton>
      </ScreenFrame>
    </ScreenHost>,
  );
  // Handed out as a function, since the bare number would be the count at this moment, which is 0.
  return { screen, imported: () => imported };
}

/**
 * Each row as a pair: the date in bold, then the line of counts or the note that the content could
 * not be read.
 */
const rows = () =>
  [...document.querySelectorAll('.korvo-backup-list__row')].map((row) => [
    row.querySelector('strong')?.textContent,
    row.querySelector('span')?.textContent,
  ]);

test('lists the backups newest first with date and counts; the one chosen is imported as any file', async () => {
  // 2 January, 4 January, 3 January: neither the order of writing nor its reverse is newest first,
  // so the list has to sort.
  const times = [Date.UTC(2026, 0, 2, 8, 5), Date.UTC(2026, 0, 4, 17, 30), Date.UTC(2026, 0, 3, 12, 0)];
  backup(times[0]!, ['a']);
  backup(times[1]!, ['b', 'c', 'd'], true);
  backup(times[2]!, ['e', 'f']);
  // The name gives 1 ms after the start of 1970, which puts this file last. Its content is not
  // JSON, yet it must still get a row.
  temp.files.set('/tmp/backup_before_import_1.json', 'damaged');
  // An export lies in the same folder under another prefix and must not be listed.
  temp.files.set('/tmp/bromby_export_5.json', '{}');
  const { imported } = await show();
  await page.getByRole('button', { name: 'Restore' }).click();
  await expect.element(page.getByRole('heading', { name: 'Restore Backup' })).toBeVisible();
  expect(rows()).toEqual([
    [backupDateText(times[1]!), '3 träningspass · 0 övningar · 0 träningsplaner · användarprofil'],
    [backupDateText(times[2]!), '2 träningspass · 0 övningar · 0 träningsplaner'],
    [backupDateText(times[0]!), '1 träningspass · 0 övningar · 0 träningsplaner'],
    [backupDateText(1), 'Innehållet kunde inte läsas'],
  ]);

  // Picks the middle row, the file with e and f, so that taking the first or the last one by
  // mistake would show in the ids below.
  await page.getByText(backupDateText(times[2]!)).click();
  await expect.element(page.getByRole('heading', { name: 'Bekräfta Import' })).toBeVisible();
  await expect.element(page.getByRole('checkbox', { name: 'Träningspass (2)' })).toBeChecked();
  await page.getByRole('button', { name: 'Importera', exact: true }).click();
  await expect.element(page.getByText('Data importerad framgångsrikt!')).toBeVisible();
  // Looked at before getAllWorkouts is called, since that read could fill the cache again.
  expect(storage.service.cached('workoutsCache')).toBeUndefined();
  expect((await storage.service.getAllWorkouts()).map((w) => w.id)).toEqual(['e', 'f']);
  // The caller is told once for one import, which is its cue to reload.
  expect(imported()).toBe(1);
});

// Restoring replaces a part even when the backup has nothing for it. If empty parts were skipped,
// the plan and the profile stored below would outlive the restore.
test('a backup of a store without plans or profile empties the ones an import brought since', async () => {
  backup(Date.UTC(2026, 0, 2, 8, 5), ['a']);
  await storage.service.savePlan(new TrainingPlan({ id: 'p1', title: 'Överkropp', schedule: 'Mån' }));
  await storage.service.saveUserProfile(
    new UserProfile({ name: 'Åsa', age: 34, height: 168.0, weight: 62.5, trainingGoal: 'Build Muscle' }),
  );
  await show();
  await page.getByRole('button', { name: 'Restore' }).click();
  await page.getByText(backupDateText(Date.UTC(2026, 0, 2, 8, 5))).click();
  // The parts with a count of 0 are ticked as well, and it is those ticks that let the import
  // empty them. The profile has no count in its label.
  for (const name of ['Träningspass (1)', 'Övningar (0)', 'Träningsplaner (0)', 'Användarprofil']) {
    await expect.element(page.getByRole('checkbox', { name, exact: true })).toBeChecked();
  }
  await page.getByRole('button', { name: 'Importera', exact: true }).click();
  await expect.element(page.getByText('Data importerad framgångsrikt!')).toBeVisible();
  expect((await storage.service.getAllWorkouts()).map((w) => w.id)).toEqual(['a']);
  expect(await storage.service.getAllPlans()).toEqual([]);
  expect(await storage.service.getUserProfile()).toBeNull();
});

// The list shows a damaged file instead of hiding it, and the reason comes when it is chosen. The
// pattern leaves the end of the message open because the parser's own words follow there.
test('a damaged backup chosen says why, and changes nothing', async () => {
  temp.files.set('/tmp/backup_before_import_1.json', 'damaged');
  await show();
  await page.getByRole('button', { name: 'Restore' }).click();
  await page.getByText('Innehållet kunde inte läsas').click();
  await expect.element(page.getByText(/^Kunde inte läsa filen: /)).toBeVisible();
  expect(await storage.service.getAllWorkouts()).toEqual([]);
});

test('without backups it says so; the list closed with Avbryt changes nothing', async () => {
  await show();
  await page.getByRole('button', { name: 'Restore' }).click();
  await expect.element(page.getByText('No backups yet')).toBeVisible();

  // Written after the first tap found nothing: the folder is read again at each tap, so the same
  // button now opens the list.
  backup(Date.UTC(2026, 0, 2, 8, 5), ['a']);
  await page.getByRole('button', { name: 'Restore' }).click();
  await page.getByRole('button', { name: 'Avbryt' }).click();
  // Waits until the dialog has left the page, so the check of the store comes after the cancelled
  // restore has ended.
  await expect.element(page.getByRole('heading', { name: 'Restore Backup' })).not.toBeInTheDocument();
  expect(await storage.service.getAllWorkouts()).toEqual([]);
});
