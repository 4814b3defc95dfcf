/** The debug log: free-form console lines. Callers never pass secrets here. */
export function debugLog(...parts: unknown[]): void {
  console.log(...parts);
}

/** The text of an error, for a debug line (never a whole request object). */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
