// The question before an import: what the file holds, which categories to replace, whether to
// write a backup first, and the warning that chosen categories are replaced entirely.
import { IonButton } from '../ionic/button';
import { IonCheckbox } from '../ionic/checkbox';
import { useId, useState } from 'react';
import {
  ImportOptions,
  type ImportOptionFields,
  type ImportValidationResult,
  type RepeatedKey,
} from '../models/import_models';
import { Icon } from './icon';
import './import_dialogs.css';

export interface ImportConfirmationDialogProps {
  /** The valid result of the chosen file. */
  validationResult: ImportValidationResult;
  onConfirm: (options: ImportOptions) => void;
  onCancel: () => void;
  /**
   * A restore of a backup: every category is offered and chosen, those it holds nothing of too,
   * so what was empty when the backup was written is empty again.
   */
  restoring?: boolean;
}

interface Choice {
  field: keyof ImportOptionFields;
  label: string;
  subtitle?: string;
}

/** One checkbox per category the file holds something for (every one for a restore), then the backup. */
function choicesFor(result: ImportValidationResult, restoring: boolean): Choice[] {
  return [
    ...(restoring || result.workoutCount > 0
      ? [{ field: 'importWorkouts', label: `Träningspass (${result.workoutCount})` } as const]
      : []),
    ...(restoring || result.exerciseCount > 0
      ? [{ field: 'importExercises', label: `Övningar (${result.exerciseCount})` } as const]
      : []),
    ...(restoring || result.planCount > 0
      ? [{ field: 'importPlans', label: `Träningsplaner (${result.planCount})` } as const]
      : []),
    ...(restoring || result.hasUserProfile
      ? [{ field: 'importUserProfile', label: 'Användarprofil' } as const]
      : []),
    { field: 'createBackup', label: 'Skapa säkerhetskopia först', subtitle: 'Rekommenderas starkt' },
  ];
}

/** Lines of repeated keys shown before the rest are summed up in one. */
const REPEATS_SHOWN = 3;

const REPEAT_TEXTS: Record<RepeatedKey['category'], (key: string, count: number) => string> = {
  workouts: (key, count) => `Id "${key}" förekommer i ${count} träningspass; det sista sparas.`,
  exercises: (key, count) => `Namnet "${key}" förekommer i ${count} övningar; den sista sparas.`,
  plans: (key, count) => `Id "${key}" förekommer i ${count} träningsplaner; den sista sparas.`,
};

/** What the preview says of records that share a key: the import keeps the last of them. */
function repeatLines(repeated: readonly RepeatedKey[]): string[] {
  const lines = repeated
    .slice(0, REPEATS_SHOWN)
    .map(({ category, key, count }) => REPEAT_TEXTS[category](key, count));
  const more = repeated.length - REPEATS_SHOWN;
  if (more > 0) lines.push(`Ytterligare ${more} förekommer flera gånger; den sista posten sparas.`);
  return lines;
}

export function ImportConfirmationDialog({
  validationResult: result,
  onConfirm,
  onCancel,
  restoring = false,
}: ImportConfirmationDialogProps) {
  const [options, setOptions] = useState(() =>
    restoring ? ImportOptions.everyCategory() : ImportOptions.offeredBy(result),
  );
  const ids = useId();
  const profileCount = result.hasUserProfile ? 1 : 0;
  const total = result.workoutCount + result.exerciseCount + result.planCount + profileCount;
  const preview: [string, number][] = [
    ['Träningspass', result.workoutCount],
    ['Övningar', result.exerciseCount],
    ['Träningsplaner', result.planCount],
    ['Användarprofil', profileCount],
  ];

  return (
    <div className="korvo-import-dialog">
      <h2 className="korvo-import-dialog__title">Bekräfta Import</h2>
      <div className="korvo-import-dialog__content">
        <section aria-labelledby={`${ids}-preview`}>
          <h3 id={`${ids}-preview`} className="korvo-import-dialog__heading">
            Förhandsvisning av data:
          </h3>
          <dl className="korvo-import-preview">
            {preview.map(([label, count]) => (
              <div key={label} className="korvo-import-preview__row">
                <dt>{label}</dt>
                <dd>{count}</dd>
              </div>
            ))}
            <div className="korvo-import-preview__row korvo-import-preview__total">
              <dt>Totalt:</dt>
              <dd>{total} objekt</dd>
            </div>
          </dl>
          {result.exportDate !== null && (
            <p className="korvo-import-dialog__caption">Export-datum: {result.formattedExportDate}</p>
          )}
          {result.version !== null && (
            <p className="korvo-import-dialog__caption">Version: {result.version}</p>
          )}
          {repeatLines(result.repeatedKeys).map((line) => (
            <p key={line} className="korvo-import-dialog__caption korvo-import-dialog__repeat">
              {line}
            </p>
          ))}
        </section>
        <section aria-labelledby={`${ids}-choices`}>
          <h3 id={`${ids}-choices`} className="korvo-import-dialog__heading">
            Välj vad som ska importeras:
          </h3>
          {choicesFor(result, restoring).map(({ field, label, subtitle }) => (
            <IonCheckbox
              key={field}
              className="korvo-import-choice"
              checked={options[field]}
              labelPlacement="end"
              justify="start"
              helperText={subtitle}
              onIonChange={(event) => setOptions((current) => current.with(field, event.detail.checked))}
            >
              {label}
            </IonCheckbox>
          ))}
        </section>
        <div className="korvo-import-warning" role="note">
          <Icon name="warning" className="korvo-import-warning__icon" />
          <div>
            <strong>Varning!</strong>
            <p>
              {'Valda kategorier kommer att ersättas helt. ' +
                (options.createBackup
                  ? 'En säkerhetskopia skapas automatiskt.'
                  : 'Ingen säkerhetskopia kommer att skapas.')}
            </p>
          </div>
        </div>
      </div>
      <div className="korvo-import-dialog__actions">
        <IonButton fill="clear" onClick={onCancel}>
          Avbryt
        </IonButton>
        <IonButton
          className="korvo-import-dialog__confirm"
          disabled={!options.choosesAnyCategory}
          onClick={() => onConfirm(options)}
        >
          Importera
        </IonButton>
      </div>
    </div>
  );
}
