// Every screen with its sheets, menus and dialogs, in both themes and both languages: no serious or
// critical axe-core violation, no visible control smaller than a 48 x 48 px thumb target, and one
// title heading at the top of the screen. Then what a screen reader says while a workout runs.
import { expect, test, type Browser, type Page } from './fixtures.ts';
import {
  chooseImportFile,
  expectAccessible,
  LANGUAGES,
  NOW,
  openApp,
  PROFILE,
  STORED,
  THEMES,
  WORKOUTS,
  type Language,
} from './accessibility_support.ts';

/**
 * The exact match keeps a short name such as "Edit" from also finding "Edit Workout"; for a
 * pattern it has no effect. The locator is looked up anew at each use and throws when an action
 * finds several matches, which is why some callers add `first()`.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true });

/** Closes the sheet, menu or dialog on top the way the phone's back button does. */
async function closeOverlay(page: Page) {
  // The count is taken before going back, because afterwards the overlay may already be gone. It
  // does not wait for anything, so callers first check that the sheet or menu is showing; with
  // none open the last line would wait for -1 and fail. Waiting for one fewer keeps the next tap
  // from landing on an overlay that is still closing.
  const count = await page.locator('ion-modal, ion-popover').count();
  await page.goBack();
  await expect(page.locator('ion-modal, ion-popover')).toHaveCount(count - 1);
}

/**
 * The title is a parameter of its own because it can differ from the label tapped: in Swedish the
 * plans button reads "Träningsprogram" while the heading is still "Training Plans". The tab bar
 * must be within reach, so callers leave an inner screen with the back button first.
 */
async function openFromHome(page: Page, language: Language, action: 'exercises' | 'plans', title: string) {
  await page.getByRole('tab', { name: language.tabs.home }).click();
  await button(page, language.quickActions[action]).click();
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
}

// Two languages times two themes give four groups of the same seven tests. Texts that differ
// between the languages come from `language`; those written out in the tests, English or Swedish,
// are expected unchanged in both.
for (const language of LANGUAGES) {
  for (const theme of THEMES) {
    // Names the group, for example "sv-SE, dark". The titles of the tests inside repeat from group
    // to group, so this prefix is what tells them apart in a report.
    const where = `${language.locale}, ${theme}`;
    // Index 3 is the fourth parameter of `openApp`, its options. Each call makes a browser context
    // of its own, so what one test stores or deletes does not reach another, and each test closes
    // the context it opened.
    const open = (browser: Browser, options: Parameters<typeof openApp>[3] = {}) =>
      openApp(browser, language, theme, options);

    test.describe(where, () => {
      // Many full audits each: far more than one ordinary test's time on a busy machine.
      test.describe.configure({ timeout: 240_000 });

      test('the tabs, the profile and a workout from the first set to the saved message', async ({
        browser,
      }) => {
        const { page, context } = await open(browser);
        const { tabs } = language;
        // The training tab is left out because it gets its own check further down. Settings has to
        // stay last: the steps after the loop tap rows on that screen without choosing the tab
        // again.
        for (const tab of [tabs.home, tabs.statistics, tabs.history, tabs.settings]) {
          await page.getByRole('tab', { name: tab }).click();
          await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
          // The audit's findings are soft expectations: they fail the test but let it go on to the
          // remaining screens. The plain `expect` lines between the audits do stop it, as the next
          // step needs the screen they wait for.
          await expectAccessible(page, `the ${tab} tab, empty`);
        }

        await page.getByText('Tap to set up your profile').click();
        await expect(page.getByRole('heading', { name: 'Edit Profile', level: 1 })).toBeVisible();
        await expectAccessible(page, 'the profile');
        // Saving with no name entered brings up the field error. The form stays open, so the back
        // button is still needed to reach the settings.
        await button(page, 'Save Profile').click();
        await expect(page.getByText('Please enter your name')).toBeVisible();
        await expectAccessible(page, 'the profile with a field error');
        await button(page, language.back).click();
        await page.getByText(language.clearData, { exact: true }).click();
        await expect(page.getByRole('alertdialog')).toBeVisible();
        await expectAccessible(page, 'the clear-data question');
        // Looking inside the dialog avoids a button of the same name on the screen beneath.
        // Cancelling leaves the data alone; the wait for no dialog then makes sure the tab bar can
        // be tapped.
        await page.getByRole('alertdialog').getByRole('button', { name: language.cancel }).click();
        await expect(page.getByRole('alertdialog')).toHaveCount(0);

        await page.getByRole('tab', { name: tabs.train }).click();
        await expect(page.getByText('No exercises added')).toBeVisible();
        await expectAccessible(page, 'the empty workout');

        // The button may be there more than once on an empty workout, and a tap on several matches
        // would throw, so the first is taken.
        await button(page, 'Add Exercise').first().click();
        await expect(page.getByText('Chest', { exact: true }).first()).toBeVisible();
        await expectAccessible(page, 'the muscle groups');
        await page.getByText('Chest', { exact: true }).first().click();
        await expect(page.getByText('Bench Press', { exact: true })).toBeVisible();
        await expectAccessible(page, 'the exercises of a group');
        await page.getByText('Bench Press', { exact: true }).click();

        const card = page.getByRole('region', { name: 'Bench Press' });
        // No "done" button is tapped here: entering the reps and then the weight is expected to
        // start the rest timer by itself.
        await card.getByLabel('Set 1 reps').fill('10');
        await card.getByLabel('Set 1 weight').fill('50');
        await expect(page.getByText('Rest Timer', { exact: true })).toBeVisible();
        await expectAccessible(page, 'a workout with the rest timer');

        await button(page, 'Remove Bench Press').click();
        await expect(page.getByText('Exercise removed')).toBeVisible();
        // With the clock held, the bar cannot time out during the audit, so its Undo button is
        // still there for the next step.
        await expectAccessible(page, 'the message bar with Undo', { holdClock: true });
        await button(page, 'Undo').click();
        // The weight of 50 shows that Undo brought back the exercise with its entered set, not
        // just an empty card of the same name.
        await expect(card.getByLabel('Set 1 weight')).toHaveValue('50');

        // A set "Add Set" offered and nobody ticked makes Finish ask first.
        await card.getByRole('button', { name: 'Add Set' }).click();
        // Waiting for the unpressed state makes sure the second set exists before Finish is
        // tapped. Without an unticked set the question checked next would not be asked.
        await expect(card.getByRole('button', { name: 'Set 2 done' })).toHaveAttribute(
          'aria-pressed',
          'false',
        );
        await button(page, 'Finish').click();
        await expect(page.getByRole('alertdialog')).toBeVisible();
        await expectAccessible(page, 'the finish question');
        await page.getByRole('alertdialog').getByRole('button', { name: 'Save Them Too' }).click();
        await expect(page.getByText('Workout saved!')).toBeVisible();
        await expectAccessible(page, 'a message bar', { holdClock: true });
        await context.close();
      });

      test('stored workouts: home, statistics, history, details, sharing and editing', async ({
        browser,
      }) => {
        // The fixed clock stands a day after the newest stored workout of 11 March 2025, so
        // whatever the screens show relative to today is the same on each run.
        const { page, context } = await open(browser, { boxes: STORED, now: NOW });
        const { tabs } = language;
        await expect(page.getByRole('region', { name: 'Your Progress' })).toBeVisible();
        await expectAccessible(page, 'home with workouts');

        await page.getByRole('tab', { name: tabs.statistics }).click();
        for (const tab of ['Overview', 'Volume', 'Personal Records', 'Progress']) {
          await page.locator('ion-segment-button', { hasText: tab }).click();
          // The panel is found by its tab's name, so the audit starts only once the chosen
          // statistics are showing and not those of the tab before.
          await expect(page.getByRole('tabpanel', { name: tab })).toBeVisible();
          await expectAccessible(page, `the statistics' ${tab} tab`);
        }

        await page.getByRole('tab', { name: tabs.history }).click();
        // This is workout w1: 5 × 100 + 5 × 97.5 + 5 × 120 = 500 + 487.5 + 600 = 1587.5. The other
        // stored workouts come to 420, 645 and 660, so the text picks out a single card, and
        // tapping it below opens w1. A change to the stored sets must be carried over here.
        await expect(page.getByText('Volume: 1587.5 kg', { exact: true })).toBeVisible();
        await expectAccessible(page, 'the history with workouts');
        await button(page, 'Filter').click();
        await expect(page.getByText('Filter Workouts')).toBeVisible();
        await expectAccessible(page, 'the history filter sheet');
        await closeOverlay(page);

        await page.getByText('Volume: 1587.5 kg', { exact: true }).click();
        await expect(page.getByRole('heading', { name: 'Workout Details', level: 1 })).toBeVisible();
        await expectAccessible(page, 'the workout details');
        await button(page, 'Share Workout').click();
        await expect(button(page, 'Download')).toBeVisible();
        await expectAccessible(page, 'the share sheet of a workout');
        await closeOverlay(page);
        await button(page, 'Delete Workout').click();
        await expect(page.getByRole('alertdialog')).toBeVisible();
        await expectAccessible(page, 'the delete question of a workout');
        // The deletion is only asked for and then cancelled, because the same workout is edited
        // next.
        await page.getByRole('alertdialog').getByRole('button', { name: language.cancel }).click();
        await expect(page.getByRole('alertdialog')).toHaveCount(0);

        await button(page, 'Edit Workout').click();
        await expect(page.getByRole('heading', { name: 'Edit Workout', level: 1 })).toBeVisible();
        await expectAccessible(page, 'the workout editor');
        await button(page, 'Remove Barbell Back Squat').click();
        await expect(page.getByText('Exercise removed')).toBeVisible();
        await expectAccessible(page, "the editor's message bar with Undo", { holdClock: true });
        // Undo puts the squat back, so the edit that follows does not depend on the removal.
        await button(page, 'Undo').click();
        await button(page, 'Add Exercise').click();
        await expect(page.getByRole('heading', { name: 'Exercises', level: 1 })).toBeVisible();
        await expectAccessible(page, 'the exercise picker of the editor');
        // Leaving the picker without a choice must lead back to the editor with the workout still
        // being edited.
        await button(page, language.back).click();
        await expect(page.getByRole('heading', { name: 'Edit Workout', level: 1 })).toBeVisible();
        // The stored value is 5 reps, so 6 is a real change. It gives the back button something
        // unsaved to ask about, and "Discard" then returns to the details.
        await page.getByRole('region', { name: 'Bench Press' }).getByLabel('Set 1 reps').fill('6');
        await button(page, language.back).click();
        await expect(page.getByRole('alertdialog')).toBeVisible();
        await expectAccessible(page, 'the question before discarding changes');
        await page.getByRole('alertdialog').getByRole('button', { name: 'Discard' }).click();
        await expect(page.getByRole('heading', { name: 'Workout Details', level: 1 })).toBeVisible();
        await context.close();
      });

      test('the exercise library: list, grid, menu, details with progress, form and delete', async ({
        browser,
      }) => {
        const { page, context } = await open(browser, { boxes: STORED, now: NOW });
        await openFromHome(page, language, 'exercises', 'Exercises');
        await expectAccessible(page, 'the exercise library');
        // Several names can contain "press", so the row is looked for by its exact name.
        await page.getByRole('searchbox', { name: 'Search exercises' }).fill('press');
        await expect(page.getByRole('listitem', { name: 'Bench Press', exact: true })).toBeVisible();
        await expectAccessible(page, 'the exercise library, searched');
        await page.getByRole('searchbox', { name: 'Search exercises' }).fill('no such exercise');
        await expect(page.getByText('No exercises match your filters')).toBeVisible();
        await expectAccessible(page, 'the exercise library, nothing found');
        // Clears the search text as well; otherwise the muscle groups below would be filtered by
        // "no such exercise" too.
        await button(page, 'Clear Filters').click();
        await page.getByRole('radio', { name: 'Legs' }).click();
        await expectAccessible(page, 'the exercise library, one muscle group');
        await page.getByRole('radio', { name: 'All' }).click();
        await button(page, 'Grid view').click();
        await expectAccessible(page, 'the exercise library as a grid');
        // Back to the list before the rows are used: the steps below look for list items, and the
        // group was set back to "All" for the same reason.
        await button(page, 'List view').click();

        // A locator, not a found element: it is looked up again at each use, so it still works
        // after the visits to the details and the forms.
        const bench = page.getByRole('listitem', { name: 'Bench Press', exact: true });
        await bench.getByRole('button', { name: 'More options' }).click();
        await expect(page.getByRole('menu')).toBeVisible();
        await expectAccessible(page, 'the menu of an exercise');
        await closeOverlay(page);

        // The pattern fits a button whose name starts with the exercise and may go on with more
        // text, and it passes over the row's "More options".
        await bench.getByRole('button', { name: /^Bench Press/ }).click();
        await expect(page.getByRole('heading', { name: 'Bench Press', level: 2 })).toBeVisible();
        // Appears because the stored workouts contain this exercise; it shows that the progress
        // part has loaded before the audit.
        await expect(page.getByText('Last done:')).toBeVisible();
        await expectAccessible(page, 'the details of an exercise with its progress');
        await button(page, 'Edit').click();
        await expect(page.getByRole('heading', { name: 'Edit Exercise', level: 1 })).toBeVisible();
        await expectAccessible(page, 'the exercise form, editing');
        await button(page, language.back).click();

        await button(page, 'Add Exercise').click();
        await expect(page.getByRole('heading', { name: 'Create Exercise', level: 1 })).toBeVisible();
        await button(page, 'Save Exercise').click();
        await expect(page.getByText('Please enter a name')).toBeVisible();
        await expectAccessible(page, 'the exercise form with a field error');
        await button(page, language.back).click();

        // Deleting comes last, since the steps above need this exercise in the list.
        await bench.getByRole('button', { name: 'More options' }).click();
        await page.getByRole('menuitem', { name: 'Delete' }).click();
        await expect(page.getByRole('alertdialog')).toBeVisible();
        await expectAccessible(page, 'the delete question of an exercise');
        await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
        await expect(page.getByText('Exercise deleted')).toBeVisible();
        await expectAccessible(page, 'the message bar after deleting an exercise', { holdClock: true });
        await context.close();
      });

      test('training plans: the list, the form, its picker, a workout from a plan, empty states', async ({
        browser,
      }) => {
        const { page, context } = await open(browser, { boxes: STORED, now: NOW });
        const plans = language.quickActions.plansTitle;
        await openFromHome(page, language, 'plans', plans);
        await expectAccessible(page, 'the plan list');
        // The stored boxes hold no plans, so this row is one the app provides itself. It is used
        // again further down to start a workout.
        const first = page.getByRole('list', { name: 'Training Plans' }).getByRole('listitem').first();
        await first.getByRole('button').first().click();
        await expect(page.getByRole('heading', { name: 'Edit Plan', level: 1 })).toBeVisible();
        await expectAccessible(page, 'the plan form, editing');
        await button(page, 'Add Exercise').click();
        await expect(page.getByRole('heading', { name: 'Exercises', level: 1 })).toBeVisible();
        await expectAccessible(page, 'the exercise picker of a plan');
        // In the picker, tapping a row opens the exercise's details; the exercise is taken only
        // with "Select Exercise", which leads back to the plan form.
        await page.getByRole('listitem', { name: 'Deadlift' }).getByRole('button').first().click();
        await expect(button(page, 'Select Exercise')).toBeVisible();
        await expectAccessible(page, 'the details of an exercise in the picker');
        await button(page, 'Select Exercise').click();
        await expect(page.getByRole('heading', { name: 'Edit Plan', level: 1 })).toBeVisible();
        await button(page, language.back).click();
        await expect(page.getByRole('heading', { name: plans, level: 1 })).toBeVisible();

        await button(page, 'Add Plan').click();
        await expect(page.getByRole('heading', { name: 'Create Plan', level: 1 })).toBeVisible();
        // The schedule is emptied explicitly, so the check does not depend on what a new form
        // starts with. The title is left untouched and gives the error awaited below.
        await page.getByRole('textbox', { name: 'Schedule' }).fill('');
        await button(page, 'Save').click();
        await expect(page.getByText('Please enter a title')).toBeVisible();
        await expectAccessible(page, 'the empty plan form with field errors');
        await button(page, language.back).click();

        await first.getByRole('button', { name: 'Start Workout' }).click();
        // One entered value is enough for the workout to count as in progress, so the back button
        // asks before leaving.
        await page.getByRole('region').first().getByLabel('Set 1 reps').fill('5');
        await expectAccessible(page, 'a workout started from a plan');
        await button(page, language.back).click();
        await expect(page.getByRole('alertdialog')).toBeVisible();
        await expectAccessible(page, 'the question before leaving a workout in progress');
        await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
        await expect(page.getByRole('heading', { name: plans, level: 1 })).toBeVisible();

        // With no data at all: the empty list states.
        await button(page, language.back).click();
        await page.getByRole('tab', { name: language.tabs.settings }).click();
        await page.getByText(language.clearData, { exact: true }).click();
        await page.getByRole('alertdialog').getByRole('button', { name: language.delete }).click();
        await openFromHome(page, language, 'plans', plans);
        await expect(page.getByText('No training plans yet')).toBeVisible();
        await expectAccessible(page, 'the empty plan list');
        await button(page, language.back).click();
        await openFromHome(page, language, 'exercises', 'Exercises');
        await expect(page.getByText('No exercises yet')).toBeVisible();
        await expectAccessible(page, 'the empty exercise library');
        await context.close();
      });

      test('backup: the import question, its progress, completion and failure', async ({ browser }) => {
        const { page, context } = await open(browser, { boxes: STORED, now: NOW });
        await page.getByRole('tab', { name: language.tabs.settings }).click();
        const choose = (text: string) => chooseImportFile(page, language, text);
        // Each stored workout is a pair of key and record text, and only the text goes into the
        // file. The texts are joined as they stand: parsing and writing them again would turn a
        // weight such as 100.0 into 100.
        const file = `{"version":"1.2.0","exportDate":"2025-03-10T09:07:31.250","workouts":[${WORKOUTS.map(([, w]) => w).join(',')}],"exercises":[],"plans":[],"userProfile":${PROFILE}}`;
        await choose(file);
        await expect(page.getByRole('heading', { name: 'Bekräfta Import' })).toBeVisible();
        await expectAccessible(page, 'the import question');
        await button(page, 'Importera').click();
        await expect(page.getByRole('heading', { name: 'Slutfört!' })).toBeVisible();
        await expectAccessible(page, 'the completed import', { holdClock: true });
        // The audit has let the clock run on by now, so the finished dialog can close and the
        // message follow it; the longer timeout leaves room for that.
        await expect(page.getByText('Data importerad framgångsrikt!')).toBeVisible({ timeout: 10_000 });

        // Readable, but its second workout has no date: the import itself fails.
        const undated = WORKOUTS[1]![1].replace('"date":"2025-03-09T10:30:00",', '');
        // The file has nothing but workouts, without version, exercises or plans, and must still
        // get as far as the import question. If the date text above ever stopped matching the
        // stored record, `replace` would change nothing and the import would succeed.
        await choose(`{"workouts":[${WORKOUTS[0]![1]},${undated}]}`);
        await button(page, 'Importera').click();
        await expect(page.getByRole('heading', { name: 'Fel uppstod' })).toBeVisible();
        await expectAccessible(page, 'the failed import', { holdClock: true });
        await expect(page.getByText(/^Import misslyckades: /)).toBeVisible({ timeout: 10_000 });
        await expectAccessible(page, 'the red message bar', { holdClock: true });

        // This text is not JSON, so reading already fails: no question appears, only the message.
        await choose('not a backup');
        await expect(page.getByText(/^Kunde inte läsa filen: /)).toBeVisible();
        await expectAccessible(page, 'the message bar of an unreadable file', { holdClock: true });
        await context.close();
      });

      test('a screen whose code did not arrive', async ({ browser }) => {
        // Every try of the screen's code fails, the app's own retry under a new query too.
        const { page, context } = await open(browser, {
          unreachable: /\/assets\/statistics_screen-[^/]*\.js(\?.*)?$/,
        });
        // The pattern matches the code of this one screen, so the rest of the app starts normally
        // and the failure shows only when the tab is opened.
        await page.getByRole('tab', { name: language.tabs.statistics }).click();
        await expect(page.getByRole('alert')).toBeVisible();
        await expectAccessible(page, 'the message in place of a screen');
        await context.close();
      });

      test('updates: the offer, the download note and the mandatory update', async ({ browser }) => {
        // The route calls the function at each request, so assigning a new object below changes
        // what the next check finds without opening the app again. The empty object answers a
        // check made before the first assignment.
        let manifest: Record<string, unknown> = {};
        const { page, context } = await open(browser, {
          manifest: () => manifest,
        });
        await page.getByRole('tab', { name: language.tabs.settings }).click();
        const check = () => page.getByText(language.checkForUpdates, { exact: true }).click();

        // A lower number than the running app's, so there is nothing to offer.
        manifest = { latestVersion: '0.0.1' };
        await check();
        await expect(page.getByText(/^Du använder den senaste versionen/)).toBeVisible();
        await expectAccessible(page, 'the message bar of an app that is current', { holdClock: true });

        // With no `minRequiredVersion` the update stays optional, and the dialog is an offer.
        manifest = {
          latestVersion: '9.9.9',
          downloadUrl: 'https://example.org/korvo.apk',
          releaseNotes: 'Snabbare start',
        };
        await check();
        await expect(page.getByRole('dialog', { name: 'Uppdatering tillgänglig' })).toBeVisible();
        await expectAccessible(page, 'the update offer');
        await button(page, 'Uppdatera nu').click();
        await expect(page.getByRole('dialog', { name: 'Nedladdning av uppdatering' })).toBeVisible();
        await expectAccessible(page, 'the download note');
        await button(page, 'Avbryt').click();
        // The next check taps a row on the settings screen, so no dialog may be left covering it.
        await expect(page.getByRole('dialog')).toHaveCount(0);

        // The latest version is the same as before; the required minimum above the running version
        // is what makes the update mandatory. This step stands last, so the dialog needs no
        // closing.
        manifest = {
          latestVersion: '9.9.9',
          minRequiredVersion: '9.0.0',
          downloadUrl: 'https://example.org/korvo.apk',
        };
        await check();
        await expect(page.getByRole('dialog', { name: 'Obligatorisk uppdatering' })).toBeVisible();
        await expectAccessible(page, 'the mandatory update');
        await context.close();
      });
    });
  }
}

// Runs once, in English and the light theme, as it checks roles and live regions rather than
// looks. `openApp` installs the page clock that is moved forward below.
test('screen readers hear each message bar and the end of a rest, and not the clocks ticking', async ({
  browser,
}) => {
  const { page, context } = await openApp(browser, LANGUAGES[0]!, 'light');
  await page.getByRole('tab', { name: 'Train' }).click();
  await button(page, 'Add Exercise').first().click();
  await page.getByText('Chest', { exact: true }).first().click();
  await page.getByText('Bench Press', { exact: true }).click();
  const card = page.getByRole('region', { name: 'Bench Press' });
  await card.getByLabel('Set 1 reps').fill('10');
  await card.getByLabel('Set 1 weight').fill('50');

  // The message bar is said when it comes: it is put into a polite live region.
  await expect(page.getByRole('status').filter({ hasText: 'Rest timer started' })).toHaveAttribute(
    'aria-live',
    'polite',
  );
  // The workout clock and the countdown are timers, which are not live, and stand in no live region.
  await expect(page.getByRole('timer')).toHaveCount(2);
  // The function runs inside the page, so it can use nothing from the test around it and hands
  // back plain strings. A timer that stands in no live region adds an empty array, which `flatMap`
  // drops.
  const spoken = await page.getByRole('timer').evaluateAll((timers) =>
    timers.flatMap((timer) => {
      // The walk starts at the timer itself and goes up to the root, because a live region further
      // out would read out each tick as well. The first one met is reported, for example "… inside
      // status", or "… inside aria-live=polite" where the element has no role.
      for (let at: Element | null = timer; at; at = at.parentElement) {
        const live = at.getAttribute('aria-live');
        const role = at.getAttribute('role');
        if ((live !== null && live !== 'off') || ['status', 'alert', 'log', 'marquee'].includes(role ?? ''))
          return [`${timer.getAttribute('aria-label')} inside ${role ?? `aria-live=${live}`}`];
      }
      return [];
    }),
  );
  expect(spoken).toEqual([]);

  // Two minutes on, the end of the rest is said once the countdown has gone.
  await page.clock.fastForward('02:01');
  await expect(page.getByRole('region', { name: 'Rest Timer' })).toHaveCount(0);
  await expect(page.getByRole('status').filter({ hasText: 'Rest complete' })).toHaveAttribute(
    'aria-live',
    'polite',
  );
  await context.close();
});
