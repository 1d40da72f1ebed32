// The import run as it goes: a bar, the step and the percentage; then its completion or failure.
import { IonButton } from '../ionic/button';
import { IonProgressBar } from '../ionic/progress_bar';
import { IonSpinner } from '../ionic/spinner';
import type { ImportProgress } from '../models/import_models';
import { Icon } from './icon';
import './import_dialogs.css';

export interface ImportProgressDialogProps {
  progress: ImportProgress;
  /** The "OK" and "Stäng" buttons. */
  onClose: () => void;
}

/** Whole percent, cut toward zero; the rounding first keeps 0.29 from showing 28 %. */
export function progressPercent(progress: number): number {
  return Math.trunc(Math.round(progress * 100 * 1e6) / 1e6);
}

export function ImportProgressDialog({ progress, onClose }: ImportProgressDialogProps) {
  const state = progress.hasError ? 'failed' : progress.isCompleted ? 'completed' : 'running';
  return (
    <div className={`korvo-import-dialog korvo-import-progress korvo-import-progress--${state}`}>
      <h2 className="korvo-import-dialog__title korvo-import-progress__title">
        {state === 'running' && <IonSpinner name="circular" className="korvo-import-progress__spinner" />}
        {state === 'completed' && <Icon name="check_circle" filled className="korvo-import-progress__done" />}
        {state === 'failed' && <Icon name="error" filled className="korvo-import-progress__failed" />}
        {state === 'running' ? 'Importerar Data' : state === 'completed' ? 'Slutfört!' : 'Fel uppstod'}
      </h2>
      {state === 'failed' ? (
        <div className="korvo-import-error" role="alert">
          <strong>Import misslyckades</strong>
          <p>{progress.errorMessage ?? 'Okänt fel'}</p>
        </div>
      ) : (
        <div className="korvo-import-progress__body" aria-live="polite">
          <IonProgressBar value={progress.progress} aria-label={progress.currentStep} />
          <p className="korvo-import-progress__step">{progress.currentStep}</p>
          <p className="korvo-import-progress__percent">{progressPercent(progress.progress)}%</p>
        </div>
      )}
      {state !== 'running' && (
        <div className="korvo-import-dialog__actions">
          <IonButton fill="clear" onClick={onClose}>
            {state === 'completed' ? 'OK' : 'Stäng'}
          </IonButton>
        </div>
      )}
    </div>
  );
}
