/*
 * Exercises message bars at two levels: drawn in a real page through the shell's stores, and as a
 * bare queue whose clock the test moves by hand. The page tests render a host first, since showing
 * a bar without one throws, then poll the DOM because bars appear and leave on real timers. The
 * queue tests call enqueue directly, which needs no host, and read the snapshot after each step of
 * fake time.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { KorvoApp } from '../app/korvo_app';
import { testServices } from '../test_support/test_services';
import { useNavigator } from './navigator';
import { ScreenFrame } from './screen_frame';
import { ScreenHost, testShellStores } from '../test_support/screen_host';
import { TABS, type TabDefinition } from '../app/tabs';
import { registerTestPlatform } from '../test_support/platform';
import { colorScheme } from '../services/theme_service';
import { SNACK_BAR_DURATION_MS, SnackBarColors, SnackBarQueue } from './snack_bar_helper';
import { createShellStores, type ShellStores } from './shell_stores';

beforeEach(() => registerTestPlatform());

/**
 * Looked up afresh on each call, because every entry gets an element of its own and a kept
 * reference would point at a bar already removed.
 */
const bar = () => document.querySelector<HTMLElement>('.korvo-snack-bar');
const shownText = () => document.querySelector('.korvo-snack-bar-message')?.textContent ?? null;
const rgb = (el: HTMLElement | null) => (el ? getComputedStyle(el).backgroundColor : null);
/**
 * Turns a six-digit hex colour into the form computed styles use: #2e7d32 is cut into 2e, 7d and
 * 32 and gives rgb(46, 125, 50).
 */
const rgbOfHex = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

let shell: ShellStores;

/**
 * Must run before a test touches `shell`; it builds new stores each time, so no bar left waiting
 * by one test turns up in the next.
 */
async function host() {
  shell = testShellStores();
  return render(
    <ScreenHost shell={shell}>
      <p>Screen</p>
    </ScreenHost>,
  );
}

describe('message bars on screen', () => {
  test('two bars in a row show one after the other, never together', async () => {
    await host();
    const seen: (string | null)[] = [];
    const observer = new MutationObserver(() => {
      const texts = [...document.querySelectorAll('.korvo-snack-bar-message')].map((e) => e.textContent);
      expect(texts.length).toBeLessThanOrEqual(1);
      // Only a change of text is recorded, so several mutations under the same bar count once;
      // null stands for no bar on screen.
      if (seen.at(-1) !== (texts[0] ?? null)) seen.push(texts[0] ?? null);
    });
    // Observing starts before the first bar is asked for, so its arrival is recorded too. No null
    // is expected between the two, as the queue swaps one entry for the next in a single published
    // change.
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    shell.snackBars.showSnackBar('Plan saved!', { durationMs: 300 });
    shell.snackBars.showSnackBar('Exercise deleted', { durationMs: 300 });
    // The observer sees every state, however late a busy machine lets the test look.
    await expect.poll(() => seen).toEqual(['Plan saved!', 'Exercise deleted', null]);
    observer.disconnect();
  });

  test('success bars are green, error bars red, and the neutral colours are those of the theme', async () => {
    await host();
    // Each bar stays until it is looked at and hidden, so a slow look cannot miss it.
    const long = 60_000;
    shell.snackBars.showSnackBar('Profile saved!', { durationMs: long });
    await expect.poll(shownText).toBe('Profile saved!');
    expect(rgb(bar())).toBe('rgb(46, 125, 50)');
    shell.snackBars.hideCurrentSnackBar();
    // Asked for while the green bar is still leaving, so it waits out that exit; hence the poll
    // before the colour is read.
    shell.snackBars.showErrorSnackBar('Error saving profile: disk full', { durationMs: long });
    await expect.poll(shownText).toBe('Error saving profile: disk full');
    expect(rgb(bar())).toBe('rgb(198, 40, 40)');
    expect(document.querySelector('.korvo-snack-bar-action')).toBeNull();
    shell.snackBars.hideCurrentSnackBar();
    shell.snackBars.showSnackBar('Rest timer started', {
      backgroundColor: SnackBarColors.standard,
      durationMs: long,
      floating: true,
    });
    await expect.poll(shownText).toBe('Rest timer started');
    expect(bar()!.classList).toContain('korvo-snack-bar-floating');
    // The neutral background is a theme variable, so the expected value is worked out from the
    // light scheme and not written as a fixed colour.
    expect(rgb(bar())).toBe(rgbOfHex(colorScheme('light').inverseSurface));
    shell.snackBars.hideCurrentSnackBar();
  });

  test('pressing the action runs it once and removes the bar; the next one follows', async () => {
    const screen = await host();
    const undo = vi.fn();
    // Long enough for a slow tap; the tap, not the clock, ends the first bar.
    shell.snackBars.showSnackBar('Workout deleted', {
      action: { label: 'Undo', onPressed: undo },
      durationMs: 60_000,
    });
    // Queued behind a bar due to stay a minute, so its appearance within the poll shows that the
    // press itself removed the first.
    shell.snackBars.showSnackBar('Workout restored', { durationMs: 60_000 });
    await screen.getByRole('button', { name: 'Undo' }).click();
    expect(undo).toHaveBeenCalledTimes(1);
    await expect.poll(shownText).toBe('Workout restored');
    shell.snackBars.hideCurrentSnackBar();
  });

  test('the bar is announced and sits above the tab bar on the shell, at the bottom on a stacked screen', async () => {
    let open: (() => void) | null = null;
    function Opener() {
      const navigator = useNavigator();
      open = () => void navigator.push(() => <ScreenFrame title="Stacked" />);
      return <ScreenFrame title="Home" />;
    }
    const tabs: TabDefinition[] = TABS.map((tab) =>
      tab.index === 0 ? { ...tab, screen: () => <Opener /> } : tab,
    );
    shell = createShellStores({ themeMode: 'light' });
    const screen = await render(
      <KorvoApp services={{ ...testServices(), ...shell }} preferredLanguages={['en']} tabs={tabs} />,
    );
    shell.snackBars.showSnackBar('On the shell', { durationMs: 10_000 });
    await expect.element(screen.getByRole('status')).toHaveTextContent('On the shell');
    const tabBar = document.querySelector('.korvo-navigation-bar')!.getBoundingClientRect();
    // Polled and rounded, since the bar slides into place and its edges may fall on fractions of a
    // pixel.
    await expect.poll(() => Math.round(bar()!.getBoundingClientRect().bottom)).toBe(Math.round(tabBar.top));
    open!();
    await expect.element(screen.getByRole('heading', { name: 'Stacked' })).toBeVisible();
    // The same bar moves down: the push changes the stack's version, the host measures the new top
    // screen, finds no bottom bar and drops the offset.
    await expect.poll(() => Math.round(bar()!.getBoundingClientRect().bottom)).toBe(window.innerHeight);
    shell.snackBars.hideCurrentSnackBar();
  });

  test('used outside the application root it fails at once', () => {
    // These stores are never rendered, so no host has marked the queue as hosted and the call
    // throws before anything is queued.
    expect(() => testShellStores().snackBars.showSnackBar('Nowhere')).toThrow(/outside the application root/);
  });
});

describe('the queue', () => {
  // The queue's clock runs on these two functions alone; other time sources stay real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  test('three messages each stay for their own 3 seconds, one after another', () => {
    const queue = new SnackBarQueue();
    const shown = () => queue.getSnapshot()?.entry.message ?? null;
    queue.enqueue('one');
    queue.enqueue('two');
    queue.enqueue('three');
    expect(shown()).toBe('one');
    // At 2999 ms the bar is still fully shown; one more millisecond starts its exit, and the next
    // message comes 150 ms later.
    vi.advanceTimersByTime(SNACK_BAR_DURATION_MS - 1);
    expect(shown()).toBe('one');
    expect(queue.getSnapshot()?.phase).toBe('shown');
    vi.advanceTimersByTime(1);
    expect(queue.getSnapshot()?.phase).toBe('leaving');
    vi.advanceTimersByTime(150);
    expect(shown()).toBe('two');
    vi.advanceTimersByTime(3000 + 150);
    expect(shown()).toBe('three');
    vi.advanceTimersByTime(3000 + 150);
    expect(shown()).toBeNull();
    expect(SNACK_BAR_DURATION_MS).toBe(3000);
  });

  test('the same words already waiting are said once, so a later message is not held back by repeats', () => {
    const queue = new SnackBarQueue();
    const shown = () => queue.getSnapshot()?.entry.message ?? null;
    // The first call is shown at once and no longer counts as waiting, the second waits, and the
    // other seven merge into it. With the saved message that leaves two pending, not nine.
    for (let tick = 0; tick < 9; tick++) queue.enqueue('Rest timer started', { durationMs: 1000 });
    queue.enqueue('Workout saved!');
    expect(queue.pending).toBe(2);
    vi.advanceTimersByTime(1000 + 150);
    expect(shown()).toBe('Rest timer started');
    vi.advanceTimersByTime(1000 + 150);
    expect(shown()).toBe('Workout saved!');
    // A bar that offers an action is its own, however alike the words.
    const undo = { label: 'Undo', onPressed: () => {} };
    queue.enqueue('Exercise removed', { action: undo });
    queue.enqueue('Exercise removed', { action: undo });
    expect(queue.pending).toBe(2);
  });

  test('a bar with its own duration keeps it, and a later message waits for it', () => {
    const queue = new SnackBarQueue();
    queue.enqueue('Rest timer started', { durationMs: 1000 });
    queue.enqueue('Workout saved!');
    // The second message comes after 1150 ms: the first bar's own second plus the exit, not the
    // default 3 seconds.
    vi.advanceTimersByTime(1000 + 150);
    expect(queue.getSnapshot()?.entry.message).toBe('Workout saved!');
  });

  test('a stale action press does nothing', () => {
    const queue = new SnackBarQueue();
    const onPressed = vi.fn();
    const first = queue.enqueue('Workout deleted', { action: { label: 'Undo', onPressed } });
    vi.advanceTimersByTime(3000 + 150);
    // By now the first bar is gone and nothing is current, so its id matches no entry and the
    // callback is not reached.
    queue.pressAction(first.id);
    expect(onPressed).not.toHaveBeenCalled();
  });
});
