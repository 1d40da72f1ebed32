// Creates a library exercise or edits one: name, primary and secondary muscle groups, description.
// Closes with true once saved, so the list reloads.
import { IonButton } from '../ionic/button';
import { IonInput } from '../ionic/input';
import { IonSpinner } from '../ionic/spinner';
import { IonTextarea } from '../ionic/textarea';
import { useEffect, useId, useRef, useState } from 'react';
import { useNavigator, type ScreenComponent } from '../shell/navigator';
import { ScreenFrame } from '../shell/screen_frame';
import { Icon } from '../components/icon';
import { IconButton } from '../components/icon_button';
import type { Exercise } from '../models/app_models';
import {
  FORM_MUSCLE_GROUPS,
  NAME_REQUIRED_MESSAGE,
  NAME_TOO_LONG_MESSAGE,
  exerciseFromForm,
  initialFormState,
  isNameTooLong,
  removeOtherMuscle,
  toggleMuscle,
  validateForm,
  type ExerciseFormState,
  type MuscleRole,
} from '../models/exercise_form';
import { useServices } from '../shell/services_context';
import { errorText, inBackground } from '../utils/log';
import { RemovableChip, SelectableChip } from './exercise_chips';
import { useSnackBars } from '../shell/shell_stores_context';
import './exercise_library.css';

export interface ExerciseFormScreenProps {
  /** The exercise to edit; none to create one. */
  exercise?: Exercise;
}

/**
 * The whole form is one state value, made from the exercise or empty, and changed by the chips and
 * inputs through setForm. The button at the bottom and the check mark in the app bar both run
 * saveExercise, which validates, stores, and pops with true. Leaving in any other way stores
 * nothing.
 */
export const ExerciseFormScreen: ScreenComponent<ExerciseFormScreenProps, boolean> =
  function ExerciseFormScreen({ exercise }: ExerciseFormScreenProps) {
    const { storage } = useServices();
    const snackBars = useSnackBars();
    // Changes only the title and the button's text. Saving makes the same call in both modes, so
    // an edited exercise given a new name is stored as another one beside the old.
    const isEditMode = exercise !== undefined;
    const navigator = useNavigator<boolean>();
    // The initializer runs on the first render only; a different exercise passed in later would
    // not reset the form.
    const [form, setForm] = useState<ExerciseFormState>(() => initialFormState(exercise));
    const [isSaving, setIsSaving] = useState(false);
    // The empty-name message waits for a save; a name too long to store is refused as it is typed.
    const [nameChecked, setNameChecked] = useState(false);
    // A ref beside the isSaving state: it changes at once, so a second tap that comes before the
    // next render is still turned away.
    const saving = useRef(false);
    // False once the screen is gone, so that a save which ends later shows no message and pops
    // nothing.
    const shown = useRef(true);
    const ids = useId();

    useEffect(() => {
      // Set again here and not just by useRef, because React's strict mode runs the cleanup and
      // then the effect once more in development, which would leave it false.
      shown.current = true;
      return () => {
        shown.current = false;
      };
    }, []);

    // Worked out on each render, the length first. nameChecked never returns to false, so after
    // one refused save the empty-name message comes and goes with the text.
    const nameError = isNameTooLong(form.name)
      ? NAME_TOO_LONG_MESSAGE
      : nameChecked && form.name === ''
        ? NAME_REQUIRED_MESSAGE
        : undefined;

    const saveExercise = async () => {
      if (saving.current) return;
      const problem = validateForm(form);
      if (problem) {
        // A problem with the name shows under its field; the others have no field to show them and
        // go to a snack bar.
        if (problem.field === 'name') setNameChecked(true);
        else snackBars.showErrorSnackBar(problem.message);
        return;
      }
      // Must come before the await, or a second call could start while the first is still writing.
      saving.current = true;
      setIsSaving(true);
      try {
        await storage.saveExercise(exerciseFromForm(form));
        if (shown.current) {
          snackBars.showSnackBar('Exercise saved!');
          navigator.pop(true);
        }
      } catch (error) {
        if (shown.current) snackBars.showErrorSnackBar(`Error saving: ${errorText(error)}`);
      } finally {
        // Runs after success and failure alike. After a failure the form comes back with its
        // values, because the form state was not touched.
        saving.current = false;
        if (shown.current) setIsSaving(false);
      }
    };

    // Draws the chips of one role: first the groups on offer, then the kept names, which can only
    // be removed. The heading's id gives the group its accessible name.
    const buildMuscleSelectionGrid = (role: MuscleRole, headingId: string) => (
      <div className="korvo-chip-wrap" role="group" aria-labelledby={headingId}>
        {FORM_MUSCLE_GROUPS.map((group) => {
          // A group with no entry in the map gives undefined and so counts as not selected.
          const selected = form[role].get(group) === true;
          return (
            <SelectableChip
              key={group}
              kind="checkbox"
              tone="primary"
              label={group}
              selected={selected}
              onSelect={() => setForm((state) => toggleMuscle(state, role, group, !selected))}
            />
          );
        })}
        {form[role === 'primary' ? 'otherPrimary' : 'otherSecondary'].map((name) => (
          <RemovableChip
            key={`other-${name}`}
            label={name}
            onRemove={() => setForm((state) => removeOtherMuscle(state, role, name))}
          />
        ))}
      </div>
    );

    const buildForm = () => (
      <div className="korvo-exercise-form">
        <IonInput
          className={`korvo-exercise-name${nameError ? ' ion-invalid ion-touched' : ''}`}
          label="Exercise Name"
          labelPlacement="floating"
          fill="outline"
          placeholder="E.g., Bench Press"
          autocapitalize="words"
          enterkeyhint="done"
          value={form.name}
          errorText={nameError}
          onIonInput={(event) => {
            // The value may be null or undefined, and either becomes an empty string. It is read
            // before setForm, so the updater does not depend on the event.
            const name = event.detail.value ?? '';
            setForm((state) => ({ ...state, name }));
          }}
        >
          <span slot="start" className="korvo-input-icon">
            <Icon name="fitness_center" />
          </span>
        </IonInput>

        <h2 id={`${ids}-primary`} className="korvo-form-heading">
          Primary Muscle Groups
        </h2>
        {buildMuscleSelectionGrid('primary', `${ids}-primary`)}

        <h2 id={`${ids}-secondary`} className="korvo-form-heading">
          Secondary Muscle Groups (Optional)
        </h2>
        {buildMuscleSelectionGrid('secondary', `${ids}-secondary`)}

        <h2 id={`${ids}-description`} className="korvo-form-heading">
          Description (Optional)
        </h2>
        <IonTextarea
          className="korvo-exercise-description"
          fill="outline"
          rows={4}
          aria-labelledby={`${ids}-description`}
          placeholder="Add instructions or notes about this exercise"
          autocapitalize="sentences"
          value={form.description}
          onIonInput={(event) => {
            const description = event.detail.value ?? '';
            setForm((state) => ({ ...state, description }));
          }}
        />

        <IonButton
          className="korvo-exercise-save"
          expand="block"
          onClick={() => inBackground(saveExercise())}
        >
          {isEditMode ? 'Update Exercise' : 'Save Exercise'}
        </IonButton>
      </div>
    );

    // The spinner takes the place of the fields while saving, so nothing can be typed that the
    // running save would miss.
    return (
      <ScreenFrame
        title={isEditMode ? 'Edit Exercise' : 'Create Exercise'}
        actions={
          <IconButton
            icon="check"
            label="Save"
            disabled={isSaving}
            onClick={() => inBackground(saveExercise())}
          />
        }
      >
        {isSaving ? (
          <div className="korvo-centered">
            <IonSpinner name="circular" aria-label="Saving" />
          </div>
        ) : (
          buildForm()
        )}
      </ScreenFrame>
    );
  };
