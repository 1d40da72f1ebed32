// The first tab: a header with the profile, a greeting, the progress card, quick actions and the five
// newest workouts. Every figure is worked out once per load (home_dashboard.ts), never per redraw,
// so years of workouts cost one pass each when the tab opens and nothing while it is shown.
//
// The screens it opens are fetched when first needed (and ahead of that by `preloadHomeTargets`),
// which keeps them and what they pull in out of the app's first download.
import type { RefresherEventDetail } from '@ionic/react';
import { IonButton } from '../ionic/button';
import { IonCard } from '../ionic/card';
import { IonContent } from '../ionic/content';
import { IonFab } from '../ionic/fab';
import { IonRefresher } from '../ionic/refresher';
import { IonRefresherContent } from '../ionic/refresher_content';
import { IonRippleEffect } from '../ionic/ripple_effect';
import { IonSpinner } from '../ionic/spinner';
import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type AnimationEvent,
} from 'react';
import { firstScreenDrawn } from '../shell/first_screen';
import { useNavigator, type Navigator } from '../shell/navigator';
import { startWorkout } from './start_workout';
import { useTabSwitch } from '../shell/tab_switch';
import { Icon } from '../components/icon';
import { PatternCanvas } from '../components/pattern_canvas';
import { UnreadableRecordsNotice } from '../components/unreadable_records_notice';
import { WorkoutInProgressCard } from '../components/workout_in_progress_card';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useLanguage, useLocalizations } from '../l10n/localizations_context';
import { unreadableWorkoutsText } from '../l10n/unreadable_records_texts';
import type { UserProfile, Workout } from '../models/app_models';
import { useServices } from '../shell/services_context';
import { useStored, type StoredRead } from '../shell/use_stored';
import { BOX_USER_PROFILE, BOX_WORKOUTS } from '../services/storage_service';
import { AnimationHandler } from '../shell/animation_handler';
import { toFixedHalfUp } from '../utils/format';
import { debugPrint, errorText, inBackground } from '../utils/log';
import { retryingImport } from '../utils/retry_import';
import {
  buildGreeting,
  buildEarlyHomeData,
  buildHomeData,
  formatRecordWeight,
  formatWholeKilograms,
  getProfileInitials,
  NO_PROFILE_NAME,
  RECENT_WORKOUT_COUNT,
  SHOWN_RECORD_COUNT,
  topPersonalRecords,
  type HomeData,
  type HomeStats,
  type ReservedStats,
  type WorkoutCardTexts,
} from './home_dashboard';
import { useShellStores } from '../shell/shell_stores_context';
import './home_screen.css';

export const HOME_TITLE = 'Grumbo';

/**
 * Each loader wraps a dynamic import, so the bundler can put that screen in its own chunk. A plain
 * static import of one of these three modules from code in the first bundle would pull it back in,
 * whatever is written here.
 */
const loadExerciseList = retryingImport(() => import('./exercise_list_screen'));
const loadPlanList = retryingImport(() => import('./plan_list_screen'));
const loadWorkoutDetails = retryingImport(() => import('./workout_details_screen'));

/** Fetches the screens home opens, so the first tap on one finds it ready. */
export function preloadHomeTargets(): Promise<unknown> {
  // All three fetches start together, and the promise rejects as soon as one of them does, so the
  // caller has to deal with that. The tap handlers call the same loaders themselves, so opening a
  // screen does not depend on this having run or succeeded.
  return Promise.all([loadExerciseList(), loadPlanList(), loadWorkoutDetails()]);
}

/**
 * The entrance fade of the title, the page and the start button: hidden until the first load ends,
 * then playing once; later loads show everything at once.
 */
type Entrance = 'hidden' | 'playing' | 'done';

/**
 * Loads the home data through `useStored`, derives the entrance phase from the loading flag, and
 * passes plain data and callbacks down to the sections below, which hold no state of their own.
 * Whatever opens a screen over home goes through `open`; moving to another tab goes through
 * `switchTab`.
 */
export function HomeScreen() {
  const { workoutSession } = useServices();
  const navigator = useNavigator();
  const shell = useShellStores();
  const { snackBars } = shell;
  const strings = useLocalizations();
  const language = useLanguage();
  const switchTab = useTabSwitch();
  // Restored at start from its draft, so it shows here right after a restart too.
  const inProgress = useSyncExternalStore(workoutSession.subscribe, workoutSession.getSnapshot);
  // `readHome` is a module constant, so the hook is handed the same function on every render. The
  // boxes named here are the two kinds of data `readHome` reads; keep the list in step if it
  // starts reading something else.
  const loaded = useStored(readHome, [BOX_USER_PROFILE, BOX_WORKOUTS], 'Error loading data');
  const { isLoading, error } = loaded;
  // Null until some data has arrived. After that `data.stats` can still be null while the early
  // data is shown, so the sections below handle both cases separately.
  const data = loaded.value ?? null;
  // The stored state is only ever 'hidden' or 'done'; 'playing' is derived below. While the first
  // load runs, 'hidden' stays 'hidden'; once `isLoading` is false the same stored 'hidden' reads
  // as 'playing'; after the animation ends 'done' is stored and later loads no longer change it.
  const [entranceState, setEntrance] = useState<Entrance>('hidden');
  // Played once the first load ends, also after a failed one: the page is shown rather than left invisible.
  const entrance = entranceState === 'hidden' && !isLoading ? 'playing' : entranceState;
  // A ref and not state, because a second tap may come before React renders again and must already
  // see the new value. Changing it also causes no redraw.
  const opening = useRef(false);

  // The page stays as it was before a failed load (empty after a failed first load); the bar
  // says why it is not current.
  useEffect(() => {
    // Runs when `error` changes, not on every redraw, so one failure raises one bar even though
    // the session or the entrance may redraw the page meanwhile.
    if (error !== undefined) snackBars.showErrorSnackBar(`Error loading data: ${errorText(error)}`);
  }, [error, snackBars]);

  // Drawn once its entrance has played: the other screens' code loads after that, not during it.
  useEffect(() => {
    // Both conditions matter. During the first load the entrance is 'hidden', which is not
    // 'playing', so only `isLoading` holds the call back; after the load only 'playing' does. The
    // call therefore waits for `entranceEnded`, and the fade-in class must really run a CSS
    // animation on the page body for it to come.
    if (!isLoading && entrance !== 'playing') firstScreenDrawn();
  }, [isLoading, entrance]);

  /** Opens a screen over home, one at a time however fast the taps come. */
  const openNow = useCallback(
    async (show: (navigator: Navigator) => Promise<unknown>, what: string) => {
      // Returns before the `try`, so an ignored tap does not run the `finally` below and cannot
      // release the guard held by the tap that is still opening something.
      if (opening.current) return;
      opening.current = true;
      try {
        // The guard is held until this promise settles, so it covers both fetching the screen's
        // code and whatever navigation `show` awaits. A `show` that starts work without awaiting
        // it would drop the guard early and send its errors past the `catch`.
        await show(navigator);
      } catch (error) {
        // The screen's code could not be fetched (offline after an update): say so, stay here.
        debugPrint(`Error opening ${what}: ${errorText(error)}`);
        // The text is built from `what`: a failed fetch of the plan list reads "Error opening
        // training plans: " followed by the error. Rejections from `startWorkout` or from the push
        // end up here as well.
        snackBars.showErrorSnackBar(`Error opening ${what}: ${errorText(error)}`);
      } finally {
        // Released on success and failure alike; otherwise one failed opening would leave every
        // later tap ignored for as long as home stays mounted.
        opening.current = false;
      }
    },
    [navigator, snackBars],
  );
  // Lets click handlers start the async work without returning a promise. It changes only when
  // `openNow` does, which keeps the callbacks built on it stable between redraws.
  const open = useCallback(
    (show: (navigator: Navigator) => Promise<unknown>, what: string) =>
      inBackground(openNow(show, what), `Opening ${what}`),
    [openNow],
  );

  // Shared by the quick action, the floating button and the button of the empty list, so all three
  // are covered by the same one-at-a-time guard.
  const navigateToWorkoutScreen = useCallback(
    () => open((nav) => startWorkout(workoutSession, shell, nav), 'workout'),
    [open, workoutSession, shell],
  );

  const navigateToExercises = useCallback(
    () =>
      open(async (nav) => {
        // Awaited inside the callback given to `open`, so a failed fetch is reported by `openNow`
        // and further taps are ignored while the code is on its way. The two callbacks below work
        // the same way.
        const { ExerciseListScreen } = await loadExerciseList();
        await nav.push(ExerciseListScreen, {});
      }, 'exercises'),
    [open],
  );

  const navigateToPlans = useCallback(
    () =>
      open(async (nav) => {
        const { PlanListScreen } = await loadPlanList();
        await nav.push(PlanListScreen, {});
      }, 'training plans'),
    [open],
  );

  // Hands the already loaded workout to the details screen. Its identity has to stay stable,
  // because it reaches the memoized `HomeWorkoutCard` as `onOpen`.
  const navigateToWorkoutDetails = useCallback(
    (workout: Workout) =>
      open(async (nav) => {
        const { WorkoutDetailsScreen } = await loadWorkoutDetails();
        await nav.push(WorkoutDetailsScreen, { workout });
      }, 'workout details'),
    [open],
  );

  // Serves both the Statistics quick action and "View All". Switching tabs puts no screen over
  // home, so it does not take the `opening` guard.
  const navigateToStatistics = useCallback(() => switchTab('statisticsTab'), [switchTab]);
  const resumeWorkout = useCallback(() => switchTab('workoutTab'), [switchTab]);

  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    // The refresher keeps its spinner until `complete()` is called, so the reload is awaited
    // first; the other way round the spinner would vanish while the old figures are still shown.
    await loaded.reload();
    event.detail.complete();
  };

  // Starts with a space because it is appended directly to other class names: 'korvo-home__body'
  // becomes 'korvo-home__body korvo-home__fade-in'. The title, the page body and the start button
  // all get it in the same render, so they fade together.
  const fading = entrance === 'playing' ? ' korvo-home__fade-in' : '';
  const entranceEnded = (event: AnimationEvent) => {
    // `animationend` bubbles in React, so animations of elements inside the page body, such as the
    // workout cards, arrive here too. Only the body's own animation may end the entrance;
    // otherwise a shorter one inside would cut the fade off and remove the class from all three
    // parts.
    if (event.target === event.currentTarget) setEntrance('done');
  };

  // The refresher and the start button sit outside the loading switch, so they stay mounted while
  // the spinner and the page replace each other. While the entrance is 'hidden' the button is also
  // taken out of the tab order and the accessibility tree, so that keyboard and screen reader
  // users do not land on something they cannot see.
  return (
    <div className="ion-page korvo-home">
      <IonContent className="korvo-home__content">
        <IonRefresher slot="fixed" onIonRefresh={(event) => inBackground(refresh(event))}>
          <IonRefresherContent />
        </IonRefresher>
        {isLoading ? (
          <div className="korvo-home__loading">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        ) : (
          <>
            <HomeHeader profile={data?.profile ?? null} titleClassName={fading} />
            <div className={`korvo-home__body${fading}`} onAnimationEnd={entranceEnded}>
              {data?.unreadableWorkouts ? (
                <UnreadableRecordsNotice
                  className="korvo-home__unreadable"
                  text={unreadableWorkoutsText(data.unreadableWorkouts, language)}
                />
              ) : null}
              {inProgress && inProgress.exercises.length > 0 && (
                <WorkoutInProgressCard
                  startTime={inProgress.startTime}
                  exerciseNames={inProgress.exercises.map((entry) => entry.exercise)}
                  onResume={resumeWorkout}
                />
              )}
              <WelcomeMessage profile={data?.profile ?? null} strings={strings} />
              {data && data.recentWorkouts.length > 0 && (
                <StatsOverview stats={data.stats} reserved={data.reserved} />
              )}
              <QuickActions
                strings={strings}
                onCreateWorkout={navigateToWorkoutScreen}
                onExercises={navigateToExercises}
                onPlans={navigateToPlans}
                onStatistics={navigateToStatistics}
              />
              <RecentWorkoutsSection
                workouts={data?.recentWorkouts ?? []}
                strings={strings}
                onViewAll={navigateToStatistics}
                onOpen={navigateToWorkoutDetails}
                onStart={navigateToWorkoutScreen}
              />
            </div>
          </>
        )}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <button
            type="button"
            className={`korvo-home__fab ion-activatable${entrance === 'hidden' ? ' korvo-home__fab--hidden' : ''}${fading}`}
            onClick={navigateToWorkoutScreen}
            aria-hidden={entrance === 'hidden' ? true : undefined}
            tabIndex={entrance === 'hidden' ? -1 : undefined}
          >
            <Icon name="fitness_center" />
            <span>{strings.startWorkout}</span>
            <IonRippleEffect />
          </button>
        </IonFab>
      </IonContent>
    </div>
  );
}

/** `buildEarlyHomeData`, or null where a workout among the newest cannot be read: all of them decide then. */
/**
 * What home shows. At start, years of workouts are still being decoded: the newest are shown
 * first, and the figures over all of them when they are ready.
 */
const readHome: StoredRead<HomeData> = async (storage, { show }) => {
  const profile = await storage.getUserProfile();
  // Gives the newest workouts together with the number stored, or nothing if they cannot be had
  // ahead of the rest. In that case `first` is falsy, `show` is skipped and the page waits for the
  // full list.
  const ahead = await storage.getNewestWorkoutsEarly(RECENT_WORKOUT_COUNT);
  const first = ahead && earlyHomeData(profile, ahead.newest, ahead.stored);
  if (first) show(first);
  // Once the newest are shown, the rest need not hold up anything the user does meanwhile.
  const listed = first ? await storage.listWorkoutsReadAhead() : await storage.listWorkouts();
  // Replaces the early data completely. The count of unreadable records is added here because it
  // is known only after the whole list has been read; zero or a missing count shows no notice on
  // the page.
  return { ...buildHomeData(profile, listed.records), unreadableWorkouts: listed.unreadable };
};

/**
 * An error is deliberately turned into null and not passed on: thrown from `readHome` it would
 * fail the whole load, while null merely sends it to `listWorkouts`, whose result reports
 * unreadable records as a count.
 */
function earlyHomeData(profile: UserProfile | null, newest: Workout[], stored: number): HomeData | null {
  try {
    return buildEarlyHomeData(profile, newest, stored);
  } catch {
    return null;
  }
}

/** 200 px high at the top of the page; scrolled, its lowest 56 px stay pinned as a bar with the title. */
function HomeHeader({ profile, titleClassName }: { profile: UserProfile | null; titleClassName: string }) {
  // `titleClassName` is joined without a separator, so it must be empty or begin with a space. The
  // avatar is hidden from screen readers, as the name is written out beside it. Without a profile
  // the placeholder name is shown and the goal line is left out.
  return (
    <header className="korvo-home__header">
      <PatternCanvas className="korvo-home__pattern" />
      <div className="korvo-home__profile">
        <div className="korvo-home__avatar" aria-hidden="true">
          {getProfileInitials(profile)}
        </div>
        <div className="korvo-home__profile-text">
          <p className="korvo-home__profile-name">{profile ? profile.name : NO_PROFILE_NAME}</p>
          {profile && <p className="korvo-home__profile-goal">{profile.trainingGoal}</p>}
        </div>
      </div>
      <h1 className={`korvo-home__title${titleClassName}`}>{HOME_TITLE}</h1>
    </header>
  );
}

/**
 * The greeting is built at render time from the current clock and is not part of the loaded data,
 * so a redraw can change it without a new load.
 */
function WelcomeMessage({ profile, strings }: { profile: UserProfile | null; strings: AppLocalizations }) {
  return (
    <section className="korvo-home__welcome">
      <h2 className="korvo-home__greeting">{buildGreeting(profile, new Date())}</h2>
      <p className="korvo-home__welcome-text">{strings.welcomeMessage}</p>
    </section>
  );
}

/**
 * `reserved` names the field of `ReservedStats` that holds the space for the same figure, and `as
 * const` keeps these names as literal types so that `reserved?.[item.reserved]` type-checks.
 * `color` becomes part of a CSS variable name: 'primary' gives `--md-sys-color-primary`. Labels
 * double as React keys and must differ.
 */
const STAT_ITEMS = [
  {
    icon: 'fitness_center',
    label: 'Workouts',
    reserved: 'totalWorkouts',
    color: 'primary',
    value: (stats: HomeStats) => String(stats.totalWorkouts),
  },
  {
    icon: 'bar_chart',
    label: 'Volume',
    reserved: 'totalVolume',
    color: 'tertiary',
    value: (stats: HomeStats) => formatWholeKilograms(stats.totalVolume),
  },
  {
    icon: 'trending_up',
    label: 'Per Week',
    reserved: 'workoutsPerWeek',
    color: 'secondary',
    value: (stats: HomeStats) => toFixedHalfUp(stats.workoutsPerWeek, 1),
  },
] as const;

/** Kept in place of the records until they are known: as many rows as will be shown. */
const RESERVED_RECORDS = Array.from({ length: SHOWN_RECORD_COUNT }, (_, i): [string, number] => [
  '\u00a0'.repeat(i + 1),
  0,
]);

/** The figures, or while `stats` is null their space, kept with `reserved`'s stand-ins unseen. */
function StatsOverview({ stats, reserved }: { stats: HomeStats | null; reserved?: ReservedStats }) {
  // The reserved rows have one, two, three and so on non-breaking spaces as names, because names
  // serve as React keys below and equal ones would clash. Once the figures are known and hold no
  // records, the list is empty and the divider, heading and list all disappear.
  const records = stats ? topPersonalRecords(stats.personalRecords) : RESERVED_RECORDS;
  // Added to each figure and each record row, but not to the labels and icons, which are readable
  // from the start. `aria-busy` on the section tells assistive technology that the contents are
  // still being filled in.
  const pending = stats ? '' : ' korvo-home__pending';
  return (
    <section
      className="korvo-home__progress"
      aria-labelledby="korvo-home-progress"
      aria-busy={stats ? undefined : true}
    >
      <h2 id="korvo-home-progress" className="korvo-home__progress-title">
        Your Progress
      </h2>
      <div className="korvo-home__stat-row">
        {STAT_ITEMS.map((item) => (
          <div
            key={item.label}
            className="korvo-home__stat"
            style={{ color: `var(--md-sys-color-${item.color})` }}
          >
            <Icon name={item.icon} />
            <span className={`korvo-home__stat-value${pending}`}>
              {stats ? item.value(stats) : (reserved?.[item.reserved] ?? '0')}
            </span>
            <span className="korvo-home__stat-label">{item.label}</span>
          </div>
        ))}
      </div>
      {records.length > 0 && (
        <>
          <hr className="korvo-home__divider" />
          <h3 id="korvo-home-records" className="korvo-home__records-title">
            Personal Records
          </h3>
          <ul className="korvo-home__records" aria-labelledby="korvo-home-records">
            {records.map(([name, weight]) => (
              <li key={name} className={`korvo-home__record${pending}`}>
                <span className="korvo-home__record-name">{name}</span>
                <span className="korvo-home__record-weight">{formatRecordWeight(weight)}</span>
              </li>
            ))}
          </ul>
        </>
      )}
    </section>
  );
}

interface QuickActionsProps {
  strings: AppLocalizations;
  onCreateWorkout: () => void;
  onExercises: () => void;
  onPlans: () => void;
  onStatistics: () => void;
}

function QuickActions({ strings, onCreateWorkout, onExercises, onPlans, onStatistics }: QuickActionsProps) {
  // Built on each render since the labels follow the current language; they are also the React
  // keys, so no two may be equal. Each colour needs two CSS variables: 'secondary' uses
  // `--md-sys-color-secondary` for the text and `--md-sys-color-secondary-rgb`, which must hold
  // bare channel numbers, inside `rgba()` for the 10 % background.
  const actions = [
    { label: strings.createWorkout, icon: 'add_chart', color: 'secondary', onTap: onCreateWorkout },
    { label: strings.myExercises, icon: 'format_list_bulleted', color: 'tertiary', onTap: onExercises },
    { label: strings.trainingPlans, icon: 'calendar_today', color: 'error', onTap: onPlans },
    { label: 'Statistics', icon: 'bar_chart', color: 'primary', onTap: onStatistics },
  ];
  return (
    <section className="korvo-home__section" aria-labelledby="korvo-home-actions">
      <h2 id="korvo-home-actions" className="korvo-home__section-title">
        Quick Actions
      </h2>
      <div className="korvo-home__actions">
        {actions.map(({ label, icon, color, onTap }) => (
          <button
            key={label}
            type="button"
            className="korvo-home__action ion-activatable"
            style={{
              color: `var(--md-sys-color-${color})`,
              background: `rgba(var(--md-sys-color-${color}-rgb), 0.1)`,
            }}
            onClick={onTap}
          >
            <Icon name={icon} size={28} />
            <span className="korvo-home__action-label">{label}</span>
            <IonRippleEffect />
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * The cards arrive with their texts already formatted, and each still carries its `workout`, which
 * supplies the React key and is what `onOpen` receives.
 */
interface RecentWorkoutsSectionProps {
  workouts: readonly WorkoutCardTexts[];
  strings: AppLocalizations;
  onViewAll: () => void;
  onOpen: (workout: Workout) => void;
  onStart: () => void;
}

function RecentWorkoutsSection({
  workouts,
  strings,
  onViewAll,
  onOpen,
  onStart,
}: RecentWorkoutsSectionProps) {
  // An empty list swaps the cards for an invitation to start a workout and drops "View All". Home
  // passes an empty list when there is no data too, so this is also what appears after a failed
  // first load.
  return (
    <section className="korvo-home__section" aria-labelledby="korvo-home-recent">
      <div className="korvo-home__section-row">
        <h2 id="korvo-home-recent" className="korvo-home__section-title">
          {strings.recentWorkouts}
        </h2>
        {workouts.length > 0 && (
          <IonButton fill="clear" size="small" className="korvo-home__view-all" onClick={onViewAll}>
            View All
          </IonButton>
        )}
      </div>
      {workouts.length > 0 ? (
        <div className="korvo-home__recent">
          {workouts.map((card) =>
            AnimationHandler.animateItem(
              <HomeWorkoutCard key={card.workout.id} card={card} onOpen={onOpen} />,
            ),
          )}
        </div>
      ) : (
        <div className="korvo-home__empty">
          <Icon name="fitness_center" size={48} className="korvo-home__empty-icon" />
          <h3 className="korvo-home__empty-title">{strings.noWorkoutsYet}</h3>
          <p className="korvo-home__empty-text">{strings.workoutsDescription}</p>
          <IonButton className="korvo-home__empty-button" onClick={onStart}>
            {strings.startWorkout}
          </IonButton>
        </div>
      )}
    </section>
  );
}

/**
 * Memoized so that redraws of home for other reasons, such as a change in the running workout or
 * the end of the entrance, skip the cards. This works only while both props keep their identity:
 * `card` comes from the loaded data and `onOpen` from a `useCallback`. An inline arrow function
 * passed as `onOpen` would defeat it.
 */
const HomeWorkoutCard = memo(function HomeWorkoutCard({
  card,
  onOpen,
}: {
  card: WorkoutCardTexts;
  onOpen: (workout: Workout) => void;
}) {
  return (
    <IonCard button className="korvo-home-card" onClick={() => onOpen(card.workout)}>
      <div className="korvo-home-card__content">
        <div className="korvo-home-card__top">
          <span className="korvo-home-card__icon">
            <Icon name="fitness_center" />
          </span>
          <span className="korvo-home-card__when">
            <span className="korvo-home-card__date">{card.date}</span>
            <span className="korvo-home-card__duration">{card.duration}</span>
          </span>
          <span className="korvo-home-card__volume">{card.volume}</span>
        </div>
        <hr className="korvo-home__divider" />
        <p className="korvo-home-card__exercises">
          <span className="korvo-home-card__count">{card.countLabel}</span>
          {card.exerciseNames}
        </p>
      </div>
    </IonCard>
  );
});
