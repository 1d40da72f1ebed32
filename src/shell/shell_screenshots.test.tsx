// Pictures of the shell in both themes and both languages, for looking at (test-results/screenshots).
import { afterEach, beforeEach, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { registerTestPlatform } from '../test_support/platform';
import { createShellStores } from './shell_stores';
import { KorvoApp } from '../app/korvo_app';
import { testServices } from '../test_support/test_services';
import type { ThemeMode } from '../services/theme_service';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonItem,
  IonLabel,
  IonList,
} from '@ionic/react';
import { FloatingActionButton } from '../components/floating_action_button';
import { Icon } from '../components/icon';
import { useNavigator, type Navigator } from './navigator';
import { ScreenFrame } from './screen_frame';
import { TABS, type TabDefinition } from '../app/tabs';
import { animationsSettled } from '../test_support/animations';

/**
 * Resolved from this test's own folder, src/shell, so the pictures land in
 * test-results/screenshots at the project root.
 */
const shots = '../../test-results/screenshots';

beforeEach(() => registerTestPlatform());
// The attribute sits on the document element, outside the tree that a render mounts, so it is
// taken off by hand lest one test's theme reach the next.
afterEach(() => document.documentElement.removeAttribute('data-brightness'));

/**
 * The ready promise covers only font loads already begun, so the icon face is polled for as well;
 * a picture taken too early could show the word home where its glyph belongs.
 */
async function fontsReady() {
  await document.fonts.ready;
  await expect.poll(() => document.fonts.check('24px "Material Symbols Outlined"', 'home')).toBe(true);
}

// Each pair names its own file: dark with sv writes shell-dark-sv.png, so no run overwrites
// another.
test.each<[ThemeMode, string]>([
  ['light', 'en'],
  ['dark', 'en'],
  ['light', 'sv'],
  ['dark', 'sv'],
])('the shell in %s theme, %s', async (mode, language) => {
  const screen = await render(
    <KorvoApp services={testServices()} initialThemeMode={mode} preferredLanguages={[language]} />,
  );
  await expect.element(screen.getByRole('tab', { selected: true })).toBeVisible();
  await fontsReady();
  await page.screenshot({ path: `${shots}/shell-${mode}-${language}.png` });
});

test.each<ThemeMode>(['light', 'dark'])('dialog and message bar in %s theme', async (mode) => {
  // Spread after the test services in the render below, these stores replace any of the same name,
  // so the test drives the very queue and dialogs that the app draws.
  const shell = createShellStores({ themeMode: mode });
  const screen = await render(
    <KorvoApp services={{ ...testServices(), ...shell }} preferredLanguages={['en']} />,
  );
  await fontsReady();
  shell.snackBars.showSnackBar('Workout deleted', { action: { label: 'Undo', onPressed: () => {} } });
  await expect.element(screen.getByText('Workout deleted')).toBeVisible();
  await page.screenshot({ path: `${shots}/snack-bar-${mode}.png` });
  // Without this the error bar would wait out the rest of the first bar's 3 seconds; hidden, the
  // first gives way after its 150 ms exit.
  shell.snackBars.hideCurrentSnackBar();
  shell.snackBars.showErrorSnackBar('Error saving workout: disk full');
  await expect.element(screen.getByText('Error saving workout: disk full')).toBeVisible();
  await page.screenshot({ path: `${shots}/error-bar-${mode}.png` });
  // Kept as a promise, because the answer comes only from the Cancel press further down; awaiting
  // it here would stall the test.
  const answer = shell.dialogs.showConfirmationDialog({
    title: 'Delete Workout',
    content: 'Are you sure you want to delete this workout? This action cannot be undone.',
    confirmText: 'Delete',
    cancelText: 'Cancel',
  });
  await expect.element(screen.getByRole('button', { name: 'Delete' })).toBeVisible();
  await animationsSettled();
  await page.screenshot({ path: `${shots}/dialog-${mode}.png` });
  await screen.getByRole('button', { name: 'Cancel' }).click();
  expect(await answer).toBe(false);
});

function SampleScreen() {
  return (
    <ScreenFrame
      title="Workout"
      actions={
        <IonButton>
          <Icon name="check" />
          Finish
        </IonButton>
      }
      fab={<FloatingActionButton icon="add" label="Add Exercise" onClick={() => {}} />}
    >
      <IonCard>
        <IonCardHeader>
          <IonCardTitle>Bench Press</IonCardTitle>
          <IonCardSubtitle>Chest</IonCardSubtitle>
        </IonCardHeader>
        <IonCardContent>Three sets of eight.</IonCardContent>
      </IonCard>
      <div className="ion-padding">
        <IonButton expand="block">Start Workout</IonButton>
        <IonButton fill="outline" expand="block">
          <Icon name="add" />
          Add Another Exercise
        </IonButton>
        <p className="md-typescale-body-medium">Body medium text on the surface.</p>
      </div>
    </ScreenFrame>
  );
}

test.each<ThemeMode>(['light', 'dark'])('a stacked screen and a sheet in %s theme', async (mode) => {
  let navigator: Navigator | null = null;
  function Opener() {
    // A hook works only while a component renders, so the first tab's screen takes the navigator
    // and leaves it in the outer variable for the test.
    navigator = useNavigator();
    return <ScreenFrame title="Home" />;
  }
  const tabs: TabDefinition[] = TABS.map((tab) =>
    tab.index === 0 ? { ...tab, screen: () => <Opener /> } : tab,
  );
  const shell = createShellStores({ themeMode: mode });
  const screen = await render(
    <KorvoApp services={{ ...testServices(), ...shell }} preferredLanguages={['en']} tabs={tabs} />,
  );
  await fontsReady();
  // The promise of a push settles when its screen is closed, which this test does not do, so it is
  // not awaited.
  void navigator!.push(SampleScreen);
  await expect.element(screen.getByRole('heading', { name: 'Workout' })).toBeVisible();
  // The entrance rises 40px and fades in over 280 ms, so a heading that already counts as visible
  // may still be out of place and half clear.
  await animationsSettled();
  await page.screenshot({ path: `${shots}/stacked-${mode}.png` });
  const sheet = shell.dialogs.showBottomSheet<string>((close) => (
    <IonList>
      {['Chest', 'Back', 'Legs'].map((group) => (
        <IonItem key={group} button onClick={() => close(group)}>
          <IonLabel>{group}</IonLabel>
        </IonItem>
      ))}
    </IonList>
  ));
  await expect.element(screen.getByText('Legs')).toBeVisible();
  await animationsSettled();
  await page.screenshot({ path: `${shots}/sheet-${mode}.png` });
  // The tap hands the group to close, which settles the sheet's promise with that same string.
  await screen.getByText('Legs').click();
  expect(await sheet).toBe('Legs');
});
