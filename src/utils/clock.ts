/** Milliseconds since the Unix epoch, as decimal digits (the `timestamp` of every signed request). */
export function currentTimeMillis(): string {
  return String(Date.now());
}
