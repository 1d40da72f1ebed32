// The exercise library: search, muscle-group chips, a list or a grid, and a details sheet per
// exercise. Browsing creates, edits and deletes; selection mode picks one and closes with it.
import { IonButton } from '../ionic/button';
import { IonCard } from '../ionic/card';
import { IonRippleEffect } from '../ionic/ripple_effect';
import { IonSpinner } from '../ionic/spinner';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { startWorkout } from './start_workout';
import { useNavigator, type ScreenComponent } from '../shell/navigator';
import { ScreenFrame } from '../shell/screen_frame';
import { FloatingActionButton } from '../components/floating_action_button';
import { Icon } from '../components/icon';
import { ExerciseHistorySection } from '../components/exercise_history_section';
import { IconButton } from '../components/icon_button';
import { SearchField } from '../components/search_field';
import { getMuscleColor, withOpacity } from '../components/muscle_group_style';
import { UnreadableRecordsNotice } from '../components/unreadable_records_notice';
import { useToolkitTexts } from '../l10n/localizations_context';
import { unreadableExercisesText } from '../l10n/unreadable_records_texts';
import type { Exercise } from '../models/app_models';
import { distinctMuscles } from '../models/exercise_grouping';
import {
  ALL_GROUP,
  FILTER_GROUPS,
  buildExerciseLibrary,
  filterExercises,
  isFiltering,
  type ExerciseLibrary,
} from '../models/exercise_filter';
import {
  exerciseHistorySummary,
  type ExerciseHistoryIndex,
  type ExerciseHistorySummary,
} from '../models/exercise_history';
import { loadExerciseHistory } from '../services/exercise_history_index';
import { useServices } from '../shell/services_context';
import { useStored } from '../shell/use_stored';
import { BOX_EXERCISES } from '../services/storage_service';
import { errorText, inBackground } from '../utils/log';
import { useExclusiveOpen } from '../shell/exclusive_open';
import { SelectableChip, TintedChip } from './exercise_chips';
import { ExerciseFormScreen } from './exercise_form_screen';
import { useDialogs, useSnackBars } from '../shell/shell_stores_context';
import './exercise_library.css';

export interface ExerciseListScreenProps {
  /** A picker: the screen closes with the chosen exercise. */
  isSelectionMode?: boolean;
}

/**
 * What the details sheet closes with. Dismissing it without a choice gives undefined, which
 * matches no branch in showExerciseDetails, so nothing further happens.
 */
type DetailsAction = 'select' | 'edit' | 'startWorkout';

/**
 * Stands in for the library while there is no stored value, during loading or after a failed read,
 * so filterExercises gets a list and a map in those cases too. It is one object shared by every
 * mounted screen, so it must not be filled in place.
 */
const EMPTY_LIBRARY: ExerciseLibrary = { all: [], grouped: new Map() };
/**
 * One tint for all secondary muscles, whichever they are, worked out once. Primary chips use the
 * same 0.2 opacity but take the colour of their own muscle, which is what sets the two rows apart
 * in the details sheet.
 */
const OTHER_MUSCLE_TINT = withOpacity(getMuscleColor(''), 0.2);

/**
 * Goes through distinctMuscles just as the chips of the details sheet do, so a card and its sheet
 * name the same muscles.
 */
function primaryMusclesText(exercise: Exercise): string {
  return distinctMuscles(exercise.primaryMuscles).join(', ');
}

/**
 * "as const" keeps each choice as the literal 'edit' or 'delete'. Without it the type would widen
 * to string, and close(choice) in showRowMenu would no longer compile.
 */
const ROW_MENU = [
  { icon: 'edit', label: 'Edit', choice: 'edit' },
  { icon: 'delete', label: 'Delete', choice: 'delete' },
] as const;

/**
 * The second type argument is the result the screen closes with: navigator.pop(exercise) in
 * showExerciseDetails supplies it. Stored records become the library, the library becomes
 * filteredExercises, and both views draw from that one array, so switching between list and grid
 * keeps the search and the chosen group.
 */
export const ExerciseListScreen: ScreenComponent<ExerciseListScreenProps, Exercise> =
  function ExerciseListScreen({ isSelectionMode = false }: ExerciseListScreenProps) {
    const { storage, workoutSession } = useServices();
    const dialogs = useDialogs();
    const snackBars = useSnackBars();
    const navigator = useNavigator<Exercise>();
    // The screen's one reading of the exercises. Saving, deleting and restoring below change no
    // list state themselves, so it is through this hook, which is given the name of the box it
    // depends on, that their effect reaches the list.
    const listed = useStored((s) => s.listExercises(), [BOX_EXERCISES], 'Error loading exercises');
    const isLoading = listed.isLoading;
    // Rebuilt when a new stored value arrives, not on each key typed into the search, which costs
    // a filter pass alone.
    const library = useMemo(
      () => (listed.value ? buildExerciseLibrary(listed.value.records) : EMPTY_LIBRARY),
      [listed.value],
    );
    /** How many stored exercises could not be read, and so are not listed. */
    const unreadable = listed.value?.unreadable ?? 0;
    const [isGridView, setIsGridView] = useState(false);
    const [searchQuery, setSearchQuery] = useState('');
    const [selectedMuscleGroup, setSelectedMuscleGroup] = useState(ALL_GROUP);
    // Lets the async callbacks below ask, after an await, whether the screen is still mounted. A
    // ref is used because a state value would be the one captured when the callback was made, not
    // the present one.
    const shown = useRef(true);

    // Each exercise's history for its details sheet, from one pass over the stored workouts made
    // when the screen loads; opening a sheet is then a lookup.
    const historyIndex = useRef<ExerciseHistoryIndex | null>(null);
    // The pending read, kept beside its result so that a sheet opened too early can wait for this
    // same pass over the workouts instead of starting another. It is null until the effect below
    // has run.
    const historyLoad = useRef<Promise<ExerciseHistoryIndex> | null>(null);
    // The promise goes into historyLoad before it settles, and the index into historyIndex once it
    // does. Between those two moments showExerciseDetails finds no index but does find something
    // to wait for.
    useEffect(() => {
      const load = loadExerciseHistory(storage);
      historyLoad.current = load;
      inBackground(load.then((index) => (historyIndex.current = index)));
    }, [storage]);

    // Setting true here as well as in useRef matters: React's strict mode runs an effect, its
    // cleanup and the effect again in development, and without this line the ref would stay false
    // on a screen that is still there.
    useEffect(() => {
      shown.current = true;
      return () => {
        shown.current = false;
      };
    }, []);

    // Depends on the library object as a whole, since its flat list and its groups are built
    // together and change together.
    const filteredExercises = useMemo(
      () => filterExercises(library.all, library.grouped, searchQuery, selectedMuscleGroup),
      [library, searchQuery, selectedMuscleGroup],
    );

    // The form, the confirmation, the details sheet, the row menu and starting a workout all open
    // through this one function. The calls are made one after another, each awaited before the
    // next, and none is nested in another's callback; keep that order when adding a step.
    const openExclusively = useExclusiveOpen();

    // Given an exercise, the form receives it; given none, the form gets empty props. Click
    // handlers must wrap the call in an arrow function: passed directly as onClick, it would take
    // the click event for an exercise.
    const navigateToExerciseForm = useCallback(
      async (exercise?: Exercise) => {
        await openExclusively(() => navigator.push(ExerciseFormScreen, exercise ? { exercise } : {}));
      },
      [navigator, openExclusively],
    );

    // Saves back the very object that deleteExercise was given. It catches its own failure,
    // because it runs in the background from a snack bar action, where no caller is waiting to
    // report the error.
    const restoreExercise = useCallback(
      async (exercise: Exercise) => {
        try {
          await storage.saveExercise(exercise);
        } catch (error) {
          snackBars.showErrorSnackBar(`Error restoring exercise: ${errorText(error)}`);
        }
      },
      [storage, snackBars],
    );

    // Asks, deletes, then offers Undo, in that order. Storage is addressed by the exercise's name,
    // so the name is what identifies the record here.
    const deleteExercise = useCallback(
      async (exercise: Exercise) => {
        const confirmed = await openExclusively(() =>
          dialogs.showConfirmationDialog({
            title: 'Delete Exercise',
            content: `Are you sure you want to delete "${exercise.name}"?`,
            confirmText: 'Delete',
            cancelText: 'Cancel',
          }),
        );
        // Cancelling and closing the dialog without an answer end alike: storage is not touched.
        if (!confirmed) return;
        try {
          await storage.deleteExercise(exercise.name);
        } catch (error) {
          snackBars.showErrorSnackBar(`Error deleting exercise: ${errorText(error)}`);
          // Without this return a failed deletion would still be announced as done, with an Undo
          // for something that never went.
          return;
        }
        // The Undo closure holds the whole exercise, because by now storage no longer has it to
        // read back.
        snackBars.showSnackBar('Exercise deleted', {
          action: { label: 'Undo', onPressed: () => inBackground(restoreExercise(exercise)) },
        });
      },
      [restoreExercise, openExclusively, storage, dialogs, snackBars],
    );

    // The sheet merely reports what was chosen; acting on it waits until the sheet has closed, so
    // the form or a starting workout does not open on top of it.
    const showExerciseDetails = useCallback(
      async (exercise: Exercise) => {
        // Takes the history first and the sheet's close function second. That split lets the same
        // sheet be drawn again through sheet.update with a history that arrived later, while the
        // exercise and mode stay as they were.
        const sheetOf =
          (history: ExerciseHistorySummary | null | undefined) =>
          (close: (action?: DetailsAction) => void) => (
            <ExerciseDetails
              exercise={exercise}
              isSelectionMode={isSelectionMode}
              onClose={close}
              history={history}
            />
          );
        // A missing entry must become null here, because ExerciseDetails reads undefined as "still
        // being read" and leaves the section out. An exercise absent from a loaded index thus
        // shows its history section with null, instead of looking as if it were loading for good.
        const summaryOf = (index: ExerciseHistoryIndex) =>
          exerciseHistorySummary(index, exercise.name) ?? null;
        // The index is looked up at the moment of opening, not when the callback was made, so a
        // read that finished in between is used at once.
        const action = await openExclusively(() => {
          const index = historyIndex.current;
          const sheet = dialogs.showBottomSheet<DetailsAction>(
            sheetOf(index ? summaryOf(index) : undefined),
            {
              label: exercise.name,
            },
          );
          // Opened in the moment before the history was read: it joins the sheet when it is.
          if (!index)
            inBackground(historyLoad.current?.then((loaded) => sheet.update(sheetOf(summaryOf(loaded)))));
          // Returned so that the outer await lasts until the sheet closes and yields its action;
          // the update above works on the same object in the meantime.
          return sheet;
        });
        // The screen may have been left while the sheet was open. Popping or pushing now would act
        // on whichever screen is on top instead.
        if (!shown.current) return;
        // 'select' is offered in selection mode alone, so this pop closes the picker with its
        // result. The other two actions come from browsing and leave this screen in the stack.
        if (action === 'select') navigator.pop(exercise);
        else if (action === 'edit') await navigateToExerciseForm(exercise);
        else if (action === 'startWorkout')
          await openExclusively(() =>
            startWorkout(workoutSession, { dialogs, snackBars }, navigator, [exercise]),
          );
      },
      [
        isSelectionMode,
        navigator,
        navigateToExerciseForm,
        openExclusively,
        workoutSession,
        dialogs,
        snackBars,
      ],
    );

    const clearFilters = () => {
      setSearchQuery('');
      setSelectedMuscleGroup(ALL_GROUP);
    };

    // Menu entries act once the menu has gone, so a dialog or a new screen never meets it.
    const showRowMenu = useCallback(
      async (exercise: Exercise, event: Event) => {
        // Resolves with the entry tapped, or with nothing when the menu is dismissed, in which
        // case neither branch below runs. The event goes along so the menu can be placed by it.
        const choice = await openExclusively(() =>
          dialogs.showMenu<'edit' | 'delete'>(
            (close) => (
              <div role="menu" aria-label={exercise.name} className="korvo-menu-list">
                {ROW_MENU.map(({ icon, label, choice }) => (
                  <button
                    key={label}
                    type="button"
                    role="menuitem"
                    className="korvo-menu-item ion-activatable"
                    onClick={() => close(choice)}
                  >
                    <Icon name={icon} />
                    <span>{label}</span>
                    <IonRippleEffect />
                  </button>
                ))}
              </div>
            ),
            { event, label: exercise.name },
          ),
        );
        // Same check as after the details sheet: no form or dialog may open for a screen that has
        // gone.
        if (!shown.current) return;
        if (choice === 'edit') await navigateToExerciseForm(exercise);
        else if (choice === 'delete') await deleteExercise(exercise);
      },
      [openExclusively, navigateToExerciseForm, deleteExercise, dialogs],
    );

    // The build functions here are called, not rendered as components. A component defined inside
    // this function would be a new type on every render, so React would remount the search field
    // at each keystroke and it would lose focus.
    const buildSearchBar = () => (
      <SearchField
        className="korvo-exercise-search"
        label="Search exercises"
        value={searchQuery}
        onChange={setSearchQuery}
      />
    );

    const buildMuscleGroupFilter = () => (
      <div className="korvo-chip-row" role="radiogroup" aria-label="Muscle group">
        {FILTER_GROUPS.map((group) => (
          <SelectableChip
            key={group}
            kind="radio"
            label={group}
            selected={group === selectedMuscleGroup}
            onSelect={() => {
              // The chips act as radio buttons: tapping the chosen one does not switch it off, and
              // the group stays as it is.
              if (group !== selectedMuscleGroup) setSelectedMuscleGroup(group);
            }}
          />
        ))}
      </div>
    );

    const buildEmptyState = () => {
      // An empty result has two causes, and the way out differs: filters that match nothing can be
      // cleared, while an empty library needs a first exercise. The Add Exercise button here
      // appears in selection mode too, where the floating one is left out.
      const filtering = isFiltering(searchQuery, selectedMuscleGroup);
      return (
        <div className="korvo-empty-state">
          <Icon name="fitness_center" size={80} className="korvo-empty-state-icon" />
          <h2 className="md-typescale-title-large">
            {filtering ? 'No exercises match your filters' : 'No exercises yet'}
          </h2>
          {filtering ? (
            <IonButton onClick={clearFilters}>Clear Filters</IonButton>
          ) : (
            <IonButton onClick={() => inBackground(navigateToExerciseForm())}>
              <Icon name="add" className="korvo-leading-icon" />
              Add Exercise
            </IonButton>
          )}
        </div>
      );
    };

    // The key joins position and name because a name alone might repeat: two entries called
    // "Squat" at 0 and 3 get "0:Squat" and "3:Squat". In return, a card whose position shifts
    // through filtering is mounted anew, so cards should hold no state of their own worth keeping.
    const buildListView = () => (
      <div className="korvo-exercise-list" role="list" aria-label="Exercises">
        {filteredExercises.map((exercise, index) => (
          <ExerciseListCard
            key={`${index}:${exercise.name}`}
            exercise={exercise}
            isSelectionMode={isSelectionMode}
            onTap={() => inBackground(showExerciseDetails(exercise))}
            onMenu={(event) => inBackground(showRowMenu(exercise, event))}
          />
        ))}
      </div>
    );

    // Same array, keys and tap as the list view. The tiles have no menu, so their buttons call the
    // form and the deletion directly, and deletion still asks first.
    const buildGridView = () => (
      <div className="korvo-exercise-grid" role="list" aria-label="Exercises">
        {filteredExercises.map((exercise, index) => (
          <ExerciseGridCard
            key={`${index}:${exercise.name}`}
            exercise={exercise}
            isSelectionMode={isSelectionMode}
            onTap={() => inBackground(showExerciseDetails(exercise))}
            onEdit={() => inBackground(navigateToExerciseForm(exercise))}
            onDelete={() => inBackground(deleteExercise(exercise))}
          />
        ))}
      </div>
    );

    const buildBody = () => {
      // The search field is not mounted during loading, but the query and group live in the
      // screen's state, so they would outlast a spinner.
      if (isLoading) {
        return (
          <div className="korvo-centered">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        );
      }
      return (
        <div className="korvo-exercise-library">
          {unreadable > 0 && <UnreadableRecordsNotice text={unreadableExercisesText(unreadable)} />}
          {buildSearchBar()}
          {buildMuscleGroupFilter()}
          <div className="korvo-exercise-list-area">
            {filteredExercises.length === 0
              ? buildEmptyState()
              : isGridView
                ? buildGridView()
                : buildListView()}
          </div>
        </div>
      );
    };

    // The toggle's icon and label name the view a tap leads to, not the one being shown.
    return (
      <ScreenFrame
        title="Exercises"
        padding={false}
        scrollY={false}
        actions={
          <IconButton
            icon={isGridView ? 'view_list' : 'grid_view'}
            label={isGridView ? 'List view' : 'Grid view'}
            onClick={() => setIsGridView((grid) => !grid)}
          />
        }
        fab={
          isSelectionMode ? undefined : (
            <FloatingActionButton
              icon="add"
              label="Add Exercise"
              onClick={() => inBackground(navigateToExerciseForm())}
            />
          )
        }
      >
        {buildBody()}
      </ScreenFrame>
    );
  };

/**
 * What both kinds of card need. Each adds its own handlers: the row one for its menu, the tile one
 * each for edit and delete.
 */
interface ExerciseCardProps {
  exercise: Exercise;
  isSelectionMode: boolean;
  onTap: () => void;
}

/** A row of the list: name and primary muscles; an arrow when picking, else a menu button. */
function ExerciseListCard({
  exercise,
  isSelectionMode,
  onTap,
  onMenu,
}: ExerciseCardProps & { onMenu: (event: Event) => void }) {
  // The main button and the menu button are siblings, since HTML allows no button inside another.
  // A tap on the menu button therefore never reaches onTap as well.
  return (
    <div role="listitem" aria-label={exercise.name}>
      <IonCard className="korvo-exercise-card">
        <button type="button" className="korvo-exercise-card-main ion-activatable" onClick={onTap}>
          <span className="korvo-exercise-card-title md-typescale-title-medium">{exercise.name}</span>
          <span className="korvo-exercise-card-subtitle md-typescale-body-medium">
            {primaryMusclesText(exercise)}
          </span>
          <IonRippleEffect />
        </button>
        {isSelectionMode ? (
          <Icon name="arrow_forward" className="korvo-exercise-card-trailing" />
        ) : (
          <IonButton
            className="korvo-icon-button"
            fill="clear"
            shape="round"
            aria-label="More options"
            title="More options"
            // The click places the menu beside the button.
            onClick={(event) => onMenu(event.nativeEvent)}
          >
            <Icon name="more_vert" />
          </IonButton>
        )}
      </IonCard>
    </div>
  );
}

/** A tile of the grid: name and muscles cut to one line each; edit and delete at its foot when browsing. */
function ExerciseGridCard({
  exercise,
  isSelectionMode,
  onTap,
  onEdit,
  onDelete,
}: ExerciseCardProps & { onEdit: () => void; onDelete: () => void }) {
  // The edit and delete buttons sit outside the main button for the same reason as in the row, so
  // deleting does not also open the details.
  return (
    <div role="listitem" aria-label={exercise.name} className="korvo-exercise-tile-cell">
      <IonCard className="korvo-exercise-tile">
        <button type="button" className="korvo-exercise-tile-main ion-activatable" onClick={onTap}>
          <span className="korvo-exercise-tile-title">{exercise.name}</span>
          <span className="korvo-exercise-tile-subtitle">{primaryMusclesText(exercise)}</span>
          <IonRippleEffect />
        </button>
        {!isSelectionMode && (
          <div className="korvo-exercise-tile-foot">
            <IconButton icon="edit" label="Edit" onClick={onEdit} />
            <IconButton
              icon="delete"
              label="Delete"
              className="korvo-danger-icon-button"
              onClick={onDelete}
            />
          </div>
        )}
      </IonCard>
    </div>
  );
}

/**
 * Draws the sheet and hands every decision back through onClose; it neither navigates nor stores.
 * The mode decides which buttons exist: 'select' when picking, 'edit' and 'startWorkout' when
 * browsing.
 */
function ExerciseDetails({
  exercise,
  isSelectionMode,
  onClose,
  history,
}: {
  exercise: Exercise;
  isSelectionMode: boolean;
  /**
   * Called with no argument by the close icon, which the caller receives as "no action".
   */
  onClose: (action?: DetailsAction) => void;
  /** The exercise's history; null when it was never done, undefined while it is being read. */
  history?: ExerciseHistorySummary | null;
}) {
  const texts = useToolkitTexts();
  // The primary heading is drawn even for an empty list, the secondary one only when there are
  // entries. The description is tested against null alone, so an empty text still gets its
  // heading.
  return (
    <div className="korvo-exercise-details">
      <div className="korvo-exercise-details-header">
        <h2 className="korvo-exercise-details-name">{exercise.name}</h2>
        <IconButton icon="close" label={texts.close} onClick={() => onClose()} />
      </div>
      <h3 className="korvo-details-heading">Primary Muscles</h3>
      <div className="korvo-tinted-chip-row" role="list" aria-label="Primary Muscles">
        {distinctMuscles(exercise.primaryMuscles).map((muscle) => (
          <TintedChip key={muscle} label={muscle} tint={withOpacity(getMuscleColor(muscle), 0.2)} />
        ))}
      </div>
      {exercise.secondaryMuscles.length > 0 && (
        <>
          <h3 className="korvo-details-heading">Secondary Muscles</h3>
          <div className="korvo-tinted-chip-row" role="list" aria-label="Secondary Muscles">
            {distinctMuscles(exercise.secondaryMuscles).map((muscle) => (
              <TintedChip key={muscle} label={muscle} tint={OTHER_MUSCLE_TINT} />
            ))}
          </div>
        </>
      )}
      {exercise.description !== null && (
        <>
          <h3 className="korvo-details-heading">Description</h3>
          <p className="korvo-exercise-details-description md-typescale-body-large">{exercise.description}</p>
        </>
      )}
      <div className="korvo-exercise-details-actions">
        {isSelectionMode ? (
          <IonButton expand="block" onClick={() => onClose('select')}>
            Select Exercise
          </IonButton>
        ) : (
          <>
            <IonButton fill="outline" onClick={() => onClose('edit')}>
              <Icon name="edit" className="korvo-leading-icon" />
              Edit
            </IonButton>
            <IonButton onClick={() => onClose('startWorkout')}>
              <Icon name="fitness_center" className="korvo-leading-icon" />
              Start Workout
            </IonButton>
          </>
        )}
      </div>
      {/* Below the exercise and its actions, which stay in reach without scrolling. */}
      {history !== undefined && <ExerciseHistorySection summary={history} />}
    </div>
  );
}
