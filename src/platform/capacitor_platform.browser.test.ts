// The phone's facilities, run on the plugins' own web implementations and reached as the app
// reaches them: through the platform interface.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { capacitorFacilities } from './capacitor_platform';
import { filePicker, preferences, share, tempDir, type FacilityName } from './index';
import { registerFacility, unregisterAll } from './registry';

beforeEach(async () => {
  unregisterAll();
  for (const [name, load] of Object.entries(capacitorFacilities)) {
    registerFacility(name as FacilityName, (await load()) as never);
  }
});

afterEach(() => {
  vi.restoreAllMocks();
  unregisterAll();
});

describe('preferences', () => {
  test('a value set is read back, replaced and removed', async () => {
    const key = `test-${crypto.randomUUID()}`;
    expect(await preferences().getString(key)).toBeNull();
    await preferences().setString(key, 'dark');
    expect(await preferences().getString(key)).toBe('dark');
    await preferences().setString(key, 'Ljust läge ✓');
    expect(await preferences().getString(key)).toBe('Ljust läge ✓');
    await preferences().remove(key);
    expect(await preferences().getString(key)).toBeNull();
  });

  test('the calls that cannot wait are carried out before later ones', async () => {
    const key = `test-${crypto.randomUUID()}`;
    preferences().setStringNow(key, '{"draft":1}');
    expect(await preferences().getString(key)).toBe('{"draft":1}');
    preferences().removeNow(key);
    expect(await preferences().getString(key)).toBeNull();
    expect((await CapacitorPreferences.keys()).keys).not.toContain(key);
  });
});

describe('share', () => {
  function systemSheet(answer: () => Promise<void>) {
    const calls: ShareData[] = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => (calls.push(data), answer()),
    });
    return calls;
  }

  afterEach(() => {
    delete (navigator as { share?: unknown }).share;
  });

  test('a text goes to the system sheet with its subject', async () => {
    const calls = systemSheet(async () => undefined);
    expect(await share().shareText({ text: 'Bench Press 3 x 8', subject: 'Workout' })).toBe('shared');
    expect(calls).toEqual([{ title: 'Workout', text: 'Bench Press 3 x 8', url: undefined }]);
  });

  test('a file of the temporary folder goes to the sheet with its subject and text', async () => {
    const calls = systemSheet(async () => undefined);
    const path = `${await tempDir().path()}/export-${crypto.randomUUID()}.json`;
    await tempDir().writeText(path, '{"övningar":[]}');
    const outcome = await share().shareFile({ path, subject: 'Korvo export', text: 'Alla data' });
    expect(outcome).toBe('shared');
    expect(calls).toEqual([{ title: 'Korvo export', text: 'Alla data', url: undefined }]);
  });

  test.each([
    [
      'closing the sheet',
      () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
      'dismissed',
    ],
    ['a sheet that fails', () => Promise.reject(new Error('No app can take it')), 'unavailable'],
  ] as const)('%s', async (_, answer, outcome) => {
    systemSheet(answer);
    expect(await share().shareText({ text: 't', subject: 's' })).toBe(outcome);
  });

  test("without a system sheet, a text is left to the app's own sheet", async () => {
    expect(await share().shareText({ text: 't', subject: 's' })).toBe('unsupported');
  });
});

describe('file picker', () => {
  /** Answers the next file chooser with `file`, or cancels it when there is none. */
  function chooser(file: File | null): { accept: string[] } {
    const seen = { accept: [] as string[] };
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      seen.accept.push(this.accept);
      if (!file) {
        this.dispatchEvent(new Event('cancel'));
        return;
      }
      const transfer = new DataTransfer();
      transfer.items.add(file);
      this.files = transfer.files;
      this.dispatchEvent(new Event('change'));
    });
    return seen;
  }

  test('one JSON file comes back with its name and its bytes', async () => {
    const bytes = new TextEncoder().encode('{"exercises":[{"name":"Bänkpress"}]}');
    const seen = chooser(new File([bytes], 'backup.json', { type: 'application/json' }));
    expect(await filePicker().pickFile({ extensions: ['json'] })).toEqual({ name: 'backup.json', bytes });
    expect(seen.accept).toEqual(['application/json']);
  });

  test('cancelling gives nothing', async () => {
    chooser(null);
    expect(await filePicker().pickFile({ extensions: ['json'] })).toBeNull();
  });
});

describe('temporary files', () => {
  test('a text written is read back as its UTF-8 bytes, and writing again replaces it', async () => {
    const path = `${await tempDir().path()}/backup_before_import_${Date.now()}.json`;
    await tempDir().writeText(path, '{"å":1}');
    await tempDir().writeText(path, '{"å":2}');
    expect(new TextDecoder().decode(await tempDir().readBytes(path))).toBe('{"å":2}');
    expect(
      (await Filesystem.readdir({ path: 'tmp', directory: Directory.Cache })).files.map((f) => f.name),
    ).not.toContain(`${path.split('/').pop()}.partial`);
    await expect(tempDir().readBytes(`${await tempDir().path()}/missing.json`)).rejects.toThrow();
  });

  test('a file removed is gone, and removing it again is no failure', async () => {
    const path = `${await tempDir().path()}/backup_before_import_${Date.now()}.json`;
    await tempDir().writeText(path, '{}');
    await tempDir().remove(path);
    await expect(tempDir().readBytes(path)).rejects.toThrow();
    await tempDir().remove(path);
  });
});
