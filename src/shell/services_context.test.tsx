/*
 * Checks how screens get their services, using services over browser storage opened anew for each
 * test and disposed after it. The first test calls the hook with no provider; the others draw the
 * workout screen inside `ScreenHost`, with services passed in or with its default ones, and
 * compare the page with the workout sessions behind it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { renderHook, render } from 'vitest-browser-react';
import { Exercise } from '../models/app_models';
import { WorkoutScreen } from '../screens/workout_screen';
import { openBrowserStorage, type BrowserStorage } from '../test_support/browser_storage';
import { ScreenHost } from '../test_support/screen_host';
import { createServices } from '../app/services';
import { useServices } from './services_context';

const bench = new Exercise({ name: 'Bench Press', primaryMuscles: ['Chest'] });
const squat = new Exercise({ name: 'Squat', primaryMuscles: ['Legs'] });

let storage: BrowserStorage;
beforeEach(async () => {
  storage = await openBrowserStorage();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await storage.dispose();
});

describe('the services of the app', () => {
  test('asked for outside a provider, they say so instead of handing out a stand-in', async () => {
    // React reports the thrown error on the console as well; this one is the test's own.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(renderHook(() => useServices())).rejects.toThrow(/ServicesContext provider/);
  });

  test("a screen uses the services it is given, not those of the test's store", async () => {
    // Built over the same storage service, so the two sets differ in their workout sessions; the
    // different exercises show which session the screen reads.
    const own = createServices(storage.service);
    storage.services.workoutSession.start([bench]);
    own.workoutSession.start([squat]);
    const screen = await render(
      <ScreenHost services={own}>
        <WorkoutScreen />
      </ScreenHost>,
    );
    await expect.element(screen.getByRole('region', { name: 'Squat' })).toBeVisible();
    // `query()` looks once without waiting, which is enough because the Squat region is already
    // up.
    expect(screen.getByRole('region', { name: 'Bench Press' }).query()).toBeNull();
    own.workoutSession.dispose();
  });

  test('the workout screen drawn with no workout begins one once drawn, never while drawing', async () => {
    const session = storage.services.workoutSession;
    const seen: (string | null)[] = [];
    // Subscribed before the screen is drawn, so no start goes unrecorded. Each notification adds
    // an entry, so a second workout would make the list longer than one.
    session.subscribe(() => seen.push(session.getSnapshot()?.workoutId ?? null));
    expect(session.getSnapshot()).toBeNull();
    const screen = await render(
      <ScreenHost>
        <WorkoutScreen />
      </ScreenHost>,
    );
    await expect.element(screen.getByText('No exercises added')).toBeVisible();
    const begun = session.getSnapshot();
    expect(begun).not.toBeNull();
    // One workout, begun once: redraws read it and begin no other.
    expect(seen).toEqual([begun!.workoutId]);
  });
});
