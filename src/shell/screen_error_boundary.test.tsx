/*
 * Runs the whole app in a real browser with one tab's screen swapped, and checks what appears when
 * that screen's code does not arrive or its drawing throws. In the download tests `chunk` supplies
 * a loader with an offline switch and a fetch counter, `lazyScreen` turns the loader into a
 * screen, `withTab` puts it into the tab list and `app` renders the result. The counter tells a
 * real new fetch from a mere redraw. The drawing tests use a component that throws on demand
 * instead, and read the captured log.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { useState, type ComponentType } from 'react';
import { registerTestPlatform } from '../test_support/platform';
import type { ThemeMode } from '../services/theme_service';
import { captureLog, type LogCapture } from '../utils/log';
import { KorvoApp } from '../app/korvo_app';
import { testServices } from '../test_support/test_services';
import { lazyScreen } from './lazy_screen';
import { ScreenFrame } from './screen_frame';
import { TABS, type TabDefinition } from '../app/tabs';

let log: LogCapture;

// The log capture has to be running before a test renders the app, or the line written by the
// boundary's `componentDidCatch` would be missed.
beforeEach(() => {
  registerTestPlatform();
  log = captureLog();
  // React reports every error a boundary catches on the console; these are the ones the tests cause.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// The brightness attribute sits on the root element, outside the React tree, so unmounting the app
// would not clear it and the next test could start in the wrong theme.
afterEach(() => {
  log.stop();
  vi.restoreAllMocks();
  document.documentElement.removeAttribute('data-brightness');
});

/** A screen's code as the network delivers it: each fetch fails while `offline` is set. */
function chunk() {
  // Handed out by reference: a test flips `offline` after the loader is already built into a
  // screen, and the next fetch sees the new value.
  const state = { offline: true, fetches: 0 };
  const load = async (): Promise<ComponentType<object>> => {
    // Counted before the offline check, so failed attempts count too: a failure, a failed Retry
    // and a successful Retry make 3.
    state.fetches++;
    if (state.offline) throw new TypeError('Failed to fetch dynamically imported module');
    return function LoadedScreen() {
      return <ScreenFrame title="History">History screen drawn</ScreenFrame>;
    };
  };
  return { state, load };
}

/**
 * Matches the tab's own `index` field, not its place in the array. The shared `TABS` is left
 * untouched, and an index that no tab has yields an unchanged copy.
 */
function withTab(index: number, screen: TabDefinition['screen']): TabDefinition[] {
  return TABS.map((tab) => (tab.index === index ? { ...tab, screen } : tab));
}

const app = (tabs: readonly TabDefinition[], language = 'en', mode: ThemeMode = 'light') => (
  <KorvoApp services={testServices()} initialThemeMode={mode} preferredLanguages={[language]} tabs={tabs} />
);

describe('a screen whose code fails to download', () => {
  test('shows the message with Retry in its place, keeps the tab bar, and Retry fetches it again', async () => {
    const { state, load } = chunk();
    // The title differs from the tab's label "History" on purpose of the heading check below: only
    // the title given to `lazyScreen` can satisfy it.
    const history = lazyScreen('Workout History', load);
    const screen = await render(app(withTab(3, () => <history.Screen />)));
    await screen.getByRole('tab', { name: 'History' }).click();

    await expect.element(screen.getByText('This screen could not be loaded')).toBeVisible();
    await expect.element(screen.getByText('Check your connection and try again.')).toBeVisible();
    await expect.element(screen.getByRole('heading', { name: 'Workout History' })).toBeVisible();
    await expect.element(screen.getByRole('tab', { name: 'Home' })).toBeVisible();
    expect(state.fetches).toBe(1);

    // Still offline: Retry really goes to the network, and fails again.
    await screen.getByRole('button', { name: 'Retry' }).click();
    // The counter is a plain number that changes some time after the click, so it is polled rather
    // than read once.
    await expect.poll(() => state.fetches).toBe(2);
    await expect.element(screen.getByRole('button', { name: 'Retry' })).toBeVisible();

    state.offline = false;
    await screen.getByRole('button', { name: 'Retry' }).click();
    await expect.element(screen.getByText('History screen drawn')).toBeVisible();
    expect(state.fetches).toBe(3);

    // Once there, the code is kept: entering the tab again fetches nothing.
    await screen.getByRole('tab', { name: 'Home' }).click();
    await screen.getByRole('tab', { name: 'History' }).click();
    await expect.element(screen.getByText('History screen drawn')).toBeVisible();
    expect(state.fetches).toBe(3);
  });

  test('the other tabs go on working, and entering the tab again tries again by itself', async () => {
    const { state, load } = chunk();
    const history = lazyScreen('Workout History', load);
    const screen = await render(app(withTab(3, () => <history.Screen />)));
    await screen.getByRole('tab', { name: 'History' }).click();
    await expect.element(screen.getByRole('button', { name: 'Retry' })).toBeVisible();

    await screen.getByRole('tab', { name: 'Train' }).click();
    await expect.element(screen.getByRole('tab', { name: 'Train' })).toHaveAttribute('aria-selected', 'true');
    // Gone from the document, not just hidden, so the failure message met earlier cannot be
    // mistaken for a new one on the next visit.
    await expect.element(screen.getByRole('button', { name: 'Retry' })).not.toBeInTheDocument();

    state.offline = false;
    await screen.getByRole('tab', { name: 'History' }).click();
    await expect.element(screen.getByText('History screen drawn')).toBeVisible();
    // One failure on the first visit and one success on the second, with no press of Retry in
    // between.
    expect(state.fetches).toBe(2);
  });

  test('a failed fetch ahead of time is tried again when the screen opens', async () => {
    const { state, load } = chunk();
    const history = lazyScreen('Workout History', load);
    // The rejection is awaited before going online, so the first fetch is over when the screen
    // opens. The final count of 2 then shows that the rejected result was not kept and used again.
    await expect(history.preload()).rejects.toThrow('Failed to fetch');
    state.offline = false;
    const screen = await render(app(withTab(3, () => <history.Screen />)));
    await screen.getByRole('tab', { name: 'History' }).click();
    await expect.element(screen.getByText('History screen drawn')).toBeVisible();
    expect(state.fetches).toBe(2);
  });

  // Each row holds the theme, the language, and the tab and button labels expected in that
  // language.
  test.each<[ThemeMode, string, string, string]>([
    ['light', 'en', 'History', 'Retry'],
    ['dark', 'sv', 'Historik', 'Försök igen'],
  ])('in %s theme, %s', async (mode, language, tab, retry) => {
    // The loader's state is not kept here, so `offline` stays true and the failure message remains
    // up for the screenshot.
    const history = lazyScreen('Workout History', chunk().load);
    const screen = await render(
      app(
        withTab(3, () => <history.Screen />),
        language,
        mode,
      ),
    );
    await screen.getByRole('tab', { name: tab }).click();
    await expect.element(screen.getByRole('button', { name: retry })).toBeVisible();
    await document.fonts.ready;
    // Icons are drawn by a font from names such as `cloud_off`, the one the failure message uses.
    // The picture waits for that font as well, since `fonts.ready` may settle before the icon's
    // font has been asked for.
    await expect.poll(() => document.fonts.check('24px "Material Symbols Outlined"', 'cloud_off')).toBe(true);
    await page.screenshot({ path: `../../test-results/screenshots/screen-failure-${mode}-${language}.png` });
  });
});

describe('a screen whose code has arrived', () => {
  test('is drawn on the tap that opens it, never through the loading spinner', async () => {
    const { state, load } = chunk();
    state.offline = false;
    const history = lazyScreen('Workout History', load);
    await history.preload();
    const screen = await render(app(withTab(3, () => <history.Screen />)));
    // Every spinner that ever reaches the page, however briefly.
    let spinners = 0;
    // Watches insertions instead of looking at the page at chosen moments, which could miss a
    // spinner that lives for a single frame. It starts after the first render, so only the tap is
    // judged.
    const watch = new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          // `addedNodes` names only the top of each inserted subtree, so both the node and its
          // descendants are searched. Text nodes have no `matches`, hence the type test.
          if (node instanceof Element && (node.matches('ion-spinner') || node.querySelector('ion-spinner'))) {
            spinners++;
          }
        }
      }
    });
    watch.observe(document.body, { childList: true, subtree: true });
    try {
      await screen.getByRole('tab', { name: 'History' }).click();
      await expect.element(screen.getByText('History screen drawn')).toBeVisible();
    } finally {
      // `disconnect` throws away records not yet delivered. The awaited check above gives the
      // observer its turn first, and `finally` stops it even when that check fails.
      watch.disconnect();
    }
    expect(spinners).toBe(0);
    expect(state.fetches).toBe(1);
  });
});

describe('a tab screen that fails while drawing', () => {
  // Kept outside the component because React discards the state of a component that throws on its
  // first draw.
  let broken = true;
  function Flaky() {
    // The initializer runs on mounting only: once drawn, the component does not throw on a redraw,
    // and after a failure it takes a fresh mount to get past the error.
    const [made] = useState(() => {
      if (broken) throw new Error('drawing failed');
      return true;
    });
    return <ScreenFrame title="Statistics">{made && 'Statistics drawn'}</ScreenFrame>;
  }

  test('shows the message under the tab name; the app stays, and Retry draws it anew', async () => {
    broken = true;
    const screen = await render(app(withTab(2, () => <Flaky />)));
    await screen.getByRole('tab', { name: 'Statistics' }).click();
    await expect.element(screen.getByText('This screen could not be loaded')).toBeVisible();
    await expect.element(screen.getByRole('heading', { name: 'Statistics' })).toBeVisible();
    // Other debug lines may surround this one. The pattern stops at the first line break, leaving
    // the component stack after it free to vary.
    expect(log.lines('debug')).toContainEqual(
      expect.stringMatching(/^Error showing screen: Error: drawing failed\n/),
    );

    await screen.getByRole('tab', { name: 'Home' }).click();
    await expect.element(screen.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await screen.getByRole('tab', { name: 'Statistics' }).click();
    // `broken` is still true, so coming back fails again, unlike a download that may succeed on
    // the next visit.
    await expect.element(screen.getByRole('button', { name: 'Retry' })).toBeVisible();

    broken = false;
    await screen.getByRole('button', { name: 'Retry' }).click();
    await expect.element(screen.getByText('Statistics drawn')).toBeVisible();
  });
});
