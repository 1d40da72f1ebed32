/// <reference lib="webworker" />
// The service worker of the installed app. Every file of the build (the shell, every screen's code,
// the fonts, the seed files) is precached at install, so after one visit the app starts and every
// tab opens with no network. A new version installs beside the running one and waits: the page asks
// it to take over only at the next start (app_updates.ts), so a workout in progress never changes
// code under it.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { ACTIVATE_IF_ALONE, type ActivateReply, type ActivateRequest } from './messages';

declare let self: ServiceWorkerGlobalScope;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Any address in the app's scope opens the app, except files and the update's download folder
// (/app/download, with or without its slash): those must come from the server, or the phone would
// be handed the app's page instead of the download page or the new version.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/^\/app\/download(\/|$)/, /\/[^/]+\.[a-z0-9]+$/i],
  }),
);

self.addEventListener('message', (event) => {
  const request = event.data as Partial<ActivateRequest> | null;
  if (request?.type !== ACTIVATE_IF_ALONE) return;
  event.waitUntil(
    (async () => {
      // Another open window still runs the old version, on the old version's files: taking over
      // now would pull those files from under it. Then the new version waits for a later start.
      // So it does when the asking page has stopped waiting (a slow start of this worker): that page
      // is starting on the old version.
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const alone = windows.length <= 1;
      const inTime = typeof request.answerBy === 'number' && Date.now() < request.answerBy;
      const activating = alone && inTime;
      if (activating) await self.skipWaiting();
      const reply: ActivateReply = { activating };
      event.ports[0]?.postMessage(reply);
    })(),
  );
});
