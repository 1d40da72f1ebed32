/*
 * Checks which URL is read out of a failed import's error, then what a wrapped import does after a
 * failure: import the module under a new query, pass the error on, or reload the page. The imports
 * are real, while the loaders given to the wrapper are made to fail. Modules imported again are
 * remembered across tests, so each test that retries uses a URL of its own.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { failedModuleUrl, pageReload, retryingImport } from './retry_import';

/**
 * Absolute and on the page's own origin, as URLs of other origins are turned down.
 */
const here = (path: string) => new URL(path, import.meta.url).href;
const failure = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

/**
 * Kept to be put back by hand: the tests replace it by plain assignment, which restoring mocks
 * does not undo.
 */
const reload = pageReload.reload;
afterEach(() => {
  pageReload.reload = reload;
  vi.restoreAllMocks();
});

describe('the module a failed import names', () => {
  test.each([
    ['Chromium', `Failed to fetch dynamically imported module: ${here('./log.ts')}`, here('./log.ts')],
    ['Firefox', `error loading dynamically imported module: ${here('./log.ts')}`, here('./log.ts')],
    ['an engine that names none', 'Importing a module script failed.', undefined],
    ['another origin', 'Failed to fetch dynamically imported module: https://example.org/a.js', undefined],
    ['a style sheet', `Failed to fetch dynamically imported module: ${here('./a.css')}`, undefined],
    ['an error thrown by the module itself', 'x is not defined', undefined],
  ])('%s', (_engine, message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });

  // The wording is right, but the message is read only from Error instances.
  test('nothing but an error names one', () => {
    expect(failedModuleUrl(`Failed to fetch dynamically imported module: ${here('./log.ts')}`)).toBe(
      undefined,
    );
  });
});

describe('an import tried again after a failure', () => {
  test('imports the failed module anew, one module for every importer of it', async () => {
    const url = here('./format.ts');
    // Both loaders always reject, so a module can only come from the second import. The two share
    // one URL and therefore one remembered promise; a query for each would give two separate
    // module instances.
    const first = retryingImport(() => Promise.reject(failure(url)));
    const second = retryingImport(() => Promise.reject(failure(url)));
    const module = (await first()) as typeof import('./format');
    expect(typeof module.toFixedHalfUp).toBe('function');
    await expect(second()).resolves.toBe(module);
  });

  test.each([
    ['cannot be reached', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['has no such file', () => Promise.resolve(new Response('gone', { status: 404 }))],
  ])('passes the failure on while the server %s, and reloads nothing', async (_case, answer) => {
    let reloads = 0;
    pageReload.reload = () => void reloads++;
    const probe = vi.spyOn(globalThis, 'fetch').mockImplementation(answer);
    const error = failure(here('./no_such_module.ts'));
    const load = retryingImport(() => Promise.reject(error));
    await expect(load()).rejects.toBe(error);
    // The next try asks again rather than keeping the failure.
    await expect(load()).rejects.toBe(error);
    // Two tries but one request: the first failure may not reload, so the server is not asked
    // until the second.
    expect(probe).toHaveBeenCalledTimes(1);
    expect(reloads).toBe(0);
  });

  test('on a try after a failure, reloads the page when the server answers but the module still cannot be imported', async () => {
    let reloads = 0;
    pageReload.reload = () => void reloads++;
    // The server answers for it, and the engine cannot run what it gets, as with a kept failure.
    const error = failure(here('/'));
    const load = retryingImport(() => Promise.reject(error));
    // Not the first failure, which may be a fetch ahead that nobody waits for.
    await expect(load()).rejects.toBe(error);
    expect(reloads).toBe(0);
    let settled = false;
    // Not awaited, because after a reload the promise stays pending for good and the test would
    // hang.
    void load().finally(() => (settled = true));
    // Polled, since the reload comes only after another import and a request to the server.
    await expect.poll(() => reloads).toBe(1);
    expect(settled).toBe(false);
  });

  test('passes on a failure that names no module', async () => {
    const error = new TypeError('Importing a module script failed.');
    await expect(retryingImport(() => Promise.reject(error))()).rejects.toBe(error);
  });

  test('a load that works is left as it is', async () => {
    const module = { value: 1 };
    await expect(retryingImport(() => Promise.resolve(module))()).resolves.toBe(module);
  });
});
