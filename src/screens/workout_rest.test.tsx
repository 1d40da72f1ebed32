// The rest dock on the workout screen: ±15 s, the length chosen in the settings, and the end told
// by a buzz and a tone (the platform's memory hosts stand in for the phone).
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Exercise } from '../models/app_models';
import { memoryTone } from '../platform/tone/memory';
import { memoryVibration } from '../platform/vibration/memory';
import { REST_VIBRATION_MS } from '../services/rest_alarm';
import { openBrowserStorage, type BrowserStorage } from '../test_support/browser_storage';
import { ScreenHost } from '../test_support/screen_host';
import { WorkoutScreen } from './workout_screen';

const bench = new Exercise({ name: 'Bench Press', primaryMuscles: ['Chest'] });

let storage: BrowserStorage;
/**
 * Both hosts are made anew for each test, so the counts checked at the end start from nothing and
 * hold that test's buzzes and tones alone.
 */
let vibration: ReturnType<typeof memoryVibration>;
let tone: ReturnType<typeof memoryTone>;
let stopAlarm: () => void;
beforeEach(async () => {
  vibration = memoryVibration();
  tone = memoryTone();
  storage = await openBrowserStorage({ vibration, tone });
  // The alarm is started by hand and returns its own stop function. The checks on buzz and tone
  // depend on it, as it runs beside the screen and not inside it.
  stopAlarm = storage.services.restAlarm.start();
});
afterEach(async () => {
  // The alarm is stopped first, while the services it was started from are still open; the storage
  // goes last.
  stopAlarm();
  vi.useRealTimers();
  await storage.dispose();
});

async function restingScreen() {
  // The clock is faked before the workout starts, so the intervals, timeouts and dates used from
  // here on belong to it. What is not in the list, such as microtasks and animation frames, stays
  // real, and the browser can still draw.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  storage.services.workoutSession.start([bench]);
  const screen = await render(
    <ScreenHost>
      <WorkoutScreen />
    </ScreenHost>,
  );
  const card = screen.getByRole('region', { name: 'Bench Press' });
  await card.getByLabelText('Set 1 reps').fill('8');
  // Reps alone do not start a rest; the weight completes the set, and that brings up the dock the
  // tests work on.
  await card.getByLabelText('Set 1 weight').fill('60');
  const dock = screen.getByRole('region', { name: 'Rest Timer' });
  await expect.element(dock).toBeVisible();
  return { screen, dock, time: dock.getByRole('timer') };
}

describe('the rest dock', () => {
  test('−15 s and +15 s move the time left, and the end with it', async () => {
    const { dock, time } = await restingScreen();
    await expect.element(time).toHaveTextContent('02:00');
    const longer = dock.getByRole('button', { name: 'Lengthen rest by 15 seconds' });
    const shorter = dock.getByRole('button', { name: 'Shorten rest by 15 seconds' });
    await expect.element(longer).toHaveTextContent('+15 s');
    await longer.click();
    await longer.click();
    await expect.element(time).toHaveTextContent('02:30');
    await shorter.click();
    await expect.element(time).toHaveTextContent('02:15');
    // The rest is now 120 + 15 + 15 − 15 = 135 s long, so 134 s leave one second and the alarm
    // must still be silent. An alarm left at the first end, 120 s, would have gone off by now.
    await vi.advanceTimersByTimeAsync(134_000);
    await expect.element(time).toHaveTextContent('00:01');
    expect(vibration.vibrations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    await expect.element(time).toHaveTextContent('00:00');
    expect(vibration.vibrations).toEqual([REST_VIBRATION_MS]);
    expect(tone.played).toBe(1);
    // The dock stays for one more second at 00:00 before it goes, so the zero can be seen.
    await vi.advanceTimersByTimeAsync(1000);
    await expect.element(dock).not.toBeInTheDocument();
  });

  test('shortened past what has passed, it shows 00:00, buzzes and goes', async () => {
    const { dock, time } = await restingScreen();
    // 20 s are left here and two presses take away 30, which puts the end 10 s into the past. The
    // time shown must stop at 00:00 and not go negative.
    await vi.advanceTimersByTimeAsync(100_000);
    const shorter = dock.getByRole('button', { name: 'Shorten rest by 15 seconds' });
    await shorter.click();
    await shorter.click();
    await expect.element(time).toHaveTextContent('00:00');
    // Advancing by 0 runs what is already due without moving the clock, which lets an alarm set
    // with no delay go off.
    await vi.advanceTimersByTimeAsync(0);
    expect(vibration.vibrations).toEqual([REST_VIBRATION_MS]);
    await vi.advanceTimersByTimeAsync(1000);
    await expect.element(dock).not.toBeInTheDocument();
  });

  test('the rest time and the rest sound chosen in the settings', async () => {
    // Both settings are written before the rest starts: it must take its length, 45 s, from them
    // and not the usual two minutes.
    storage.services.restSettings.setRestSeconds(45);
    storage.services.restSettings.setRestSound(false);
    const { time } = await restingScreen();
    await expect.element(time).toHaveTextContent('00:45');
    await vi.advanceTimersByTimeAsync(45_000);
    expect(vibration.vibrations).toEqual([REST_VIBRATION_MS]);
    // Turning the sound off silences the tone alone; the buzz above still came.
    expect(tone.played).toBe(0);
  });

  test('closing the dock before the end: no buzz, no tone', async () => {
    const { dock } = await restingScreen();
    await dock.getByRole('button', { name: 'Close rest timer' }).click();
    await expect.element(dock).not.toBeInTheDocument();
    // 200 s is well past the 120 s the rest would have lasted, so an alarm that outlived its dock
    // would show up here.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(vibration.vibrations).toEqual([]);
    expect(tone.played).toBe(0);
  });
});
