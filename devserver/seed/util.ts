// Small helpers shared by the seed data and the route handlers: times, money and a repeatable random.

export const MINUTE = 60 * 1000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

// Times are shown as a member in China reads them, whatever the machine's zone.
const CHINA_OFFSET = 8 * HOUR;

function china(ms: number): string {
  return new Date(ms + CHINA_OFFSET).toISOString();
}

/** "2026-12-21 10:24:05" */
export function stamp(ms: number): string {
  const iso = china(ms);
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`;
}

/** "2026-12-21" */
export function dateOnly(ms: number): string {
  return china(ms).slice(0, 10);
}

/** "2026.12.21", the form of validity dates on coupons */
export function dottedDate(ms: number): string {
  return dateOnly(ms).replaceAll('-', '.');
}

/** "20261221102405", for order and payment numbers */
export function compactStamp(ms: number): string {
  return stamp(ms).replace(/[^0-9]/g, '');
}

/** Money is kept in fen (integers) and shown as yuan with two decimals: 12850 → "128.50". */
export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.round(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** "128.5" or "128.50" or "128" → 12850; anything else (signs, blanks, three decimals) → undefined. */
export function fenOf(text: string): number | undefined {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return undefined;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** A small linear congruential generator, so that seeded data is the same on every start. */
export function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 0x100000000;
  };
}
