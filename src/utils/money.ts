/**
 * Money as the server writes it: decimal text with at most two decimals. Amounts are compared in whole fen
 * (hundredths of a yuan) as exact integers, never as binary floats, and a page sends the very text it compared.
 */
export interface Money {
  /** The amount in fen, exact. */
  fen: bigint;
  /** The text that was read, blanks around it removed: what a page sends on. */
  text: string;
}

// An optional minus, digits, then at most two decimals after a point. No exponent, no bare point, no plus.
const moneyPattern = /^(-?)(\d+)(?:\.(\d{1,2}))?$/;

/**
 * Reads a money text ("128.50", "100", "-10.00", " 5 "); anything else (empty, "1e2", "0.005", ".5", "5.",
 * "12元", "1,000") is unreadable and gives undefined.
 */
export function readMoney(text: string | null | undefined): Money | undefined {
  if (text === null || text === undefined) return undefined;
  const trimmed = text.trim();
  const match = moneyPattern.exec(trimmed);
  if (!match) return undefined;
  const [, minus, whole, fraction = ''] = match;
  const magnitude = BigInt(whole) * 100n + BigInt(fraction.padEnd(2, '0'));
  return { fen: minus ? -magnitude : magnitude, text: trimmed };
}

/** The amount of a money text in fen, or undefined when the text is not one. */
export function moneyFen(text: string | null | undefined): bigint | undefined {
  return readMoney(text)?.fen;
}
