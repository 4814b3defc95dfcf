/** Design pixels of the 1125-wide canvas as a CSS length that scales with the screen width. */
export function dp(n: number): string {
  return `${(n / 1125) * 100}vw`;
}

/** The same length in CSS pixels at the screen's current width, for code that places things by number. */
export function dpPx(n: number): number {
  return (n / 1125) * window.innerWidth;
}
