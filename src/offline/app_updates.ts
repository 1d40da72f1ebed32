// The page's side of the service worker: register it once the app is shown, and at the next start
// let a version that was installed meanwhile take over before anything is shown. A running app is
// never switched to new code, so a workout in progress keeps the code it started with.
import { isNativeApp } from '../platform/web_platform';
import { debugPrint, errorText, inBackground } from '../utils/log';
import { ACTIVATE_IF_ALONE, type ActivateReply, type ActivateRequest } from './messages';

const SERVICE_WORKER_FILE = 'sw.js';
/** Set for the one reload that takes a new version, so a version that will not activate cannot loop. */
const RELOADED_KEY = 'korvo.reloadedForUpdate';
/** How long the waiting worker has to decide; a worker that has to start first can take seconds. */
const ANSWER_BY_MS = 4000;
/** Beyond the worker's deadline, for its answer to arrive. */
const ANSWER_GRACE_MS = 1000;
/** Once it said it takes over, for the switch itself. */
const SWITCH_WAIT_MS = 4000;
/** The longest the start waits on the worker, all steps together. */
const START_WAIT_MS = ANSWER_BY_MS + ANSWER_GRACE_MS + SWITCH_WAIT_MS;

/** In the built web app only: the phone app's files come with its package. */
function serviceWorkers(): ServiceWorkerContainer | undefined {
  if (!import.meta.env.PROD || isNativeApp() || !('serviceWorker' in navigator)) return undefined;
  return navigator.serviceWorker;
}

/** Resolves with the value, or with `fallback` once `ms` have passed. */
function within<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    inBackground(
      promise.then(
        (value) => (clearTimeout(timer), resolve(value)),
        () => (clearTimeout(timer), resolve(fallback)),
      ),
    );
  });
}

function ask(worker: ServiceWorker): Promise<boolean> {
  const channel = new MessageChannel();
  const answer = new Promise<boolean>((resolve) => {
    channel.port1.onmessage = (event: MessageEvent<ActivateReply>) => resolve(event.data.activating);
  });
  const request: ActivateRequest = { type: ACTIVATE_IF_ALONE, answerBy: Date.now() + ANSWER_BY_MS };
  worker.postMessage(request, [channel.port2]);
  return within(answer, ANSWER_BY_MS + ANSWER_GRACE_MS, false);
}

/**
 * At start-up, first of all: when a new version waits, it takes over and the page loads again on
 * it. True when that reload is under way (start-up then stops); false to start as usual.
 */
export function takeWaitingVersion(): Promise<boolean> {
  const container = serviceWorkers();
  if (!container) return Promise.resolve(false);
  // However the worker behaves, the app starts: at worst on the version it has, and once it has
  // started no late answer reloads it.
  let starting = true;
  return within(
    takeOver(container, () => starting),
    START_WAIT_MS,
    false,
  ).then((taken) => {
    starting = false;
    return taken;
  });
}

async function takeOver(container: ServiceWorkerContainer, starting: () => boolean): Promise<boolean> {
  try {
    const reloaded = sessionStorage.getItem(RELOADED_KEY) !== null;
    sessionStorage.removeItem(RELOADED_KEY);
    const registration = await container.getRegistration();
    const waiting = registration?.waiting;
    if (!waiting || !container.controller || reloaded) return false;
    const changed = new Promise<boolean>((resolve) =>
      container.addEventListener('controllerchange', () => resolve(true), { once: true }),
    );
    if (!(await ask(waiting))) return false;
    if (!(await within(changed, SWITCH_WAIT_MS, false)) || !starting()) return false;
    sessionStorage.setItem(RELOADED_KEY, '1');
    location.reload();
    return true;
  } catch (error) {
    debugPrint(`Error taking the new version: ${errorText(error)}`);
    return false;
  }
}

/**
 * Registers the service worker (the browser then looks for a new version on each start). Done
 * after the first screen, as installing it downloads every file of the app.
 */
export async function registerServiceWorker(): Promise<void> {
  const container = serviceWorkers();
  if (!container) return;
  try {
    const registration = await container.register(import.meta.env.BASE_URL + SERVICE_WORKER_FILE, {
      scope: import.meta.env.BASE_URL,
    });
    // Looks for a new version now rather than when the browser next thinks of it (offline: not now).
    await registration.update().catch((error: unknown) => {
      debugPrint(`No check for a new version now: ${errorText(error)}`);
    });
  } catch (error) {
    debugPrint(`Error registering the service worker: ${errorText(error)}`);
  }
}
