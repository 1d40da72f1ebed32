// One exercise's history in the library's details sheet: when it was last done, its best set, the
// estimated one-rep max and the newest sessions with their sets.
import { formatOneDecimal, formatSets, type ExerciseHistorySummary } from '../models/exercise_history';
import { formatWeekdayDate, formatWeekdayDateWithYear } from '../models/workout_dates';
import { formatWeight } from '../utils/format';
import './exercise_history_section.css';

/** `summary` null: the exercise is in no stored workout yet. */
export function ExerciseHistorySection({ summary }: { summary: ExerciseHistorySummary | null }) {
  return (
    <section className="korvo-exercise-history" aria-label="History">
      <h3 className="korvo-details-heading">History</h3>
      {summary === null ? (
        <p className="korvo-exercise-history__none">Not logged in any workout yet</p>
      ) : (
        <>
          <div className="korvo-exercise-history__figures">
            <Figure label="Last done" value={formatWeekdayDate(summary.lastDone)} />
            <Figure label="Best" value={`${formatWeight(summary.best.weight)} kg × ${summary.best.reps}`} />
            {summary.estimatedOneRepMax !== null && summary.estimatedOneRepMax > 0 && (
              <Figure label="Estimated 1RM" value={`${formatOneDecimal(summary.estimatedOneRepMax)} kg`} />
            )}
          </div>
          <h3 className="korvo-details-heading">Recent Sessions</h3>
          <ol className="korvo-exercise-history__sessions" aria-label="Recent Sessions">
            {summary.recentSessions.map((session) => (
              <li key={session.workoutId} className="korvo-exercise-history__session">
                <span className="korvo-exercise-history__date">
                  {formatWeekdayDateWithYear(session.date)}
                </span>
                <span className="korvo-exercise-history__sets">{formatSets(session.sets)}</span>
              </li>
            ))}
          </ol>
        </>
      )}
    </section>
  );
}

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <p className="korvo-exercise-history__figure">
      <span className="korvo-exercise-history__label">{label}:</span>{' '}
      <span className="korvo-exercise-history__value">{value}</span>
    </p>
  );
}
