// The workout clock: the time since the workout began, reported to the screen once a second.
// It owns its display state, so a tick redraws only the clock and not the screen around it.
import { useEffect, useRef, useState } from 'react';
import type { LocalDateTime } from '../models/local_date_time';
import { formatDuration } from '../utils/format';
import './workout_timer.css';

export interface WorkoutTimerProps {
  startTime: LocalDateTime;
  /** The elapsed time in milliseconds, at every tick. */
  onDurationUpdate?: (durationMs: number) => void;
}

function elapsedSince(startTime: LocalDateTime): number {
  return Math.max(0, Date.now() - startTime.instantMillis);
}

export function WorkoutTimer({ startTime, onDurationUpdate }: WorkoutTimerProps) {
  const [duration, setDuration] = useState(() => elapsedSince(startTime));
  // A new callback from the screen must not restart the clock.
  const report = useRef(onDurationUpdate);
  useEffect(() => {
    report.current = onDurationUpdate;
  }, [onDurationUpdate]);

  useEffect(() => {
    setDuration(elapsedSince(startTime));
    // Recomputed from the clock at every tick, so a late tick loses nothing.
    const timer = setInterval(() => {
      const elapsed = elapsedSince(startTime);
      report.current?.(elapsed);
      setDuration(elapsed);
    }, 1000);
    return () => clearInterval(timer);
  }, [startTime]);

  return (
    <div className="korvo-workout-timer">
      <span className="korvo-workout-timer__label">Total time:</span>
      <span className="korvo-workout-timer__value" role="timer" aria-label="Total time">
        {formatDuration(duration / 1000)}
      </span>
    </div>
  );
}
