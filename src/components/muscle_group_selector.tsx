// The two-step exercise picker: muscle groups with their counts, then the exercises of one group.
import { useMemo, useState, type CSSProperties } from 'react';
import type { Exercise } from '../models/app_models';
import { distinctMuscles, sortedByName } from '../models/exercise_grouping';
import { Icon } from './icon';
import { IconButton } from './icon_button';
import {
  getMuscleColor,
  getMuscleIcon,
  getMuscleTextColor,
  getMuscleTileColors,
  withOpacity,
} from './muscle_group_style';
import './muscle_group_selector.css';

export interface MuscleGroupSelectorProps {
  exercisesByMuscle: ReadonlyMap<string, readonly Exercise[]>;
  onExerciseSelected: (exercise: Exercise) => void;
  /** The close button: leave without choosing. */
  onClose: () => void;
}

export function MuscleGroupSelector({
  exercisesByMuscle,
  onExerciseSelected,
  onClose,
}: MuscleGroupSelectorProps) {
  const [selectedMuscle, setSelectedMuscle] = useState<string | undefined>(undefined);
  const chosen = selectedMuscle !== undefined;

  return (
    <div className="korvo-muscle-selector">
      <div className="korvo-muscle-selector__header">
        <h2 className="korvo-muscle-selector__title">{chosen ? 'Select Exercise' : 'Select Muscle Group'}</h2>
        <div className="korvo-muscle-selector__actions">
          {chosen && (
            <IconButton
              icon="arrow_back"
              label="Back to muscle groups"
              onClick={() => setSelectedMuscle(undefined)}
            />
          )}
          <IconButton icon="close" label="Close" onClick={onClose} />
        </div>
      </div>
      <div className="korvo-muscle-selector__body">
        {chosen
          ? buildExerciseList(selectedMuscle, exercisesByMuscle.get(selectedMuscle) ?? [], onExerciseSelected)
          : buildMuscleGroupGrid(exercisesByMuscle, setSelectedMuscle)}
      </div>
    </div>
  );
}

function buildMuscleGroupGrid(
  exercisesByMuscle: ReadonlyMap<string, readonly Exercise[]>,
  onSelect: (muscle: string) => void,
) {
  return (
    <div className="korvo-muscle-grid">
      {[...exercisesByMuscle].map(([muscle, listed]) => {
        const exercises = distinctExercises(listed);
        const tile = getMuscleTileColors(muscle);
        return (
          <button
            key={muscle}
            type="button"
            className="korvo-muscle-tile"
            style={{ background: `linear-gradient(to bottom right, ${tile.from}, ${tile.to})` }}
            onClick={() => onSelect(muscle)}
          >
            <Icon name={getMuscleIcon(muscle)} size={32} />
            <span className="korvo-muscle-tile__name">{muscle}</span>
            <span className="korvo-muscle-tile__count">{exercises.length} exercises</span>
          </button>
        );
      })}
    </div>
  );
}

/** A group's exercises, each once, however the opener built the map. */
function distinctExercises(exercises: readonly Exercise[]): readonly Exercise[] {
  return exercises.length < 2 ? exercises : [...new Set(exercises)];
}

function buildExerciseList(
  muscle: string,
  exercises: readonly Exercise[],
  onExerciseSelected: (exercise: Exercise) => void,
) {
  return (
    <ExerciseList
      muscle={muscle}
      exercises={distinctExercises(exercises)}
      onExerciseSelected={onExerciseSelected}
    />
  );
}

function ExerciseList({
  muscle,
  exercises,
  onExerciseSelected,
}: {
  muscle: string;
  exercises: readonly Exercise[];
  onExerciseSelected: (exercise: Exercise) => void;
}) {
  const sorted = useMemo(() => sortedByName(exercises), [exercises]);
  const color = getMuscleColor(muscle);
  return (
    <>
      <div
        className="korvo-muscle-chip"
        style={
          {
            '--korvo-muscle-text-light': getMuscleTextColor(muscle, false),
            '--korvo-muscle-text-dark': getMuscleTextColor(muscle, true),
            background: withOpacity(color, 0.2),
          } as CSSProperties
        }
      >
        {muscle} ({exercises.length} exercises)
      </div>
      <ul className="korvo-exercise-choices">
        {sorted.map((exercise, i) => (
          // Names are unique in the library, but a list read from files may repeat one.
          <li key={`${exercise.name}\u0000${i}`}>
            <button
              type="button"
              className="korvo-exercise-choice"
              onClick={() => onExerciseSelected(exercise)}
            >
              <span className="korvo-exercise-choice__text">
                <span className="korvo-exercise-choice__name">{exercise.name}</span>
                <span className="korvo-exercise-choice__muscles">
                  {distinctMuscles(exercise.primaryMuscles).join(', ')}
                </span>
              </span>
              <Icon name="add_circle" color="var(--md-sys-color-primary)" />
            </button>
          </li>
        ))}
      </ul>
    </>
  );
}
