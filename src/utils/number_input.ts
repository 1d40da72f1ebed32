// How typed text in the set fields becomes a number. Nothing typed is rejected: text that does
// not read as a number of the field's kind counts as 0 (reps) or 0.0 (weight). A weight may use a
// comma as its decimal separator, as Swedish phone keyboards type it.

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+[.,]?\d*|[.,]\d+)([eE][+-]?\d+)?$/;

function repsValue(text: string): number | undefined {
  if (!WHOLE.test(text)) return undefined;
  const value = Number(text);
  // Past 2^53 the digits are no longer a whole number JavaScript can hold exactly.
  return Number.isSafeInteger(value) ? value : undefined;
}

function weightValue(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const value = Number(text.replace(',', '.'));
  // "1e999" would be Infinity, which no stored record can hold.
  return Number.isFinite(value) ? value : undefined;
}

/** Decimal digits with an optional sign; "12.5", "" and letters read as 0. */
export function readRepsText(text: string): number {
  return repsValue(text) ?? 0;
}

/** A decimal number with "." or "," and an optional exponent: "12,5" reads as 12.5; "12kg" as 0.0. */
export function readWeightText(text: string): number {
  return weightValue(text) ?? 0.0;
}

/**
 * Whether typed text counts as something other than what it says: "12.5" in reps or "12kg" in weight
 * are stored as 0, and the field tells the user so. An empty field is just empty.
 */
export function repsTextIsOdd(text: string): boolean {
  return text !== '' && repsValue(text) === undefined;
}

export function weightTextIsOdd(text: string): boolean {
  return text !== '' && weightValue(text) === undefined;
}
