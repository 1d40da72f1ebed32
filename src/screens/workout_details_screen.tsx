// One stored workout in full, with edit, share and delete.
import { IonCard } from '../ionic/card';
import { IonSpinner } from '../ionic/spinner';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ScreenComponent } from '../shell/navigator';
import { useNavigator } from '../shell/navigator';
import { ScreenFrame } from '../shell/screen_frame';
import { Icon } from '../components/icon';
import { IconButton } from '../components/icon_button';
import { useLocalizations } from '../l10n/localizations_context';
import type { Workout, WorkoutEntry } from '../models/app_models';
import { entryVolume, notesDuration, notesText, workoutTotalVolume } from '../models/workout_entry';
import { formatWorkoutDate, formatWorkoutTime } from '../models/workout_dates';
import { useServices } from '../shell/services_context';
import { formatReps, workoutSummary } from '../services/workout_summary';
import { formatDuration, formatVolume, formatWeight } from '../utils/format';
import { debugPrint, errorText, inBackground } from '../utils/log';
import { shareText } from '../shell/share_sheet';
import { WorkoutEditScreen } from './workout_edit_screen';
import { useDialogs, useSnackBars } from '../shell/shell_stores_context';
import './workout_details_screen.css';

export interface WorkoutDetailsScreenProps {
  workout: Workout;
}

const DELETE_TITLE = 'Delete Workout';
const DELETE_MESSAGE = 'Are you sure you want to delete this workout? This action cannot be undone.';

/** Closes with true once the workout has been deleted; without a result when the user goes back. */
export const WorkoutDetailsScreen: ScreenComponent<WorkoutDetailsScreenProps, boolean> =
  function WorkoutDetailsScreen({ workout: given }: WorkoutDetailsScreenProps) {
    const { storage } = useServices();
    const dialogs = useDialogs();
    const snackBars = useSnackBars();
    const navigator = useNavigator<boolean>();
    const strings = useLocalizations();
    const [workout, setWorkout] = useState(given);
    const [isLoading, setIsLoading] = useState(false);
    const shown = useRef(true);
    useEffect(() => {
      shown.current = true;
      return () => {
        shown.current = false;
      };
    }, []);

    const loadWorkout = useCallback(
      async (id: string) => {
        try {
          const stored = await storage.getWorkout(id);
          if (!shown.current) return;
          if (stored) setWorkout(stored);
          setIsLoading(false);
        } catch (error) {
          if (shown.current) setIsLoading(false);
          debugPrint(`Error loading workout: ${errorText(error)}`);
        }
      },
      [storage],
    );

    const editWorkout = async () => {
      const saved = await navigator.push(WorkoutEditScreen, { workout });
      if (saved !== true || !shown.current) return;
      setIsLoading(true);
      await loadWorkout(workout.id);
    };

    const shareWorkout = async () => {
      const { text, subject } = workoutSummary(workout);
      try {
        await shareText({ dialogs, snackBars }, { text, subject });
      } catch (error) {
        // Whether it was shared, dismissed or impossible is not the screen's business.
        debugPrint(`Error sharing workout: ${errorText(error)}`);
      }
    };

    const confirmDeleteWorkout = async () => {
      const confirmed = await dialogs.showConfirmationDialog({
        title: DELETE_TITLE,
        content: DELETE_MESSAGE,
        confirmText: strings.delete,
        cancelText: strings.cancel,
      });
      if (!confirmed) return;
      if (shown.current) setIsLoading(true);
      try {
        await storage.deleteWorkout(workout.id);
      } catch (error) {
        if (!shown.current) return;
        setIsLoading(false);
        snackBars.showErrorSnackBar(`Error deleting workout: ${errorText(error)}`);
        return;
      }
      if (!shown.current) return;
      snackBars.showSnackBar('Workout deleted');
      navigator.pop(true);
    };

    return (
      <ScreenFrame
        title="Workout Details"
        actions={
          <>
            <IconButton icon="edit" label="Edit Workout" onClick={() => inBackground(editWorkout())} />
            <IconButton icon="share" label="Share Workout" onClick={() => inBackground(shareWorkout())} />
            <IconButton
              icon="delete"
              label="Delete Workout"
              onClick={() => inBackground(confirmDeleteWorkout())}
            />
          </>
        }
      >
        {isLoading ? (
          <div className="korvo-details__loading">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        ) : (
          <div className="korvo-details">
            {buildHeaderSection(workout)}
            {buildExercisesSection(workout)}
            {buildNotesSection(workout)}
          </div>
        )}
      </ScreenFrame>
    );
  };

function buildHeaderSection(workout: Workout) {
  const lines: Array<[icon: string, text: string, className?: string]> = [
    ['calendar_today', formatWorkoutDate(workout.date), 'korvo-details__date'],
    ['schedule', `Started at ${formatWorkoutTime(workout.date)}`],
    ['timer', `Duration: ${formatDuration(notesDuration(workout.notes))}`],
    ['fitness_center', `Total Volume: ${formatVolume(workoutTotalVolume(workout))} kg`],
  ];
  return (
    <IonCard className="korvo-details__card korvo-details__header">
      {lines.map(([icon, text, className]) => (
        <div key={icon} className={`korvo-details__header-line ${className ?? ''}`}>
          <Icon name={icon} color="var(--md-sys-color-primary)" />
          <span>{text}</span>
        </div>
      ))}
    </IonCard>
  );
}

function buildExercisesSection(workout: Workout) {
  return (
    <section className="korvo-details__section" aria-labelledby="korvo-details-exercises">
      <h2 id="korvo-details-exercises" className="korvo-details__heading">
        Exercises
      </h2>
      {workout.exercises.map((entry, index) => buildExerciseCard(entry, index))}
    </section>
  );
}

function buildExerciseCard(entry: WorkoutEntry, index: number) {
  const name = entry.exercise;
  return (
    <IonCard key={index} className="korvo-details__card korvo-details__exercise">
      <div className="korvo-details__exercise-top">
        <h3 className="korvo-details__exercise-name">{name}</h3>
        <span className="korvo-details__volume-chip">{formatVolume(entryVolume(entry))} kg</span>
      </div>
      <div className="korvo-details__muscles">{entry.primaryMuscles.join(', ')}</div>
      <div className="korvo-details__sets" role="table" aria-label={`Sets of ${name}`}>
        <div className="korvo-details__set-row korvo-details__set-headings" role="row">
          {['Set', 'Reps', 'Weight (kg)', 'Volume'].map((heading) => (
            <span key={heading} role="columnheader">
              {heading}
            </span>
          ))}
        </div>
        {entry.sets.map((set, i) => (
          <div key={i} className="korvo-details__set-row" role="row">
            <span role="cell">{i + 1}</span>
            <span role="cell">{formatReps(set)}</span>
            <span role="cell">{formatWeight(set.weight)} kg</span>
            <span role="cell">{formatVolume(set.reps * set.weight)} kg</span>
          </div>
        ))}
      </div>
    </IonCard>
  );
}

function buildNotesSection(workout: Workout) {
  const text = notesText(workout.notes);
  if (text === '') return null;
  return (
    <section className="korvo-details__section" aria-labelledby="korvo-details-notes">
      <h2 id="korvo-details-notes" className="korvo-details__heading">
        Notes
      </h2>
      <IonCard className="korvo-details__card korvo-details__notes">{text}</IonCard>
    </section>
  );
}
