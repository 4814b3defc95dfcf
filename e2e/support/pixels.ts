import { inflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';

/** The colour drawn at one point of the screen (CSS pixels), as red, green and blue. */
export async function pixelAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css', animations: 'disabled' });
  // One pixel: the header, then IDAT chunks whose inflated data is a filter byte and the pixel itself (a first row
  // of one pixel reads the same under every filter).
  const chunks: Buffer[] = [];
  let colourType = 0;
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') colourType = data[9];
    if (type === 'IDAT') chunks.push(data);
    at += 12 + length;
  }
  const row = inflateSync(Buffer.concat(chunks));
  if (colourType !== 2 && colourType !== 6) throw new Error(`pixelAt: a PNG of colour type ${colourType}`);
  return [row[1], row[2], row[3]];
}
