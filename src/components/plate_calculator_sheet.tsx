// The plate calculator's sheet: the plates per side for a card's heaviest weight, with the bar and
// the plates available set here (the opener remembers them).
import { useId, useState, type ChangeEvent } from 'react';
import {
  loadBar,
  MAX_BAR_WEIGHT,
  MAX_LOADED_WEIGHT,
  perSideText,
  PLATE_CHOICES,
  plateText,
  type BarLoad,
  type PlateSettings,
} from '../models/plate_calculator';
import { formatWeight } from '../utils/format';
import { readWeightText, weightTextIsOdd } from '../utils/number_input';
import { IconButton } from './icon_button';
// The field looks like a set's weight field.
import './exercise_card.css';
import './plate_calculator_sheet.css';

export interface PlateCalculatorSheetProps {
  exerciseName: string;
  /** The heaviest weight among the card's sets, in kg. */
  weight: number;
  /**
   * Read once, when the sheet mounts: a later change of this prop does not reach an open sheet.
   */
  settings: PlateSettings;
  /** Every change of the bar or the plates, to be remembered. */
  onSettingsChanged: (settings: PlateSettings) => void;
  onClose: () => void;
}

const kg = (weight: number) => `${formatWeight(weight)} kg`;

/**
 * Holds the bar and plates as its own state, started from the `settings` prop, and works the
 * result out again on each render. The bar is kept twice, as typed text and as the last usable
 * number, so a half-finished entry can stand in the field while the result still has a bar to
 * count with.
 */
export function PlateCalculatorSheet({
  exerciseName,
  weight,
  settings: initial,
  onSettingsChanged,
  onClose,
}: PlateCalculatorSheetProps) {
  const [settings, setSettings] = useState(initial);
  const [barText, setBarText] = useState(() => formatWeight(initial.barWeight));
  const barId = useId();
  const barHintId = useId();
  const barValue = readWeightText(barText);
  // The exact opposite of the test in `changeBar`; the two must change together, or the hint would
  // claim the old bar is used when the new one was taken. Both 0 and `MAX_BAR_WEIGHT` are
  // accepted, and empty text is refused on its own account.
  const barInvalid = barText === '' || weightTextIsOdd(barText) || barValue < 0 || barValue > MAX_BAR_WEIGHT;

  // Both the bar and the plates go through here, so the sheet's state and what the owner remembers
  // stay the same object.
  const change = (next: PlateSettings) => {
    setSettings(next);
    onSettingsChanged(next);
  };
  const changeBar = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.currentTarget.value;
    setBarText(text);
    // Read from the event's text, since `barText` keeps its old value until the next render.
    const value = readWeightText(text);
    // A bar that is not a weight is not used; the last good one stays.
    if (text !== '' && !weightTextIsOdd(text) && value >= 0 && value <= MAX_BAR_WEIGHT)
      change({ ...settings, barWeight: value });
  };
  const togglePlate = (plate: number) => {
    // Builds a new array either way, so the one the owner handed in is not altered. Switching a
    // plate on filters `PLATE_CHOICES` instead of appending, which keeps the list in that order:
    // with the first and third choices on, adding the second puts it between them.
    const plates = settings.plates.includes(plate)
      ? settings.plates.filter((p) => p !== plate)
      : PLATE_CHOICES.filter((p) => p === plate || settings.plates.includes(p));
    change({ ...settings, plates });
  };

  return (
    <section className="korvo-plates" aria-labelledby={`${barId}-title`}>
      <div className="korvo-plates__header">
        <h2 className="korvo-plates__title" id={`${barId}-title`}>
          Plate calculator
        </h2>
        <IconButton icon="close" label="Close" onClick={onClose} />
      </div>
      <div className="korvo-plates__body">
        <p className="korvo-plates__weight">
          {exerciseName}: {kg(weight)}
        </p>
        <div className="korvo-plates__result" role="status">
          {buildResult(weight, settings)}
        </div>
        <label className="korvo-plates__label" htmlFor={barId}>
          Bar weight (kg)
        </label>
        <input
          id={barId}
          className="korvo-set-row__field"
          type="text"
          inputMode="decimal"
          autoComplete="off"
          enterKeyHint="done"
          value={barText}
          aria-invalid={barInvalid || undefined}
          aria-describedby={barInvalid ? barHintId : undefined}
          onChange={changeBar}
        />
        {barInvalid && (
          <p id={barHintId} className="korvo-plates__hint">
            {`The bar must weigh from 0 to ${MAX_BAR_WEIGHT} kg: ${kg(settings.barWeight)} is used.`}
          </p>
        )}
        <p className="korvo-plates__label" id={`${barId}-plates`}>
          Plates available (kg)
        </p>
        <div className="korvo-plates__choices" role="group" aria-labelledby={`${barId}-plates`}>
          {PLATE_CHOICES.map((plate) => (
            <button
              key={plate}
              type="button"
              className="korvo-plates__choice"
              aria-pressed={settings.plates.includes(plate)}
              aria-label={`${plateText(plate)} kg plates`}
              onClick={() => togglePlate(plate)}
            >
              {plateText(plate)}
            </button>
          ))}
        </div>
      </div>
    </section>
  );
}

/**
 * The checks run from the cheapest answer on, so `loadBar` is asked just for weights above 0 and
 * up to `MAX_LOADED_WEIGHT`, that limit included.
 */
function buildResult(weight: number, settings: PlateSettings) {
  if (weight <= 0) return <p className="korvo-plates__note">Enter a weight in a set to see its plates.</p>;
  if (weight > MAX_LOADED_WEIGHT)
    return <p className="korvo-plates__note">{`Plates are worked out up to ${kg(MAX_LOADED_WEIGHT)}.`}</p>;
  const result = loadBar(weight, settings);
  if (result.exact) return <p className="korvo-plates__per-side">{perSideText(result.load)}</p>;
  // Without an exact load, a missing `below` is taken to mean that not even the empty bar is light
  // enough, which picks the second wording. Either neighbour may be absent, and its row is then
  // left out.
  return (
    <>
      <p className="korvo-plates__note">
        {result.below
          ? `${kg(weight)} cannot be loaded exactly with these plates.`
          : `${kg(weight)} is lighter than the bar.`}
      </p>
      <ul className="korvo-plates__nearest">
        {result.below && nearest('Below', result.below)}
        {result.above && nearest('Above', result.above)}
      </ul>
    </>
  );
}

/**
 * One row of the inexact result: the total that can be loaded on that side of the wanted weight,
 * and the plates per side that make it.
 */
function nearest(side: 'Below' | 'Above', load: BarLoad) {
  return (
    <li className="korvo-plates__nearest-row">
      <span className="korvo-plates__nearest-total">{`${side}: ${kg(load.total)}`}</span>
      <span>{perSideText(load)}</span>
    </li>
  );
}
