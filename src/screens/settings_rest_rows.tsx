// The settings rows of the rest countdown: its length (30 s to 5 min in 15 s steps) and its tone.
import { IonItem } from '../ionic/item';
import { IonRange } from '../ionic/range';
import { IonToggle } from '../ionic/toggle';
import { useSyncExternalStore } from 'react';
import { useLocalizations } from '../l10n/localizations_context';
import {
  REST_TIME_MAX_SECONDS,
  REST_TIME_MIN_SECONDS,
  REST_TIME_STEP_SECONDS,
} from '../services/rest_settings';
import { useServices } from '../shell/services_context';
import { formatMinutesSeconds } from '../utils/format';

/**
 * Keeps no state of its own. A move of the slider or toggle goes to restSettings, and the new
 * snapshot comes back through the subscription to the slider, the time in the heading and the
 * toggle together.
 */
export function RestSettingsRows() {
  const strings = useLocalizations();
  const { restSettings } = useServices();
  // Both functions are handed over without their object, so they must work without `this`.
  // getSnapshot has to return the same object until a setting changes, because React compares
  // snapshots by identity and would otherwise keep rendering.
  const { restSeconds, restSound } = useSyncExternalStore(restSettings.subscribe, restSettings.getSnapshot);
  const shown = formatMinutesSeconds(restSeconds);
  return (
    <>
      <IonItem lines="none" className="korvo-settings-rest-time">
        <div className="korvo-settings-rest-time__body">
          <div className="korvo-settings-rest-time__heading">
            <span className="korvo-settings-row__title">{strings.restTime}</span>
            <span className="korvo-settings-rest-time__value" aria-hidden="true">
              {shown}
            </span>
          </div>
          <span className="korvo-settings-row__subtitle">{strings.restTimeDescription}</span>
          <IonRange
            aria-label={strings.restTime}
            min={REST_TIME_MIN_SECONDS}
            max={REST_TIME_MAX_SECONDS}
            step={REST_TIME_STEP_SECONDS}
            snaps
            ticks={false}
            value={restSeconds}
            onIonChange={(event) => {
              const value = event.detail.value;
              // An Ionic range reports a number with one knob and an object with lower and upper
              // with two. This range has one knob; the check narrows the type, and anything but a
              // number is dropped.
              if (typeof value === 'number') restSettings.setRestSeconds(value);
            }}
          />
        </div>
      </IonItem>
      <IonItem lines="none">
        <IonToggle
          className="korvo-settings-toggle"
          justify="space-between"
          checked={restSound}
          onIonChange={(event) => restSettings.setRestSound(event.detail.checked)}
        >
          <span className="korvo-settings-row__title">{strings.restSound}</span>
          <span className="korvo-settings-row__subtitle">{strings.restSoundDescription}</span>
        </IonToggle>
      </IonItem>
    </>
  );
}
