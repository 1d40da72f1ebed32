/*
 * Pins down the update check: how versions are read and compared, how a response body is decoded
 * and shortened for the log, and which result and log lines follow from each kind of answer. The
 * helper functions are tested on tables. The check itself runs mostly over real HTTP: `serve`
 * writes `update.json` into the test's temporary folder, starts a local server on it, points
 * `settings` there and registers the platform, so it has to finish before `checkForUpdates` is
 * called. Cases that need a chosen status or reason phrase register an in-memory HTTP instead.
 * `server`, `log` and `folder` are shared variables, renewed or let go around each test.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { startUpdateServer, type UpdateServer, type UpdateServerOptions } from '../../tools/update_server';
import { memoryAppInfo } from '../platform/app_info/memory';
import type { AppInfo } from '../platform/app_info';
import { memoryHttp } from '../platform/http/memory';
import { webHttp } from '../platform/http/web';
import { registerTestPlatform } from '../test_support/platform';
import { captureLog, type LogCapture } from '../utils/log';
import {
  UPDATE_MANIFEST_MAX_BYTES,
  UpdateCheckResult,
  checkForUpdates,
  isNewerVersion,
  parseVersion,
  bodyStartForLog,
  decodeBody,
  updateSettingsFor,
  type UpdateSettings,
} from './update_service';

// Text from the first `-` or `+` on is cut before the split at the dots: without that,
// "2.0-beta.1" would take the 1 of "beta.1" as its third part. A part that is missing, or is not
// plain digits once trimmed, counts as 0. So "1.1e2.3" gives 0 in the middle, where JavaScript's
// own conversion would make 100 of "1e2", and a number of twenty nines gives 0 too.
describe('parseVersion', () => {
  test.each<[string, [number, number, number]]>([
    ['1.2.3', [1, 2, 3]],
    ['1.2.3+45', [1, 2, 3]],
    ['2.0-beta.1', [2, 0, 0]],
    ['1.2.3-rc.1+7', [1, 2, 3]],
    ['1.2.3+build-7', [1, 2, 3]],
    ['1.10', [1, 10, 0]],
    ['1.x.3', [1, 0, 3]],
    ['', [0, 0, 0]],
    ['7', [7, 0, 0]],
    [' 1 . 2 . 3 ', [1, 2, 3]],
    ['1..3', [1, 0, 3]],
    ['1.2.3.4', [1, 2, 3]],
    ['01.002.0003', [1, 2, 3]],
    ['v1.2.3', [0, 2, 3]],
    ['1.2.3a', [1, 2, 0]],
    ['1.0x10.3', [1, 0, 3]],
    ['1.1e2.3', [1, 0, 3]],
    ['1.99999999999999999999.3', [1, 0, 3]],
  ])('%j gives %j', (text, parts) => {
    expect(parseVersion(text)).toEqual(parts);
  });
});

describe('isNewerVersion', () => {
  test.each<[string, string, boolean]>([
    ['1.2.3', '1.2.4', true],
    ['1.2.3', '1.3.0', true],
    ['1.2.3', '2.0.0', true],
    ['1.2.3', '1.2.3', false],
    ['1.2.3', '1.2.2', false],
    ['1.2.3', '1.10.0', true],
    ['1.10.0', '1.9.0', false],
    ['1.2.3', '1.2', false],
    ['1.2.0', '1.2', false],
    ['1.2.3', '1.2.3+7', false],
    ['1.2.3+7', '1.2.3', false],
    ['1.2.3', '1.2.3-beta', false],
    ['1.2.3', '1.2.3.9', false],
    ['2.0.0', '1.9.9', false],
    ['0.9.9', '1.0.0', true],
    ['', '0.0.1', true],
  ])('installed %s, candidate %s: %s', (installed, candidate, newer) => {
    expect(isNewerVersion(installed, candidate)).toBe(newer);
  });
});

// The dots appear only when something was cut, so exactly 100 characters stay whole. The emoji
// takes two UTF-16 units: 100 of them have a `length` of 200 and must still be logged uncut.
describe('the start of a body in the log', () => {
  test.each<[string, string, string]>([
    ['empty', '', ''],
    ['100 characters, whole', 'a'.repeat(100), 'a'.repeat(100)],
    ['101 characters', 'b'.repeat(101), 'b'.repeat(100) + '...'],
    ['250 characters', 'c'.repeat(250), 'c'.repeat(100) + '...'],
    // Characters, not UTF-16 halves: a symbol outside the BMP is never cut in two.
    ['100 emoji', '💪'.repeat(100), '💪'.repeat(100)],
    ['101 emoji', '💪'.repeat(101), '💪'.repeat(100) + '...'],
  ])('%s', (_name, body, logged) => {
    expect(bodyStartForLog(body)).toBe(logged);
  });
});

describe('decoding the body', () => {
  // 0x80 is a control character in ISO-8859-1 (the euro sign only in windows-1252).
  const latin1 = Uint8Array.from([0x46, 0xf6, 0x72, 0x20, 0x80, 0xe4]);
  // The letters ö and ä take two bytes each here (C3 B6 and C3 A4), so the ten letters are twelve
  // bytes. Read as ISO-8859-1 each pair turns into two characters, "Ã¶" and "Ã¤", which the last
  // row expects.
  const utf8 = new TextEncoder().encode('Förbättrad');
  test.each<[string, Uint8Array, string | null, string]>([
    ['no Content-Type: ISO-8859-1, byte for byte', latin1, null, 'F\u00f6r \u0080\u00e4'],
    ['no charset named: ISO-8859-1', latin1, 'application/json', 'F\u00f6r \u0080\u00e4'],
    ['charset=iso-8859-1 named', latin1, 'application/json; charset=ISO-8859-1', 'F\u00f6r \u0080\u00e4'],
    ['charset=utf-8', utf8, 'application/json; charset=utf-8', 'Förbättrad'],
    ['a quoted charset', utf8, 'application/json; Charset="UTF-8"', 'Förbättrad'],
    ['UTF-8 bytes with no charset read as ISO-8859-1', utf8, 'application/json', 'FÃ¶rbÃ¤ttrad'],
  ])('%s', (_name, bytes, contentType, text) => {
    // ISO-8859-1 maps each byte to the code point of the same value, 0x80 to U+0080. A
    // `TextDecoder` asked for "iso-8859-1" decodes windows-1252 instead and would give the euro
    // sign, so these rows fail if it is used for that set.
    expect(decodeBody(bytes, contentType)).toBe(text);
  });

  // The byte 0xff cannot occur in UTF-8. A lenient decoder would put U+FFFD between the braces and
  // go on with a changed text.
  test('bytes that are not valid in the named set fail rather than turn into stand-ins', () => {
    expect(() =>
      decodeBody(Uint8Array.from([0x7b, 0xff, 0x7d]), 'application/json; charset=utf-8'),
    ).toThrow();
  });
});

// The slash at the end of the base address must not be doubled in front of "app".
test('the settings put both addresses on the named server', () => {
  expect(updateSettingsFor('https://updates.example.org/')).toEqual({
    manifestUrl: 'https://updates.example.org/app/download/update.json',
    downloadPage: 'https://updates.example.org/app/download',
  });
  // A path in the base address is kept: resolving "/app/download" against it as a URL would drop
  // "/korvo".
  expect(updateSettingsFor('https://example.org/korvo').manifestUrl).toBe(
    'https://example.org/korvo/app/download/update.json',
  );
});

// ---- The check against a real local server ----

let folder: string;
/**
 * Undefined while no server of the test is running; the clean-up then has nothing to close.
 */
let server: UpdateServer | undefined;
let log: LogCapture;
/** Where the check looks: the server of the test. */
let settings: UpdateSettings;

// A fresh folder for each test means a manifest left out is really absent, which is what makes the
// server answer 404.
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'korvo-updates-'));
  log = captureLog();
});

// The real clock is restored here as well, for a time-out test that failed before it did so
// itself. The server is closed before its folder goes, and the variable is emptied so that a later
// test without a server does not close this one again.
afterEach(async () => {
  log.stop();
  vi.useRealTimers();
  await server?.close();
  server = undefined;
  await rm(folder, { recursive: true, force: true });
});

/**
 * With `manifest` null no file is written. A text for `installed` is the version, given the build
 * number 9; an `AppInfo` is registered as it is, which lets a test supply one that fails. The
 * returned server tells which requests reached it.
 */
async function serve(
  manifest: string | Buffer | null,
  options: Omit<UpdateServerOptions, 'folder'> = {},
  installed: string | AppInfo = '1.2.3',
) {
  if (manifest !== null) await writeFile(join(folder, 'update.json'), manifest);
  server = await startUpdateServer({ folder, ...options });
  settings = { manifestUrl: server.manifestUrl, downloadPage: server.downloadPage };
  registerTestPlatform({
    http: webHttp,
    appInfo: typeof installed === 'string' ? memoryAppInfo(installed, '9') : installed,
  });
  return server;
}

const json = (members: Record<string, unknown>) => JSON.stringify(members);

describe('checkForUpdates', () => {
  // An update is mandatory when the installed version is below the minimum and the latest is newer
  // than the installed one. So 1.0.0 with minimum 1.0.5 is mandatory and 1.0.5 is not; 2.0.0 with
  // minimum 3.0.0 is not either, as the latest, 1.9.9, offers nothing to move to.
  test.each<[string, string, string | null, Partial<UpdateCheckResult>]>([
    [
      'the installed version (a build number does not count)',
      '1.2.3',
      json({ latestVersion: '1.2.3+7', downloadUrl: 'https://example.org/k.apk' }),
      {
        updateAvailable: false,
        isMandatory: false,
        isError: false,
        latestVersion: null,
        downloadUrl: null,
        releaseNotes: null,
        message: 'Du använder den senaste versionen (1.2.3)',
      },
    ],
    [
      'a newer version',
      '1.2.3',
      json({
        latestVersion: '1.10.0',
        downloadUrl: 'https://example.org/korvo-1.10.0.apk',
        releaseNotes: 'Snabbare start',
        somethingElse: 42,
      }),
      {
        updateAvailable: true,
        isMandatory: false,
        isError: false,
        latestVersion: '1.10.0',
        downloadUrl: 'https://example.org/korvo-1.10.0.apk',
        releaseNotes: 'Snabbare start',
        message: 'En ny version finns tillgänglig: 1.10.0',
      },
    ],
    [
      'a version that only looks newer as text (1.2 is 1.2.0)',
      '1.2.3',
      json({ latestVersion: '1.2' }),
      { updateAvailable: false, isError: false, message: 'Du använder den senaste versionen (1.2.3)' },
    ],
    [
      'a mandatory update',
      '1.0.0',
      json({ latestVersion: '1.1.0', minRequiredVersion: '1.0.5' }),
      {
        updateAvailable: true,
        isMandatory: true,
        isError: false,
        latestVersion: '1.1.0',
        downloadUrl: null,
        releaseNotes: null,
        message: 'En ny version finns tillgänglig: 1.1.0',
      },
    ],
    [
      'a minimum at the installed version is not mandatory',
      '1.0.5',
      json({ latestVersion: '1.1.0', minRequiredVersion: '1.0.5' }),
      { updateAvailable: true, isMandatory: false },
    ],
    [
      'an older latest version with a higher minimum: nothing, and nothing mandatory',
      '2.0.0',
      json({ latestVersion: '1.9.9', minRequiredVersion: '3.0.0' }),
      {
        updateAvailable: false,
        isMandatory: false,
        isError: false,
        message: 'Du använder den senaste versionen (2.0.0)',
      },
    ],
    [
      'members given as null',
      '1.2.3',
      json({ latestVersion: '2.0.0', minRequiredVersion: null, downloadUrl: null, releaseNotes: null }),
      { updateAvailable: true, isMandatory: false, downloadUrl: null, releaseNotes: null },
    ],
    [
      'no latest version',
      '1.2.3',
      json({ downloadUrl: 'https://example.org/k.apk' }),
      { isError: true, updateAvailable: false, message: 'Kunde inte hämta information om senaste version' },
    ],
    [
      'a latest version of null',
      '1.2.3',
      json({ latestVersion: null }),
      { isError: true, message: 'Kunde inte hämta information om senaste version' },
    ],
    [
      'no manifest on the server (404)',
      '1.2.3',
      null,
      {
        isError: true,
        updateAvailable: false,
        isMandatory: false,
        message: 'Kunde inte kontrollera uppdateringar. Servern returnerade 404: Not Found',
      },
    ],
  ])('%s', async (_name, installed, manifest, expected) => {
    await serve(manifest, {}, installed);
    const result = await checkForUpdates(settings);
    expect(result).toBeInstanceOf(UpdateCheckResult);
    // Compares just the members a row names, so the shorter rows leave the others open.
    expect(result).toMatchObject(expected);
    expect(Object.isFrozen(result)).toBe(true);
  });

  // Text that is not JSON fails in the parser; JSON of the wrong shape fails with
  // `UpdateManifestError`, which names the member and the kind of value found. For the parser's
  // error only the name is matched, since its wording differs between JavaScript engines.
  test.each<[string, string, RegExp]>([
    ['a body that is not JSON', '<html>Not here</html>', /^Nätverksfel: SyntaxError: /],
    ['a manifest that is a list', '["1.2.4"]', /^Nätverksfel: UpdateManifestError: .*lista/],
    ['a manifest that is a text', '"1.2.4"', /^Nätverksfel: UpdateManifestError: /],
    ['a manifest that is null', 'null', /^Nätverksfel: UpdateManifestError: /],
    [
      'a latest version that is a number',
      json({ latestVersion: 2 }),
      /^Nätverksfel: UpdateManifestError: "latestVersion" ska vara text men är ett tal$/,
    ],
    [
      'release notes that are a list',
      json({ latestVersion: '2.0.0', releaseNotes: ['a'] }),
      /^Nätverksfel: UpdateManifestError: "releaseNotes" ska vara text men är en lista$/,
    ],
    [
      'a minimum that is an object',
      json({ latestVersion: '2.0.0', minRequiredVersion: { v: 1 } }),
      /"minRequiredVersion" ska vara text men är ett objekt$/,
    ],
    [
      'a download address that is a boolean',
      json({ latestVersion: '2.0.0', downloadUrl: true }),
      /"downloadUrl" ska vara text men är ett sanningsvärde$/,
    ],
  ])('%s is a network error', async (_name, manifest, message) => {
    await serve(manifest);
    const result = await checkForUpdates(settings);
    expect(result.isError).toBe(true);
    expect(result.updateAvailable).toBe(false);
    expect(result.message).toMatch(message);
    // Result and log carry the same failure text behind different prefixes, so the result's prefix
    // is taken off before comparing. The last line is read because the steps before the failure
    // are logged too.
    expect(log.lines('debug').at(-1)).toBe(
      `Nätverksfel vid kontroll av uppdateringar: ${result.message.replace(/^Nätverksfel: /, '')}`,
    );
  });

  test('asks with the two headers, and logs each step', async () => {
    const manifest = json({ latestVersion: '1.3.0', downloadUrl: 'https://example.org/korvo.apk' });
    const { requests, manifestUrl } = await serve(manifest);
    await checkForUpdates(settings);
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'GET', path: '/app/download/update.json' });
    expect(requests[0]!.headers.accept).toBe('application/json');
    // Asks caches on the way to check with the server before reusing a stored answer, so that a
    // newly published manifest is seen.
    expect(requests[0]!.headers['cache-control']).toBe('no-cache');
    // The whole list is compared, which fixes the order and rules out further lines. The manifest
    // is 71 characters long, so it is logged without dots.
    expect(log.lines('debug')).toEqual([
      `Kontrollerar uppdateringar från: ${manifestUrl}`,
      'Nuvarande version: 1.2.3',
      'Svar statuskod: 200',
      `Svar (första 100 tecken): ${manifest}`,
      'Senaste version: 1.3.0',
      'Nedladdnings-URL: https://example.org/korvo.apk',
    ]);
  });

  test('a missing member is logged as null; a 404 logs only its status', async () => {
    await serve(json({ latestVersion: '1.3.0' }));
    await checkForUpdates(settings);
    expect(log.lines('debug').slice(-2)).toEqual(['Senaste version: 1.3.0', 'Nedladdnings-URL: null']);

    // The clean-up closes one server, so the first is closed here before a second takes its place
    // in the variable.
    await server!.close();
    server = undefined;
    // `serve(null)` does not delete anything: the manifest written above would still be found and
    // answered with 200.
    await rm(join(folder, 'update.json'));
    log.stop();
    // A new capture, so that the list below holds the lines of the second check alone.
    log = captureLog();
    await serve(null);
    await checkForUpdates(settings);
    expect(log.lines('debug')).toEqual([
      `Kontrollerar uppdateringar från: ${server!.manifestUrl}`,
      'Nuvarande version: 1.2.3',
      'Svar statuskod: 404',
    ]);
  });

  test('a body of 250 characters is logged as its first 100 and "..."', async () => {
    const start = '{"latestVersion":"1.3.0","releaseNotes":"';
    // The 2 is for the closing quote and brace: 41 characters of start, 207 of "x" and those 2
    // make 250.
    const manifest = start + 'x'.repeat(250 - start.length - 2) + '"}';
    expect(manifest).toHaveLength(250);
    await serve(manifest);
    const result = await checkForUpdates(settings);
    expect(result.updateAvailable).toBe(true);
    expect(log.lines('debug')).toContain(`Svar (första 100 tecken): ${manifest.slice(0, 100)}...`);
  });

  // The limit itself is still allowed; one byte more is refused, with a message that has no
  // network error prefix.
  test.each<[string, number, Partial<UpdateCheckResult>]>([
    ['of 64 kB is read', 0, { isError: false, updateAvailable: true }],
    [
      'over 64 kB is refused unread',
      1,
      { isError: true, updateAvailable: false, message: 'Update manifest too large' },
    ],
  ])('a manifest %s', async (_name, over, expected) => {
    // All of it is ASCII, so characters count as bytes: the 25 of the object plus the padding come
    // to exactly the limit, or to one more when `over` is 1.
    const members = json({ latestVersion: '2.0.0' });
    // White space after the object is still JSON: only the size differs.
    await serve(members + ' '.repeat(UPDATE_MANIFEST_MAX_BYTES - members.length + over));
    expect(await checkForUpdates(settings)).toMatchObject(expected);
  });

  // The body is far over the manifest limit, so this holds only if the status is judged before the
  // size; otherwise the user would read that the manifest is too large.
  test('a long error page is reported by its status, not as a manifest', async () => {
    registerTestPlatform({
      http: memoryHttp(() => ({ status: 404, reasonPhrase: 'Not Found', body: 'x'.repeat(100_000) })),
      appInfo: memoryAppInfo('1.2.3'),
    });
    const result = await checkForUpdates(settings);
    expect(result.message).toBe('Kunde inte kontrollera uppdateringar. Servern returnerade 404: Not Found');
    expect(log.lines('debug').at(-1)).toBe('Svar statuskod: 404');
  });

  test.each<[string, Buffer, string | null, string]>([
    [
      'no charset named: ISO-8859-1',
      Buffer.from(json({ latestVersion: '2.0.0', releaseNotes: 'Förbättrad' }), 'latin1'),
      'application/json',
      'Förbättrad',
    ],
    [
      'UTF-8 named',
      Buffer.from(json({ latestVersion: '2.0.0', releaseNotes: 'Förbättrad 💪' }), 'utf8'),
      'application/json; charset=utf-8',
      'Förbättrad 💪',
    ],
  ])(
    'the release notes are read in the character set of the response: %s',
    async (_n, bytes, type, notes) => {
      // A `Buffer` is written byte for byte, so the file keeps the encoding of its row. In the
      // first row ö is the single byte F6, which is not valid UTF-8 here, so guessing UTF-8 would
      // not give the notes.
      await serve(bytes, { manifestContentType: type });
      const result = await checkForUpdates(settings);
      expect(result.releaseNotes).toBe(notes);
    },
  );

  test.each<[string, number, string, string]>([
    ['its own reason phrase', 503, 'Down For Maintenance', '503: Down For Maintenance'],
    ['the standard phrase where the protocol sends none (HTTP/2)', 502, '', '502: Bad Gateway'],
    ['a status without a standard phrase', 599, '', '599: '],
  ])('a status other than 200 names %s', async (_name, status, reasonPhrase, shown) => {
    // The body offers version 9.0.0 on purpose: with a status other than 200 it must not be taken
    // for a manifest.
    registerTestPlatform({
      http: memoryHttp(() => ({ status, reasonPhrase, body: '{"latestVersion":"9.0.0"}' })),
      appInfo: memoryAppInfo('1.2.3'),
    });
    const result = await checkForUpdates(settings);
    expect(result.message).toBe(`Kunde inte kontrollera uppdateringar. Servern returnerade ${shown}`);
  });

  test('no server listening is a network error', async () => {
    // Started and closed again to get a well-formed address at which nothing listens. What follows
    // the prefix comes from the runtime's network code, so only the prefix is matched.
    const gone = await startUpdateServer({ folder });
    await gone.close();
    registerTestPlatform({ http: webHttp, appInfo: memoryAppInfo('1.2.3') });
    settings = { manifestUrl: gone.manifestUrl, downloadPage: gone.downloadPage };
    const result = await checkForUpdates(settings);
    expect(result.isError).toBe(true);
    expect(result.message).toMatch(/^Nätverksfel: /);
    expect(log.lines('debug').at(-1)).toMatch(/^Nätverksfel vid kontroll av uppdateringar: /);
  });

  test('version information that cannot be read is its own error, and nothing is asked', async () => {
    const broken: AppInfo = {
      getInfo: () => Promise.reject(new Error('no package info')),
    };
    // The manifest holds a newer version, so a check that went on regardless would show up as an
    // update and as a request.
    const { requests } = await serve(json({ latestVersion: '9.0.0' }), {}, broken);
    const result = await checkForUpdates(settings);
    expect(result).toMatchObject({
      isError: true,
      updateAvailable: false,
      message: 'Fel vid kontroll av uppdateringar: Error: no package info',
    });
    // The single line shows that the version is read before the first step is logged.
    expect(log.lines('debug')).toEqual(['Fel vid kontroll av uppdateringar: Error: no package info']);
    expect(requests).toHaveLength(0);
  });

  test('a server that never answers: after 15 seconds a time-out, and the request is dropped', async () => {
    const { requests } = await serve(json({ latestVersion: '9.0.0' }), { stall: true });
    // Just these two are faked, and only once the server is up: the network traffic needs the rest
    // of the event loop to run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let settled = false;
    // Not awaited yet, because the time-out comes only when the clock is moved below; `settled`
    // shows from outside whether the check has ended.
    const checking = checkForUpdates(settings).finally(() => (settled = true));
    // The request reaches the server on the real clock (setImmediate is not faked).
    while (requests.length === 0) await new Promise((next) => setImmediate(next));
    // One millisecond short of the 15,000, then the last one: this pins the limit from both sides.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const result = await checking;
    vi.useRealTimers();
    expect(result.isError).toBe(true);
    expect(result.message).toBe('Nätverksfel: TimeoutError: Förfrågan tog för lång tid');
    expect(log.lines('debug').at(-1)).toBe(
      'Nätverksfel vid kontroll av uppdateringar: TimeoutError: Förfrågan tog för lång tid',
    );
    // The check's own client is closed: the server sees the request go away unanswered.
    await expect.poll(() => requests.map((r) => r.closedEarly)).toEqual([true]);
  });
});
