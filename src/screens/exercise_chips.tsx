// Chips of the exercise library: single-choice filter chips, toggle chips of the form, removable
// chips of kept names, and the read-only muscle chips of the details sheet.
import { IonRippleEffect } from '../ionic/ripple_effect';
import type { CSSProperties } from 'react';
import { Icon } from '../components/icon';
import './exercise_library.css';

export interface SelectableChipProps {
  label: string;
  selected: boolean;
  /** "radio" for one choice out of a row, "checkbox" for chips toggled on their own. */
  kind: 'radio' | 'checkbox';
  onSelect: () => void;
  /** "tonal" (the default) fills a selected chip with the secondary container; "primary" tints it with the primary colour. */
  tone?: 'tonal' | 'primary';
}

/** A 32 px chip inside a 48 px tall touch target; the selected one carries a check mark. */
export function SelectableChip({ label, selected, kind, onSelect, tone = 'tonal' }: SelectableChipProps) {
  return (
    <button
      type="button"
      role={kind}
      aria-checked={selected}
      className={`korvo-chip-target korvo-chip-${tone}${selected ? ' korvo-chip-selected' : ''}`}
      onClick={onSelect}
    >
      <span className="korvo-chip-face ion-activatable">
        {selected && <Icon name="check" size={18} className="korvo-chip-check" />}
        <span>{label}</span>
        <IonRippleEffect />
      </span>
    </button>
  );
}

/** A chip for a name the form keeps but does not offer: it can be removed, not chosen again. */
export function RemovableChip({ label, onRemove }: { label: string; onRemove: () => void }) {
  return (
    <button
      type="button"
      className="korvo-chip-target korvo-chip-removable"
      aria-label={`Remove ${label}`}
      onClick={onRemove}
    >
      <span className="korvo-chip-face ion-activatable">
        <span>{label}</span>
        <Icon name="close" size={18} className="korvo-chip-remove" />
        <IonRippleEffect />
      </span>
    </button>
  );
}

/** A chip that only shows a name, on a tint of its own. */
export function TintedChip({ label, tint }: { label: string; tint: string }) {
  const style: CSSProperties = { background: tint };
  return (
    <span className="korvo-tinted-chip" role="listitem" style={style}>
      {label}
    </span>
  );
}
