// The Settings tab: profile, theme, data management and "about" (version, update check, privacy
// policy, feedback), each in a card. The flows themselves (export, import, the update check, the
// profile form) live elsewhere; this screen starts them and reloads what it shows afterwards.
import { IonCard } from '../ionic/card';
import { IonItem } from '../ionic/item';
import { IonLabel } from '../ionic/label';
import { IonList } from '../ionic/list';
import { IonRadio } from '../ionic/radio';
import { IonRadioGroup } from '../ionic/radio_group';
import { IonSpinner } from '../ionic/spinner';
import { IonToggle } from '../ionic/toggle';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../shell/navigator';
import { ScreenFrame } from '../shell/screen_frame';
import type { TabScreenProps } from '../shell/tab_switch';
import { Icon } from '../components/icon';
import { useLocalizations } from '../l10n/localizations_context';
import type { UserProfile } from '../models/app_models';
import { appInfo } from '../platform';
import { useServices } from '../shell/services_context';
import { useStored } from '../shell/use_stored';
import { BOX_USER_PROFILE, type StorageService } from '../services/storage_service';
import { getThemeMode, type ThemeMode } from '../services/theme_service';
import * as updates from '../services/update_service';
import { showUpdateDialog, type UpdateScreen } from '../shell/update_prompts';
import { errorText, inBackground } from '../utils/log';
import { SnackBarColors } from '../shell/snack_bar_helper';
import { exportData, importData, restoreBackup } from './settings_data_actions';
import { RestSettingsRows } from './settings_rest_rows';
import { KeepScreenOnRow } from './settings_keep_screen_on';
import { StoragePersistenceNotice } from './storage_persistence_notice';
import { StoredSizeCaption } from './stored_size_caption';
import { UserProfileScreen } from './user_profile_screen';
import { useDialogs, useIsDarkMode, useSnackBars } from '../shell/shell_stores_context';
import './settings_screen.css';

/**
 * Drives both the drawing order of the radio buttons and the check on what the radio group
 * reports, so a mode left out here can be neither seen nor chosen on this screen.
 */
const THEME_ROWS: readonly { mode: ThemeMode; title: string }[] = [
  { mode: 'system', title: 'System' },
  { mode: 'light', title: 'Light' },
  { mode: 'dark', title: 'Dark' },
];

const INFO_MESSAGE_MS = 4000;

/**
 * The result of one read, compared as a whole: SettingsScreen tells one read from the next by the
 * identity of this object, not by its fields.
 */
interface LoadedSettings {
  appVersion: string;
  profile: UserProfile | null;
  mode: ThemeMode;
}

/**
 * Runs the three reads one after the other and fails as a whole if one of them rejects, so the
 * screen never gets a half-filled result. Each call builds a new object, which the chosen theme
 * mode in SettingsScreen depends on. Version '1.4.0' with build number '12' becomes "1.4.0 (12)".
 */
async function readSettings(storage: StorageService): Promise<LoadedSettings> {
  const info = await appInfo().getInfo();
  const profile = await storage.getUserProfile();
  const mode = await getThemeMode();
  return { appVersion: `${info.version} (${info.buildNumber})`, profile, mode };
}

export function SettingsScreen({ setThemeMode }: TabScreenProps) {
  const { storage, transfer, updateSettings } = useServices();
  const dialogs = useDialogs();
  const snackBars = useSnackBars();
  const strings = useLocalizations();
  const navigator = useNavigator();
  const shownDark = useIsDarkMode();
  // Loading from the first frame: the first load starts as the screen is made.
  const loaded = useStored(readSettings, [BOX_USER_PROFILE], 'Error loading settings');
  /** Export, import and clearing, each while it runs. */
  const [isBusy, setIsBusy] = useState(false);
  // While either flag is true the spinner stands in place of all the cards. The update check has
  // its own flag instead, since it only marks its own row and leaves the rest usable.
  const isLoading = loaded.isLoading || isBusy;
  const [isCheckingUpdate, setIsCheckingUpdate] = useState(false);
  // Without a loaded value the version is an empty text and the profile is null. Null therefore
  // stands both for "nothing loaded" and for "no profile saved", and the profile card shows "Not
  // set" for either.
  const appVersion = loaded.value?.appVersion ?? '';
  const userProfile = loaded.value?.profile ?? null;
  // The mode chosen here holds until the next read, which shows the stored one again.
  const [chosenMode, setChosenMode] = useState<{ mode: ThemeMode; over: LoadedSettings | undefined }>();
  // The choice is tied to a read by object identity, so nothing has to reset it. With 'light'
  // loaded and 'dark' picked, over is the loaded object and 'dark' is used; when a later read puts
  // another object into loaded.value, the comparison fails and that read's mode is used. With no
  // choice and no value it is 'system'.
  const themeMode =
    chosenMode && chosenMode.over === loaded.value ? chosenMode.mode : (loaded.value?.mode ?? 'system');
  // A ref and not state, because the async functions below look at it after an await: a state
  // value would still be the one from the render in which they started.
  const shown = useRef(true);
  // Guards against a second check at once. The row is disabled through isCheckingUpdate, which
  // takes effect only with the next render, while this changes immediately and stops a second tap
  // that arrives before it.
  const checking = useRef(false);
  // The first object is kept for every later render, and isShown reads the ref when it is called,
  // so a dialog that holds on to this object still learns that the screen has gone.
  const screen = useRef<UpdateScreen>({ isShown: () => shown.current }).current;

  useEffect(() => {
    // Needed although the ref starts as true: React's strict mode runs the cleanup and then the
    // effect again on the same refs, and without this line the screen would count as gone from
    // then on.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Nothing is read again by hand after the form closes: the profile card draws from loaded, which
  // was given BOX_USER_PROFILE to follow.
  const editProfile = async () => {
    await navigator.push(UserProfileScreen);
  };

  // The switch and the radio buttons both end here. Recording the choice moves both controls in
  // the next render without waiting for a read, and setThemeMode hands the mode to the owner of
  // this tab. The loaded value may still be undefined, which also matches until a read delivers
  // one.
  const changeTheme = (mode: ThemeMode) => {
    setChosenMode({ mode, over: loaded.value });
    setThemeMode(mode);
  };

  // Export and import set the busy flag themselves (the export until its share sheet has closed,
  // the import while it reads the file) and stay quiet once the screen is gone.
  const dataHost = useRef({
    transfer,
    ui: { dialogs, snackBars },
    // The host object is built in the first render and never replaced, so its functions may use
    // only what stays the same between renders, such as refs and state setters. A plain state
    // value read in here would be stuck at its first content.
    setLoading: (loading: boolean) => {
      if (shown.current) setIsBusy(loading);
    },
    isShown: () => shown.current,
  }).current;

  const runExport = () => exportData(dataHost);

  // What an import stores redraws the profile by itself.
  const runImport = () => importData({ ...dataHost, onImported: () => undefined });

  // The texts are put together on each call, outside the fixed host object, so they come from the
  // latest render's strings and follow a change of language.
  const runRestore = () =>
    restoreBackup({
      ...dataHost,
      texts: { title: strings.restoreBackup, noBackups: strings.noBackups },
      onImported: () => undefined,
    });

  // Asks first, and touches neither the flag nor the storage until the answer is in. The outcome
  // is announced even if the user has left the screen meanwhile; only the state update depends on
  // the screen still being shown.
  const clearAllData = async () => {
    const confirmed = await dialogs.showConfirmationDialog({
      title: strings.clearDataTitle,
      content: strings.clearDataMessage,
      confirmText: strings.delete,
      cancelText: strings.cancel,
    });
    // Any falsy answer counts as a refusal, so a dialog that closes without a result deletes
    // nothing.
    if (!confirmed) return;
    // Set only after the question is answered, so the cards stay visible behind the dialog.
    setIsBusy(true);
    try {
      await storage.clearAllData();
      snackBars.showSnackBar('All data cleared');
    } catch (error) {
      snackBars.showErrorSnackBar(`Error clearing data: ${errorText(error)}`);
    } finally {
      // In the finally block so that it runs after a failure too; otherwise the spinner would stay
      // in place of the cards.
      if (shown.current) setIsBusy(false);
    }
  };

  // A failure can arrive in two ways, as a result with isError set or as a thrown error, and both
  // end in an error message. Once the screen is gone the outcome is dropped without a message or
  // dialog.
  const checkForUpdates = async () => {
    if (checking.current) return;
    checking.current = true;
    setIsCheckingUpdate(true);
    try {
      const result = await updates.checkForUpdates(updateSettings);
      // Released before the test for a gone screen, so that no path leaves the guard set, and
      // before the dialog, so that it covers the request only and not the time the user spends
      // reading.
      checking.current = false;
      if (!shown.current) return;
      // Has to come before the dialog is awaited, or the row would stay disabled and spinning for
      // as long as the dialog is open.
      setIsCheckingUpdate(false);
      if (result.isError) snackBars.showErrorSnackBar(result.message);
      else if (result.updateAvailable)
        await showUpdateDialog({ dialogs, snackBars }, screen, result, updateSettings);
      else snackBars.showSnackBar(result.message);
    } catch (error) {
      // The dialog is awaited inside the try block as well, so an error from it lands here too and
      // is reported with the same prefix.
      checking.current = false;
      if (!shown.current) return;
      setIsCheckingUpdate(false);
      snackBars.showErrorSnackBar(`Error checking for updates: ${errorText(error)}`);
    }
  };

  const showInfo = (message: string) =>
    snackBars.showSnackBar(message, {
      backgroundColor: SnackBarColors.standard,
      floating: true,
      durationMs: INFO_MESSAGE_MS,
    });
  const openPrivacyPolicy = () => showInfo('Öppnar integritetspolicy...');
  const sendFeedback = () => showInfo('Öppnar feedback-formulär...');

  // In system mode the switch tells what is shown, so it follows the device while the screen is open.
  const darkSwitchOn = themeMode === 'dark' || (themeMode === 'system' && shownDark);

  // The section builders are called as plain functions, not used as components. They share the
  // screen's state directly, and since they are created anew in each render, using them as
  // component types would make React unmount and rebuild the cards every time.
  const buildProfileSection = () => (
    <SettingsCard title={strings.profile}>
      <IonItem button detail={false} lines="none" onClick={() => inBackground(editProfile())}>
        <span slot="start" className="korvo-settings-avatar">
          <Icon name="person" />
        </span>
        <IonLabel>
          <h3 className="korvo-settings-row__title">{userProfile ? userProfile.name : 'Not set'}</h3>
          <p>{userProfile ? `Goal: ${userProfile.trainingGoal}` : 'Tap to set up your profile'}</p>
        </IonLabel>
        <Icon name="edit" className="korvo-settings-row__trailing" />
      </IonItem>
    </SettingsCard>
  );

  // Two controls for one value. The switch can only produce 'dark' or 'light', so using it leaves
  // system mode, and the radio buttons are the way back. On a dark device in system mode the
  // switch is on; turning it off picks 'light' and moves the radio mark to Light.
  const buildAppearanceSection = () => (
    <SettingsCard title={strings.appearance}>
      <IonItem lines="none">
        <IonToggle
          className="korvo-settings-toggle"
          justify="space-between"
          checked={darkSwitchOn}
          onIonChange={(event) => changeTheme(event.detail.checked ? 'dark' : 'light')}
        >
          <span className="korvo-settings-row__title">{strings.darkTheme}</span>
          <span className="korvo-settings-row__subtitle">{strings.darkThemeDescription}</span>
        </IonToggle>
      </IonItem>
      {/* The card's rows are a list: the group of choices is one of its items. */}
      <div role="listitem">
        <IonRadioGroup
          value={themeMode}
          onIonChange={(event) => {
            // The group's value is not typed as a ThemeMode, so it is looked up among the rows. A
            // value that matches none of them, undefined included, changes nothing.
            const mode = THEME_ROWS.find((row) => row.mode === event.detail.value)?.mode;
            if (mode) changeTheme(mode);
          }}
        >
          {THEME_ROWS.map(({ mode, title }) => (
            <IonItem key={mode} lines="none" className="korvo-settings-radio-row">
              <IonRadio value={mode} labelPlacement="end" justify="start">
                {title}
              </IonRadio>
            </IonItem>
          ))}
        </IonRadioGroup>
      </div>
    </SettingsCard>
  );

  // These rows get nothing from the screen and are not part of LoadedSettings, so a change to what
  // they show belongs in their own components.
  const buildWorkoutSection = () => (
    <SettingsCard title={strings.workoutSettings}>
      <RestSettingsRows />
      <KeepScreenOnRow />
    </SettingsCard>
  );

  // The rows expect a callback without a result, so each promise is handed to inBackground. The
  // size caption is mounted anew whenever the cards return after the busy spinner.
  const buildDataManagementSection = () => (
    <SettingsCard
      title={strings.dataManagement}
      icon="storage"
      caption="Hantera din träningsdata säkert"
      note={<StoredSizeCaption />}
    >
      <DataRow
        icon="upload"
        tone="blue"
        title={strings.exportData}
        subtitle={strings.exportDescription}
        onTap={() => inBackground(runExport())}
      />
      <DataRow
        icon="download"
        tone="green"
        title={strings.importData}
        subtitle={strings.importDescription}
        badge="Förbättrad med förhandsvisning"
        onTap={() => inBackground(runImport())}
      />
      <DataRow
        icon="history"
        tone="blue"
        title={strings.restoreBackup}
        subtitle={strings.restoreBackupDescription}
        onTap={() => inBackground(runRestore())}
      />
      <DataRow
        icon="delete_forever"
        tone="red"
        title={strings.clearData}
        subtitle={strings.clearDataDescription}
        onTap={() => inBackground(clearAllData())}
        last
      />
    </SettingsCard>
  );

  const buildAboutSection = () => (
    <SettingsCard title={strings.about}>
      <IonItem lines="none">
        <span slot="start" className="korvo-settings-row__leading">
          <Icon name="info" />
        </span>
        <IonLabel>
          <h3 className="korvo-settings-row__title">{strings.version}</h3>
          <p>{appVersion}</p>
        </IonLabel>
      </IonItem>
      <IonItem
        button
        detail={false}
        lines="none"
        className="korvo-settings-update"
        disabled={isCheckingUpdate}
        aria-busy={isCheckingUpdate}
        onClick={() => inBackground(checkForUpdates())}
      >
        <span slot="start" className="korvo-settings-row__leading">
          {isCheckingUpdate ? (
            <IonSpinner name="circular" className="korvo-settings-update__spinner" aria-hidden="true" />
          ) : (
            <Icon name="system_update" />
          )}
        </span>
        <IonLabel>
          <h3 className="korvo-settings-row__title">{strings.checkForUpdates}</h3>
          <p>{strings.checkUpdatesDescription}</p>
        </IonLabel>
      </IonItem>
      <IonItem button detail={false} lines="none" onClick={openPrivacyPolicy}>
        <span slot="start" className="korvo-settings-row__leading">
          <Icon name="privacy_tip" />
        </span>
        <IonLabel>
          <h3 className="korvo-settings-row__title">{strings.privacyPolicy}</h3>
        </IonLabel>
      </IonItem>
      <IonItem button detail={false} lines="none" onClick={sendFeedback}>
        <span slot="start" className="korvo-settings-row__leading">
          <Icon name="feedback" />
        </span>
        <IonLabel>
          <h3 className="korvo-settings-row__title">{strings.sendFeedback}</h3>
        </IonLabel>
      </IonItem>
    </SettingsCard>
  );

  // The notice sits outside the loading branch and so stays mounted while the spinner replaces the
  // cards. The cards lose whatever state they hold themselves each time that happens.
  return (
    <ScreenFrame title={strings.settingsTitle}>
      {/* Where the browser would not promise to keep the data, this screen says so once. */}
      <StoragePersistenceNotice />
      {isLoading ? (
        <div className="korvo-settings__centered">
          <IonSpinner name="circular" aria-label="Loading" />
        </div>
      ) : (
        <div className="korvo-settings">
          {buildProfileSection()}
          {buildAppearanceSection()}
          {buildWorkoutSection()}
          {buildDataManagementSection()}
          {buildAboutSection()}
        </div>
      )}
    </ScreenFrame>
  );
}

/**
 * The title is used twice, as the visible heading and as the section's accessible name. Children
 * are placed in a list, so whatever is passed should be a list item or carry that role, as the
 * radio group's wrapper does. An icon or caption that is missing or empty takes up no element.
 */
function SettingsCard({
  title,
  icon,
  caption,
  note,
  children,
}: {
  title: string;
  icon?: string;
  caption?: string;
  /** Under the caption. */
  note?: ReactNode;
  children: ReactNode;
}) {
  return (
    <IonCard className="korvo-settings-card">
      <section aria-label={title}>
        <div className="korvo-settings-card__header">
          {icon && <Icon name={icon} className="korvo-settings-card__icon" />}
          <h2 className="korvo-settings-card__title">{title}</h2>
        </div>
        {caption && <p className="korvo-settings-card__caption">{caption}</p>}
        {note}
        <IonList lines="none" className="korvo-settings-card__list">
          {children}
        </IonList>
      </section>
    </IonCard>
  );
}

/**
 * One tappable row of the data card. It holds no state and knows nothing of the flow it starts;
 * the caller's onTap must deal with promises and errors itself.
 */
function DataRow({
  icon,
  tone,
  title,
  subtitle,
  badge,
  onTap,
  last = false,
}: {
  icon: string;
  /**
   * Becomes the end of a class name, 'red' giving korvo-settings-tinted-icon--red, so a further
   * tone also needs a style rule of that name.
   */
  tone: 'blue' | 'green' | 'red';
  title: string;
  subtitle: string;
  badge?: string;
  onTap: () => void;
  /**
   * Drops the dividing line below the row. A row added after the current last one has to take this
   * over.
   */
  last?: boolean;
}) {
  return (
    <IonItem
      button
      detail={false}
      lines={last ? 'none' : 'full'}
      className="korvo-settings-data-row"
      onClick={onTap}
    >
      <span slot="start" className={`korvo-settings-tinted-icon korvo-settings-tinted-icon--${tone}`}>
        <Icon name={icon} />
      </span>
      <IonLabel>
        <h3 className="korvo-settings-row__title">{title}</h3>
        <p>{subtitle}</p>
        {badge && <span className="korvo-settings-badge">{badge}</span>}
      </IonLabel>
      <Icon name="chevron_right" className="korvo-settings-row__trailing" />
    </IonItem>
  );
}
