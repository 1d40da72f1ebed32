// The rest countdown. The time left is derived from when the countdown started, not counted down
// tick by tick: browsers slow timers in a hidden tab or with the screen off, and a counted countdown
// would then fall behind the real rest.
import { useEffect, useRef, useState } from 'react';
import { Icon } from './icon';
import { formatMinutesSeconds } from '../utils/format';
import {
  elapsedTickSeconds,
  restIsComplete,
  restProgress,
  restRemainingSeconds,
} from '../utils/rest_countdown';
import './rest_timer.css';

export interface RestTimerProps {
  /** The full length of the rest, in whole seconds. */
  duration: number;
  /** When the rest began (epoch milliseconds); now by default. A countdown shown again after a tab
   * switch or a reload goes on from where it is. */
  startedAtMs?: number;
  onComplete: () => void;
  onCancel: () => void;
  /** "−15 s" and "+15 s": shown when given. */
  onShorten?: () => void;
  onLengthen?: () => void;
}

export function RestTimer({
  duration,
  startedAtMs,
  onComplete,
  onCancel,
  onShorten,
  onLengthen,
}: RestTimerProps) {
  const [startedAt] = useState(() => startedAtMs ?? Date.now());
  const [remainingTime, setRemainingTime] = useState(() =>
    restRemainingSeconds(duration, elapsedTickSeconds(startedAt, Date.now())),
  );
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const callbacks = useRef({ onComplete, onCancel });
  useEffect(() => {
    callbacks.current = { onComplete, onCancel };
  }, [onComplete, onCancel]);

  useEffect(() => {
    setRemainingTime(restRemainingSeconds(duration, elapsedTickSeconds(startedAt, Date.now())));
    const stop = () => {
      clearInterval(timer.current);
      timer.current = undefined;
    };
    timer.current = setInterval(() => {
      const elapsed = elapsedTickSeconds(startedAt, Date.now());
      if (restIsComplete(duration, elapsed)) {
        stop();
        callbacks.current.onComplete();
        return;
      }
      setRemainingTime(restRemainingSeconds(duration, elapsed));
    }, 1000);
    return stop;
  }, [duration, startedAt]);

  const cancel = () => {
    if (timer.current === undefined) return;
    clearInterval(timer.current);
    timer.current = undefined;
    callbacks.current.onCancel();
  };

  const progress = restProgress(duration, remainingTime);
  return (
    <section className="korvo-rest-timer" aria-label="Rest Timer">
      <div className="korvo-rest-timer__row">
        <div className="korvo-rest-timer__text">
          <span className="korvo-rest-timer__title">Rest Timer</span>
          <div className="korvo-rest-timer__time" role="timer" aria-label="Rest time left">
            {formatMinutesSeconds(remainingTime)}
          </div>
        </div>
        {onShorten && (
          <button type="button" className="korvo-rest-timer__step" onClick={onShorten}>
            {/* The name says what the short label means; a label that differs from the name would
                not be the name a voice command uses. */}
            <span aria-hidden="true">−15 s</span>
            <span className="korvo-visually-hidden">Shorten rest by 15 seconds</span>
          </button>
        )}
        {onLengthen && (
          <button type="button" className="korvo-rest-timer__step" onClick={onLengthen}>
            {/* The name says what the short label means; a label that differs from the name would
                not be the name a voice command uses. */}
            <span aria-hidden="true">+15 s</span>
            <span className="korvo-visually-hidden">Lengthen rest by 15 seconds</span>
          </button>
        )}
        <button
          type="button"
          className="korvo-rest-timer__close"
          aria-label="Close rest timer"
          onClick={cancel}
        >
          <Icon name="close" size={20} />
        </button>
      </div>
      <div
        className="korvo-rest-timer__bar"
        role="progressbar"
        aria-label="Rest progress"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={progress}
      >
        <div className="korvo-rest-timer__fill" style={{ transform: `scaleX(${progress})` }} />
      </div>
    </section>
  );
}
