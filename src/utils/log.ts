/** The debug log: free-form console lines. Callers never pass secrets here. */
export function debugLog(...parts: unknown[]): void {
  console.log(...parts);
}
