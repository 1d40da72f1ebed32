// How typed text in the set fields becomes a number. Nothing typed is rejected: text that does
// not read as a number of the field's kind counts as 0 (reps) or 0.0 (weight).

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Decimal digits with an optional sign; "12.5", "" and letters read as 0. */
export function readRepsText(text: string): number {
  if (!WHOLE.test(text)) return 0;
  const value = Number(text);
  // Past 2^53 the digits are no longer a whole number JavaScript can hold exactly.
  return Number.isSafeInteger(value) ? value : 0;
}

/** A decimal number with "." and an optional exponent; "12,5" reads as 0.0. */
export function readWeightText(text: string): number {
  if (!DECIMAL.test(text)) return 0.0;
  const value = Number(text);
  // "1e999" would be Infinity, which no stored record can hold.
  return Number.isFinite(value) ? value : 0.0;
}
