import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { useState } from 'react';
import { memoryPreferences } from '../platform/preferences/memory';
import { registerTestPlatform } from '../test_support/platform';
import { memorySystemBack } from '../platform/system_back/memory';
import { colorScheme, getThemeMode, isDarkMode } from '../services/theme_service';
import { useIsDarkMode } from '../shell/shell_stores_context';
import { KorvoApp } from './korvo_app';
import { testServices } from '../test_support/test_services';
import { useNavigator } from '../shell/navigator';
import { pressPhoneBack } from '../test_support/phone_back';
import { ScreenFrame } from '../shell/screen_frame';
import type { TabScreenProps } from '../shell/tab_switch';
import { TABS, type TabDefinition } from './tabs';
import { fakeDeviceBrightness, type FakeDeviceBrightness } from '../test_support/device_brightness';

let prefs: ReturnType<typeof memoryPreferences>;

beforeEach(() => {
  prefs = memoryPreferences();
  registerTestPlatform({ preferences: prefs });
});

afterEach(() => {
  vi.restoreAllMocks();
  document.documentElement.removeAttribute('data-brightness');
});

/** Tab screens that count how often they are made and keep some unsaved state. */
function probeTabs(made: number[]): TabDefinition[] {
  return TABS.map((tab) => ({
    ...tab,
    screen: (props: TabScreenProps) => <ProbeScreen index={tab.index} made={made} {...props} />,
  }));
}

function ProbeScreen({ index, made, setThemeMode }: { index: number; made: number[] } & TabScreenProps) {
  const [instance] = useState(() => (made[index] = (made[index] ?? 0) + 1));
  const dark = useIsDarkMode();
  const [typed, setTyped] = useState('');
  return (
    <ScreenFrame title={`Screen ${index}`}>
      <p>{`Screen ${index}, instance ${instance}`}</p>
      <p>{dark ? 'Shown dark' : 'Shown light'}</p>
      <input aria-label="Unsaved" value={typed} onChange={(e) => setTyped(e.target.value)} />
      <button onClick={() => setThemeMode('dark')}>Go dark</button>
      <button onClick={() => setThemeMode('light')}>Go light</button>
      <button onClick={() => setThemeMode('system')}>Follow the device</button>
    </ScreenFrame>
  );
}

const surface = () => getComputedStyle(document.querySelector('.korvo-page')!).backgroundColor;
const hexToRgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

describe('the tab shell', () => {
  test('shows five tabs with their labels and icons, and starts on Home', async () => {
    const screen = await render(
      <KorvoApp services={testServices()} initialThemeMode="light" preferredLanguages={['en-US']} />,
    );
    const tabs = screen.getByRole('tab');
    await expect.element(tabs.nth(0)).toBeVisible();
    const shown = tabs
      .elements()
      .map((tab) => [
        tab.querySelector('.korvo-icon')?.getAttribute('data-icon'),
        tab.querySelector('.korvo-navigation-label')?.textContent,
      ]);
    expect(shown).toEqual([
      ['home', 'Home'],
      ['fitness_center', 'Train'],
      ['bar_chart', 'Statistics'],
      ['history', 'History'],
      ['settings', 'Settings'],
    ]);
    await expect.element(screen.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect.element(screen.getByRole('heading', { name: 'Grumbo' })).toBeVisible();
    expect(document.title).toBe('Korvo');
  });

  test('a tap switches at once, and a tab left and entered again gets a new screen', async () => {
    const made: number[] = [];
    const screen = await render(
      <KorvoApp
        services={testServices()}
        initialThemeMode="light"
        preferredLanguages={['en']}
        tabs={probeTabs(made)}
      />,
    );
    await expect.element(screen.getByText('Screen 0, instance 1')).toBeVisible();
    await screen.getByLabelText('Unsaved').fill('half-typed set');

    await screen.getByRole('tab', { name: 'Statistics' }).click();
    // No sliding: the old screen is gone in the same frame the new one appears.
    expect(document.body.textContent).toContain('Screen 2, instance 1');
    expect(document.body.textContent).not.toContain('Screen 0');
    await expect
      .element(screen.getByRole('tab', { name: 'Statistics' }))
      .toHaveAttribute('aria-selected', 'true');
    await expect.element(screen.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'false');

    await screen.getByRole('tab', { name: 'Home' }).click();
    await expect.element(screen.getByText('Screen 0, instance 2')).toBeVisible();
    await expect.element(screen.getByLabelText('Unsaved')).toHaveValue('');
    expect(made).toEqual([2, undefined, 1]);
  });

  test('tapping the shown tab keeps its screen', async () => {
    const made: number[] = [];
    const screen = await render(
      <KorvoApp
        services={testServices()}
        initialThemeMode="light"
        preferredLanguages={['en']}
        tabs={probeTabs(made)}
      />,
    );
    await screen.getByRole('tab', { name: 'Train' }).click();
    await screen.getByRole('tab', { name: 'Train' }).click();
    await expect.element(screen.getByText('Screen 1, instance 1')).toBeVisible();
    expect(made[1]).toBe(1);
  });
});

describe('language', () => {
  test.each([
    [['sv-SE'], ['Hem', 'Träna', 'Statistik', 'Historik', 'Inställningar'], 'sv'],
    [['de-DE'], ['Home', 'Train', 'Statistics', 'History', 'Settings'], 'en'],
  ])('a device preferring %j shows %j', async (languages, labels, lang) => {
    const screen = await render(
      <KorvoApp services={testServices()} initialThemeMode="light" preferredLanguages={languages} />,
    );
    for (const label of labels) await expect.element(screen.getByRole('tab', { name: label })).toBeVisible();
    expect(document.documentElement.lang).toBe(lang);
  });

  test("the browser's own language list decides when none is given", async () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['de-DE', 'sv-FI']);
    const screen = await render(<KorvoApp services={testServices()} initialThemeMode="light" />);
    await expect.element(screen.getByRole('tab', { name: 'Träna' })).toBeVisible();
  });

  test('the shell controls follow the language', async () => {
    const screen = await render(
      <KorvoApp services={testServices()} initialThemeMode="light" preferredLanguages={['sv']} />,
    );
    await expect.element(screen.getByRole('tablist', { name: 'Huvudnavigering' })).toBeVisible();
  });
});

describe('theme', () => {
  const light = colorScheme('light').surface;
  const dark = colorScheme('dark').surface;

  test('choosing dark switches the running app, stores "dark", and the next start reads it back', async () => {
    const screen = await render(
      <KorvoApp
        services={testServices()}
        initialThemeMode="light"
        preferredLanguages={['en']}
        tabs={probeTabs([])}
      />,
    );
    await expect.poll(surface).toBe(hexToRgb(light));
    expect(isDarkMode()).toBe(false);

    await screen.getByRole('button', { name: 'Go dark' }).click();
    await expect.poll(surface).toBe(hexToRgb(dark));
    expect(isDarkMode()).toBe(true);
    await expect.poll(() => prefs.values.get('theme_mode')).toBe('dark');
    await screen.unmount();

    document.documentElement.removeAttribute('data-brightness');
    const stored = await getThemeMode();
    expect(stored).toBe('dark');
    await render(
      <KorvoApp services={testServices()} initialThemeMode={stored} preferredLanguages={['en']} />,
    );
    await expect.poll(surface).toBe(hexToRgb(dark));
  });

  test('the change cross-fades the whole screen over 200 ms', async () => {
    const screen = await render(
      <KorvoApp
        services={testServices()}
        initialThemeMode="light"
        preferredLanguages={['en']}
        tabs={probeTabs([])}
      />,
    );
    await expect.poll(surface).toBe(hexToRgb(light));
    await screen.getByRole('button', { name: 'Go dark' }).click();
    const fades = () =>
      document
        .getAnimations()
        .filter((a) => (a.effect as KeyframeEffect | null)?.pseudoElement?.startsWith('::view-transition'))
        .map((a) => a.effect?.getTiming().duration);
    await expect.poll(fades).toContain(200);
    await expect.poll(surface).toBe(hexToRgb(dark));
  });

  test('a failed write still switches the theme for this run', async () => {
    registerTestPlatform({
      preferences: { ...prefs, setString: () => Promise.reject(new Error('disk full')) },
    });
    const screen = await render(
      <KorvoApp
        services={testServices()}
        initialThemeMode="light"
        preferredLanguages={['en']}
        tabs={probeTabs([])}
      />,
    );
    await screen.getByRole('button', { name: 'Go dark' }).click();
    await expect.poll(surface).toBe(hexToRgb(dark));
  });

  describe('system mode', () => {
    let device: FakeDeviceBrightness;

    beforeEach(() => {
      device = fakeDeviceBrightness();
    });

    test('follows the device, also when its setting changes while the app runs', async () => {
      device.setDark(true);
      const screen = await render(
        <KorvoApp
          services={testServices()}
          initialThemeMode="system"
          preferredLanguages={['en']}
          tabs={probeTabs([])}
        />,
      );
      await expect.poll(surface).toBe(hexToRgb(dark));
      expect(isDarkMode()).toBe(true);
      await expect.element(screen.getByText('Shown dark')).toBeVisible();
      device.setDark(false, true);
      await expect.poll(surface).toBe(hexToRgb(light));
      // A screen that shows the theme in effect redraws without being made anew.
      await expect.element(screen.getByText('Shown light')).toBeVisible();
      await expect.element(screen.getByText('Screen 0, instance 1')).toBeVisible();
      device.setDark(true, true);
      await expect.poll(surface).toBe(hexToRgb(dark));
    });

    test('light mode on a dark device stays light', async () => {
      device.setDark(true);
      const screen = await render(
        <KorvoApp
          services={testServices()}
          initialThemeMode="system"
          preferredLanguages={['en']}
          tabs={probeTabs([])}
        />,
      );
      await expect.poll(() => isDarkMode()).toBe(true);
      await screen.getByRole('button', { name: 'Go light' }).click();
      await expect.poll(() => isDarkMode()).toBe(false);
      device.setDark(false, true);
      device.setDark(true, true);
      await expect.poll(surface).toBe(hexToRgb(light));
    });
  });
});

describe("the phone's back button", () => {
  function Pusher({ index }: { index: number }) {
    const navigator = useNavigator();
    return (
      <ScreenFrame title={`Screen ${index}`}>
        <button onClick={() => void navigator.push(StackedScreen)}>Open details</button>
      </ScreenFrame>
    );
  }
  function StackedScreen() {
    return <ScreenFrame title="Details" />;
  }
  const tabs = (): TabDefinition[] =>
    TABS.map((tab) => ({ ...tab, screen: () => <Pusher index={tab.index} /> }));

  test('closes the screen on top first, and on a tab with nothing to close leaves the app', async () => {
    const back = memorySystemBack();
    registerTestPlatform({ preferences: prefs, systemBack: back });
    const screen = await render(
      <KorvoApp
        services={testServices()}
        initialThemeMode="light"
        preferredLanguages={['en']}
        tabs={tabs()}
      />,
    );
    await screen.getByRole('button', { name: 'Open details' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Details' })).toBeVisible();

    await pressPhoneBack();
    await expect.element(screen.getByRole('heading', { name: 'Details' })).not.toBeInTheDocument();
    expect(back.leftCount).toBe(0);

    await pressPhoneBack();
    await expect.poll(() => back.leftCount).toBe(1);
    await expect.element(screen.getByRole('heading', { name: 'Screen 0' })).toBeVisible();
  });
});
