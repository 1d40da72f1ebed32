// One stored plan in the plan list: its title with the number of exercises, its schedule and a
// button that starts a workout from it. A tap anywhere else on the card opens the plan.
import { IonButton } from '../ionic/button';
import { IonCard } from '../ionic/card';
import { IonRippleEffect } from '../ionic/ripple_effect';
import type { TrainingPlan } from '../models/app_models';
import './training_plan_card.css';

export interface TrainingPlanCardProps {
  plan: TrainingPlan;
  onTap: () => void;
  onStartWorkout: () => void;
}

export function TrainingPlanCard({ plan, onTap, onStartWorkout }: TrainingPlanCardProps) {
  return (
    <IonCard className="korvo-plan-card ion-activatable" onClick={onTap}>
      {/* The button is what keyboards and screen readers reach; its area covers the whole card. */}
      <button type="button" className="korvo-plan-card__open">
        <span className="korvo-plan-card__top">
          <span className="korvo-plan-card__title">{plan.title}</span>
          <span className="korvo-plan-card__count">{plan.exercises.length} exercises</span>
        </span>
        <span className="korvo-plan-card__schedule">Schedule: {plan.schedule}</span>
      </button>
      <IonButton
        className="korvo-plan-card__start"
        fill="outline"
        expand="block"
        onClick={(event) => {
          event.stopPropagation();
          onStartWorkout();
        }}
      >
        Start Workout
      </IonButton>
      <IonRippleEffect />
    </IonCard>
  );
}
