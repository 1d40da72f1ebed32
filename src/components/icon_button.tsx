// A round button showing only an icon, labelled for assistive technology.
import { IonButton } from '../ionic/button';
import { Icon } from './icon';

export interface IconButtonProps {
  icon: string;
  /** Spoken name of the button; also its tooltip. */
  label: string;
  onClick?: () => void;
  disabled?: boolean;
  color?: string;
  filled?: boolean;
  className?: string;
}

export function IconButton({ icon, label, onClick, disabled, color, filled, className }: IconButtonProps) {
  return (
    <IonButton
      className={`korvo-icon-button${className ? ` ${className}` : ''}`}
      fill="clear"
      shape="round"
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon name={icon} color={color} filled={filled} />
    </IonButton>
  );
}
