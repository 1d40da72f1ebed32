// The editable card of one workout entry: its sets as rows of reps and weight fields.
// Each row keeps the text as typed (the screen only gets the value read from it), and rows are keyed
// by their set's id, so after a removal every row still shows its own set's text.
// Where the card is given `ticks`, each row ends in a tick saying the set was done; a row reads its
// own mark, so a tap redraws that row alone. Enter in a field goes on to the next field of the list
// (reps, weight, the next set's reps, the next card's first set), as a keypad's "next" key should.
import { IonButton } from '../ionic/button';
import { IonRippleEffect } from '../ionic/ripple_effect';
import {
  memo,
  useCallback,
  useId,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type FocusEvent,
  type KeyboardEvent,
} from 'react';
import type { SetRow, SetTicks } from '../models/workout_draft';
import type { SetTexts } from '../models/workout_draft_record';
import { formatWeight } from '../utils/format';
import { readRepsText, readWeightText, repsTextIsOdd, weightTextIsOdd } from '../utils/number_input';
import { Icon } from './icon';
import { IconButton } from './icon_button';
import './exercise_card.css';

export interface ExerciseCardProps {
  exerciseName: string;
  primaryMuscles: readonly string[];
  sets: readonly SetRow[];
  onRepsChanged: (setIndex: number, reps: number) => void;
  onWeightChanged: (setIndex: number, weight: number) => void;
  onRemoveSet: (setIndex: number) => void;
  onAddSet: () => void;
  onRemoveExercise: () => void;
  /** Text typed earlier in a set's fields (by the set's id), shown instead of the stored value. */
  typedText?: (setId: string) => SetTexts | undefined;
  /** Told every text typed, so it can be shown again after the card was gone. */
  onTextChanged?: (setId: string, field: 'reps' | 'weight', text: string) => void;
  /** "Last time: 8 × 60.0 kg, …", the sets of the newest other workout with this exercise. */
  lastTime?: string;
  /** The caption was tapped: copy last time's sets into the empty sets. */
  onFillFromLastTime?: () => void;
  /** Which sets are marked done; without it the rows have no tick. */
  ticks?: SetTicks;
  /** A set's tick was tapped: mark it done, or not. */
  onDoneChanged?: (setIndex: number, done: boolean) => void;
  /** Opens the plate calculator for the card's heaviest weight; no button without it. */
  onPlateCalculator?: () => void;
}

/** Memoised: give it stable callbacks and unchanged lists, and the clock's tick passes it by. */
export const ExerciseCard = memo(function ExerciseCard({
  exerciseName,
  primaryMuscles,
  sets,
  onRepsChanged,
  onWeightChanged,
  onRemoveSet,
  onAddSet,
  onRemoveExercise,
  typedText,
  onTextChanged,
  lastTime,
  onFillFromLastTime,
  ticks,
  onDoneChanged,
  onPlateCalculator,
}: ExerciseCardProps) {
  return (
    <section className="korvo-exercise-card" aria-label={exerciseName}>
      {buildHeader(exerciseName, onRemoveExercise, onPlateCalculator)}
      {primaryMuscles.length > 0 && (
        <div className="korvo-exercise-card__muscles">{primaryMuscles.join(', ')}</div>
      )}
      {lastTime && buildLastTime(lastTime, onFillFromLastTime)}
      {buildColumnHeaders(ticks !== undefined)}
      {sets.map((set, i) => (
        <SetFields
          key={set.id}
          index={i}
          set={set}
          onRepsChanged={onRepsChanged}
          onWeightChanged={onWeightChanged}
          onRemoveSet={onRemoveSet}
          typedText={typedText}
          onTextChanged={onTextChanged}
          ticks={ticks}
          onDoneChanged={onDoneChanged}
        />
      ))}
      <IonButton className="korvo-exercise-card__add-set" fill="outline" expand="block" onClick={onAddSet}>
        <Icon name="add" size={20} className="korvo-button-icon" />
        Add Set
      </IonButton>
    </section>
  );
});

function buildHeader(exerciseName: string, onRemoveExercise: () => void, onPlateCalculator?: () => void) {
  return (
    <div className="korvo-exercise-card__header">
      <h2 className="korvo-exercise-card__name">{exerciseName}</h2>
      {onPlateCalculator && (
        <IconButton icon="calculate" label="Plate calculator" onClick={onPlateCalculator} />
      )}
      <IconButton icon="delete" label={`Remove ${exerciseName}`} onClick={onRemoveExercise} />
    </div>
  );
}

function buildLastTime(caption: string, onFill: (() => void) | undefined) {
  return (
    <button
      type="button"
      className="korvo-exercise-card__last-time ion-activatable"
      // The accessible description too: what a tap does.
      title="Fill the empty sets with these"
      onClick={onFill}
    >
      <Icon name="history" size={18} className="korvo-exercise-card__last-time-icon" />
      <span>{caption}</span>
      <IonRippleEffect />
    </button>
  );
}

function setGridClass(withTicks: boolean): string {
  return withTicks ? 'korvo-set-grid korvo-set-grid--ticks' : 'korvo-set-grid';
}

function buildColumnHeaders(withTicks: boolean) {
  return (
    <div className={`${setGridClass(withTicks)} korvo-set-grid--headers`} aria-hidden="true">
      <span>Set</span>
      <span>Reps</span>
      <span>Weight (kg)</span>
      <span />
      {withTicks && <span />}
    </div>
  );
}

interface SetFieldsProps {
  index: number;
  set: SetRow;
  onRepsChanged: (setIndex: number, reps: number) => void;
  onWeightChanged: (setIndex: number, weight: number) => void;
  onRemoveSet: (setIndex: number) => void;
  typedText?: ExerciseCardProps['typedText'];
  onTextChanged?: ExerciseCardProps['onTextChanged'];
  ticks?: SetTicks;
  onDoneChanged?: ExerciseCardProps['onDoneChanged'];
}

/**
 * Enter moves on to the next set field of the list the card stands in (cards stand side by side),
 * and out of the last one, which closes the keypad.
 */
function focusNextField(event: KeyboardEvent<HTMLInputElement>) {
  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
  event.preventDefault();
  const field = event.currentTarget;
  const list = field.closest('.korvo-exercise-card')?.parentElement ?? field.ownerDocument.body;
  const fields = [...list.querySelectorAll<HTMLInputElement>('input[data-set-field]')];
  const next = fields[fields.indexOf(field) + 1];
  if (next) next.focus();
  else field.blur();
}

const noTicks = () => () => {};
const notDone = () => false;

/** The set's mark, read from `ticks`: only a change of this set's mark redraws the row. */
function useDone(ticks: SetTicks | undefined, setId: string): boolean {
  const isDone = useCallback(() => ticks?.isDone(setId) ?? false, [ticks, setId]);
  return useSyncExternalStore(ticks?.subscribe ?? noTicks, ticks ? isDone : notDone);
}

// Typing over the shown 0 is what people want between sets, so a field selects its text on focus.
const selectAll = (event: FocusEvent<HTMLInputElement>) => event.currentTarget.select();

const SetFields = memo(function SetFields({
  index,
  set,
  onRepsChanged,
  onWeightChanged,
  onRemoveSet,
  typedText,
  onTextChanged,
  ticks,
  onDoneChanged,
}: SetFieldsProps) {
  const done = useDone(ticks, set.id);
  // The text starts from the stored value (or what was typed before) and from then on is the user's own.
  const [repsText, setRepsText] = useState(() => typedText?.(set.id)?.reps ?? String(set.reps));
  const [weightText, setWeightText] = useState(() => typedText?.(set.id)?.weight ?? formatWeight(set.weight));
  const number = index + 1;
  const hintId = useId();
  // Odd text is stored as 0 and kept as typed; the row says what happened instead of hiding it.
  const oddReps = repsTextIsOdd(repsText);
  const oddWeight = weightTextIsOdd(weightText);
  const hint = [
    oddReps && 'Reps must be a whole number: counted as 0.',
    oddWeight && 'Weight must be a number like 62.5: counted as 0.0.',
  ]
    .filter(Boolean)
    .join(' ');

  const changeReps = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.currentTarget.value;
    setRepsText(text);
    onTextChanged?.(set.id, 'reps', text);
    onRepsChanged(index, readRepsText(text));
  };
  const changeWeight = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.currentTarget.value;
    setWeightText(text);
    onTextChanged?.(set.id, 'weight', text);
    onWeightChanged(index, readWeightText(text));
  };

  return (
    <div className={done ? 'korvo-set-row korvo-set-row--done' : 'korvo-set-row'}>
      <div className={setGridClass(ticks !== undefined)}>
        <span className="korvo-set-row__number">{number}</span>
        <input
          className="korvo-set-row__field"
          type="text"
          inputMode="numeric"
          autoComplete="off"
          enterKeyHint="next"
          data-set-field="reps"
          placeholder="Reps"
          aria-label={`Set ${number} reps`}
          aria-invalid={oddReps || undefined}
          aria-describedby={oddReps ? hintId : undefined}
          value={repsText}
          onChange={changeReps}
          onFocus={selectAll}
          onKeyDown={focusNextField}
        />
        <input
          className="korvo-set-row__field"
          type="text"
          inputMode="decimal"
          autoComplete="off"
          enterKeyHint="next"
          data-set-field="weight"
          placeholder="kg"
          aria-label={`Set ${number} weight`}
          aria-invalid={oddWeight || undefined}
          aria-describedby={oddWeight ? hintId : undefined}
          value={weightText}
          onChange={changeWeight}
          onFocus={selectAll}
          onKeyDown={focusNextField}
        />
        <button
          type="button"
          className="korvo-set-row__remove"
          aria-label={`Remove set ${number}`}
          onClick={() => onRemoveSet(index)}
        >
          <Icon name="remove" size={18} />
        </button>
        {ticks && (
          <button
            type="button"
            className="korvo-set-row__tick"
            aria-label={`Set ${number} done`}
            aria-pressed={done}
            onClick={() => onDoneChanged?.(index, !done)}
          >
            <Icon name="check_circle" size={28} filled={done} />
          </button>
        )}
      </div>
      {hint && (
        <p id={hintId} className="korvo-set-row__hint">
          {hint}
        </p>
      )}
    </div>
  );
});
