// The last start-up step: show the root over the services.
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { KorvoApp } from './korvo_app';
import { applyBrightness } from '../shell/theme';
import { coreFontLoaded } from './first_font';
import type { Services } from '../shell/services_context';

const STYLESHEET_WAIT_MS = 10_000;

/**
 * The app's style sheets, which the built page loads without holding back its splash. A sheet that
 * never arrives holds the app back no longer than STYLESHEET_WAIT_MS.
 */
function stylesheetsApplied(): Promise<unknown> {
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[data-app-style]')];
  if (links.length === 0) return Promise.resolve();
  const applied = Promise.all(
    links.map((link) => {
      if (link.rel === 'stylesheet' && link.sheet) return undefined;
      return new Promise<void>((resolve) => {
        link.addEventListener('load', () => resolve(), { once: true });
        link.addEventListener('error', () => resolve(), { once: true });
        // Applies it now if it has already arrived (its own onload may have run before this).
        link.rel = 'stylesheet';
      });
    }),
  );
  return Promise.race([applied, new Promise((resolve) => setTimeout(resolve, STYLESHEET_WAIT_MS))]);
}

export async function showApp(
  services: Services,
  container: HTMLElement = document.getElementById('root')!,
): Promise<void> {
  await stylesheetsApplied();
  await coreFontLoaded();
  // Colours first, so the first frame is already in the right theme.
  applyBrightness(services.theme.getSnapshot().brightness);
  // Rendered as a transition, so the first render yields to the browser every few milliseconds
  // instead of holding the page in one long task (the splash stays until it is done).
  const root = createRoot(container);
  startTransition(() => root.render(<KorvoApp services={services} />));
}
