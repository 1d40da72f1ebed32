// The backups written before imports, newest first, each with its date and what it holds; choosing
// one hands it back. Its texts are Swedish, like the import dialogs it leads to.
import { IonButton } from '../ionic/button';
import { IonRippleEffect } from '../ionic/ripple_effect';
import './import_dialogs.css';

export interface BackupListEntry {
  millis: number;
  /** Null when the file's counts cannot be read. */
  summary: { workouts: number; exercises: number; plans: number; hasUserProfile: boolean } | null;
}

export interface BackupListDialogProps {
  title: string;
  backups: readonly BackupListEntry[];
  onChoose: (index: number) => void;
  onCancel: () => void;
}

/** A local time as the import dialogs show dates: day/month/year hour:minute. */
export function backupDateText(millis: number): string {
  const date = new Date(millis);
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()} ${date.getHours()}:${minutes}`;
}

export function backupContentText(summary: BackupListEntry['summary']): string {
  if (!summary) return 'Innehållet kunde inte läsas';
  const parts = [
    `${summary.workouts} träningspass`,
    `${summary.exercises} övningar`,
    `${summary.plans} träningsplaner`,
  ];
  if (summary.hasUserProfile) parts.push('användarprofil');
  return parts.join(' · ');
}

export function BackupListDialog({ title, backups, onChoose, onCancel }: BackupListDialogProps) {
  return (
    <div className="korvo-import-dialog">
      <h2 className="korvo-import-dialog__title">{title}</h2>
      <div className="korvo-import-dialog__content">
        <p className="korvo-backup-list__caption">Säkerhetskopior skapade före importer, nyaste först:</p>
        <ul className="korvo-backup-list">
          {backups.map((backup, index) => (
            <li key={backup.millis}>
              <button
                type="button"
                className="korvo-backup-list__row ion-activatable"
                onClick={() => onChoose(index)}
              >
                <strong>{backupDateText(backup.millis)}</strong>
                <span>{backupContentText(backup.summary)}</span>
                <IonRippleEffect />
              </button>
            </li>
          ))}
        </ul>
      </div>
      <div className="korvo-import-dialog__actions">
        <IonButton fill="clear" onClick={onCancel}>
          Avbryt
        </IonButton>
      </div>
    </div>
  );
}
