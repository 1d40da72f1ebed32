/*
 * Runs the whole app in a browser on in-memory platform services and checks the settings screen by
 * what it shows, what it stores and what it asks of the phone. A test first calls open, which
 * builds the storage and fills the shared variables, and then openSettings, which renders the app
 * and goes to the settings tab. Records that the screen should find at start are written between
 * the two calls, while faults are mostly switched on after them, so that start-up itself succeeds.
 * The update server is the function in manifestAnswer, which a test replaces before it taps the
 * row. After each test the storage is disposed of, so each one needs its own call of open.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { KorvoApp } from '../app/korvo_app';
import { testServices } from '../test_support/test_services';
import { Exercise, TrainingPlan, UserProfile, Workout } from '../models/app_models';
import { memoryAppInfo } from '../platform/app_info/memory';
import type { AppInfo } from '../platform/app_info';
import { memoryHttp, type MemoryHttpAnswer } from '../platform/http/memory';
import { memoryKeepAwake } from '../platform/keep_awake/memory';
import { memoryPreferences } from '../platform/preferences/memory';
import type { KeepAwake } from '../platform/keep_awake';
import type { Share } from '../platform/share';
import type { TempDir } from '../platform/temp_dir';
import { memoryTempDir } from '../platform/temp_dir/memory';
import { memoryUrlLauncher } from '../platform/url_launcher/memory';
import type { ThemeMode } from '../services/theme_service';
import { updateSettingsFor } from '../services/update_service';
import { getBox } from '../store';
import { openBrowserStorage, type BrowserStorage } from '../test_support/browser_storage';
import { captureLog } from '../utils/log';
import { fakeDeviceBrightness, type FakeDeviceBrightness } from '../test_support/device_brightness';

/**
 * Set by open. The tests keep hold of the fakes to look behind the screen: the texts saved in
 * prefs, the addresses in launcher.opened and the calls in http.requests.
 */
let storage: BrowserStorage;
let prefs: ReturnType<typeof memoryPreferences>;
let launcher: ReturnType<typeof memoryUrlLauncher>;
let http: ReturnType<typeof memoryHttp>;
/** What the update server answers next; a promise that never settles is a server that never answers. */
let manifestAnswer: () => MemoryHttpAnswer | Promise<MemoryHttpAnswer>;

/**
 * Opens a fresh store with a fake for each platform service a test cares about. An option left out
 * of share, tempDir or keepAwake is not passed on at all, so openBrowserStorage falls back to its
 * own choice instead of getting an explicit undefined.
 */
async function open(
  options: {
    appInfo?: AppInfo;
    launcher?: ReturnType<typeof memoryUrlLauncher>;
    share?: Share;
    tempDir?: TempDir;
    keepAwake?: KeepAwake;
  } = {},
) {
  prefs = memoryPreferences();
  launcher = options.launcher ?? memoryUrlLauncher();
  // Wrapped in a function so that manifestAnswer is looked up at each request; a test may replace
  // it before or after open.
  http = memoryHttp(() => manifestAnswer());
  storage = await openBrowserStorage({
    preferences: prefs,
    appInfo: options.appInfo ?? memoryAppInfo('1.4.0', '12'),
    http,
    urlLauncher: launcher,
    ...(options.share && { share: options.share }),
    ...(options.tempDir && { tempDir: options.tempDir }),
    ...(options.keepAwake && { keepAwake: options.keepAwake }),
  });
}

beforeEach(() => {
  // The same version as the default app info, so a check finds nothing newer unless a test says
  // otherwise.
  manifestAnswer = () => ({ body: JSON.stringify({ latestVersion: '1.4.0' }) });
});

afterEach(async () => {
  // Takes back the spy on setString even when its test fails halfway.
  vi.restoreAllMocks();
  await storage.dispose();
  // The attribute sits on the root element of the page, outside the rendered tree, so it would
  // otherwise carry a dark theme over into the next test.
  document.documentElement.removeAttribute('data-brightness');
});

const profile = new UserProfile({
  name: 'Anna Berg',
  age: 34,
  height: 172,
  weight: 64.5,
  trainingGoal: 'Get stronger',
  experienceLevel: 'Intermediate',
  trainingDaysPerWeek: 4,
});

/** The app as start-up shows it: the root in the stored theme mode. */
async function openSettings(themeMode: ThemeMode = 'light', language = 'en') {
  // Written to the store as well as passed as initialThemeMode, so that the app and its
  // preferences agree from the start, as after a real launch. It uses prefs, so open has to come
  // first.
  prefs.values.set('theme_mode', themeMode);
  const screen = await render(
    <KorvoApp
      services={{ ...testServices(), updateSettings: updateSettingsFor('https://updates.example.org') }}
      initialThemeMode={themeMode}
      preferredLanguages={[language]}
    />,
  );
  await screen.getByRole('tab', { name: language === 'sv' ? 'Inställningar' : 'Settings' }).click();
  // The heading of the last card stands for the whole list: when it is visible, a test can tap any
  // row.
  await expect.element(page.getByRole('heading', { name: language === 'sv' ? 'Om' : 'About' })).toBeVisible();
  return screen;
}

const section = (name: string) => page.getByRole('region', { name });
/**
 * Finds a row by its accessible name, which runs title and subtitle together. That is why many
 * calls give a pattern with ^ and the title, such as /^Export Data/.
 */
const row = (name: string | RegExp) => page.getByRole('button', { name });
const darkSwitch = () => page.getByRole('switch', { name: /Dark Theme/ });
const radio = (name: 'System' | 'Light' | 'Dark') => page.getByRole('radio', { name, exact: true });
/**
 * The brightness in effect, 'light' or 'dark', and not the chosen mode: in system mode it follows
 * the device.
 */
const shownBrightness = () => document.documentElement.getAttribute('data-brightness');

/** The bar now showing, with the colour role it was drawn in. */
function messageBar() {
  // A bar on its way out is still in the page while it animates, so it is skipped; otherwise the
  // old text could be read in place of the next one. The result is null when no bar is showing.
  const bar = document.querySelector<HTMLElement>('.korvo-snack-bar:not(.korvo-snack-bar-leaving)');
  if (!bar) return null;
  return {
    text: bar.querySelector('.korvo-snack-bar-message')?.textContent ?? '',
    background: bar.style.background,
    floating: bar.classList.contains('korvo-snack-bar-floating'),
  };
}

/** The phone's back button as Ionic delivers it: the handler of the highest priority runs. */
function pressPhoneBack() {
  // Ionic announces the back button with an event, and whoever wants it registers a handler with a
  // priority while the event is being sent. Sending is synchronous, so the array is complete when
  // dispatchEvent returns.
  const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: () => unknown) => handlers.push({ priority, handler }),
      },
    }),
  );
  // Only the handler with the highest priority is called. The function passed to it does nothing,
  // so a handler that wants to pass the press on reaches no other. Without handlers nothing
  // happens.
  handlers.sort((a, b) => b.priority - a.priority)[0]?.handler(() => {});
}

/** The buttons of the dialog now open, in order. */
const dialogButtons = () => [...document.querySelectorAll('ion-modal ion-button')].map((b) => b.textContent);

/** Resolves with the overlay once Ionic has finished opening it; call it before the tap that opens it. */
function nextPresented(): Promise<HTMLElement> {
  // The listener is attached as soon as the function is called, and it hears one event. Called
  // after the tap, it could miss the event and the promise would never settle.
  return new Promise((resolve) =>
    document.addEventListener('ionModalDidPresent', (event) => resolve(event.target as HTMLElement), {
      once: true,
    }),
  );
}

describe('the four cards', () => {
  test('without a profile: every card with its texts, the version from the app', async () => {
    await open();
    await openSettings();
    await expect.element(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
    const profileCard = section('Profile');
    await expect.element(profileCard.getByText('Not set')).toBeVisible();
    await expect.element(profileCard.getByText('Tap to set up your profile')).toBeVisible();

    const appearance = section('Appearance');
    await expect.element(appearance.getByText('Switch between light and dark theme')).toBeVisible();
    // Read as a list, so the order of the three choices is checked along with their texts.
    expect(
      appearance
        .getByRole('radio')
        .elements()
        .map((r) => r.textContent),
    ).toEqual(['System', 'Light', 'Dark']);

    const data = section('Data Management');
    await expect.element(data.getByText('Hantera din träningsdata säkert')).toBeVisible();
    for (const [title, subtitle] of [
      ['Export Data', 'Backup your workouts and settings'],
      ['Import Data', 'Restore from a backup file'],
      ['Clear All Data', 'Delete all workouts and settings'],
    ]) {
      // The name is title, a space and subtitle, so one query proves that both texts belong to the
      // same row. The end is left open for anything more the row may hold.
      await expect
        .element(data.getByRole('button', { name: new RegExp(`^${title} ${subtitle}`) }))
        .toBeVisible();
    }
    await expect.element(data.getByText('Förbättrad med förhandsvisning')).toBeVisible();

    const about = section('About');
    // Version and build number from the app info that open supplies: '1.4.0' and '12'.
    await expect.element(about.getByText('1.4.0 (12)')).toBeVisible();
    await expect
      .element(about.getByRole('button', { name: 'Check for Updates Look for new versions' }))
      .toBeVisible();
    await expect.element(about.getByRole('button', { name: 'Privacy Policy' })).toBeVisible();
    await expect.element(about.getByRole('button', { name: 'Send Feedback' })).toBeVisible();
    // The cards in their order.
    expect([...document.querySelectorAll('.korvo-settings-card__title')].map((h) => h.textContent)).toEqual([
      'Profile',
      'Appearance',
      'Workout',
      'Data Management',
      'About',
    ]);
  });

  test('with a profile: its name and goal', async () => {
    await open();
    // Saved before the app is rendered, so the screen finds it on its first read.
    await storage.service.saveUserProfile(profile);
    await openSettings();
    await expect.element(section('Profile').getByText('Anna Berg')).toBeVisible();
    await expect.element(section('Profile').getByText('Goal: Get stronger')).toBeVisible();
  });

  test('in Swedish the table texts, the fixed ones as they stand', async () => {
    await open();
    await openSettings('light', 'sv');
    await expect.element(page.getByRole('heading', { name: 'Inställningar', level: 1 })).toBeVisible();
    for (const text of [
      'Profil',
      'Utseende',
      'Mörkt tema',
      'Datahantering',
      'Exportera data',
      'Rensa all data',
      'Radera alla träningspass och inställningar',
      'Sök efter uppdateringar',
      'Integritetspolicy',
      'Skicka feedback',
      'Not set',
    ]) {
      // The exact match matters for short words: 'Profil' would also be found inside 'Tap to set
      // up your profile', since loose matching ignores case and accepts parts of a text.
      await expect.element(page.getByText(text, { exact: true })).toBeVisible();
    }
    expect(
      page
        .getByRole('radio')
        .elements()
        .map((r) => r.textContent),
    ).toEqual(['System', 'Light', 'Dark']);
  });

  test('a failed read shows the list without the version and says nothing to the user', async () => {
    // The profile and the version are both needed at start. The version read fails here, and the
    // list must still come up with the profile row filled in.
    await open({ appInfo: { getInfo: () => Promise.reject(new Error('no version here')) } });
    // Started before the screen opens, because the failure is logged while it loads.
    const log = captureLog();
    await openSettings();
    await expect.element(page.getByText('Not set')).toBeVisible();
    log.stop();
    expect(log.lines('debug')).toContain('Error loading settings: Error: no version here');
    await expect.element(section('About').getByText('Version', { exact: true })).toBeVisible();
    // The version would be shown with its build number in brackets, so no text with an opening
    // bracket means no version is shown.
    expect(section('About').getByText('(').elements()).toHaveLength(0);
    expect(messageBar()).toBeNull();
  });

  test('privacy policy and feedback show their floating messages and nothing else', async () => {
    await open();
    await openSettings();
    await row('Privacy Policy').click();
    await expect
      .poll(() => messageBar())
      .toMatchObject({ text: 'Öppnar integritetspolicy...', floating: true });
    // Tapped while the first message is still up. Messages wait their turn, so the next check gets
    // 10 seconds, well over the 4 that the first one stays.
    await row('Send Feedback').click();
    // Shown after the first, which stays its 4 seconds.
    await expect.poll(() => messageBar()?.text, { timeout: 10_000 }).toBe('Öppnar feedback-formulär...');
    expect(messageBar()?.floating).toBe(true);
    // Both rows show a message and no more: no address has been handed to the phone's browser.
    expect(launcher.opened).toEqual([]);
  });
});

describe('what the app stores', () => {
  /** About 1 MB of records in the boxes, and backups of 4.1 MB beside an export that is not counted. */
  async function storeSizedFiles() {
    const temp = memoryTempDir();
    // Sizes count bytes. 4,000,000 for the first file and 50,000 letters of two bytes in UTF-8 for
    // the second make 4,100,000, shown as 4.1 MB.
    temp.files.set('/tmp/backup_before_import_1.json', 'x'.repeat(4_000_000));
    temp.files.set('/tmp/backup_before_import_2.json', 'å'.repeat(50_000));
    // Neither this export nor the text file below starts with the backup prefix. Counting either
    // would add 3 MB and break the captions.
    temp.files.set('/tmp/bromby_export_3.json', 'x'.repeat(3_000_000));
    temp.files.set('/tmp/notes.txt', 'x'.repeat(3_000_000));
    await open({ tempDir: temp });
    // With the JSON around it the record comes to about 1 MB, which takes the total from 4.1 to
    // 5.1.
    const notes = 'x'.repeat(999_000);
    await storage.writeRecords('workouts', [
      [
        'w1',
        `{"id":"w1","date":"2024-03-02T10:00:00","exercises":[],"notes":{"duration":60,"text":"${notes}"}}`,
      ],
    ]);
  }

  const caption = () => page.getByText(/^Stored on this phone|^Lagrat på telefonen/);

  test.each([
    ['en', 'Stored on this phone: 5.1 MB (backups 4.1 MB)'],
    ['sv', 'Lagrat på telefonen: 5,1 MB (säkerhetskopior 4,1 MB)'],
  ])('in %s the data card says how much the boxes and the backups take: %j', async (language, text) => {
    await storeSizedFiles();
    await openSettings('light', language);
    // The same sizes in both languages; Swedish writes the decimal with a comma.
    await expect.element(caption()).toHaveTextContent(text);
  });

  test('after clearing all data only the backups are left to count', async () => {
    await storeSizedFiles();
    await openSettings();
    await expect.element(caption()).toHaveTextContent('Stored on this phone: 5.1 MB (backups 4.1 MB)');
    await row(/^Clear All Data/).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    // The 1 MB of records is gone and the 4.1 MB of backups remains, so total and backups are
    // equal. The caption also has to be read anew after clearing, without leaving the screen.
    await expect.element(caption()).toHaveTextContent('Stored on this phone: 4.1 MB (backups 4.1 MB)');
  });

  test('a folder that cannot be listed leaves the caption out and is logged', async () => {
    const temp = memoryTempDir();
    // Everything but the listing works as usual, so a failure here comes from list alone.
    await open({ tempDir: { ...temp, list: () => Promise.reject(new Error('Gone')) } });
    const log = captureLog();
    try {
      await openSettings();
      // Polled, because the sizes may still be being read when the list is already showing.
      await expect.poll(() => log.lines('debug')).toContain('Error reading stored size: Error: Gone');
      await expect
        .element(section('Data Management').getByText('Hantera din träningsdata säkert'))
        .toBeVisible();
      // The caption disappears as a whole instead of showing a size that leaves out the backups;
      // the rest of the card stays.
      await expect.element(caption()).not.toBeInTheDocument();
    } finally {
      log.stop();
    }
  });
});

test('while the export share sheet is open the rows give way to a spinner; they come back after', async () => {
  // Gets its value when shareFile is called, so it can be used only once the export has reached
  // the share sheet. The exclamation mark tells the compiler that this will have happened.
  let closeSheet!: () => void;
  const share: Share = {
    readsSharedFileLater: false,
    shareText: async () => 'shared',
    // The promise stays open until the test calls closeSheet, which holds the export at the moment
    // when the sheet is on the screen.
    shareFile: () => new Promise((resolve) => (closeSheet = () => resolve('shared'))),
  };
  await open({ share });
  await openSettings();
  await row(/^Export Data/).click();
  await expect.element(page.getByRole('region', { name: 'About' })).not.toBeInTheDocument();
  await expect.element(page.getByLabelText('Loading')).toBeVisible();
  closeSheet();
  await expect.element(section('About')).toBeVisible();
  // The success message waits for the sheet's answer, so it is expected only after closeSheet.
  await expect.poll(() => messageBar()?.text).toBe('Data exporterad framgångsrikt!');
});

describe('theme', () => {
  let device: FakeDeviceBrightness;

  beforeEach(() => {
    // Installed before the app is rendered, so the app asks this fake and not the machine the
    // tests run on.
    device = fakeDeviceBrightness();
  });

  test('system mode on a dark device: the switch is on and System chosen; switching off stores light', async () => {
    // Dark before the app starts, so this covers reading the device at start-up; the next test
    // covers a change while the screen is open.
    device.setDark(true);
    await open();
    await openSettings('system');
    await expect.element(darkSwitch()).toBeChecked();
    await expect.element(radio('System')).toBeChecked();
    expect(shownBrightness()).toBe('dark');

    // The switch turns system mode into a fixed choice. It was on because the device is dark, so
    // turning it off stores 'light', even though 'system' was what stood there.
    await darkSwitch().click();
    await expect.element(radio('Light')).toBeChecked();
    await expect.element(darkSwitch()).not.toBeChecked();
    await expect.poll(shownBrightness).toBe('light');
    // Polled, since the app changes its look at once and the write to the preferences may finish
    // later.
    await expect.poll(() => prefs.values.get('theme_mode')).toBe('light');
  });

  test('the switch on stores dark; each radio row stores its mode and the app follows at once', async () => {
    await open();
    await openSettings('light');
    await expect.element(darkSwitch()).not.toBeChecked();
    await expect.element(radio('Light')).toBeChecked();

    // Goes through the switch first and the radio rows after it: two controls for one stored mode,
    // so each has to show what the other did.
    await darkSwitch().click();
    await expect.element(radio('Dark')).toBeChecked();
    await expect.poll(shownBrightness).toBe('dark');
    await expect.poll(() => prefs.values.get('theme_mode')).toBe('dark');

    await radio('Light').click();
    await expect.poll(shownBrightness).toBe('light');
    await expect.element(darkSwitch()).not.toBeChecked();
    await expect.poll(() => prefs.values.get('theme_mode')).toBe('light');

    await radio('Dark').click();
    await expect.poll(shownBrightness).toBe('dark');
    await expect.element(darkSwitch()).toBeChecked();
    await expect.poll(() => prefs.values.get('theme_mode')).toBe('dark');

    // Back to the device's choice: a light device shows light, and the switch says so.
    await radio('System').click();
    // The device was not made dark in this test, so system mode resolves to light while 'system'
    // is what gets stored.
    await expect.poll(shownBrightness).toBe('light');
    await expect.element(darkSwitch()).not.toBeChecked();
    await expect.poll(() => prefs.values.get('theme_mode')).toBe('system');

    // In system mode the switch follows the device while the screen is open.
    device.setDark(true, true);
    await expect.element(darkSwitch()).toBeChecked();
    // The switch shows the brightness in effect and the radio the chosen mode. A device turning
    // dark changes the first and must leave the second on System.
    await expect.element(radio('System')).toBeChecked();
  });
});

describe('Keep Screen On', () => {
  // A workout counts for keeping the screen on when it has entries, so the session is started with
  // this one exercise.
  const bench = new Exercise({ name: 'Bench Press', primaryMuscles: ['Chest'] });
  const keepOn = () => section('Workout').getByRole('switch', { name: /Keep Screen On/ });

  test('on by default: a workout with entries keeps the screen on; off lets it dim and is stored', async () => {
    const host = memoryKeepAwake();
    await open({ keepAwake: host });
    // The workout is in progress before the settings open, so the screen is kept on by the default
    // setting with no tap at all.
    storage.services.workoutSession.start([bench]);
    await openSettings();
    await expect.element(keepOn()).toBeChecked();
    await expect.poll(() => host.awake).toBe(true);

    await keepOn().click();
    await expect.element(keepOn()).not.toBeChecked();
    // Turning the setting off takes effect in the middle of the workout, not from the next one.
    await expect.poll(() => host.awake).toBe(false);
    await expect.poll(() => prefs.values.get('keep_screen_on')).toBe('false');
    await keepOn().click();
    await expect.poll(() => host.awake).toBe(true);
    // Turning it on again stores 'true' instead of removing the entry.
    await expect.poll(() => prefs.values.get('keep_screen_on')).toBe('true');
  });

  test('a choice that cannot be stored says so in red and still holds', async () => {
    const host = memoryKeepAwake();
    await open({ keepAwake: host });
    storage.services.workoutSession.start([bench]);
    await openSettings();
    // Set after the screen has opened, so it is the saving of the choice that fails. The services
    // hold this same prefs object, which is why a spy on it reaches them.
    vi.spyOn(prefs, 'setString').mockRejectedValue(new Error('disk full'));
    await keepOn().click();
    await expect.poll(() => messageBar()?.text).toBe('Error saving Keep Screen On: Error: disk full');
    // The service applies the choice even though saving it failed: the screen may dim, in line
    // with the switch.
    await expect.poll(() => host.awake).toBe(false);
  });
});

describe('clear all data', () => {
  // One record in each of the four boxes, so a box that was forgotten in clearing, or cleared by
  // mistake, shows up as a wrong count.
  async function storeOneOfEach() {
    await storage.service.saveUserProfile(profile);
    await storage.service.saveWorkout(
      Workout.fromJson(
        '{"id":"w1","date":"2024-03-02T10:00:00","exercises":[],"notes":{"duration":60,"text":""}}',
      ),
    );
    await storage.service.saveExercise(new Exercise({ name: 'Squat', primaryMuscles: ['Legs'] }));
    await storage.service.savePlan(
      new TrainingPlan({ id: 'p1', title: 'Legs', schedule: 'Mon', exercises: [] }),
    );
  }

  // Counts the keys in the boxes themselves and not through the service, so a cached list cannot
  // hide what is really stored. The order is workouts, exercises, plans, profile.
  const boxSizes = () =>
    ['workouts', 'exercises', 'training_plans', 'user_profile'].map(
      (name) => [...getBox(name).keys()].length,
    );

  // Two ways of saying no that must end alike. The backdrop is inside the modal's shadow root,
  // where the page queries by role do not look for it, so the modal itself is passed in.
  test.each<[string, (modal: HTMLElement) => Promise<void> | void]>([
    ['Cancel', () => page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click()],
    ['a tap outside', (modal) => modal.shadowRoot!.querySelector<HTMLElement>('ion-backdrop')!.click()],
  ])('answered with %s, nothing changes and nothing is shown', async (_how, answer) => {
    await open();
    await storeOneOfEach();
    await openSettings();
    // Asked for before the tap, so the opening cannot be missed.
    const presented = nextPresented();
    await row(/^Clear All Data/).click();
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog.getByRole('heading', { name: 'Clear All Data' })).toBeVisible();
    await expect
      .element(dialog.getByText('Are you sure you want to clear all data? This action cannot be undone.'))
      .toBeVisible();
    expect(
      dialog
        .getByRole('button')
        .elements()
        .map((b) => b.textContent),
    ).toEqual(['Cancel', 'Delete']);
    // Answers only when the dialog has finished opening, so that the tap on the backdrop meets a
    // modal ready to be closed.
    await answer(await presented);
    // The modal must have left the page before the counts are read; until then the answer may
    // still be being handled.
    await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
    expect(boxSizes()).toEqual([1, 1, 1, 1]);
    await expect.element(page.getByText('Anna Berg')).toBeVisible();
    expect(messageBar()).toBeNull();
  });

  test('after confirming, all four boxes are empty, the theme is kept, and the profile row says "Not set"', async () => {
    await open();
    await storeOneOfEach();
    await openSettings('dark');
    await expect.element(page.getByText('Anna Berg')).toBeVisible();
    await row(/^Clear All Data/).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => messageBar()?.text).toBe('All data cleared');
    // The background is an inline style that names a colour role, so the test looks for the role's
    // name and not for a colour value.
    expect(messageBar()?.background).toContain('success');
    await expect.element(section('Profile').getByText('Not set')).toBeVisible();
    expect(boxSizes()).toEqual([0, 0, 0, 0]);
    expect(await storage.service.getUserProfile()).toBeNull();
    expect(await storage.service.getAllWorkouts()).toEqual([]);
    // The theme lives in the preferences and not in the boxes, so clearing leaves it alone, and
    // the open screen keeps showing Dark.
    expect(prefs.values.get('theme_mode')).toBe('dark');
    await expect.element(radio('Dark')).toBeChecked();
  });

  test('a failed clearing says so in red and the list comes back', async () => {
    await open();
    await storeOneOfEach();
    await openSettings();
    // From here on writing and truncating fail, which stops the clearing. It is set after the
    // records are stored, since saving them needs the same operations.
    storage.files.rule = (call) => call.op === 'write' || call.op === 'truncate';
    const log = captureLog();
    await row(/^Clear All Data/).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => messageBar()?.text).toMatch(/^Error clearing data: /);
    log.stop();
    expect(messageBar()?.background).toContain('error');
    // The list gives way while the clearing runs, so a failure has to bring it back or the screen
    // would stay on the spinner.
    await expect.element(section('About')).toBeVisible();
    // Lifted before the storage is disposed of, so that closing it meets no refused writes.
    storage.files.rule = undefined;
  });
});

describe('update check', () => {
  // Builds a value for manifestAnswer: a function that returns the given members as the JSON body
  // of an ordinary answer.
  const manifest = (members: Record<string, unknown>) => () => ({ body: JSON.stringify(members) });

  test('the installed version is current: an ordinary message, and the request asks for fresh JSON', async () => {
    // The part after the plus sign does not make a version newer: 1.4.0+30 against the installed
    // 1.4.0 with build 12 still counts as current.
    manifestAnswer = manifest({ latestVersion: '1.4.0+30' });
    await open();
    await openSettings();
    await row(/^Check for Updates/).click();
    await expect.poll(() => messageBar()?.text).toBe('Du använder den senaste versionen (1.4.0)');
    expect(messageBar()?.background).toContain('success');
    // Compares the whole list, which proves three things: one request was made, its path was added
    // to the configured server address, and it asks caches not to answer with an old copy.
    expect(http.requests).toEqual([
      {
        url: 'https://updates.example.org/app/download/update.json',
        headers: { Accept: 'application/json', 'Cache-Control': 'no-cache' },
      },
    ]);
  });

  test('a failed check shows its message in red', async () => {
    // The server does answer here, but with an error status. The code and its phrase go into the
    // message, so the user sees more than that the check failed.
    manifestAnswer = () => ({ status: 404, reasonPhrase: 'Not Found', body: 'nothing' });
    await open();
    await openSettings();
    await row(/^Check for Updates/).click();
    await expect
      .poll(() => messageBar()?.text)
      .toBe('Kunde inte kontrollera uppdateringar. Servern returnerade 404: Not Found');
    expect(messageBar()?.background).toContain('error');
  });

  test('while a check runs the row shows a spinner and a second tap does nothing', async () => {
    // Filled in when the request is made. Until the test calls it the check stays unanswered,
    // which gives time to look at the row in between.
    let answer!: (value: MemoryHttpAnswer) => void;
    manifestAnswer = () => new Promise((resolve) => (answer = resolve));
    await open();
    await openSettings();
    await row(/^Check for Updates/).click();
    await expect.poll(() => document.querySelector('.korvo-settings-update__spinner')).not.toBeNull();
    await expect.element(row(/^Check for Updates/)).toBeDisabled();
    // Clicks the element directly, with no wait for it to become enabled, so the tap really lands
    // while the check is running. The count below shows that it started no second request.
    document.querySelector<HTMLElement>('.korvo-settings-update')!.click();
    expect(http.requests).toHaveLength(1);
    // The rest of the screen still works meanwhile.
    await row('Privacy Policy').click();
    await expect.poll(() => messageBar()?.text).toBe('Öppnar integritetspolicy...');
    // Older than the installed 1.4.0, so the check ends without a dialog that would cover the row.
    answer({ body: JSON.stringify({ latestVersion: '1.3.9' }) });
    await expect.poll(() => document.querySelector('.korvo-settings-update__spinner')).toBeNull();
    await expect.element(row(/^Check for Updates/)).toBeEnabled();
    // Counted again after the check has ended: the second tap was dropped and not saved up for
    // later.
    expect(http.requests).toHaveLength(1);
  });

  test('a newer version: the dialog with its notes; "Senare" closes it and opens nothing', async () => {
    manifestAnswer = manifest({
      latestVersion: '1.5.0',
      downloadUrl: 'https://updates.example.org/app/download',
      releaseNotes: 'Snabbare start',
    });
    await open();
    await openSettings();
    await row(/^Check for Updates/).click();
    await expect.element(page.getByRole('dialog', { name: 'Uppdatering tillgänglig' })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Uppdatering tillgänglig' })).toBeVisible();
    await expect.element(page.getByText('En ny version (1.5.0) finns tillgänglig.')).toBeVisible();
    await expect.element(page.getByText('Nyheter i denna version:')).toBeVisible();
    await expect.element(page.getByText('Snabbare start')).toBeVisible();
    // Read from the open modal in order, so an extra button would show up too.
    expect(dialogButtons()).toEqual(['Senare', 'Uppdatera nu']);
    // The check is over when the answer has come, not when the dialog is closed, so the row is
    // already usable behind it.
    await expect.element(row(/^Check for Updates/)).toBeEnabled();
    await page.getByRole('button', { name: 'Senare' }).click();
    await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
    expect(launcher.opened).toEqual([]);
  });

  test('"Uppdatera nu" opens a download page address at once', async () => {
    manifestAnswer = manifest({
      latestVersion: '1.5.0',
      downloadUrl: 'https://updates.example.org/app/download',
    });
    await open();
    await openSettings();
    await row(/^Check for Updates/).click();
    await page.getByRole('button', { name: 'Uppdatera nu' }).click();
    // The address does not point at an .apk file, so it is opened without the extra question that
    // the next tests meet.
    await expect.poll(() => launcher.opened).toEqual(['https://updates.example.org/app/download']);
  });

  test('a newer version can be put off by a tap outside', async () => {
    manifestAnswer = manifest({ latestVersion: '1.5.0' });
    await open();
    await openSettings();
    const presented = nextPresented();
    await row(/^Check for Updates/).click();
    const modal = await presented;
    // The manifest has no release notes, and then their heading is left out as well.
    await expect.element(page.getByText('Nyheter i denna version:')).not.toBeInTheDocument();
    modal.shadowRoot!.querySelector<HTMLElement>('ion-backdrop')!.click();
    await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
  });

  test('a mandatory update: no "Senare", a tap outside does not close it, the back action does', async () => {
    // 1.4.0 is installed and at least 1.4.1 is required, which makes the update mandatory; 1.5.0
    // alone would only be an offer.
    manifestAnswer = manifest({ latestVersion: '1.5.0', minRequiredVersion: '1.4.1' });
    await open();
    await openSettings();
    const presented = nextPresented();
    await row(/^Check for Updates/).click();
    await expect.element(page.getByRole('dialog', { name: 'Obligatorisk uppdatering' })).toBeVisible();
    await expect.element(page.getByText('Du måste uppdatera för att fortsätta använda appen.')).toBeVisible();
    expect(dialogButtons()).toEqual(['Uppdatera nu']);
    // The tap outside has to come after the opening has finished. Otherwise a modal that stays
    // open might just not have been ready to close.
    const modal = (await presented) as HTMLIonModalElement;
    // A tap outside asks the modal to close within the tap's own handler; count those requests.
    let asked = 0;
    // Keeps the real method bound to its modal and puts a counter in front of it, so a later
    // dismissal still works and is merely counted.
    const dismiss = modal.dismiss.bind(modal);
    modal.dismiss = (...args) => (asked++, dismiss(...args));
    modal.shadowRoot!.querySelector<HTMLElement>('ion-backdrop')!.click();
    // Can be checked right after the click, without waiting, because a request to close would have
    // been made inside it. Watching for the modal to stay would need an arbitrary pause.
    expect(asked).toBe(0);
    await expect.element(page.getByRole('button', { name: 'Uppdatera nu' })).toBeVisible();
    // The way out of a mandatory update that remains: the dialog closes and the app can still be
    // used.
    pressPhoneBack();
    await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
    // The app goes on working.
    await row('Send Feedback').click();
    await expect.poll(() => messageBar()?.text).toBe('Öppnar feedback-formulär...');
  });

  test('an .apk address asks first: "Avbryt" opens nothing, "Fortsätt" opens it in the browser', async () => {
    const apk = 'https://updates.example.org/app/download/korvo-1.5.0.apk';
    manifestAnswer = manifest({ latestVersion: '1.5.0', downloadUrl: apk });
    await open();
    await openSettings();
    // Both answers in one open app, with the refusal first. launcher.opened grows from nothing to
    // one address; in the other order the list would already hold the address when "Avbryt" is
    // checked.
    for (const [button, opened] of [
      ['Avbryt', []],
      ['Fortsätt', [apk]],
    ] as const) {
      await row(/^Check for Updates/).click();
      await page.getByRole('button', { name: 'Uppdatera nu' }).click();
      await expect.element(page.getByRole('dialog', { name: 'Nedladdning av uppdatering' })).toBeVisible();
      await expect
        .element(
          page.getByText(/^Du kommer att omdirigeras till webbläsaren för att ladda ner uppdateringen\./),
        )
        .toBeVisible();
      await expect
        .element(
          page.getByText(
            'OBS: Du kan behöva tillåta installation från okänd källa i dina säkerhetsinställningar.',
          ),
        )
        .toBeVisible();
      // The question has taken the place of the update dialog: the buttons of all open modals are
      // read, and just these two are found.
      expect(dialogButtons()).toEqual(['Avbryt', 'Fortsätt']);
      await page.getByRole('button', { name: button }).click();
      // The dialog has to be gone before the next round taps the row behind it.
      await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
      await expect.poll(() => launcher.opened).toEqual(opened);
    }
  });

  test('when the browser cannot be opened after "Fortsätt", the download page is named to visit by hand', async () => {
    manifestAnswer = manifest({ latestVersion: '1.5.0', downloadUrl: 'https://updates.example.org/k.apk' });
    // A launcher that reports it cannot open addresses, so the failure comes after the user has
    // agreed to go on.
    await open({ launcher: memoryUrlLauncher({ canOpen: false }) });
    await openSettings();
    await row(/^Check for Updates/).click();
    await page.getByRole('button', { name: 'Uppdatera nu' }).click();
    await page.getByRole('button', { name: 'Fortsätt' }).click();
    await expect
      .poll(() => messageBar())
      .toMatchObject({
        text: 'Kunde inte öppna webbläsaren. Besök manuellt: updates.example.org/app/download',
        floating: true,
      });
    expect(messageBar()?.background).toContain('error');
    expect(launcher.opened).toEqual([]);
  });

  // Each parses as a URL but has a scheme other than http or https. The second and third also end
  // in .apk, so the scheme has to be checked before the question about a download is asked.
  test.each([
    'javascript:alert(document.domain)',
    'javascript:alert(1)//korvo.apk',
    'file:///sdcard/Download/korvo.apk',
    'data:text/html,<script>alert(1)</script>',
    'intent://scan/#Intent;scheme=zxing;end',
  ])('an address that is not a web address (%s) is refused and nothing opens', async (address) => {
    manifestAnswer = manifest({ latestVersion: '1.5.0', downloadUrl: address });
    await open();
    await openSettings();
    await row(/^Check for Updates/).click();
    await page.getByRole('button', { name: 'Uppdatera nu' }).click();
    // The message shows the address as the URL parser writes it, so the expected text is put
    // through the same parser.
    await expect.poll(() => messageBar()?.text).toBe(`Kan inte öppna denna URL: ${new URL(address).href}`);
    expect(messageBar()?.background).toContain('error');
    // No question is left open either: the address is refused without asking the user anything.
    expect(document.querySelector('ion-modal')).toBeNull();
    expect(launcher.opened).toEqual([]);
  });

  test('no download address: an orange floating message', async () => {
    // A newer version without a downloadUrl still gets its dialog and the update button; the lack
    // of an address comes out when that button is tapped.
    manifestAnswer = manifest({ latestVersion: '1.5.0' });
    await open();
    await openSettings();
    const log = captureLog();
    await row(/^Check for Updates/).click();
    await page.getByRole('button', { name: 'Uppdatera nu' }).click();
    await expect
      .poll(() => messageBar())
      .toMatchObject({ text: 'Ingen nedladdningslänk tillgänglig.', floating: true });
    log.stop();
    // A missing link has the warning colour, unlike the refused address and the browser that could
    // not be opened, which are shown as errors.
    expect(messageBar()?.background).toContain('warning');
    expect(log.lines('debug')).toContain('Ingen nedladdningslänk tillgänglig');
  });
});

describe('profile', () => {
  test('a profile saved on the profile screen shows on the settings screen', async () => {
    await open();
    await openSettings();
    // The profile row takes its name from its content, so without a profile it is found by 'Not
    // set'.
    await row(/^Not set/).click();
    await expect.element(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Name' }).fill('Bo Ek');
    await page.getByRole('textbox', { name: 'Age' }).fill('41');
    await page.getByRole('textbox', { name: 'Height (cm)' }).fill('181');
    await page.getByRole('textbox', { name: 'Weight (kg)' }).fill('90.5');
    await page.getByRole('radio', { name: 'Improve fitness' }).click();
    await page.getByRole('button', { name: 'Save Profile' }).click();
    await expect.poll(() => messageBar()?.text).toBe('Profile saved!');
    // Saving leads back to the settings without a tap on Back, and the row then shows the new
    // name, so the screen has read the profile again.
    await expect.element(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
    await expect.element(section('Profile').getByText('Bo Ek')).toBeVisible();
    await expect.element(section('Profile').getByText('Goal: Improve fitness')).toBeVisible();
  });

  test('leaving the profile screen by the back arrow reloads nothing', async () => {
    await open();
    await openSettings();
    await row(/^Not set/).click();
    await expect.element(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
    // Written past the app's services, so no screen is told: settings reads nothing again.
    await getBox('user_profile').put('current_profile', profile.toJson());
    // Leaves without saving. The box holds a profile by now, so a screen that reloaded on return
    // would show 'Anna Berg'.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.element(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
    // 'Not set' is out of date on purpose: that it still stands here is the proof that nothing was
    // read.
    await expect.element(section('Profile').getByText('Not set')).toBeVisible();
  });
});
