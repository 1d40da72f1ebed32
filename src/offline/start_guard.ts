// A start whose script cannot run must not leave the user on the splash for good: the offline copy
// of the app's files may be damaged, and clearing the site's data by hand, the obvious way out,
// deletes every workout. The built page carries `guardStart` inline, ahead of the app's script
// (tools/vite/start_guard.ts), so it works however broken the app's files are.
//
// A failure to run is told from a slow start by events, never by a clock: once the entry script's
// `load` event fires, its code has run to the end (a parse error or a throw in any module it
// imports is reported before that event), and the app's code sets `APP_CODE_RAN` as its last top-
// level step. `load` without the flag, or the script's `error` event (it could not be fetched), is a
// start that cannot go on. A slow phone only delays those events.

/** Set on `window` by the app's entry module once every module of it has run. */
export const APP_CODE_RAN = 'korvoAppCodeRan';
/** Kept for the tab's life: the app's files were fetched from the server once already. */
export const RECOVERY_KEY = 'korvo.startRecovery';
/** Names of the service worker's caches of the app's files (never the store's, which is OPFS). */
export const APP_CACHE_PREFIX = 'workbox-precache';

export const START_FAILURE_TEXT = 'Korvo could not start. Check your connection and try again.';
export const TRY_AGAIN_TEXT = 'Try again';

export interface StartGuardSettings {
  /** Where the app is served from (the build's base, "/"). */
  appBase: string;
  ranFlag: string;
  recoveryKey: string;
  cachePrefix: string;
  failureText: string;
  tryAgainText: string;
}

export const START_GUARD_SETTINGS: Omit<StartGuardSettings, 'appBase'> = {
  ranFlag: APP_CODE_RAN,
  recoveryKey: RECOVERY_KEY,
  cachePrefix: APP_CACHE_PREFIX,
  failureText: START_FAILURE_TEXT,
  tryAgainText: TRY_AGAIN_TEXT,
};

/** The entry module's last top-level step. */
export function markAppCodeRan(): void {
  (window as unknown as Record<string, unknown>)[APP_CODE_RAN] = true;
}

/**
 * Runs in the page before the app's script, as an inline script: self-contained, since the build
 * writes its source text into the page.
 */
export function guardStart(settings: StartGuardSettings): void {
  let failed = false;
  const session = {
    get: (): string | null => {
      try {
        return sessionStorage.getItem(settings.recoveryKey);
      } catch {
        return null;
      }
    },
    /** False when the browser keeps no session storage for the page. */
    set: (value: string | null): boolean => {
      try {
        if (value === null) sessionStorage.removeItem(settings.recoveryKey);
        else sessionStorage.setItem(settings.recoveryKey, value);
        return true;
      } catch {
        return false;
      }
    },
  };

  const isEntry = (target: EventTarget | null): boolean =>
    target instanceof HTMLScriptElement && target.type === 'module' && target.src !== '';

  function showFailure(): void {
    const root = document.getElementById('root');
    if (!root) return;
    const box = document.createElement('main');
    box.className = 'korvo-splash korvo-start-failure';
    box.setAttribute('role', 'alert');
    const text = document.createElement('p');
    text.textContent = settings.failureText;
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = settings.tryAgainText;
    button.addEventListener('click', () => {
      // A tap asks for one more try from the server: no reload ever follows on its own.
      session.set(null);
      location.reload();
    });
    const icon = root.querySelector('svg');
    box.append(...(icon ? [icon] : []), text, button);
    root.replaceChildren(box);
    button.focus();
  }

  /** Drops the app's offline copy: its caches and the worker that serves them; the store stays. */
  async function dropAppFiles(): Promise<void> {
    if (typeof caches !== 'undefined') {
      const names = await caches.keys();
      await Promise.all(
        names.filter((name) => name.startsWith(settings.cachePrefix)).map((name) => caches.delete(name)),
      );
    }
    if ('serviceWorker' in navigator) {
      const registrations = await navigator.serviceWorker.getRegistrations();
      await Promise.all(registrations.map((registration) => registration.unregister()));
    }
  }

  async function recover(): Promise<void> {
    // Already fetched from the server in this tab and still failing: say so instead of looping.
    if (session.get() !== null) {
      showFailure();
      return;
    }
    try {
      // Asked past the service worker (an address it holds nothing for, never from a cache): with
      // no answer the offline copy, damaged as it is, stays until the server can replace it.
      const probe = await fetch(`${settings.appBase}?start-check=${Date.now()}`, { cache: 'no-store' });
      if (!probe.ok) throw new Error(`status ${probe.status}`);
      await dropAppFiles();
    } catch {
      showFailure();
      return;
    }
    // A reload the next start cannot know of could repeat for good: without the mark, the user's
    // tap reloads instead.
    if (session.set('1')) location.reload();
    else showFailure();
  }

  function fail(): void {
    if (failed) return;
    failed = true;
    stop();
    // Inlined alone into the page (its source text is the script): it reaches nothing outside itself.
    // eslint-disable-next-line @typescript-eslint/no-floating-promises -- recover() catches its own failures
    void recover();
  }

  function onLoad(event: Event): void {
    if (!isEntry(event.target)) return;
    if ((window as unknown as Record<string, unknown>)[settings.ranFlag] !== true) {
      fail();
      return;
    }
    // Started: a later failure may recover again.
    session.set(null);
    stop();
  }

  function onError(event: Event): void {
    if (isEntry(event.target)) fail();
  }

  function stop(): void {
    document.removeEventListener('load', onLoad, true);
    document.removeEventListener('error', onError, true);
  }

  // Neither event bubbles: they are caught on their way down to the script element.
  document.addEventListener('load', onLoad, true);
  document.addEventListener('error', onError, true);
}
