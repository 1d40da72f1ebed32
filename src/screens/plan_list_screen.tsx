// The stored training plans as cards: open one to edit it, start a workout from it, or add one.
// Pushed over the home screen; the list is read again whenever a plan is stored.
import { IonButton } from '../ionic/button';
import { IonSpinner } from '../ionic/spinner';
import { useCallback } from 'react';
import { useNavigator, type ScreenComponent } from '../shell/navigator';
import { ScreenFrame } from '../shell/screen_frame';
import { startWorkout as openWorkout } from './start_workout';
import { FloatingActionButton } from '../components/floating_action_button';
import { Icon } from '../components/icon';
import { TrainingPlanCard } from '../components/training_plan_card';
import type { TrainingPlan } from '../models/app_models';
import { useServices } from '../shell/services_context';
import { useStored } from '../shell/use_stored';
import { BOX_TRAINING_PLANS, type StorageService } from '../services/storage_service';
import { useExclusiveOpen } from '../shell/exclusive_open';
import { useShellStores } from '../shell/shell_stores_context';
import { debugPrint, errorText, inBackground } from '../utils/log';
import { PlanFormScreen } from './plan_form_screen';
import './plan_screens.css';

async function readPlans(storage: StorageService): Promise<TrainingPlan[]> {
  const loaded = await storage.getAllPlans();
  debugPrint(`Loaded ${loaded.length} training plans`);
  for (const plan of loaded) debugPrint(`Plan: ${plan.id} - ${plan.title}`);
  return loaded;
}

export const PlanListScreen: ScreenComponent<object, boolean> = function PlanListScreen() {
  const { workoutSession } = useServices();
  const navigator = useNavigator<boolean>();
  const shell = useShellStores();
  const listed = useStored(readPlans, [BOX_TRAINING_PLANS], 'Error loading plans');
  const { isLoading, reload: loadPlans } = listed;
  const plans = listed.value ?? [];
  // An empty description would read as a successful load.
  const errorMessage = listed.error === undefined ? '' : errorText(listed.error) || 'Unknown error';

  const openExclusively = useExclusiveOpen();

  const navigateToPlanForm = useCallback(
    async (plan?: TrainingPlan) => {
      await openExclusively(() => navigator.push(PlanFormScreen, plan ? { plan } : {}));
    },
    [navigator, openExclusively],
  );

  // The list is not read again afterwards: a workout changes no plan.
  const startWorkout = useCallback(
    (plan: TrainingPlan) => {
      debugPrint(`Starting workout with plan: ${plan.title}`);
      debugPrint(`Plan has ${plan.exercises.length} exercises`);
      inBackground(openExclusively(() => openWorkout(workoutSession, shell, navigator, plan.exercises)));
    },
    [shell, navigator, openExclusively, workoutSession],
  );

  const buildBody = () => {
    if (isLoading) {
      return (
        <div className="korvo-plans__centered">
          <IonSpinner name="circular" aria-label="Loading" />
        </div>
      );
    }
    if (errorMessage !== '') {
      return (
        <div className="korvo-plans__centered" role="alert">
          <Icon name="error" size={64} className="korvo-plans__error-icon" />
          <h2 className="korvo-plans__state-title">Error loading training plans</h2>
          <p className="korvo-plans__state-text">{errorMessage}</p>
          <IonButton onClick={() => inBackground(loadPlans())}>
            <Icon name="refresh" />
            Retry
          </IonButton>
        </div>
      );
    }
    if (plans.length === 0) {
      return (
        <div className="korvo-plans__centered">
          <Icon name="calendar_today" size={80} className="korvo-plans__empty-icon" />
          <h2 className="korvo-plans__state-title">No training plans yet</h2>
          <p className="korvo-plans__state-text">Create your first training plan</p>
          <IonButton onClick={() => inBackground(navigateToPlanForm())}>
            <Icon name="add" />
            Create Plan
          </IonButton>
        </div>
      );
    }
    return (
      <div className="korvo-plans__list" role="list" aria-label="Training Plans">
        {plans.map((plan) => (
          <div key={plan.id} role="listitem" aria-label={plan.title}>
            <TrainingPlanCard
              plan={plan}
              onTap={() => inBackground(navigateToPlanForm(plan))}
              onStartWorkout={() => startWorkout(plan)}
            />
          </div>
        ))}
      </div>
    );
  };

  return (
    <ScreenFrame
      title="Training Plans"
      contentClassName="korvo-plans"
      fab={
        <FloatingActionButton
          icon="add"
          label="Add Plan"
          onClick={() => inBackground(navigateToPlanForm())}
        />
      }
    >
      {buildBody()}
    </ScreenFrame>
  );
};
