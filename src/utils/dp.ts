/** Design pixels of the 1125-wide canvas as a CSS length that scales with the screen width. */
export function dp(n: number): string {
  return `${(n / 1125) * 100}vw`;
}
