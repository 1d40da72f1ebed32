// The two-step exercise picker: muscle groups with their counts, then the exercises of one group;
// above the groups a search over the whole library, and first among them the recent exercises.
import { useMemo, useState, type CSSProperties } from 'react';
import type { Exercise } from '../models/app_models';
import { distinctMuscles, sortedByName } from '../models/exercise_grouping';
import { foldForSearch, searchExercises } from '../models/exercise_search';
import { Icon } from './icon';
import { IconButton } from './icon_button';
import { SearchField } from './search_field';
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
  /** The exercises of the newest workouts, newest first: a first tile "Recent" when there are any. */
  recentExercises?: readonly Exercise[];
}

/** What the body shows besides the grid: a group's list, the recent list. A search outranks both. */
type Chosen = { kind: 'group'; muscle: string } | { kind: 'recent' };

export function MuscleGroupSelector({
  exercisesByMuscle,
  onExerciseSelected,
  onClose,
  recentExercises = [],
}: MuscleGroupSelectorProps) {
  const [chosen, setChosen] = useState<Chosen | undefined>(undefined);
  const [query, setQuery] = useState('');
  const matches = useMemo(() => searchExercises(exercisesByMuscle, query), [exercisesByMuscle, query]);
  const searching = chosen === undefined && foldForSearch(query) !== '';
  const onGrid = chosen === undefined && !searching;

  const body = () => {
    if (chosen?.kind === 'group') {
      return buildExerciseList(chosen.muscle, exercisesByMuscle.get(chosen.muscle) ?? [], onExerciseSelected);
    }
    if (chosen?.kind === 'recent') {
      return <RecentList exercises={recentExercises} onExerciseSelected={onExerciseSelected} />;
    }
    if (searching)
      return <SearchResults query={query} matches={matches} onExerciseSelected={onExerciseSelected} />;
    return buildMuscleGroupGrid(exercisesByMuscle, recentExercises, setChosen);
  };

  return (
    <div className="korvo-muscle-selector">
      <div className="korvo-muscle-selector__header">
        <h2 className="korvo-muscle-selector__title">{onGrid ? 'Select Muscle Group' : 'Select Exercise'}</h2>
        <div className="korvo-muscle-selector__actions">
          {!onGrid && (
            <IconButton
              icon="arrow_back"
              label="Back to muscle groups"
              onClick={() => (chosen ? setChosen(undefined) : setQuery(''))}
            />
          )}
          <IconButton icon="close" label="Close" onClick={onClose} />
        </div>
      </div>
      {/* Kept in one place while results replace the grid below it, so typing never loses focus. */}
      {chosen === undefined && (
        <SearchField
          className="korvo-muscle-selector__search"
          label="Search exercises"
          value={query}
          onChange={setQuery}
        />
      )}
      <div className="korvo-muscle-selector__body">{body()}</div>
    </div>
  );
}

function buildMuscleGroupGrid(
  exercisesByMuscle: ReadonlyMap<string, readonly Exercise[]>,
  recentExercises: readonly Exercise[],
  onSelect: (chosen: Chosen) => void,
) {
  return (
    <div className="korvo-muscle-grid">
      {recentExercises.length > 0 && (
        <button
          type="button"
          className="korvo-muscle-tile korvo-muscle-tile--recent"
          onClick={() => onSelect({ kind: 'recent' })}
        >
          <Icon name="history" size={32} />
          <span className="korvo-muscle-tile__name">Recent</span>
          <span className="korvo-muscle-tile__count">{recentExercises.length} exercises</span>
        </button>
      )}
      {[...exercisesByMuscle].map(([muscle, listed]) => {
        const exercises = distinctExercises(listed);
        const tile = getMuscleTileColors(muscle);
        return (
          <button
            key={muscle}
            type="button"
            className="korvo-muscle-tile"
            style={{ background: `linear-gradient(to bottom right, ${tile.from}, ${tile.to})` }}
            onClick={() => onSelect({ kind: 'group', muscle })}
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

interface ChoicesProps {
  exercises: readonly Exercise[];
  onExerciseSelected: (exercise: Exercise) => void;
}

function ExerciseList({ muscle, exercises, onExerciseSelected }: ChoicesProps & { muscle: string }) {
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
      <ExerciseChoices exercises={sorted} onExerciseSelected={onExerciseSelected} />
    </>
  );
}

function RecentList({ exercises, onExerciseSelected }: ChoicesProps) {
  return (
    <>
      <div className="korvo-muscle-chip korvo-muscle-chip--recent">Recent ({exercises.length} exercises)</div>
      {/* Newest first, as they were done: not sorted by name. */}
      <ExerciseChoices exercises={exercises} onExerciseSelected={onExerciseSelected} />
    </>
  );
}

function SearchResults({
  query,
  matches,
  onExerciseSelected,
}: {
  query: string;
  matches: readonly Exercise[];
  onExerciseSelected: ChoicesProps['onExerciseSelected'];
}) {
  if (matches.length === 0) {
    return (
      <p className="korvo-muscle-selector__empty" role="status">
        {`No exercises match "${query.trim()}"`}
      </p>
    );
  }
  return <ExerciseChoices exercises={matches} onExerciseSelected={onExerciseSelected} />;
}

function ExerciseChoices({ exercises, onExerciseSelected }: ChoicesProps) {
  return (
    <ul className="korvo-exercise-choices">
      {exercises.map((exercise, i) => (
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
  );
}
