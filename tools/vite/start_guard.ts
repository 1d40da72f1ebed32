// Writes the start guard (src/offline/start_guard.ts) into the page as an inline script ahead of the
// app's script, so a start whose script cannot run recovers however broken the app's files are.
import type { Plugin } from 'vite';
import { START_GUARD_SETTINGS, guardStart, type StartGuardSettings } from '../../src/offline/start_guard.ts';

/** The guard as the page runs it: its own source text, called with its settings. */
export function startGuardScript(appBase: string): string {
  const settings: StartGuardSettings = { ...START_GUARD_SETTINGS, appBase };
  return `<script>(${guardStart.toString()})(${JSON.stringify(settings)})</script>`;
}

export function startGuard(): Plugin {
  let appBase = '/';
  return {
    name: 'korvo:start-guard',
    apply: 'build',
    configResolved(config) {
      appBase = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const entry = html.search(/<script type="module"[^>]*\ssrc=/);
        if (entry < 0) throw new Error('start-guard: the page has no entry script');
        return `${html.slice(0, entry)}${startGuardScript(appBase)}\n    ${html.slice(entry)}`;
      },
    },
  };
}
