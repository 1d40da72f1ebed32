// The update dialog and the download dialog of the update check. Texts are Swedish in both languages.
import { IonButton } from '../ionic/button';
import type { ReactNode } from 'react';
import './update_dialogs.css';

function DialogFrame({
  title,
  children,
  actions,
}: {
  title: string;
  children: ReactNode;
  actions: ReactNode;
}) {
  return (
    <div className="korvo-update-dialog">
      <h2 className="korvo-update-dialog__title">{title}</h2>
      <div className="korvo-update-dialog__content">{children}</div>
      <div className="korvo-update-dialog__actions">{actions}</div>
    </div>
  );
}

export interface UpdateDialogProps {
  title: string;
  isMandatory: boolean;
  latestVersion: string;
  releaseNotes: string | null;
  onLater: () => void;
  onUpdate: () => void;
}

/** "Senare" only when the update may wait; long release notes scroll between the title and the buttons. */
export function UpdateDialog({
  title,
  isMandatory,
  latestVersion,
  releaseNotes,
  onLater,
  onUpdate,
}: UpdateDialogProps) {
  return (
    <DialogFrame
      title={title}
      actions={
        <>
          {!isMandatory && (
            <IonButton fill="clear" onClick={onLater}>
              Senare
            </IonButton>
          )}
          <IonButton fill="clear" onClick={onUpdate}>
            Uppdatera nu
          </IonButton>
        </>
      }
    >
      <p>
        {isMandatory
          ? 'Du måste uppdatera för att fortsätta använda appen.'
          : `En ny version (${latestVersion}) finns tillgänglig.`}
      </p>
      {releaseNotes !== null && (
        <>
          <h3 className="korvo-update-dialog__notes-heading">Nyheter i denna version:</h3>
          <p className="korvo-update-dialog__notes">{releaseNotes}</p>
        </>
      )}
    </DialogFrame>
  );
}

export function DownloadDialog({ onCancel, onContinue }: { onCancel: () => void; onContinue: () => void }) {
  return (
    <DialogFrame
      title="Nedladdning av uppdatering"
      actions={
        <>
          <IonButton fill="clear" onClick={onCancel}>
            Avbryt
          </IonButton>
          <IonButton fill="clear" onClick={onContinue}>
            Fortsätt
          </IonButton>
        </>
      }
    >
      <p>
        Du kommer att omdirigeras till webbläsaren för att ladda ner uppdateringen. Efter nedladdning, öppna
        filen för att installera uppdateringen.
      </p>
      <p>OBS: Du kan behöva tillåta installation från okänd källa i dina säkerhetsinställningar.</p>
    </DialogFrame>
  );
}
