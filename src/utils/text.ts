/** A value that may go into a form field. */
export type FormValue = string | number | bigint | boolean | null | undefined;

/**
 * The text a form field carries: text unchanged, a number as its decimal digits, a missing value
 * (null or undefined) as the four letters "null", which the server expects and which is signed.
 */
export function asText(value: FormValue): string {
  if (value === null || value === undefined) return 'null';
  return typeof value === 'string' ? value : String(value);
}

// Optional sign, digits with an optional fraction (or a bare fraction), optional exponent.
const decimalPattern = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A strict decimal reading of a text, in place of parseFloat: the whole text (blanks around it
 * aside) must be a decimal number. Empty text, partly numeric text ("12元", "1.2.3"), "Infinity"
 * and "NaN" give undefined.
 */
export function parseDecimal(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}
