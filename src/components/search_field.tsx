// A filled, full-rounded search field with a magnifier and a clear button: the library's and the
// picker's. Its label is both its spoken name and its placeholder.
import { IonInput } from '../ionic/input';
import { Icon } from './icon';
import './search_field.css';

export interface SearchFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  className?: string;
}

export function SearchField({ label, value, onChange, className }: SearchFieldProps) {
  return (
    <IonInput
      className={`korvo-search-field${className ? ` ${className}` : ''}`}
      type="search"
      aria-label={label}
      placeholder={label}
      enterkeyhint="search"
      clearInput
      value={value}
      onIonInput={(event) => onChange(event.detail.value ?? '')}
    >
      <span slot="start" className="korvo-input-icon">
        <Icon name="search" />
      </span>
    </IonInput>
  );
}
