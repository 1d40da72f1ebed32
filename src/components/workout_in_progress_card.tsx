// Home's reminder that a workout is running: its clock and the way back to it.
import { IonButton } from '../ionic/button';
import type { LocalDateTime } from '../models/local_date_time';
import { Icon } from './icon';
import { WorkoutTimer } from './workout_timer';
import './workout_in_progress_card.css';

/**
 * The clock needs only the start time; no elapsed time is passed in or reported back.
 */
export interface WorkoutInProgressCardProps {
  /**
   * Pass the same object between renders: the timer's effect depends on its identity, so a new one
   * for the same moment restarts the one-second interval.
   */
  startTime: LocalDateTime;
  /** The entries' exercise names, in order. */
  exerciseNames: readonly string[];
  onResume: () => void;
}

/**
 * The section takes its spoken name from the heading through a fixed id, so draw only one of these
 * on a page.
 */
export function WorkoutInProgressCard({ startTime, exerciseNames, onResume }: WorkoutInProgressCardProps) {
  return (
    <section className="korvo-in-progress" aria-labelledby="korvo-in-progress-title">
      <div className="korvo-in-progress__top">
        <Icon name="timer" className="korvo-in-progress__icon" />
        <h2 id="korvo-in-progress-title" className="korvo-in-progress__title">
          Workout in progress
        </h2>
      </div>
      <WorkoutTimer startTime={startTime} />
      <p className="korvo-in-progress__exercises">{exerciseNames.join(', ')}</p>
      <IonButton className="korvo-in-progress__resume" expand="block" onClick={onResume}>
        <Icon name="play_arrow" size={20} className="korvo-button-icon" />
        Resume
      </IonButton>
    </section>
  );
}
