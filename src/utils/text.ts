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

/**
 * The sign of a decimal text read as `parseDecimal` reads it (-1, 0 or 1), taken from its digits rather than from a
 * binary float, so that a tiny value ("1e-400") is still positive. Undefined when the text is no decimal number.
 */
export function decimalSign(text: string | null | undefined): -1 | 0 | 1 | undefined {
  if (text === null || text === undefined) return undefined;
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return undefined;
  const mantissa = trimmed.replace(/[eE].*$/, '');
  if (!/[1-9]/.test(mantissa)) return 0;
  return mantissa.startsWith('-') ? -1 : 1;
}
