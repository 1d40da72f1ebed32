import { beforeEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ScreenFrame } from '../shell/screen_frame';
import { ScreenHost, testShellStores } from '../test_support/screen_host';
import type { SupportedLanguage } from '../l10n/app_localizations';
import type { PersistenceAnswer } from '../platform/persistence';
import { memoryStoragePersistence } from '../platform/persistence/memory';
import { registerTestPlatform } from '../test_support/platform';
import { StoragePersistenceService } from '../services/storage_persistence';
import type { ShellStores } from '../shell/shell_stores';
import { StoragePersistenceNotice } from './storage_persistence_notice';

const noticeText = () => document.querySelector('.korvo-storage-notice')?.textContent ?? null;

function Settings({ service }: { service: StoragePersistenceService }) {
  return (
    <ScreenFrame title="Settings">
      <StoragePersistenceNotice service={service} />
    </ScreenFrame>
  );
}

let shell: ShellStores;

function showSettings(service: StoragePersistenceService, language?: SupportedLanguage) {
  shell = testShellStores();
  return render(
    <ScreenHost language={language} shell={shell}>
      <Settings service={service} />
    </ScreenHost>,
  );
}

async function answered(answer: PersistenceAnswer): Promise<StoragePersistenceService> {
  registerTestPlatform({ persistence: memoryStoragePersistence(answer) });
  const service = new StoragePersistenceService();
  await service.request();
  return service;
}

describe('the settings screen on a browser that may clear its storage', () => {
  beforeEach(() => registerTestPlatform());

  test.each<[SupportedLanguage, RegExp]>([
    ['en', /^This browser may delete Korvo's data when the device runs low on space\. Export a backup/],
    [
      'sv',
      /^Webbläsaren kan radera Korvos data när enheten får ont om utrymme\. Exportera en säkerhetskopia/,
    ],
  ])('says so in %s until OK, and not again when the screen is opened anew', async (language, text) => {
    const service = await answered('refused');
    const first = await showSettings(service, language);
    await expect.poll(noticeText).toMatch(text);
    await page.screenshot({ path: `../../test-results/screenshots/storage-notice-${language}.png` });
    await first.getByRole('button', { name: 'OK' }).click();
    await expect.poll(noticeText).toBeNull();
    await first.unmount();

    const second = await showSettings(service, language);
    await expect.element(second.getByRole('heading', { name: 'Settings' })).toBeVisible();
    expect(noticeText()).toBeNull();
  });

  test('leaving the screen after it was shown counts as told', async () => {
    const service = await answered('refused');
    const first = await showSettings(service);
    await expect.poll(noticeText).toMatch(/^This browser may delete/);
    await first.unmount();
    expect(service.isRefusalNoticeDue()).toBe(false);
  });

  test('other messages are not held back while it shows', async () => {
    const service = await answered('refused');
    const screen = await showSettings(service);
    await expect.poll(noticeText).toMatch(/^This browser may delete/);
    shell.snackBars.showSnackBar('Data exported');
    await expect.element(screen.getByText('Data exported')).toBeVisible();
  });

  test('a refusal that arrives while the screen is open is told then', async () => {
    registerTestPlatform({ persistence: memoryStoragePersistence('refused') });
    const service = new StoragePersistenceService();
    const screen = await showSettings(service);
    await expect.element(screen.getByRole('heading', { name: 'Settings' })).toBeVisible();
    expect(noticeText()).toBeNull();
    await service.request();
    await expect.poll(noticeText).toMatch(/^This browser may delete/);
  });

  test('storage that stays says nothing', async () => {
    const service = await answered('persisted');
    const screen = await showSettings(service);
    await expect.element(screen.getByRole('heading', { name: 'Settings' })).toBeVisible();
    expect(noticeText()).toBeNull();
  });
});
