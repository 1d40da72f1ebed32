// Export and import as the settings screen runs them, from a small stand-in for its rows, on the
// real store in OPFS with the browser's own temporary folder, file chooser and download.
import { IonButton, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { commands, page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ScreenFrame } from '../shell/screen_frame';
import { useShellStores } from '../shell/shell_stores_context';
import { ScreenHost } from '../test_support/screen_host';
import { Exercise, TrainingPlan, UserProfile, Workout } from '../models/app_models';
import { memoryAppInfo } from '../platform/app_info/memory';
import { webFilePicker } from '../platform/file_picker/web';
import { memoryShare } from '../platform/share/memory';
import { webShare } from '../platform/share/web';
import { webTempDir } from '../platform/temp_dir/web';
import { ImportSession, TransferService } from '../services/transfer_service';
import type { Brightness } from '../services/theme_service';
import { animationsSettled } from '../test_support/animations';
import { openBrowserStorage, type BrowserStorage } from '../test_support/browser_storage';
import { nextModalPresented } from '../test_support/overlays';
import { parseJsonObject, stringifyJson, type JsonMap } from '../models/json/json_codec';
import { captureLog, type LogCapture } from '../utils/log';
import { exportData, importData } from './settings_data_actions';

let storage: BrowserStorage;
let log: LogCapture;
let downloads: { name: string; href: string }[];
let imported: number;
let heldWrites: (() => void) | undefined;

/** Holds the store's file writes (a slow phone) until the returned release; a failed test lets go too. */
function holdWrites() {
  heldWrites = storage.holdWrites();
  return heldWrites;
}

const onClick = (event: MouseEvent) => {
  const link = event.target;
  if (link instanceof HTMLAnchorElement && link.download) {
    event.preventDefault();
    downloads.push({ name: link.download, href: link.href });
  }
};

beforeEach(async () => {
  // A browser that cannot share files: the export is downloaded.
  Object.defineProperty(navigator, 'share', { configurable: true, writable: true, value: undefined });
  downloads = [];
  imported = 0;
  document.addEventListener('click', onClick, true);
  storage = await openBrowserStorage({
    tempDir: webTempDir,
    filePicker: webFilePicker,
    share: webShare,
    appInfo: memoryAppInfo('2.1.0', '14'),
  });
  log = captureLog();
});

afterEach(async () => {
  heldWrites?.();
  heldWrites = undefined;
  log.stop();
  document.removeEventListener('click', onClick, true);
  delete (navigator as unknown as Record<string, unknown>).share;
  await storage.dispose();
  document.documentElement.removeAttribute('data-brightness');
});

/** The settings screen's two rows and its busy spinner, as far as these actions use them. */
function DataRows() {
  const [loading, setLoading] = useState(false);
  const ui = useShellStores();
  return (
    <ScreenFrame title="Inställningar">
      {loading ? (
        <IonSpinner name="circular" aria-label="Loading" />
      ) : (
        <>
          <IonButton onClick={() => void exportData({ transfer: storage.services.transfer, ui, setLoading })}>
            Export data
          </IonButton>
          <IonButton
            onClick={() =>
              void importData({
                transfer: storage.services.transfer,
                ui,
                setLoading,
                onImported: () => imported++,
              })
            }
          >
            Import data
          </IonButton>
        </>
      )}
    </ScreenFrame>
  );
}

async function show(brightness: Brightness = 'light') {
  return render(
    <ScreenHost brightness={brightness}>
      <DataRows />
    </ScreenHost>,
  );
}

const workout = (id: string, date: string, exercise = 'Bänkpress') =>
  Workout.fromJson(
    `{"id":"${id}","date":"${date}","exercises":[{"exercise":"${exercise}","primaryMuscles":["Chest"],` +
      `"secondaryMuscles":[],"sets":[{"reps":10,"weight":50.0}]}],"notes":{"duration":60,"text":"Tungt"}}`,
  );

async function storeSample() {
  const { service } = storage;
  for (const [i, date] of ['2024-03-05T18:00:00.000', '2024-01-10T07:30:00.000'].entries()) {
    await service.saveWorkout(workout(`w${i + 1}`, date));
  }
  for (const name of ['Bänkpress', 'Knäböj', 'Marklyft']) {
    await service.saveExercise(new Exercise({ name, primaryMuscles: ['Legs'] }));
  }
  await service.savePlan(new TrainingPlan({ id: 'p1', title: 'Överkropp', schedule: 'Mån, Ons' }));
  await service.saveUserProfile(
    new UserProfile({ name: 'Åsa', age: 34, height: 168.0, weight: 62.5, trainingGoal: 'Build Muscle' }),
  );
}

async function exportFile(): Promise<{ name: string; text: string }> {
  const before = Date.now();
  await page.getByRole('button', { name: 'Export data' }).click();
  await expect.element(page.getByText('Data exporterad framgångsrikt!')).toBeVisible();
  expect(downloads).toHaveLength(1);
  const { name, href } = downloads[0]!;
  const millis = Number(/^bromby_export_(\d+)\.json$/.exec(name)?.[1]);
  expect(millis).toBeGreaterThanOrEqual(before);
  expect(millis).toBeLessThanOrEqual(Date.now());
  return { name, text: await (await fetch(href)).text() };
}

/** Taps the import row and hands `file` to the chooser it opens (or cancels it with null). */
async function chooseFile(file: File | null) {
  let base64 = '';
  if (file) {
    const bytes = new Uint8Array(await file.arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    base64 = btoa(binary);
  }
  await commands.chooseNextFile(file && { name: file.name, mimeType: file.type, base64 });
  await page.getByRole('button', { name: 'Import data' }).click();
}

const jsonFile = (text: string, name = 'export.json') => new File([text], name, { type: 'application/json' });

// The dialog's own role sits in Ionic's shadow DOM; its texts and buttons are unique on the page.
const dialog = () => page;

function previewRows(): string[][] {
  return [...document.querySelectorAll('.korvo-import-preview__row')].map((row) =>
    [...row.children].map((cell) => cell.textContent ?? ''),
  );
}

const checkbox = (name: string) => dialog().getByRole('checkbox', { name, exact: false });

function storedBoxes() {
  const { service } = storage;
  return Promise.all([
    new TransferService(service).exportDataWithMetadata().then((text) => {
      const document = parseJsonObject(text);
      return ['workouts', 'exercises', 'plans', 'userProfile'].map((key) =>
        stringifyJson(document.get(key)!),
      );
    }),
  ]);
}

async function settle() {
  await expect.poll(() => document.fonts.check('24px "Material Symbols Outlined"', 'warning')).toBe(true);
  await animationsSettled();
}

const shots = '../../test-results/screenshots';

/** The export files now in the temporary folder. */
async function exportFilesLeft(): Promise<string[]> {
  return (await webTempDir.list())
    .map((file) => file.name)
    .filter((name) => name.startsWith('bromby_export_'));
}

describe('export', () => {
  let before: string[];
  beforeEach(async () => {
    // Left by the tests of other files in this browser, if any.
    before = await exportFilesLeft();
  });
  const newExportFiles = async () => (await exportFilesLeft()).filter((name) => !before.includes(name));

  test('downloads "bromby_export_{millis}.json" holding the stored data, and removes its file', async () => {
    await storeSample();
    await show();
    const { text } = await exportFile();
    expect(await newExportFiles()).toEqual([]);
    const document = parseJsonObject(text);
    expect((document.get('workouts') as JsonMap[]).map((w) => w.get('id'))).toEqual(['w2', 'w1']);
    expect((document.get('exercises') as JsonMap[]).map((e) => e.get('name'))).toEqual([
      'Bänkpress',
      'Knäböj',
      'Marklyft',
    ]);
    expect((document.get('userProfile') as JsonMap).get('name')).toBe('Åsa');
    expect(document.get('appVersion')).toBe('2.1.0 (14)');
    // The rows are back once the file is handed on.
    await expect.element(page.getByRole('button', { name: 'Export data' })).toBeVisible();
  });

  test.each([
    [['workouts'], 'Data exporterad framgångsrikt! (1 post kunde inte tas med)'],
    [['workouts', 'exercises'], 'Data exporterad framgångsrikt! (2 poster kunde inte tas med)'],
  ])(
    'records that cannot be read in %j: the others exported, and the bar says how many are not',
    async (boxes, message) => {
      await storeSample();
      for (const box of boxes) await storage.writeRecords(box, [['broken', '{not json']]);
      await show();
      const { text } = await exportFile();
      const document = parseJsonObject(text);
      expect((document.get('workouts') as JsonMap[]).map((w) => w.get('id'))).toEqual(['w2', 'w1']);
      expect((document.get('exercises') as JsonMap[]).length).toBe(3);
      await expect.element(page.getByText(message, { exact: true })).toBeVisible();
    },
  );

  test('a system sheet closed without sharing says "Export avbruten"; its file goes too', async () => {
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      writable: true,
      value: () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
    });
    Object.defineProperty(navigator, 'canShare', { configurable: true, writable: true, value: () => true });
    try {
      await show();
      await page.getByRole('button', { name: 'Export data' }).click();
      await expect.element(page.getByText('Export avbruten')).toBeVisible();
      expect(downloads).toEqual([]);
      expect(await newExportFiles()).toEqual([]);
    } finally {
      delete (navigator as unknown as Record<string, unknown>).canShare;
    }
  });

  test('a file that cannot be written shows "Fel vid export: {error}"', async () => {
    await storage.dispose();
    storage = await openBrowserStorage({
      tempDir: { ...webTempDir, writeText: () => Promise.reject(new Error('Kvoten är slut')) },
      share: webShare,
    });
    await show();
    await page.getByRole('button', { name: 'Export data' }).click();
    await expect.element(page.getByText('Fel vid export: Error: Kvoten är slut')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Export data' })).toBeVisible();
  });

  test('a share that fails after the file was written says so and leaves no file', async () => {
    await storage.dispose();
    storage = await openBrowserStorage({
      tempDir: webTempDir,
      share: { ...webShare, shareFile: () => Promise.reject(new Error('Inget delningsblad')) },
    });
    await show();
    await page.getByRole('button', { name: 'Export data' }).click();
    await expect.element(page.getByText('Fel vid export: Error: Inget delningsblad')).toBeVisible();
    expect(await newExportFiles()).toEqual([]);
  });

  test('shared on a phone, whose receiving app may read it after the sheet has closed, the file stays', async () => {
    await storage.dispose();
    const phone = memoryShare('shared', true);
    storage = await openBrowserStorage({ tempDir: webTempDir, share: phone });
    await show();
    await page.getByRole('button', { name: 'Export data' }).click();
    await expect.element(page.getByText('Data exporterad framgångsrikt!')).toBeVisible();
    const [shared] = phone.shared;
    expect(shared?.kind === 'file' && shared.path.split('/').pop()).toMatch(/^bromby_export_\d+\.json$/);
    const left = await newExportFiles();
    expect(left).toHaveLength(1);
    await webTempDir.remove(`${await webTempDir.path()}/${left[0]}`);
  });
});

describe('import', () => {
  test('of an exported file: preview, choices, warning, progress and success', async () => {
    await storeSample();
    await show();
    const exported = await exportFile();
    const before = await storedBoxes();
    await storage.service.clearAllData();
    await storage.service.saveExercise(new Exercise({ name: 'Försvinner' }));

    await chooseFile(jsonFile(exported.text, exported.name));
    await expect.element(dialog().getByRole('heading', { name: 'Bekräfta Import' })).toBeVisible();
    expect(previewRows()).toEqual([
      ['Träningspass', '2'],
      ['Övningar', '3'],
      ['Träningsplaner', '1'],
      ['Användarprofil', '1'],
      ['Totalt:', '7 objekt'],
    ]);
    const date = /"exportDate":"(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d)/
      .exec(exported.text)!
      .slice(1)
      .map(Number);
    const [y, mo, d, h, mi] = date as [number, number, number, number, number];
    await expect
      .element(dialog().getByText(`Export-datum: ${d}/${mo}/${y} ${h}:${String(mi).padStart(2, '0')}`))
      .toBeVisible();
    await expect.element(dialog().getByText('Version: 1.2.0')).toBeVisible();
    const labels = dialog()
      .getByRole('checkbox')
      .elements()
      .map((box) => box.textContent);
    expect(labels).toEqual([
      'Träningspass (2)',
      'Övningar (3)',
      'Träningsplaner (1)',
      'Användarprofil',
      'Skapa säkerhetskopia först',
    ]);
    await expect.element(dialog().getByText('Rekommenderas starkt')).toBeVisible();
    for (const label of labels) await expect.element(checkbox(label!)).toBeChecked();

    const warning = dialog().getByRole('note');
    await expect
      .element(warning)
      .toHaveTextContent(
        'Varning!Valda kategorier kommer att ersättas helt. En säkerhetskopia skapas automatiskt.',
      );
    await checkbox('Skapa säkerhetskopia först').click();
    await expect
      .element(warning)
      .toHaveTextContent(
        'Valda kategorier kommer att ersättas helt. Ingen säkerhetskopia kommer att skapas.',
      );
    await checkbox('Skapa säkerhetskopia först').click();
    await expect.element(warning).toHaveTextContent('En säkerhetskopia skapas automatiskt.');

    const confirm = dialog().getByRole('button', { name: 'Importera', exact: true });
    for (const label of labels.slice(0, 4)) await checkbox(label!).click();
    await expect.element(confirm).toBeDisabled();
    await checkbox('Övningar (3)').click();
    await expect.element(confirm).toBeEnabled();
    for (const label of ['Träningspass (2)', 'Träningsplaner (1)', 'Användarprofil']) {
      await checkbox(label).click();
    }
    await confirm.click();

    await expect.element(page.getByRole('heading', { name: 'Slutfört!' })).toBeVisible();
    await expect.element(page.getByText('Import slutförd framgångsrikt!')).toBeVisible();
    await expect.element(page.getByText('100%')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'OK' })).toBeVisible();
    await expect.element(page.getByText('Data importerad framgångsrikt!'), { timeout: 10_000 }).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Slutfört!' })).not.toBeInTheDocument();
    expect(imported).toBe(1);
    expect(await storedBoxes()).toEqual(before);

    // The backup holds what was there before: the one exercise.
    const line = log.lines('debug').find((l) => l.startsWith('Skapar backup till: '))!;
    const backup = new TextDecoder().decode(
      await webTempDir.readBytes(line.slice('Skapar backup till: '.length)),
    );
    expect((parseJsonObject(backup).get('exercises') as JsonMap[]).map((e) => e.get('name'))).toEqual([
      'Försvinner',
    ]);
  });

  test.each([
    ['an empty object', '{}', 'Filen innehåller inga giltiga träningsdata'],
    [
      'a list',
      '[]',
      'Kunde inte läsa filen: ModelFormatError: import file must be a JSON object, found a list',
    ],
    ['a bad first exercise', '{"exercises":[{"name":5}]}', 'Ogiltig övnings-data: '],
    [
      'workout ids that differ only in a lone surrogate',
      '{"workouts":[{"id":"w1","date":"2024-03-05","exercises":[]},{"id":"w\\ud800","date":"2024-03-05",' +
        '"exercises":[]},{"id":"w\\ud801","date":"2024-03-05","exercises":[]}]}',
      'Ogiltig träningspass-data: Träningspass 2: Workout.id must be well-formed text, found a lone surrogate at position 1',
    ],
  ])('of %s shows its validation message', async (_what, text, message) => {
    await show();
    await chooseFile(jsonFile(text));
    await expect.element(page.getByText(message, { exact: false })).toBeVisible();
    expect(document.querySelector('.korvo-import-dialog')).toBeNull();
  });

  test('of bytes that are not UTF-8 says so in its own words and changes nothing', async () => {
    await storeSample();
    const before = await storedBoxes();
    await show();
    await chooseFile(new File([new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x5b, 0x5d, 0x7d])], 'x.json'));
    await expect
      .element(page.getByText('Kunde inte läsa filen: filen är inte giltig UTF-8-text', { exact: true }))
      .toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Import data' })).toBeVisible();
    expect(document.querySelector('.korvo-import-dialog')).toBeNull();
    expect(await storedBoxes()).toEqual(before);
  });

  test('of records that share a key: the preview counts what is stored and names the repeats', async () => {
    const workouts = ['w1', 'w2', 'w1'].map((id, i) => workout(id, `2024-04-0${i + 1}T10:00:00.000`).toMap());
    const exercises = ['Knäböj', 'Press', 'Knäböj', 'Knäböj'].map((name, i) =>
      new Exercise({ name, primaryMuscles: [`Legs${i}`] }).toMap(),
    );
    const plans = ['p1', 'p1', 'p2', 'p2', 'p3', 'p3'].map((id) =>
      new TrainingPlan({ id, title: id, schedule: '' }).toMap(),
    );
    await show();
    await chooseFile(
      jsonFile(
        stringifyJson(
          new Map([
            ['workouts', workouts],
            ['exercises', exercises],
            ['plans', plans],
          ]),
        ),
      ),
    );
    await expect.element(dialog().getByRole('heading', { name: 'Bekräfta Import' })).toBeVisible();
    expect(previewRows()).toEqual([
      ['Träningspass', '2'],
      ['Övningar', '2'],
      ['Träningsplaner', '3'],
      ['Användarprofil', '0'],
      ['Totalt:', '7 objekt'],
    ]);
    const lines = [...document.querySelectorAll('.korvo-import-dialog__repeat')].map((p) => p.textContent);
    expect(lines).toEqual([
      'Id "w1" förekommer i 2 träningspass; det sista sparas.',
      'Namnet "Knäböj" förekommer i 3 övningar; den sista sparas.',
      'Id "p1" förekommer i 2 träningsplaner; den sista sparas.',
      'Ytterligare 2 förekommer flera gånger; den sista posten sparas.',
    ]);
    await expect.element(checkbox('Träningspass (2)')).toBeVisible();
    await settle();
    await page.screenshot({ path: `${shots}/import-confirmation-repeats.png` });
    await dialog().getByRole('button', { name: 'Importera', exact: true }).click();
    await expect.element(page.getByText('Data importerad framgångsrikt!'), { timeout: 10_000 }).toBeVisible();

    // The later record of each key is the one stored.
    const stored = await storage.service.getAllWorkouts();
    expect(stored.map((w) => [w.id, w.date.toIsoString()]).sort()).toEqual([
      ['w1', '2024-04-03T10:00:00.000'],
      ['w2', '2024-04-02T10:00:00.000'],
    ]);
    const squat = (await storage.service.getAllExercises()).find((e) => e.name === 'Knäböj');
    expect(squat?.primaryMuscles).toEqual(['Legs3']);
  });

  test('cancelling the chooser or the question changes nothing and says nothing', async () => {
    await storeSample();
    await show();
    const exported = await exportFile();
    const before = await storedBoxes();
    await expect.poll(() => document.querySelector('.korvo-snack-bar'), { timeout: 10_000 }).toBeNull();

    await chooseFile(null);
    await expect.poll(() => document.querySelector('input[type=file]')).toBeNull();

    // The file its check decoded is let go with the question, however it is closed.
    const closing = async (close: () => Promise<void>) => {
      const presented = nextModalPresented();
      await chooseFile(jsonFile(exported.text));
      await presented;
      const letGo = vi.spyOn(ImportSession.prototype, 'cancel');
      await close();
      await expect.element(page.getByRole('heading', { name: 'Bekräfta Import' })).not.toBeInTheDocument();
      await expect.poll(() => letGo.mock.calls.length).toBeGreaterThan(0);
      letGo.mockRestore();
    };
    await closing(() => dialog().getByRole('button', { name: 'Avbryt' }).click());
    await closing(() => userEvent.keyboard('{Escape}'));

    expect(document.querySelector('.korvo-snack-bar')).toBeNull();
    expect(await storedBoxes()).toEqual(before);
  });

  test('of a file whose third workout has no date: the error, then "Import misslyckades", nothing lost', async () => {
    await storeSample();
    const before = await storedBoxes();
    const workouts = [1, 2, 3].map((i) => workout(`n${i}`, `2024-04-0${i}T10:00:00.000`).toMap());
    workouts[2]!.delete('date');
    await show();
    await chooseFile(jsonFile(stringifyJson(new Map([['workouts', workouts]]))));
    await dialog().getByRole('button', { name: 'Importera', exact: true }).click();

    await expect.element(page.getByRole('heading', { name: 'Fel uppstod' })).toBeVisible();
    const error = page.getByRole('alert');
    await expect.element(error).toHaveTextContent('Import misslyckades');
    await expect.element(error).toHaveTextContent('Träningspass 3: Workout.date is required but missing');
    await expect.element(page.getByRole('button', { name: 'Stäng' })).toBeVisible();
    await expect
      .element(
        page.getByText('Import misslyckades: ImportRecordError: Träningspass 3: Workout.date', {
          exact: false,
        }),
        { timeout: 10_000 },
      )
      .toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Fel uppstod' })).not.toBeInTheDocument();
    expect(imported).toBe(0);
    expect(await storedBoxes()).toEqual(before);
  });

  test('while it runs the dialog shows its progress and the back action does nothing', async () => {
    // Something stored, so emptying its box is a file call to hold: an empty one makes none.
    await storage.service.saveWorkout(workout('stored', '2024-03-01T10:00:00.000'));
    await show();
    const many = Array.from({ length: 10 }, (_, i) => workout(`m${i}`, '2024-04-01T10:00:00.000').toMap());
    await chooseFile(jsonFile(stringifyJson(new Map([['workouts', many]]))));
    const release = holdWrites();
    const presented = nextModalPresented();
    await dialog().getByRole('button', { name: 'Importera', exact: true }).click();
    await presented;
    await expect.element(page.getByRole('heading', { name: 'Importerar Data' })).toBeVisible();
    await expect.element(page.getByText('Förbereder databas...')).toBeVisible();
    await expect.element(page.getByText('20%')).toBeVisible();
    await expect.element(page.getByRole('progressbar', { name: 'Förbereder databas...' })).toBeVisible();
    expect(
      page
        .getByRole('button')
        .elements()
        .filter((b) => b.closest('.korvo-import-dialog')),
    ).toEqual([]);
    await userEvent.keyboard('{Escape}');
    release();
    // Had the back action closed it, the dialog would not be there to show the end.
    await expect.element(page.getByRole('heading', { name: 'Slutfört!' })).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.element(page.getByRole('heading', { name: 'Slutfört!' })).not.toBeInTheDocument();
    await expect.element(page.getByText('Data importerad framgångsrikt!'), { timeout: 10_000 }).toBeVisible();
  });
});

describe('with years of workouts', () => {
  test('export and import of 2,600 workouts keep the page drawing and the progress moving', async () => {
    const { service } = storage;
    const many = Array.from({ length: 2600 }, (_, i) => {
      const day = new Date(Date.UTC(2016, 0, 1) + i * 86_400_000).toISOString().slice(0, 10);
      return workout(`w${String(i).padStart(5, '0')}`, `${day}T18:00:00.000`);
    });
    for (const w of many) await service.saveWorkout(w);
    service.dropCache('workoutsCache');
    await show();

    let frames = 0;
    let counting = true;
    const count = () => {
      if (!counting) return;
      frames++;
      requestAnimationFrame(count);
    };
    const percents = new Set<string>();
    const watcher = new MutationObserver(() => {
      const shown = document.querySelector('.korvo-import-progress__percent')?.textContent;
      if (shown) percents.add(shown);
    });
    watcher.observe(document.body, { subtree: true, childList: true, characterData: true });
    try {
      requestAnimationFrame(count);
      const exported = await exportFile();
      expect(frames).toBeGreaterThan(2);
      frames = 0;
      await chooseFile(jsonFile(exported.text));
      await dialog().getByRole('button', { name: 'Importera', exact: true }).click();
      await expect
        .element(page.getByRole('heading', { name: 'Slutfört!' }), { timeout: 120_000 })
        .toBeVisible();
      expect(frames).toBeGreaterThan(2);
      // However fast the machine, the bar only moves forward and ends full; how many steps between
      // get drawn depends on its speed (the test above holds the writes to see one).
      const shown = [...percents].map((percent) => Number.parseInt(percent, 10));
      expect(shown).toEqual([...shown].sort((a, b) => a - b));
      expect(shown.at(-1)).toBe(100);
      await expect
        .element(page.getByText('Data importerad framgångsrikt!'), { timeout: 10_000 })
        .toBeVisible();
    } finally {
      counting = false;
      watcher.disconnect();
    }
    expect((await service.getAllWorkouts()).length).toBe(2600);
  }, 180_000);
});

describe('pictures of the dialogs', () => {
  test.each<Brightness>(['light', 'dark'])('in the %s theme', async (brightness) => {
    await storeSample();
    await show(brightness);
    const exported = await exportFile();
    await chooseFile(jsonFile(exported.text));
    await expect.element(dialog().getByRole('heading', { name: 'Bekräfta Import' })).toBeVisible();
    await settle();
    await page.screenshot({ path: `${shots}/import-confirmation-${brightness}.png` });
    await page.viewport(360, 740);
    await settle();
    await page.screenshot({ path: `${shots}/import-confirmation-360-${brightness}.png` });
    await page.viewport(390, 844);

    const release = holdWrites();
    await dialog().getByRole('button', { name: 'Importera', exact: true }).click();
    await expect.element(page.getByText('Förbereder databas...')).toBeVisible();
    await settle();
    await page.screenshot({ path: `${shots}/import-progress-${brightness}.png` });
    release();
    await expect.element(page.getByRole('heading', { name: 'Slutfört!' })).toBeVisible();
    await settle();
    await page.screenshot({ path: `${shots}/import-completed-${brightness}.png` });
    // It closes by itself two seconds after the run: a slow screenshot may already have seen it go.
    await expect
      .element(page.getByRole('heading', { name: 'Slutfört!' }), { timeout: 10_000 })
      .not.toBeInTheDocument();

    await chooseFile(jsonFile('{"userProfile":"me"}'));
    await dialog().getByRole('button', { name: 'Importera', exact: true }).click();
    await expect.element(page.getByRole('heading', { name: 'Fel uppstod' })).toBeVisible();
    await settle();
    await page.screenshot({ path: `${shots}/import-failed-${brightness}.png` });
    await page.getByRole('button', { name: 'Stäng' }).click();
    await expect.element(page.getByText(/^Import misslyckades: /), { timeout: 10_000 }).toBeVisible();
  });
});
