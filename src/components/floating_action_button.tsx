// The M3 floating action button: an icon on the primary container colour, labelled for assistive technology.
import { IonFabButton } from '../ionic/fab_button';
import { Icon } from './icon';

export interface FloatingActionButtonProps {
  icon: string;
  /** Spoken name and tooltip. */
  label: string;
  onClick: () => void;
}

export function FloatingActionButton({ icon, label, onClick }: FloatingActionButtonProps) {
  return (
    <IonFabButton className="korvo-fab" aria-label={label} title={label} onClick={onClick}>
      <Icon name={icon} />
    </IonFabButton>
  );
}
