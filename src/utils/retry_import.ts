// Code fetched apart from the app's start, fetched again after it failed to arrive.
//
// Some engines (and the phones' browsers of their age) keep a failed import of a URL for the page's
// life: the same import() then answers with the old failure and fetches nothing. So after a failure
// the URL the error names is imported again under a new query, which the engine takes for a new
// module. When that fails too although the server answers for the URL, the failure the engine keeps
// is one of the module's own imports, and only a reload fetches that again (the workout in progress
// and stored data survive it). The reload waits until the server answers for the module and for
// every script whose fetch ahead failed (the built app fetches a module's imports ahead, through
// links): offline the failure is passed on, so the caller's message stays and nothing reloads.

/** How the page is reloaded (tests replace it). */
export const pageReload = { reload: () => location.reload() };

/** Failed module URL -> the same module imported under a new query. */
const importedAgain = new Map<string, Promise<unknown>>();
let tries = 0;

/** Scripts fetched ahead that did not arrive: a kept failure of one of them fails its importers. */
const failedAhead = new Set<string>();
if (typeof window !== 'undefined') {
  // Load errors do not bubble: they are seen on their way down.
  window.addEventListener(
    'error',
    (event) => {
      const link = event.target;
      if (link instanceof HTMLLinkElement && link.rel === 'modulepreload') failedAhead.add(link.href);
    },
    true,
  );
}

/** `load`, a dynamic import, made to fetch again on each try after a failure, on every engine. */
export function retryingImport<M>(load: () => Promise<M>): () => Promise<M> {
  // Only a try after a failure (Retry, the screen opened again) may reload, never the first: the
  // fetches ahead at start are the first, and nobody asked for them.
  let failed = false;
  return () =>
    load().catch((error: unknown) => {
      const mayReload = failed;
      failed = true;
      return importAgain(error, mayReload) as Promise<M>;
    });
}

async function importAgain(error: unknown, mayReload: boolean): Promise<unknown> {
  const url = failedModuleUrl(error);
  if (url === undefined) throw error;
  // One module per URL: later imports of it (another screen's, the next tap's) get the same one.
  let again = importedAgain.get(url);
  if (!again) {
    const fresh = new URL(url);
    fresh.searchParams.set('retry', String(++tries));
    again = import(/* @vite-ignore */ fresh.href);
    importedAgain.set(url, again);
    again.catch(() => importedAgain.delete(url));
  }
  try {
    return await again;
  } catch {
    if (!mayReload) throw error;
    const answers = await Promise.all([url, ...failedAhead].map(serverAnswers));
    if (answers.includes(false)) throw error;
    pageReload.reload();
    // The page is going: nothing more is shown in its place.
    return new Promise<never>(() => undefined);
  }
}

/** The same-origin script the engine says it could not import, if it names one. */
export function failedModuleUrl(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : '';
  const named = /dynamically imported module:?\s*(\S+)/i.exec(message)?.[1];
  if (named === undefined || typeof location === 'undefined') return undefined;
  try {
    const url = new URL(named, location.href);
    // Never code from elsewhere; a style sheet the bundler already fetches again by itself.
    if (url.origin !== location.origin || url.pathname.endsWith('.css')) return undefined;
    return url.href;
  } catch {
    return undefined;
  }
}

async function serverAnswers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { cache: 'no-store' });
    await response.body?.cancel();
    return response.ok;
  } catch {
    return false;
  }
}
