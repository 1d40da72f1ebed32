/*
 * Exercises text and file sharing with the browser's share sheet and clipboard replaced by
 * recorders and downloads intercepted, then checks both the reported outcome and what actually
 * left the app. Each sharing test first decides whether a system sheet exists and how it answers.
 * Where the app's own sheet is expected, the call is started without awaiting it, the sheet is
 * operated, and only then is the outcome awaited, because it settles when the sheet closes. File
 * names are checked directly at the end.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ScreenFrame } from './screen_frame';
import { ScreenHost, testShellStores } from '../test_support/screen_host';
import { applyBrightness } from './theme';
import { webShare } from '../platform/share/web';
import { memoryTempDir } from '../platform/temp_dir/memory';
import { registerTestPlatform } from '../test_support/platform';
import { nextModalPresented } from '../test_support/overlays';
import { shareText, textFileName } from './share_sheet';
import type { ShellStores } from './shell_stores';

/**
 * The index signature is what lets `afterEach` delete a property by a string key.
 */
type Own = { navigator: Record<string, unknown>; document: Record<string, unknown> };
const replaced: Array<[object, string]> = [];

/** Puts `value` in place of a host property for this test only. */
function replace(target: object, key: string, value: unknown) {
  // Defines the property on the object itself, hiding one inherited from its prototype. It must be
  // configurable, or the `delete` in `afterEach` could not uncover the original.
  Object.defineProperty(target, key, { configurable: true, writable: true, value });
  replaced.push([target, key]);
}

/**
 * Set to undefined rather than deleted: the browser's own `share` is inherited, so deleting it
 * from `navigator` would leave it reachable.
 */
const noSystemSheet = () => replace(navigator, 'share', undefined);

let shareCalls: ShareData[];
function systemSheet(outcome: () => Promise<void> = async () => {}, canShare = true) {
  // The data is recorded before the outcome runs, so a refused or cancelled call is recorded as
  // well.
  replace(navigator, 'share', (data: ShareData) => {
    shareCalls.push(data);
    return outcome();
  });
  replace(navigator, 'canShare', () => canShare);
}

let clipboard: string[];
let downloads: Array<{ name: string; href: string }>;
/**
 * Cancels the browser's real download and notes the file name and blob address instead. Other
 * clicks pass through untouched.
 */
const onClick = (event: MouseEvent) => {
  const link = event.target;
  if (link instanceof HTMLAnchorElement && link.download) {
    event.preventDefault();
    downloads.push({ name: link.download, href: link.href });
  }
};

let temp: ReturnType<typeof memoryTempDir>;
let shell: ShellStores;

/** A file in the temporary directory, offered with a subject and a text. */
async function tempFile(name: string, data: string, subject = 'Export', text = 'My data') {
  const path = `${await temp.path()}/${name}`;
  await temp.writeText(path, data);
  return { path, subject, text };
}

beforeEach(async () => {
  temp = memoryTempDir();
  // The platform gets the same directory object that `tempFile` writes to, so a path made there
  // leads to the written file.
  registerTestPlatform({ share: webShare, tempDir: temp });
  shareCalls = [];
  clipboard = [];
  downloads = [];
  replace(navigator, 'clipboard', { writeText: async (text: string) => void clipboard.push(text) });
  document.addEventListener('click', onClick, true);
  // One shell serves both the rendered host and `shareText`; with two, a sheet would be opened on
  // stores that no host draws.
  shell = testShellStores();
  await render(
    <ScreenHost shell={shell}>
      <ScreenFrame title="Root" />
    </ScreenHost>,
  );
});

afterEach(() => {
  document.removeEventListener('click', onClick, true);
  // `splice(0)` empties the list while handing over its entries. A property replaced twice, as the
  // clipboard is in one test, is listed twice, and deleting it the second time does nothing.
  for (const [target, key] of replaced.splice(0)) delete (target as Own['navigator'])[key];
});

/**
 * The blank line, the non-ASCII letter and the final line break reveal any trimming or re-encoding
 * on the way.
 */
const summary = { subject: 'My Workout Summary - Tuesday, March 5, 2024', text: 'Line one\n\nLine två\n' };

describe('with a system share sheet', () => {
  test('the text goes to it with the subject as title', async () => {
    systemSheet();
    expect(await shareText(shell, summary)).toBe('shared');
    expect(shareCalls).toEqual([{ title: summary.subject, text: summary.text }]);
    expect(document.querySelector('.korvo-share-sheet')).toBeNull();
  });

  test('closing it without choosing is a dismissal, and nothing else opens', async () => {
    // `AbortError` is how the Web Share API reports that the user closed the sheet.
    systemSheet(() => Promise.reject(new DOMException('Share canceled', 'AbortError')));
    expect(await shareText(shell, summary)).toBe('dismissed');
    expect(document.querySelector('.korvo-share-sheet')).toBeNull();
  });

  test('when it refuses the call (the tap was too long ago), our own sheet is shown', async () => {
    // Only the outcome 'unsupported' makes `shareText` open its own sheet, so this refusal has to
    // be reported as that and not as a dismissal.
    systemSheet(() => Promise.reject(new DOMException('Must be handling a user gesture', 'NotAllowedError')));
    const outcome = shareText(shell, summary);
    await expect.element(page.getByRole('heading', { name: summary.subject })).toBeVisible();
    await page.getByRole('button', { name: 'Copy' }).click();
    expect(await outcome).toBe('shared');
    expect(clipboard).toEqual([summary.text]);
  });

  test('a file goes to it as a file with the subject and text', async () => {
    systemSheet();
    const outcome = await webShare.shareFile(await tempFile('export.json', '{"a":1}'));
    expect(outcome).toBe('shared');
    const [call] = shareCalls;
    expect(call?.title).toBe('Export');
    expect(call?.text).toBe('My data');
    expect(call?.files?.[0]?.name).toBe('export.json');
    expect(await call?.files?.[0]?.text()).toBe('{"a":1}');
  });
});

describe('without one: our own sheet', () => {
  test('shows the subject and the text as written', async () => {
    noSystemSheet();
    // Requested before the sheet opens, so its presentation cannot slip by; awaiting it later
    // keeps a half-open sheet out of the screenshots.
    const presented = nextModalPresented();
    void shareText(shell, summary);
    await expect.element(page.getByRole('heading', { name: summary.subject })).toBeVisible();
    const text = page.getByLabelText('Shared text');
    await expect.element(text).toBeVisible();
    // Compared as raw `textContent`, because `toHaveTextContent` normalizes white space and would
    // accept lost line breaks.
    expect(text.element().textContent).toBe(summary.text);
    await document.fonts.ready;
    await presented;
    for (const brightness of ['light', 'dark'] as const) {
      applyBrightness(brightness);
      await page.screenshot({ path: `../../test-results/screenshots/share-sheet-${brightness}.png` });
    }
    document.documentElement.removeAttribute('data-brightness');
  });

  test('Copy puts the text on the clipboard, closes the sheet and says so', async () => {
    noSystemSheet();
    const outcome = shareText(shell, summary);
    await page.getByRole('button', { name: 'Copy' }).click();
    expect(await outcome).toBe('shared');
    expect(clipboard).toEqual([summary.text]);
    await expect.element(page.getByText('Copied to clipboard')).toBeVisible();
    await expect.element(page.getByRole('heading', { name: summary.subject })).not.toBeInTheDocument();
  });

  test('when no way of copying works, the sheet stays open and says why', async () => {
    noSystemSheet();
    replace(navigator, 'clipboard', {
      writeText: () => Promise.reject(new DOMException('Denied', 'NotAllowedError')),
    });
    // Closes the fallback too. `copyToClipboard` then rethrows the first error, which is why the
    // alert names the clipboard's refusal and not the old command.
    replace(document, 'execCommand', () => false);
    void shareText(shell, summary);
    await page.getByRole('button', { name: 'Copy' }).click();
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('Could not copy: NotAllowedError: Denied');
    await expect.element(page.getByRole('heading', { name: summary.subject })).toBeVisible();
  });

  test('Download saves the text as a .txt file named after the subject', async () => {
    noSystemSheet();
    const outcome = shareText(shell, summary);
    await page.getByRole('button', { name: 'Download' }).click();
    expect(await outcome).toBe('shared');
    expect(downloads.map((d) => d.name)).toEqual(['My Workout Summary - Tuesday, March 5, 2024.txt']);
    // The blob can still be read here because `download` revokes its address only after a minute.
    expect(await (await fetch(downloads[0]!.href)).text()).toBe(summary.text);
  });

  test('closing the sheet is a dismissal', async () => {
    noSystemSheet();
    const outcome = shareText(shell, summary);
    await expect.element(page.getByRole('heading', { name: summary.subject })).toBeVisible();
    // Escape closes the sheet without a value, which `showShareSheet` turns into 'dismissed'.
    await userEvent.keyboard('{Escape}');
    expect(await outcome).toBe('dismissed');
  });

  test('a file goes to no sheet of ours: it is downloaded, which counts as shared', async () => {
    noSystemSheet();
    const outcome = await webShare.shareFile(await tempFile('export.json', '{"workouts":[]}'));
    expect(outcome).toBe('shared');
    expect(downloads.map((d) => d.name)).toEqual(['export.json']);
    expect(await (await fetch(downloads[0]!.href)).text()).toBe('{"workouts":[]}');
    expect(page.getByRole('heading', { name: 'Export' }).query()).toBeNull();
  });

  test('a system sheet that cannot take files leaves the file to a download', async () => {
    // `share` exists here but `canShare` says no; the empty call list below proves that the system
    // sheet was not even tried.
    systemSheet(async () => {}, false);
    expect(await webShare.shareFile(await tempFile('a.json', '{}', 'S', ''))).toBe('shared');
    expect(shareCalls).toEqual([]);
    expect(downloads.map((d) => d.name)).toEqual(['a.json']);
  });
});

// Reserved and control characters become spaces, runs of space shrink to one, and then only the
// leading dots go: `..\..\secret` becomes `.. .. secret`, then `.. secret`. Three slashes leave
// nothing, so the fallback name is used. The limit of 100 applies before `.txt` is added, so the
// longest name has 104 characters.
test.each([
  ['My Workout Summary - Tuesday, March 5, 2024', 'My Workout Summary - Tuesday, March 5, 2024.txt'],
  ['Pass 1/2: "Ben" <tung>', 'Pass 1 2 Ben tung.txt'],
  ['..\\..\\secret', '.. secret.txt'],
  ['line\nbreak\ttab', 'line break tab.txt'],
  ['', 'Shared text.txt'],
  ['///', 'Shared text.txt'],
  ['x'.repeat(300), `${'x'.repeat(100)}.txt`],
])('the file name for %j is %j', (subject, name) => {
  expect(textFileName(subject)).toBe(name);
});
