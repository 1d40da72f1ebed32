// One stored workout in a list: its day, how many exercises and its volume. The whole card is a button.
import { IonCard } from '../ionic/card';
import { memo } from 'react';
import type { Workout } from '../models/app_models';
import { formatCardDate } from '../models/workout_dates';
import { workoutTotalVolume } from '../models/workout_entry';
import { formatVolume } from '../utils/format';
import './workout_card.css';

export interface WorkoutCardProps {
  workout: Workout;
  onTap: () => void;
}

export const WorkoutCard = memo(function WorkoutCard({ workout, onTap }: WorkoutCardProps) {
  return (
    <IonCard button className="korvo-workout-card" onClick={onTap}>
      <div className="korvo-workout-card__content">
        <div className="korvo-workout-card__top">
          <span className="korvo-workout-card__date">{formatCardDate(workout.date)}</span>
          <span className="korvo-workout-card__badge">{workout.exercises.length} exercises</span>
        </div>
        <div className="korvo-workout-card__volume">
          Volume: {formatVolume(workoutTotalVolume(workout))} kg
        </div>
      </div>
    </IonCard>
  );
});
