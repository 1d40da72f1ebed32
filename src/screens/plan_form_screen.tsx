// Creates a training plan or edits one: a title, a free-text schedule and an ordered list of
// exercises picked from the library. Closes with true once saved; any other way out stores nothing.
import { IonButton } from '../ionic/button';
import { IonCard } from '../ionic/card';
import { IonInput } from '../ionic/input';
import { IonSpinner } from '../ionic/spinner';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator, type ScreenComponent } from '../shell/navigator';
import { ScreenFrame } from '../shell/screen_frame';
import { Icon } from '../components/icon';
import { IconButton } from '../components/icon_button';
import { ReorderableList } from '../components/reorderable_list';
import type { Exercise, TrainingPlan } from '../models/app_models';
import {
  DEFAULT_SCHEDULE,
  DUPLICATE_EXERCISE_MESSAGE,
  EXERCISES_REQUIRED_MESSAGE,
  appendExercise,
  hasTextErrors,
  planFromForm,
  removeExercise as withoutExercise,
  reorderExercises as reordered,
  validatePlanTexts,
  type PlanTextErrors,
} from '../models/plan_form';
import { useServices } from '../shell/services_context';
import { errorText, inBackground } from '../utils/log';
import { ExerciseListScreen } from './exercise_list_screen';
import { useSnackBars } from '../shell/shell_stores_context';
import './plan_screens.css';

export interface PlanFormScreenProps {
  /** The plan to edit; none to create one. */
  plan?: TrainingPlan;
}

const NO_ERRORS: PlanTextErrors = {};

export const PlanFormScreen: ScreenComponent<PlanFormScreenProps, boolean> = function PlanFormScreen({
  plan,
}: PlanFormScreenProps) {
  const { storage } = useServices();
  const isEditMode = plan !== undefined;
  const navigator = useNavigator<boolean>();
  const snackBars = useSnackBars();
  const [title, setTitle] = useState(plan?.title ?? '');
  const [schedule, setSchedule] = useState(plan?.schedule ?? DEFAULT_SCHEDULE);
  const [selectedExercises, setSelectedExercises] = useState<readonly Exercise[]>(() => [
    ...(plan?.exercises ?? []),
  ]);
  // Fixed for the life of the form, so a failed save and a later good one store one plan.
  const [planId] = useState(() => plan?.id ?? crypto.randomUUID());
  const [isSaving, setIsSaving] = useState(false);
  // The messages of the last save; typing in a field takes its message away until the next save.
  const [textErrors, setTextErrors] = useState<PlanTextErrors>(NO_ERRORS);
  const latestExercises = useRef(selectedExercises);
  useLayoutEffect(() => {
    latestExercises.current = selectedExercises;
  });
  const saving = useRef(false);
  const picking = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const selectExercise = useCallback(async () => {
    if (picking.current) return;
    picking.current = true;
    let exercise: Exercise | undefined;
    try {
      exercise = await navigator.push(ExerciseListScreen, { isSelectionMode: true });
    } finally {
      picking.current = false;
    }
    if (!exercise || !shown.current) return;
    // The picker covered the form, so the list is still the one drawn last.
    const next = appendExercise(latestExercises.current, exercise);
    if (next) setSelectedExercises(next);
    else snackBars.showSnackBar(DUPLICATE_EXERCISE_MESSAGE);
  }, [navigator, snackBars]);

  const removeExercise = useCallback((exercise: Exercise) => {
    setSelectedExercises((list) => withoutExercise(list, exercise));
  }, []);

  const reorderExercises = useCallback((oldIndex: number, newIndex: number) => {
    setSelectedExercises((list) => reordered(list, oldIndex, newIndex));
  }, []);

  const validateForm = (): boolean => {
    const errors = validatePlanTexts(title, schedule);
    setTextErrors(errors);
    if (hasTextErrors(errors)) return false;
    if (selectedExercises.length === 0) {
      snackBars.showErrorSnackBar(EXERCISES_REQUIRED_MESSAGE);
      return false;
    }
    return true;
  };

  const savePlan = async () => {
    if (saving.current || !validateForm()) return;
    saving.current = true;
    setIsSaving(true);
    try {
      await storage.savePlan(planFromForm({ planId, title, schedule, exercises: selectedExercises }));
      if (shown.current) {
        snackBars.showSnackBar('Plan saved!');
        navigator.pop(true);
      }
    } catch (error) {
      if (shown.current) snackBars.showErrorSnackBar(`Error saving plan: ${errorText(error)}`);
    } finally {
      saving.current = false;
      if (shown.current) setIsSaving(false);
    }
  };

  const buildExerciseCard = (exercise: Exercise, handle: ReactNode) => (
    <IonCard className="korvo-plan-exercise">
      {handle}
      <div className="korvo-plan-exercise__text">
        <span className="korvo-plan-exercise__name">{exercise.name}</span>
        <span className="korvo-plan-exercise__muscles">{exercise.primaryMuscles.join(', ')}</span>
      </div>
      <IconButton
        icon="do_not_disturb_on"
        label="Remove"
        className="korvo-danger-icon-button"
        onClick={() => removeExercise(exercise)}
      />
    </IonCard>
  );

  const buildExercises = () =>
    selectedExercises.length === 0 ? (
      <div className="korvo-plan-form__empty">
        <Icon name="fitness_center" size={64} className="korvo-plans__empty-icon" />
        <p className="korvo-plans__state-title">No exercises added</p>
        <IonButton onClick={() => inBackground(selectExercise())}>
          <Icon name="add" />
          Add Exercise
        </IonButton>
      </div>
    ) : (
      <ReorderableList
        items={selectedExercises}
        itemKey={(exercise) => exercise.name}
        itemLabel={(exercise) => exercise.name}
        label="Exercises"
        onReorder={reorderExercises}
        renderItem={buildExerciseCard}
      />
    );

  const buildForm = () => (
    <div className="korvo-plan-form">
      <IonInput
        className={textErrors.title ? 'ion-invalid ion-touched' : undefined}
        label="Plan Title"
        labelPlacement="floating"
        fill="outline"
        placeholder="E.g., Full Body Workout"
        autocapitalize="words"
        enterkeyhint="next"
        value={title}
        errorText={textErrors.title}
        onIonInput={(event) => {
          setTitle(event.detail.value ?? '');
          setTextErrors((errors) => (errors.title ? { ...errors, title: undefined } : errors));
        }}
      />
      <IonInput
        className={textErrors.schedule ? 'ion-invalid ion-touched' : undefined}
        label="Schedule"
        labelPlacement="floating"
        fill="outline"
        placeholder="E.g., Mon, Wed, Fri"
        autocapitalize="sentences"
        enterkeyhint="done"
        value={schedule}
        errorText={textErrors.schedule}
        onIonInput={(event) => {
          setSchedule(event.detail.value ?? '');
          setTextErrors((errors) => (errors.schedule ? { ...errors, schedule: undefined } : errors));
        }}
      />
      <div className="korvo-plan-form__heading-row">
        <h2 className="korvo-plan-form__heading">Exercises</h2>
        <IonButton fill="clear" onClick={() => inBackground(selectExercise())}>
          <Icon name="add" />
          Add Exercise
        </IonButton>
      </div>
      {buildExercises()}
    </div>
  );

  return (
    <ScreenFrame
      title={isEditMode ? 'Edit Plan' : 'Create Plan'}
      actions={
        <IconButton icon="check" label="Save" disabled={isSaving} onClick={() => inBackground(savePlan())} />
      }
    >
      {isSaving ? (
        <div className="korvo-plans__centered">
          <IonSpinner name="circular" aria-label="Saving" />
        </div>
      ) : (
        buildForm()
      )}
    </ScreenFrame>
  );
};
