import type { Page } from '@playwright/test';

export type SaverAnswer = 'saved' | 'notSaved' | 'fail';

export interface SavedPicture {
  name: string;
  /** the JPEG quality of the bytes the gallery received, read from their quantisation table (undefined: not such a JPEG) */
  quality: number | undefined;
  /** bytes the gallery received */
  size: number;
}

interface StandIn {
  answer: SaverAnswer;
  saves: { name: string; jpeg: string }[];
  attempts: number;
}

// The browser-test build's photo gallery stand-in, behind the device's saver (src/platform/gallery_saver.ts); it
// exists once a page that saves has loaded.

/** The luminance table of the JPEG standard (Annex K), in zigzag order as a DQT segment holds it. */
const LUMINANCE_ZIGZAG = [
  16, 11, 12, 14, 12, 10, 16, 14, 13, 14, 18, 17, 16, 19, 24, 40, 26, 24, 22, 22, 24, 49, 35, 37, 29, 40, 58, 51, 61, 60, 57, 51, 56, 55, 64, 72, 92, 78, 64, 68,
  87, 69, 55, 56, 80, 109, 81, 87, 95, 98, 103, 104, 103, 62, 77, 113, 121, 112, 100, 120, 92, 101, 103, 99,
];

/** The standard table scaled to a quality, as the IJG encoder (and so the browser's) scales it. */
function scaledTable(quality: number): number[] {
  const scale = quality < 50 ? Math.floor(5000 / quality) : 200 - quality * 2;
  return LUMINANCE_ZIGZAG.map((q) => Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100))));
}

/** The first 8-bit quantisation table of a baseline JPEG (the luminance one), or undefined. */
function luminanceTable(bytes: Buffer): number[] | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    if (marker === 0xdb && bytes[at + 4] === 0) return [...bytes.subarray(at + 5, at + 5 + 64)];
    if (marker === 0xda) return undefined;
    at += 2 + length;
  }
  return undefined;
}

/** The quality (1 to 100) a JPEG was encoded at, told by its luminance table. */
export function jpegQuality(bytes: Buffer): number | undefined {
  const table = luminanceTable(bytes);
  if (!table) return undefined;
  for (let q = 1; q <= 100; q += 1) if (scaledTable(q).every((v, i) => v === table[i])) return q;
  return undefined;
}

const bytesOf = (dataAddress: string) => Buffer.from(dataAddress.slice(dataAddress.indexOf(',') + 1), 'base64');

/** Every picture that reached the gallery, oldest first. */
export async function savedPictures(page: Page): Promise<SavedPicture[]> {
  const saves = await page.evaluate(() => (window.__lumavoDev?.gallerySaver as StandIn | undefined)?.saves ?? []);
  return saves.map(({ name, jpeg }) => {
    const bytes = bytesOf(jpeg);
    return { name, quality: jpegQuality(bytes), size: bytes.byteLength };
  });
}

/** How many pictures were handed to the gallery, saved or not. */
export async function saveAttempts(page: Page): Promise<number> {
  return page.evaluate(() => (window.__lumavoDev?.gallerySaver as StandIn | undefined)?.attempts ?? 0);
}

/** How the gallery answers every save from now on. */
export async function steerSaver(page: Page, answer: SaverAnswer): Promise<void> {
  await page.waitForFunction(() => window.__lumavoDev?.gallerySaver !== undefined);
  await page.evaluate((a) => {
    (window.__lumavoDev?.gallerySaver as StandIn).answer = a;
  }, answer);
}
