// The workout's notes: an outlined, three-line field. It is not driven by state: typing reports the
// text and redraws nothing, and the text given is only where the field starts.
import { useId } from 'react';
import './notes_field.css';

export interface NotesFieldProps {
  initialText: string;
  onChanged: (text: string) => void;
}

export function NotesField({ initialText, onChanged }: NotesFieldProps) {
  const id = useId();
  return (
    <div className="korvo-notes-field">
      <label className="korvo-notes-field__label" htmlFor={id}>
        Notes
      </label>
      <textarea
        id={id}
        className="korvo-notes-field__input"
        rows={3}
        placeholder="Add notes about your workout"
        defaultValue={initialText}
        onChange={(event) => onChanged(event.currentTarget.value)}
      />
    </div>
  );
}
